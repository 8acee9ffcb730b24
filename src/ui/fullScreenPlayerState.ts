import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { platform } from '../platform';
import type { Store } from '../store';
import type { VideoPlayerController, VideoValue } from './VideoController';

export const HIDE_TICK_MS = 3000;
const HIDE_TICKS = 10;

export interface PlayerServices {
  store: Store<AppState>;
  makeController(url: string): VideoPlayerController;
  showToast(message: string): void;
}

/** What a player needs of the background downloader: the readable copy of a download, and its release. */
export interface PlayerDownloads {
  open(taskId: string): Promise<string | null>;
  playableUrl(path: string): Promise<string>;
  dispose(): Promise<void>;
}

/** Where a kind of player keeps its end-of-video guard (its class, as a static field). */
export interface EndGuard {
  isBufferingNext: boolean;
}

export interface PlayerSelection<Item> {
  isLoading: boolean;
  items: Item[];
  selectedIndex: number;
  isOffline: boolean;
}

/**
 * The full-screen player's state and operations, apart from its view: it sets the video up, hides
 * the controls, follows the video to its end and steps through a list of items. What an item is,
 * where its video comes from and what a step opens belong to the feature's own player.
 */
export abstract class FullScreenPlayerState<Item> {
  controller: VideoPlayerController | null = null;
  controlsVisible = true;
  hideTimer: ReturnType<typeof setInterval> | null = null;
  hideCountdown = HIDE_TICKS;
  playerValue: VideoValue | null = null;
  restoreOrientationOnDispose = true;
  isLoading = false;
  isFirstBuild = true;
  items: Item[] = [];
  isOffline = false;
  selectedIndex = 0;
  /** Set when the video cannot play; shown in place of the spinner. */
  error: string | null = null;
  disposed = false;

  protected readonly services: PlayerServices;
  protected readonly downloads: PlayerDownloads;
  /** Hidden controls take no taps: a tap on them only shows them again. */
  readonly hiddenControlsIgnoreTaps: boolean;
  /** The end-of-video guard, one for all players of a kind: set when an end starts the next item. */
  private readonly endGuard: EndGuard;
  private readonly refreshListeners = new Set<() => void>();
  private version = 0;

  constructor(services: PlayerServices, downloads: PlayerDownloads, options: { endGuard: EndGuard; hiddenControlsIgnoreTaps?: boolean }) {
    this.services = services;
    this.downloads = downloads;
    this.endGuard = options.endGuard;
    this.hiddenControlsIgnoreTaps = options.hiddenControlsIgnoreTaps ?? false;
  }

  /** The address to play for `row`, or nothing when there is nothing to play (or the player was left). */
  protected abstract sourceUrl(row: Item): Promise<string | null>;

  /** Selects item `index` and opens the screen that shows it in place of this one. */
  abstract changeChapter(index: number, onChange: () => void, toast: (message: string) => void): Promise<void>;

  /** The set-up failed or the video cannot load. */
  protected onLoadFailed(): void {}

  /** The video is ready, just before it plays. */
  protected beforePlay(_controller: VideoPlayerController): void {}

  /** Each change of the playing video, after the redraw. */
  protected onValue(_value: VideoValue): void {}

  // The view redraws at each refresh.
  subscribe = (listener: () => void) => {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  };
  getVersion = () => this.version;

  protected refresh(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.refreshListeners]) listener();
  }

  /** Takes the store's fields at every build; the first one also sets the player up. */
  protected take(selection: PlayerSelection<Item>): void {
    this.isLoading = selection.isLoading;
    this.items = selection.items;
    this.selectedIndex = selection.selectedIndex;
    this.isOffline = selection.isOffline;
    if (!this.isFirstBuild) return;
    this.isFirstBuild = false;
    void this.setUp().catch((error: unknown) => {
      console.log(error);
      this.onLoadFailed();
    });
    if (this.controlsVisible) this.startTimer();
  }

  private async setUp(): Promise<void> {
    const row = this.items[this.selectedIndex];
    if (!row) return this.onLoadFailed();
    const url = await this.sourceUrl(row);
    if (url === null || this.disposed) return;
    const controller = this.services.makeController(url);
    this.controller = controller;
    controller.addListener(this.updateState);
    try {
      await controller.initialize();
    } catch (error) {
      console.log(controller.value.errorDescription ?? error);
      this.onLoadFailed();
      return;
    }
    if (this.disposed) return;
    // Cleared only once this video plays: the closing player's last reports must not step again.
    this.endGuard.isBufferingNext = false;
    this.beforePlay(controller);
    void controller.play();
    void platform.keepAwake.keepOn().catch(() => {});
    this.refresh();
  }

  /** The address of the download's readable copy, or nothing. */
  getLocalPath(taskId: string): Promise<string | null> {
    return this.downloads.open(taskId).catch(() => null);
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

  /** The controller's listener: redraws, lets the feature follow the video, moves on at the end. */
  readonly updateState = (): void => {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    const value = controller.value;
    this.refresh(() => (this.playerValue = value));
    this.onValue(value);
    if (value.duration > 0 && value.position >= value.duration && !this.endGuard.isBufferingNext) {
      this.endGuard.isBufferingNext = true;
      this.playNext(this.changeVideoCallback, this.showToast);
    }
  };

  previousChapter(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex - 1 >= 0) void this.changeChapter(this.selectedIndex - 1, onChange, toast);
  }

  playNext(onChange: () => void, toast: (message: string) => void): void {
    if (this.selectedIndex < this.items.length - 1) void this.changeChapter(this.selectedIndex + 1, onChange, toast);
  }

  /** Moving to another video keeps landscape: the closing player leaves the orientation as it is. */
  readonly changeVideoCallback = (): void => {
    this.restoreOrientationOnDispose = false;
  };

  readonly showToast = (message: string): void => this.services.showToast(message);

  onBackPressed(): void {
    void navigator.pop();
  }

  /** A tap on the video: shown controls hide, hidden ones come back. */
  toggleControls(): void {
    this.refresh(() => (this.controlsVisible = !this.controlsVisible));
  }

  /** A control's tap; where hidden controls take no taps, it only shows them. */
  whenShown(run: () => void): void {
    if (this.hiddenControlsIgnoreTaps && !this.controlsVisible) return this.refresh(() => (this.controlsVisible = true));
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
    if (this.restoreOrientationOnDispose) {
      void screen.setPreferredOrientations(['portraitUp']).catch(() => {});
      void screen.setLightStatusBar().catch(() => {});
    }
    if (platform.device.platform() === 'android') void this.downloads.dispose();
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
