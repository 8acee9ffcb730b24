import { audioPlayFailure, EventfulAudioPlayer } from '../audioPlayback';
import type { AudioPlayer, AudioPlayerPort, AudioPlayerStatus, AudioPlayFailureReason, AudioReleaseMode, NowPlayingInfo } from '../ports';

export interface LocalAudioOptions {
  /** How often a playing player moves on, in milliseconds; it moves by as much. */
  tickMs?: number;
  /** How long loading a new source takes, in milliseconds. */
  loadMs?: number;
  /** The length of a file without one of its own, in seconds. */
  defaultDuration?: number;
}

/** A call a player was given, with its argument when it has one. */
export type LocalAudioCall = [string] | [string, string | number];

/**
 * Audio players without sound, driven by the clock: a playing player moves on every tick,
 * reports its position and ends at its file's length. Tests give files lengths and make plays
 * fail by URL, and make the next stop fail.
 */
export class LocalAudioPlayers implements AudioPlayerPort {
  /** Every player made, oldest first. */
  readonly players: LocalAudioPlayer[] = [];
  /** File lengths in seconds, by URL. */
  readonly durations = new Map<string, number>();
  /** URLs whose plays fail, and why. */
  readonly failures = new Map<string, AudioPlayFailureReason>();
  readonly tickMs: number;
  readonly loadMs: number;
  private readonly defaultDuration: number;

  constructor({ tickMs = 250, loadMs = 0, defaultDuration = 30 }: LocalAudioOptions = {}) {
    this.tickMs = tickMs;
    this.loadMs = loadMs;
    this.defaultDuration = defaultDuration;
  }

  create(playerId: string): AudioPlayer {
    const player = new LocalAudioPlayer(playerId, this);
    this.players.push(player);
    return player;
  }

  durationOf(url: string): number {
    return this.durations.get(url) ?? this.defaultDuration;
  }

  /** The player made last. */
  get latest(): LocalAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

export class LocalAudioPlayer extends EventfulAudioPlayer implements AudioPlayer {
  readonly playerId: string;
  readonly calls: LocalAudioCall[] = [];
  state: AudioPlayerStatus = 'stopped';
  url: string | null = null;
  position = 0;
  duration = 0;
  volume = 1;
  releaseMode: AudioReleaseMode = 'release';
  disposed = false;
  /** Set to make the next stop fail. */
  failNextStop = false;
  lockScreenStarted = false;
  nowPlaying: NowPlayingInfo | null = null;
  private readonly owner: LocalAudioPlayers;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Renewed by every call that ends a load in progress. */
  private loadRun = 0;

  constructor(playerId: string, owner: LocalAudioPlayers) {
    super();
    this.playerId = playerId;
    this.owner = owner;
  }

  async play(url: string): Promise<number> {
    this.calls.push(['play', url]);
    const failure = this.owner.failures.get(url);
    if (failure) throw audioPlayFailure(failure, failure === 'refused' ? 'play() needs a user gesture' : `cannot load ${url}`);
    this.volume = 1;
    if (url !== this.url) {
      this.url = url;
      this.position = 0;
      this.duration = this.owner.durationOf(url);
      const run = ++this.loadRun;
      if (this.owner.loadMs > 0) await new Promise((done) => setTimeout(done, this.owner.loadMs));
      if (run !== this.loadRun) return 0;
      this.durationEvents.emit(this.duration);
    }
    return this.start();
  }

  async resume(): Promise<number> {
    this.calls.push(['resume']);
    if (this.url === null) return 0;
    const failure = this.owner.failures.get(this.url);
    if (failure) throw audioPlayFailure(failure, `cannot resume ${this.url}`);
    return this.start();
  }

  async pause(): Promise<number> {
    this.calls.push(['pause']);
    this.loadRun++;
    if (this.state === 'playing') this.moveTo('paused');
    return 1;
  }

  async stop(): Promise<number> {
    this.calls.push(['stop']);
    if (this.failNextStop) {
      this.failNextStop = false;
      throw new Error('the player cannot stop');
    }
    this.loadRun++;
    this.position = 0;
    this.moveTo('stopped');
    if (this.releaseMode === 'release') this.url = null;
    return 1;
  }

  async seek(position: number): Promise<number> {
    this.calls.push(['seek', position]);
    this.position = Math.min(Math.max(0, position), this.duration);
    this.positionEvents.emit(this.position);
    return 1;
  }

  async setVolume(volume: number): Promise<number> {
    this.calls.push(['setVolume', volume]);
    this.volume = volume;
    return 1;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<number> {
    this.calls.push(['setReleaseMode', mode]);
    this.releaseMode = mode;
    return 1;
  }

  async release(): Promise<number> {
    this.calls.push(['release']);
    this.free();
    return 1;
  }

  async dispose(): Promise<void> {
    this.calls.push(['dispose']);
    this.free();
    this.clearListeners();
    this.disposed = true;
  }

  private free(): void {
    this.loadRun++;
    this.halt();
    // A freed player goes quiet: it reports no state for it.
    this.state = 'stopped';
    this.url = null;
    this.position = 0;
  }

  async startLockScreen(): Promise<void> {
    this.calls.push(['startLockScreen']);
    this.lockScreenStarted = true;
  }

  async setNowPlaying(info: NowPlayingInfo): Promise<void> {
    this.calls.push(['setNowPlaying', info.title]);
    this.nowPlaying = { ...info };
  }

  /** Moves a playing player on by `seconds`, as the clock does; at the end it completes. */
  advance(seconds: number): void {
    if (this.state !== 'playing') return;
    this.position = Math.min(this.position + seconds, this.duration);
    this.positionEvents.emit(this.position);
    if (this.position < this.duration) return;
    if (this.releaseMode === 'loop') {
      this.position = 0;
      return;
    }
    this.moveTo('completed');
    if (this.releaseMode === 'release') this.url = null;
  }

  /** Reports a state as the platform would on its own (an interruption, a late event). */
  report(state: AudioPlayerStatus): void {
    this.stateEvents.emit(state);
  }

  /** Reports a state from the lock-screen controls. */
  reportLockScreen(state: AudioPlayerStatus): void {
    this.lockScreenEvents.emit(state);
  }

  private start(): number {
    if (this.state !== 'playing') {
      if (this.state === 'completed') this.position = 0;
      this.moveTo('playing');
    }
    return 1;
  }

  private moveTo(state: AudioPlayerStatus): void {
    this.state = state;
    if (state === 'playing') {
      this.timer ??= setInterval(() => this.advance(this.owner.tickMs / 1000), this.owner.tickMs);
    } else {
      this.halt();
    }
    this.stateEvents.emit(state);
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
