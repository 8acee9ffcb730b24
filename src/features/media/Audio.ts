import { audioPlayFailureReason, platform, type AudioPlayer } from '../../platform';
import { Podcasts, type AudioPlayerState } from './state';

export const PODCAST_UNAVAILABLE_MESSAGE = 'This podcast session is no longer available.';
export const PLAYER_OFFLINE_MESSAGE = 'You are offline';
/** The author the media notification and the lock screen show for every podcast. */
export const PODCAST_AUTHOR = 'MorVanTa';

/** The current player and how to stop hearing it. */
interface HeldPlayer {
  player: AudioPlayer;
  unsubscribe: () => void;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}:`, error instanceof Error ? error.message : error);
}

/**
 * The app-wide podcast player: the playlist, the current item, at most one platform player and
 * the media notification kept in step. Screens install the listeners; they stay until replaced.
 */
export class Audio {
  private static shared: Audio | null = null;

  /** Created on first use. */
  static get instance(): Audio {
    Audio.shared ??= new Audio();
    return Audio.shared;
  }

  isMuted = false;
  /**
   * Set by a play that started; cleared by stop, resetPlayer and any play or resume that failed;
   * pause leaves it, and a resume sets it again after such a failure.
   */
  isPlaying = false;
  /** While set, a new player does not publish its own lock-screen information (cleared on iOS). */
  skipPlayerNotification = true;
  /** Set by a play that started, cleared by one that failed; otherwise only the podcast list clears it. */
  isStarted = false;
  /** The last duration a player reported, in seconds; kept across items. */
  duration = 0;
  playerStateListener: ((state: AudioPlayerState) => void) | null = null;
  listStateListener: ((state: AudioPlayerState) => void) | null = null;
  durationListener: ((duration: number) => void) | null = null;
  positionListener: ((position: number) => void) | null = null;
  loadingListener: ((loading: boolean) => void) | null = null;
  /** Where the player's messages go ("You are offline", ...); whoever sets it shows them. */
  messageListener: ((message: string) => void) | null = null;
  /** The list is Audio's own; its items are shared with the podcast sub-state. */
  playlist: Podcasts[] = [];
  currentIndex = 0;
  private held: HeldPlayer | null = null;

  private constructor() {}

  /** The player of the current item, null when there is none. */
  get player(): AudioPlayer | null {
    return this.held?.player ?? null;
  }

  /** Replaces the playlist with a copy of `items` (sharing the items); the player is left alone. */
  async updatePlayList(items: readonly Podcasts[], index: number): Promise<void> {
    this.playlist = [...items];
    this.currentIndex = index;
  }

  getCurrentPlayingItem(): Podcasts {
    return this.currentIndex >= 0 && this.currentIndex < this.playlist.length ? this.playlist[this.currentIndex] : Podcasts.empty();
  }

  /** The current item, null when the index is outside the playlist. */
  get current(): Podcasts | null {
    return this.playlist[this.currentIndex] ?? null;
  }

  async play(): Promise<number> {
    const connection = await platform.connectivity.connectionType();
    const item = this.getCurrentPlayingItem();
    const url = item.multimedia?.cdnurl;
    if (!url) {
      this.message(PODCAST_UNAVAILABLE_MESSAGE);
      this.hideNotification();
      return 0;
    }
    if (connection === 'none') {
      this.message(PLAYER_OFFLINE_MESSAGE);
      this.showNotification(false);
      return 0;
    }
    // Looked for only now, after the connectivity answer: of two plays in progress the first makes the player.
    const player = this.player ?? this.initAudio();
    let result: number;
    try {
      result = await player.play(url);
    } catch (error) {
      if (player === this.player) this.playFailed(error);
      return 0;
    }
    // An interrupted play (a pause, stop or release came first) or an old player's: nothing to show.
    if (result !== 1 || player !== this.player) return result;
    this.isPlaying = true;
    this.isStarted = true;
    this.showNotification(true);
    if (this.isMuted) player.setVolume(0).catch(logged('volume not set'));
    this.loadingListener?.(true);
    return result;
  }

  async pause(): Promise<number> {
    const player = this.player;
    if (!player) return 0;
    const result = await player.pause().catch((error: unknown) => (logged('podcast not paused')(error), 0));
    if (player !== this.player) return result;
    this.showNotification(false);
    this.loadingListener?.(false);
    return result;
  }

  async resume(): Promise<number> {
    const player = this.player;
    if (!player) return 0;
    if ((await platform.connectivity.connectionType()) === 'none') {
      this.message(PLAYER_OFFLINE_MESSAGE);
      this.showNotification(false);
      return 0;
    }
    if (player !== this.player) return 0;
    if (this.isMuted) player.setVolume(0).catch(logged('volume not set'));
    let result: number;
    try {
      result = await player.resume();
    } catch (error) {
      if (player === this.player) this.playFailed(error);
      return 0;
    }
    if (result === 1 && player === this.player) {
      this.isPlaying = true;
      this.isStarted = true;
      this.showNotification(true);
    }
    return result;
  }

  async stop(): Promise<number> {
    this.isPlaying = false;
    const player = this.player;
    if (!player) return 0;
    let result: number;
    try {
      result = await player.stop();
    } catch (error) {
      logged('podcast not stopped')(error);
      if (player === this.player) this.drop();
      player.release().catch(logged('player not released'));
      player.dispose().catch(logged('player not disposed'));
      this.hideNotification();
      return 0;
    }
    if (player !== this.player) return result;
    this.resetPlayer();
    this.loadingListener?.(false);
    this.hideNotification();
    return result;
  }

  resetPlayer(): void {
    const player = this.player;
    if (!player) return;
    this.drop();
    player.release().catch(logged('player not released'));
    this.isPlaying = false;
    this.hideNotification();
  }

  async playNext(): Promise<number> {
    if (this.currentIndex + 1 >= this.playlist.length) return 0;
    this.resetPlayer();
    this.currentIndex++;
    this.initAudio();
    void this.play();
    return 1;
  }

  async playPrevious(): Promise<number> {
    if (this.currentIndex - 1 < 0) return 0;
    this.resetPlayer();
    this.currentIndex--;
    this.initAudio();
    void this.play();
    return 1;
  }

  /** Seeks to `position` seconds without waiting. */
  seek(position: number): void {
    this.player?.seek(position).catch(logged('podcast not moved'));
  }

  async mute(on: boolean): Promise<number> {
    const player = this.player;
    if (!player) return 0;
    const result = await player.setVolume(on ? 0 : 1).catch((error: unknown) => (logged('volume not set')(error), 0));
    if (result === 1) this.isMuted = on;
    return result;
  }

  /** Makes the current item's player; none of its steps waits, so it is in place at once. */
  private initAudio(): AudioPlayer {
    const item = this.getCurrentPlayingItem();
    const player = platform.audioPlayers.create(item.id === null ? '' : String(item.id));
    // Events of a player that is no longer the current one are not heard, late ones included.
    const own =
      <T>(handler: (value: T) => void) =>
      (value: T) => {
        if (this.player === player) handler(value);
      };
    const stops = [
      player.onStateChanged(own((state) => this.onPlayerStateChanged(state))),
      player.onDurationChanged(own((duration) => this.onDurationChanged(duration))),
      player.onLockScreenStateChanged(own((state) => this.onPlayerStateChanged(state))),
    ];
    this.held = {
      player,
      unsubscribe: () => {
        for (const stop of stops) stop();
      },
    };
    // Stop keeps the source when playback stops or ends.
    player.setReleaseMode('stop').catch(logged('release mode not set'));
    stops.push(player.onPositionChanged(own((position) => this.onAudioPositionChanged(position))));
    if (!this.skipPlayerNotification) {
      player.startLockScreen().catch(logged('lock screen not started'));
      player
        .setNowPlaying({
          title: item.title ?? '',
          albumTitle: '',
          artist: PODCAST_AUTHOR,
          imageUrl: item.image ?? '',
          forwardSkipInterval: 0,
          backwardSkipInterval: 0,
          duration: 0,
          elapsedTime: 0,
          hasPreviousTrack: false,
          hasNextTrack: false,
        })
        .catch(logged('now playing not set'));
    }
    return player;
  }

  private onPlayerStateChanged(state: AudioPlayerState): void {
    this.getCurrentPlayingItem().audioPlayerState = state;
    this.playerStateListener?.(state);
    this.listStateListener?.(state);
  }

  private onDurationChanged(duration: number): void {
    if (this.isMuted) void this.mute(true);
    this.duration = duration;
    this.durationListener?.(duration);
  }

  private onAudioPositionChanged(position: number): void {
    this.positionListener?.(position);
    this.loadingListener?.(false);
  }

  /**
   * A play or resume the platform refused or could not do: nothing shows as playing, and a
   * screen that starts other media has nothing to stop.
   */
  private playFailed(error: unknown): void {
    this.isPlaying = false;
    this.isStarted = false;
    const reason = audioPlayFailureReason(error);
    logged(reason === 'refused' ? 'podcast not started' : 'podcast not loaded')(error);
    this.loadingListener?.(false);
    this.showNotification(false);
    // A refused start (autoplay rules) only stays paused; a file that does not load is gone.
    if (reason === 'unavailable') this.message(PODCAST_UNAVAILABLE_MESSAGE);
  }

  /** Forgets the player and stops hearing it. */
  private drop(): void {
    this.held?.unsubscribe();
    this.held = null;
  }

  private message(text: string): void {
    this.messageListener?.(text);
  }

  private showNotification(playing: boolean): void {
    platform.mediaNotification
      .show({ title: this.getCurrentPlayingItem().title ?? '', author: PODCAST_AUTHOR, playing })
      .catch(logged('media notification not shown'));
  }

  private hideNotification(): void {
    platform.mediaNotification.hide().catch(logged('media notification not hidden'));
  }
}
