import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import type { Store } from '../../store';
import type { VideoPlayerController, VideoValue } from '../../ui/VideoController';
import { BackgroundDownloader, type CourseContentsDatabaseModel } from '../offline';
import { courseContentVideoPlayer } from './contentScreens';
import { NO_INTERNET, contentKind, isDownloaded, pageViewer } from './contentMoves';
import { UpdateCourseProgressAction, UpdateSelectedCourseContentIndexAction } from './learningActions';
import type { CourseState } from './state';

export const HIDE_TICK_MS = 3000;
const HIDE_TICKS = 10;
/** A saved position closer than this to the end starts the video from its beginning. */
const RESUME_MARGIN_S = 3;

export const VIDEO_ERROR = 'This video could not be played.';

export interface PlayerServices {
  store: Store<AppState>;
  makeController(url: string): VideoPlayerController;
  showToast(message: string): void;
}

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** The position to resume at, in whole seconds: the saved one unless it is within 3 s of the end. */
export function resumePosition(saved: string | undefined, durationMs: number): number {
  const seconds = Number.parseInt(saved ?? '0', 10);
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return seconds <= wholeSeconds(durationMs) - RESUME_MARGIN_S ? seconds : 0;
}

/** The watched share with one decimal, once the video's length (at least 1 s) is known. */
export function watchedPercent(value: VideoValue): string | null {
  const duration = wholeSeconds(value.duration);
  if (!(duration >= 1) || !Number.isFinite(duration)) return null;
  return Math.min(100, Math.max(0, (wholeSeconds(value.position) / duration) * 100)).toFixed(1);
}

const readNumber = (text: string | undefined): number => {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`not a number: ${text}`);
  return value;
};

/**
 * The course video player's state and operations, apart from its view: it sets the player up,
 * saves the position and the watched share as the video plays, hides the controls, and moves
 * through the course's contents.
 */
export class CourseContentVideoPlayerState {
  /** Set when a video's end starts the move to the next content; a new player clears it. */
  static isBufferingNext = false;

  controller: VideoPlayerController | null = null;
  controlsVisible = true;
  hideTimer: ReturnType<typeof setInterval> | null = null;
  hideCountdown = HIDE_TICKS;
  lastProgress = '0.0';
  savedPosition = '0';
  playerValue: VideoValue | null = null;
  restoreOrientationOnDispose = true;
  isLoading = false;
  isFirstBuild = true;
  chapters: CourseContentsDatabaseModel[] = [];
  isOffline = false;
  selectedIndex = 0;
  /** Set when the video cannot play; shown in place of the spinner. */
  error: string | null = null;
  disposed = false;
  /** Set once the saved position has been sought: the load's own reports (at 0 s) would overwrite it. */
  private positioned = false;
  /** The selected row's share and position as this player last wrote them. */
  private written: { progress: string; position: string } | null = null;

  private readonly services: PlayerServices;
  private readonly refreshListeners = new Set<() => void>();
  private version = 0;

  constructor(services: PlayerServices) {
    this.services = services;
  }

  // The view redraws at each refresh.
  subscribe = (listener: () => void) => {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  };
  getVersion = () => this.version;

