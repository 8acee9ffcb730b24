import { UNINITIALIZED, type VideoPlayerController, type VideoValue } from './VideoController';

/** A controller for tests: records what it was asked and reports the values a test sets. */
export class FakeVideoController implements VideoPlayerController {
  value: VideoValue = UNINITIALIZED;
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  disposed = false;
  private ready: { resolve: () => void; reject: (error: Error) => void } | null = null;
  readonly url: string;

  constructor(url = '') {
    this.url = url;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.ready = { resolve, reject }));
  }

  /** Ends the initialisation with a video of `durationMs`. */
  load(durationMs: number): void {
    this.set({ isInitialized: true, duration: durationMs });
    this.ready?.resolve();
  }

  fail(description: string): void {
    this.set({ errorDescription: description });
    this.ready?.reject(new Error(description));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Changes the value and notifies, as a playing element does. */
  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
