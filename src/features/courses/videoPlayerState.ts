import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { FullScreenPlayerState, type PlayerServices } from '../../ui/fullScreenPlayerState';
import type { VideoPlayerController, VideoValue } from '../../ui/VideoController';
import { BackgroundDownloader, type CourseContentsDatabaseModel } from '../offline';
import { courseContentVideoPlayer } from './contentScreens';
import { NO_INTERNET, contentKind, isDownloaded, pageViewer } from './contentMoves';
import { UpdateCourseProgressAction, UpdateSelectedCourseContentIndexAction } from './learningActions';
import type { CourseState } from './state';

export { HIDE_TICK_MS, type PlayerServices } from '../../ui/fullScreenPlayerState';
/** A saved position closer than this to the end starts the video from its beginning. */
const RESUME_MARGIN_S = 3;

export const VIDEO_ERROR = 'This video could not be played.';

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
 * The course video player: it plays the selected video content, streamed or downloaded, saves
 * the position and the watched share as the video plays, and moves through the course's contents.
 */
export class CourseContentVideoPlayerState extends FullScreenPlayerState<CourseContentsDatabaseModel> {
  /** Set when a video's end starts the move to the next content; a new player clears it. */
  static isBufferingNext = false;

  lastProgress = '0.0';
  savedPosition = '0';
  /** The row's saved position when the set-up began. */
  private saved = '0';
  /** Set once the saved position has been sought: the load's own reports (at 0 s) would overwrite it. */
  private positioned = false;
  /** The selected row's share and position as this player last wrote them. */
  private written: { progress: string; position: string } | null = null;

  constructor(services: PlayerServices) {
    super(services, BackgroundDownloader, { endGuard: CourseContentVideoPlayerState });
  }

  build(course: CourseState): void {
    this.take({
      isLoading: course.isContentsLoading,
      items: course.chapters,
      selectedIndex: course.selectedContentIndex,
      isOffline: course.isSelectedVideoOffline,
    });
  }

  protected async sourceUrl(row: CourseContentsDatabaseModel): Promise<string | null> {
    this.saved = row.duration ?? '0';
    // Opened from a chapter page ("Play Video"), it plays that page's own video.
    const url = (contentKind(row) === 'video' ? row.videoUrl : row.contentVideo) ?? '';
    if (!this.isOffline) return url;
    const path = await this.getLocalPath(row.localPath ?? '');
    if (this.disposed) return null;
    if (path !== null) return BackgroundDownloader.playableUrl(path);
    if ((await platform.connectivity.connectionType()) !== 'none') return url;
    // Left meanwhile: the screen below must stay.
    if (this.disposed) return null;
    this.services.showToast(NO_INTERNET);
    this.onBackPressed();
    return null;
  }

  protected onLoadFailed(): void {
    if (!this.disposed) this.refresh(() => (this.error = VIDEO_ERROR));
  }

  protected beforePlay(controller: VideoPlayerController): void {
    const resume = resumePosition(this.saved, controller.value.duration);
    if (resume > 0) controller.seekTo(resume * 1000);
    this.positioned = true;
  }

  /** Saves the position on whole multiples of 3 s and each new watched share. */
  protected onValue(value: VideoValue): void {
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
  }

  /** Stores a higher share and a changed position on the selected row. */
  async updateCourseProgressInDb(progress: string, position: string): Promise<void> {
    try {
      const row = this.items[this.selectedIndex];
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

  async changeChapter(index: number, onChange: () => void, toast: (message: string) => void): Promise<void> {
    try {
      const row = this.items[index];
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
}
