// Audio players and the media notification.

/** What an audio player is doing. */
export type AudioPlayerStatus = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a player does with its source at the end or on stop: keep it, free it, or start over. */
export type AudioReleaseMode = 'stop' | 'release' | 'loop';

/**
 * Why a play did not start: `refused` when the platform does not let the page start sound
 * (autoplay rules), `unavailable` when the file cannot be loaded or played.
 */
export type AudioPlayFailureReason = 'refused' | 'unavailable';

/** What the player's own lock-screen service shows, where the platform has one. */
export interface NowPlayingInfo {
  title: string;
  albumTitle: string;
  artist: string;
  imageUrl: string;
  forwardSkipInterval: number;
  backwardSkipInterval: number;
  /** Seconds. */
  duration: number;
  /** Seconds. */
  elapsedTime: number;
  hasPreviousTrack: boolean;
  hasNextTrack: boolean;
}

/**
 * One audio player. Operations resolve with 1 when the platform performed them, 0 when there
 * was nothing to do; `play` and `resume` resolve with 0 when a later call (pause, stop,
 * release) interrupted them, and fail with an error carrying an `AudioPlayFailureReason` as
 * `reason` when they could not start. Times are in seconds. Each `on...` returns a function
 * that removes its listener.
 */
export interface AudioPlayer {
  readonly playerId: string;
  /** Plays the URL as a remote source at full volume; the URL it already holds is not loaded again. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  /** Stops and goes back to the start; the source stays. */
  stop(): Promise<number>;
  seek(position: number): Promise<number>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<number>;
  setReleaseMode(mode: AudioReleaseMode): Promise<number>;
  /** Frees the source; a later play loads it again. */
  release(): Promise<number>;
  /** Frees everything; the player is not used again. */
  dispose(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerStatus) => void): () => void;
  onDurationChanged(listener: (duration: number) => void): () => void;
  onPositionChanged(listener: (position: number) => void): () => void;
  /** The state the lock-screen controls set, where the player has its own. */
  onLockScreenStateChanged(listener: (state: AudioPlayerStatus) => void): () => void;
  /** Starts the player's own lock-screen service (iOS); a no-op where there is none. */
  startLockScreen(): Promise<void>;
  setNowPlaying(info: NowPlayingInfo): Promise<void>;
}

export interface AudioPlayerPort {
  /** A new player; the id names it to the platform. */
  create(playerId: string): AudioPlayer;
}

export type MediaButton = 'play' | 'pause' | 'next' | 'previous';

export interface MediaNotificationContent {
  title: string;
  author: string;
  playing: boolean;
}

/** The system's media notification (lock screen, notification shade, media keys). */
export interface MediaNotificationPort {
  show(content: MediaNotificationContent): Promise<void>;
  hide(): Promise<void>;
  /** What its buttons run; null takes them away. */
  setButtons(buttons: Readonly<Record<MediaButton, () => void>> | null): void;
}
