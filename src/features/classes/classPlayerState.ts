import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import type { Store } from '../../store';
import type { VideoPlayerController } from '../../ui/VideoController';
import { BackgroundDownloader, type ClassRecordingsDataBaseModel } from '../offline';
import { classContentVideoPlayer } from './classPlayerScreen';
import { UpdateSelectedRecordingIndexAction } from './sessionContentsActions';
import type { LiveClassesState } from './state';

export const HIDE_TICK_MS = 3000;
const HIDE_TICKS = 10;
const DOWNLOADED = 3;
export const NO_INTERNET = 'Failed to connect with internet!';

export interface ClassPlayerServices {
  store: Store<AppState>;
  makeController(url: string): VideoPlayerController;
  showToast(message: string): void;
}

/**
 * The recording player's state and operations, apart from its view: it sets the video up, hides
 * the controls, and steps through the class's recordings in their stored order.
 */
export class ClassContentVideoPlayerState {
  /** Set when a recording's end starts the next one; cleared when a recording starts. */
  static isBufferingNext = false;

  controller: VideoPlayerController | null = null;
  controlsVisible = true;
  hideTimer: ReturnType<typeof setInterval> | null = null;
  hideCountdown = HIDE_TICKS;
  restorePortrait = true;
  isFirstBuild = true;
  isLoading = false;
  recordings: ClassRecordingsDataBaseModel[] = [];
  selectedIndex = 0;
  isOffline = false;
  disposed = false;

  private readonly services: ClassPlayerServices;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(services: ClassPlayerServices) {
    this.services = services;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getVersion = () => this.version;

  private refresh(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  build(classes: LiveClassesState): void {
    this.isLoading = classes.isLastSessionListCalling;
    this.recordings = classes.classRecordingsList;
    this.selectedIndex = classes.selectedRecordingIndex;
    this.isOffline = classes.isSelectedVideoOffline;
    if (!this.isFirstBuild) return;
    this.isFirstBuild = false;
    void this.setUp().catch((error: unknown) => console.log(error));
    this.startTimer();
  }

  private async setUp(): Promise<void> {
    const row = this.recordings[this.selectedIndex];
    if (!row) return;
    let url = row.videoUrl ?? '';
    if (this.isOffline) {
      const path = await this.getLocalPath(row.localPath ?? '');
      // Left meanwhile, or nothing readable: the spinner and its close button stay.
      if (this.disposed || path === null) return;
      url = await BackgroundDownloader.playableUrl(path);
      if (this.disposed) return;
    }
    const controller = this.services.makeController(url);
    this.controller = controller;
    controller.addListener(this.updateState);
    try {
      await controller.initialize();
    } catch (error) {
      console.log(controller.value.errorDescription ?? error);
      return;
    }
    if (this.disposed) return;
    ClassContentVideoPlayerState.isBufferingNext = false;
    void controller.play();
    void platform.keepAwake.keepOn().catch(() => {});
    this.refresh();
  }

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

  readonly updateState = (): void => {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    const value = controller.value;
    this.refresh();
    if (value.duration > 0 && value.position >= value.duration && !ClassContentVideoPlayerState.isBufferingNext) {
      ClassContentVideoPlayerState.isBufferingNext = true;
      this.playNext(this.changeVideoCallback, this.showToast);
    }
  };

  previousChapter(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex - 1 >= 0) void this.changeChapter(this.selectedIndex - 1, onChange, toast);
  }

  playNext(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex < this.recordings.length - 1) void this.changeChapter(this.selectedIndex + 1, onChange, toast);
  }

  /** Selects recording `index` and opens a player for it in place of this one. */
  async changeChapter(index: number, onChange: () => void, toast: (message: string) => void): Promise<void> {
    try {
      const row = this.recordings[index];
      const connected = (await platform.connectivity.connectionType()) !== 'none';
      const offline = row?.downloadStatus === DOWNLOADED;
      if (!offline && !connected) return toast(NO_INTERNET);
      await this.services.store.dispatch(new UpdateSelectedRecordingIndexAction(index, offline));
      onChange();
      void navigator.pop();
      void navigator.push(classContentVideoPlayer({}));
    } catch (error) {
      console.log(error);
    }
  }

  readonly changeVideoCallback = (): void => {
    this.restorePortrait = false;
  };

  readonly showToast = (message: string): void => this.services.showToast(message);

  onBackPressed(): void {
    void navigator.pop();
  }

  /** A tap on the video: hidden controls only come back; shown ones hide. */
  toggleControls(): void {
    this.refresh(() => (this.controlsVisible = !this.controlsVisible));
  }

  /** A control's tap: while the controls are hidden it only shows them. */
  whenShown(run: () => void): void {
    if (!this.controlsVisible) return this.refresh(() => (this.controlsVisible = true));
    run();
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
    if (this.restorePortrait) {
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
    this.listeners.clear();
  }
}
