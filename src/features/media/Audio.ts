import { platform } from '../../platform';
import type { Podcasts } from './state';

export const PODCAST_UNAVAILABLE_MESSAGE = 'This podcast session is no longer available.';
export const PLAYER_OFFLINE_MESSAGE = 'You are offline';

/** The routines behind the media notification's buttons; the host screen binds them. */
export interface MediaButtons {
  play: () => void;
  pause: () => void;
  next: () => void;
  prev: () => void;
}

type MediaSessionLike = {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
};

function mediaSession(): MediaSessionLike | null {
  if (typeof navigator === 'undefined') return null;
  return ((navigator as Navigator & { mediaSession?: MediaSessionLike }).mediaSession ?? null) as MediaSessionLike | null;
}

/** The lock-screen media notification, on the Media Session API where the browser has it. */
export class MediaNotification {
  /** The bound routines; what the buttons run. */
  buttons: MediaButtons | null = null;
  shown: { title: string; state: 'playing' | 'paused' } | null = null;

  bind(buttons: MediaButtons): void {
    this.buttons = buttons;
    const session = mediaSession();
    if (!session) return;
    const handlers: [string, () => void][] = [
      ['play', buttons.play],
      ['pause', buttons.pause],
      ['nexttrack', buttons.next],
      ['previoustrack', buttons.prev],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser without this action leaves its button out.
      }
    }
  }

  show(entry: Podcasts | null, state: 'playing' | 'paused'): void {
    this.shown = { title: entry?.title ?? '', state };
    const session = mediaSession();
    if (!session) return;
    const Metadata = (globalThis as { MediaMetadata?: new (init: object) => unknown }).MediaMetadata;
    if (Metadata) {
      session.metadata = new Metadata({ title: entry?.title ?? '', artwork: entry?.image ? [{ src: entry.image }] : [] });
    }
    session.playbackState = state;
  }

  hide(): void {
    this.shown = null;
    const session = mediaSession();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
  }
}

/** The app-wide podcast player: its playlist, current entry, one audio element and the notification. */
export class Audio {
  private static shared: Audio | null = null;

  /** Created on first use. */
  static get instance(): Audio {
    Audio.shared ??= new Audio();
    return Audio.shared;
  }

  playlist: Podcasts[] = [];
  currentIndex = 0;
  /** Set by a successful play until a stop or a reset; a pause leaves it. */
  isPlaying = false;
  /** Cleared on iOS, where each new player then also drives the system's own notification. */
  skipPlayerNotification = true;
  /** Where the player's messages go ("You are offline", ...); whoever sets it shows them. */
  messageListener: ((message: string) => void) | null = null;
  readonly notification = new MediaNotification();
  private player: HTMLAudioElement | null = null;

  /** Replaces the playlist and makes `index` the current entry. */
  async updatePlayList(list: Podcasts[], index: number): Promise<void> {
    this.playlist = list;
    this.currentIndex = index;
  }

  get current(): Podcasts | null {
    return this.playlist[this.currentIndex] ?? null;
  }

  /** Plays the current entry's audio file. */
  async play(): Promise<void> {
    const entry = this.current;
    const url = entry?.multimedia?.cdnurl;
    if (!url) {
      this.notification.hide();
      this.messageListener?.(PODCAST_UNAVAILABLE_MESSAGE);
      return;
    }
    if ((await platform.connectivity.connectionType()) === 'none') {
      this.messageListener?.(PLAYER_OFFLINE_MESSAGE);
      return;
    }
    if (typeof globalThis.Audio !== 'function') return;
    this.player ??= new globalThis.Audio();
    if (this.player.src !== url) this.player.src = url;
    try {
      await this.player.play();
    } catch (error) {
      console.log('podcast could not be played:', error);
      return;
    }
    this.isPlaying = true;
    this.notification.show(entry, 'playing');
  }

  async pause(): Promise<void> {
    this.player?.pause();
    this.notification.show(this.current, 'paused');
  }

  async playNext(): Promise<void> {
    if (this.currentIndex + 1 >= this.playlist.length) return;
    this.currentIndex++;
    await this.play();
  }

  async playPrevious(): Promise<void> {
    if (this.currentIndex <= 0 || this.playlist.length === 0) return;
    this.currentIndex--;
    await this.play();
  }

  async stop(): Promise<void> {
    this.isPlaying = false;
    try {
      if (this.player) {
        this.player.pause();
        this.player.currentTime = 0;
      }
    } catch {
      this.release();
    }
    this.notification.hide();
  }

  /** Drops the player altogether. */
  resetPlayer(): void {
    this.release();
    this.isPlaying = false;
    this.notification.hide();
  }

  private release(): void {
    const player = this.player;
    this.player = null;
    if (!player) return;
    try {
      player.pause();
      player.removeAttribute('src');
      player.load();
    } catch {
      // Already gone.
    }
  }
}