  private refresh(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.refreshListeners]) listener();
  }

  /** Takes the store's fields at every build; the first one also sets the player up. */
  build(course: CourseState): void {
    this.isLoading = course.isContentsLoading;
    this.chapters = course.chapters;
    this.selectedIndex = course.selectedContentIndex;
    this.isOffline = course.isSelectedVideoOffline;
    if (!this.isFirstBuild) return;
    this.isFirstBuild = false;
    void this.setUp().catch((error: unknown) => {
      console.log(error);
      this.showError();
    });
    if (this.controlsVisible) this.startTimer();
  }

  private async setUp(): Promise<void> {
    CourseContentVideoPlayerState.isBufferingNext = false;
    const row = this.chapters[this.selectedIndex];
    if (!row) return this.showError();
    const saved = row.duration ?? '0';
    // Opened from a chapter page ("Play Video"), it plays that page's own video.
    let url = (contentKind(row) === 'video' ? row.videoUrl : row.contentVideo) ?? '';
    if (this.isOffline) {
      const path = await this.getLocalPath(row.localPath ?? '');
      if (this.disposed) return;
      if (path !== null) url = await BackgroundDownloader.playableUrl(path);
      else if ((await platform.connectivity.connectionType()) === 'none') {
        // Left meanwhile: the screen below must stay.
        if (this.disposed) return;
        this.services.showToast(NO_INTERNET);
        this.onBackPressed();
        return;
      }
      if (this.disposed) return;
    }
    const controller = this.services.makeController(url);
    this.controller = controller;
    controller.addListener(this.updateState);
    try {
      await controller.initialize();
    } catch (error) {
      console.log(controller.value.errorDescription ?? error);
      this.showError();
      return;
    }
    if (this.disposed) return;
    const resume = resumePosition(saved, controller.value.duration);
    if (resume > 0) controller.seekTo(resume * 1000);
    this.positioned = true;
    void controller.play();
    void platform.keepAwake.keepOn().catch(() => {});
    this.refresh();
  }

  private showError(): void {
    if (!this.disposed) this.refresh(() => (this.error = VIDEO_ERROR));
  }

  /** The address of the download's readable copy, or nothing. */
  getLocalPath(taskId: string): Promise<string | null> {
    return BackgroundDownloader.open(taskId).catch(() => null);
  }

  startTimer(): void {
    if (this.hideTimer !== null) {
      clearInterval(this.hideTimer);
      this.hideCountdown = HIDE_TICKS;
    }
    const timer = setInterval(() => {
      this.refresh(() => {
        if (this.hideCountdown >= 1) {
          this.hideCountdown--;
          return;
        }
        clearInterval(timer);
        this.controlsVisible = false;
        this.hideCountdown = HIDE_TICKS;
      });
    }, HIDE_TICK_MS);
    this.hideTimer = timer;
  }

  /** The controller's listener: redraws, saves progress, moves on at the end. */
  readonly updateState = (): void => {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    const value = controller.value;
    this.refresh(() => (this.playerValue = value));
    const seconds = wholeSeconds(value.position);
    if (this.positioned && seconds % 3 === 0) {
      this.savedPosition = String(seconds);
      void this.updateCourseProgressInDb(this.lastProgress, this.savedPosition);
    }
    const percent = watchedPercent(value);
    if (percent !== null) {
      if (percent !== this.lastProgress) void this.updateCourseProgressInDb(percent, this.savedPosition);
      this.lastProgress = percent;
    }
    if (value.duration > 0 && value.position >= value.duration && !CourseContentVideoPlayerState.isBufferingNext) {
      CourseContentVideoPlayerState.isBufferingNext = true;
      this.playNext(this.changeVideoCallback, this.showToast);
    }
  };

  /** Stores a higher share and a changed position on the selected row. */
  async updateCourseProgressInDb(progress: string, position: string): Promise<void> {
    try {
      const row = this.chapters[this.selectedIndex];
      if (!row) return;
      const percent = readNumber(progress);
      const seconds = readNumber(position);
      // Writes overlap: a reload that read the row before this player's last write landed
      // brings back older values, which must neither be written again nor lower the share.
      const written = this.written;
      if (written) {
        if (readNumber(row.courseProgress) < readNumber(written.progress)) row.courseProgress = written.progress;
        if (written.position === position) row.duration = position;
      }
      let changed = false;
      if (readNumber(row.courseProgress) < percent) {
        row.courseProgress = progress;
        changed = true;
      }
      if (readNumber(row.duration) !== seconds) {
        row.duration = position;
        changed = true;
      }
      // The row is the store's own record: the action writes it as changed here.
      if (!changed) return;
      this.written = { progress: row.courseProgress ?? progress, position: row.duration ?? position };
      void this.services.store.dispatch(new UpdateCourseProgressAction(row));
    } catch {
      // A stored text that is no number is left as it is.
    }
  }

  previousChapter(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex - 1 >= 0) void this.changeChapter(this.selectedIndex - 1, onChange, toast);
  }

  playNext(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex < this.chapters.length - 1) void this.changeChapter(this.selectedIndex + 1, onChange, toast);
  }

  /** Selects content `index` and opens the screen that shows it in place of this one. */
  async changeChapter(index: number, onChange: () => void, toast: (message: string) => void): Promise<void> {
    try {
      const row = this.chapters[index];
      const connection = await platform.connectivity.connectionType();
      const store = this.services.store;
      if (contentKind(row) === 'video') {
        const downloaded = isDownloaded(row);
        if (!downloaded && connection === 'none') return toast(NO_INTERNET);
        await store.dispatch(new UpdateSelectedCourseContentIndexAction(index, downloaded, true));
        onChange();
        void navigator.pop();
        void navigator.push(courseContentVideoPlayer({}));
        return;
      }
      await store.dispatch(new UpdateSelectedCourseContentIndexAction(index));
      void navigator.pop();
      void navigator.push(pageViewer(row));
    } catch (error) {
      console.log(error);
    }
  }

  readonly changeVideoCallback = (): void => {
    this.restoreOrientationOnDispose = false;
  };

  readonly showToast = (message: string): void => this.services.showToast(message);

  onBackPressed(): void {
    void navigator.pop();
  }

  toggleControls(): void {
    this.refresh(() => (this.controlsVisible = !this.controlsVisible));
  }

  /** Pausing shows the controls, playing hides them. */
  togglePlay(): void {
    const controller = this.controller;
    if (!controller) return;
    this.refresh(() => {
      if (controller.value.isPlaying) {
        controller.pause();
        this.controlsVisible = true;
      } else {
        void controller.play();
        this.controlsVisible = false;
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const screen = platform.screen;
    void platform.keepAwake.keepOff().catch(() => {});
    if (this.restoreOrientationOnDispose) {
      void screen.setPreferredOrientations(['portraitUp']).catch(() => {});
      void screen.setLightStatusBar().catch(() => {});
    }
    if (platform.device.platform() === 'android') void BackgroundDownloader.dispose();
    const controller = this.controller;
    if (controller) {
      controller.removeListener(this.updateState);
      controller.pause();
      controller.dispose();
    }
    if (this.hideTimer !== null) clearInterval(this.hideTimer);
    this.refreshListeners.clear();
  }
}
