/** A part of the video the player holds, in milliseconds. */
export interface BufferedRange {
  start: number;
  end: number;
}

/** What a player shows at a moment; times in whole milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  /** 0 while not known (a live or unfinished stream has none). */
  duration: number;
  buffered: BufferedRange[];
  /** Why the video cannot play, null while it can. */
  errorDescription: string | null;
}

export const UNINITIALIZED: VideoValue = Object.freeze({ isInitialized: false, isPlaying: false, position: 0, duration: 0, buffered: [], errorDescription: null });

/** The player the app's controls drive; the course player and the class recordings share it. */
export interface VideoPlayerController {
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Moves playback to `ms`, limited to the video. */
  seekTo(ms: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

const EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'playing', 'waiting', 'seeked', 'progress', 'ended', 'error'] as const;

const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** A controller over an HTML video element of its own, which the view places on the page. */
export class VideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private current: VideoValue = UNINITIALIZED;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly onEvent = () => this.update();

  constructor(url: string, element: HTMLVideoElement = document.createElement('video')) {
    this.element = element;
    element.preload = 'auto';
    element.playsInline = true;
    element.src = url;
    for (const type of EVENTS) element.addEventListener(type, this.onEvent);
  }

  get value(): VideoValue {
    return this.current;
  }

  /** Resolves once the video's size and length are known; rejects when it cannot load. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        this.update();
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        this.update();
        reject(new Error(this.current.errorDescription ?? 'The video could not be loaded'));
      };
      if (video.error) return failed();
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return done();
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      video.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // Interrupted by a pause or refused (no user gesture): the value shows it is not playing.
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(position: number): void {
    const video = this.element;
    const end = ms(video.duration);
    const target = Math.max(0, end > 0 ? Math.min(position, end) : position);
    video.currentTime = target / 1000;
    this.update();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.element;
    for (const type of EVENTS) video.removeEventListener(type, this.onEvent);
    this.listeners.clear();
    video.pause();
    video.removeAttribute('src');
    video.load();
  }

  private update(): void {
    if (this.disposed) return;
    const video = this.element;
    const error = video.error;
    const duration = ms(video.duration);
    // At its end the element may stop a few milliseconds short of the length it reported.
    const position = video.ended && duration > 0 ? duration : ms(video.currentTime);
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) buffered.push({ start: ms(video.buffered.start(i)), end: ms(video.buffered.end(i)) });
    this.current = {
      isInitialized: !error && video.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !video.paused && !video.ended,
      position,
      duration,
      buffered,
      errorDescription: error ? error.message || `The video could not be played (code ${error.code})` : null,
    };
    for (const listener of [...this.listeners]) listener();
  }
}
