import { audioPlayFailure, EventfulAudioPlayer } from '../audioPlayback';
import type { AudioPlayer, AudioPlayerPort, AudioReleaseMode, NowPlayingInfo } from '../ports';
import { refusalText } from '../refusals';

/** A player on its own `<audio>` element. */
export class HtmlAudioPlayer extends EventfulAudioPlayer implements AudioPlayer {
  readonly playerId: string;
  private readonly element: HTMLAudioElement;
  /** The URL the element was given, null once its source was freed. */
  private url: string | null = null;
  private releaseMode: AudioReleaseMode = 'release';
  /** The next pause event comes from `stop`. */
  private stopping = false;
  private readonly detach: () => void;

  constructor(playerId: string, element: HTMLAudioElement) {
    super();
    this.playerId = playerId;
    this.element = element;
    element.preload = 'auto';
    const handlers: [string, () => void][] = [
      ['playing', () => this.stateEvents.emit('playing')],
      [
        'pause',
        () => {
          // At the end a pause comes before "ended", which reports it.
          if (element.ended) return;
          const stopped = this.stopping;
          this.stopping = false;
          this.stateEvents.emit(stopped ? 'stopped' : 'paused');
        },
      ],
      [
        'ended',
        () => {
          if (this.releaseMode === 'release') this.freeSource();
          this.stateEvents.emit('completed');
        },
      ],
      [
        'durationchange',
        () => {
          if (Number.isFinite(element.duration)) this.durationEvents.emit(element.duration);
        },
      ],
      ['timeupdate', () => this.positionEvents.emit(element.currentTime)],
    ];
    for (const [name, handler] of handlers) element.addEventListener(name, handler);
    this.detach = () => {
      for (const [name, handler] of handlers) element.removeEventListener(name, handler);
    };
  }

  async play(url: string): Promise<number> {
    // Two plays of one URL overlap when a screen opens: the second must not restart the load.
    // A source that failed is loaded again, so a play after a lost connection can succeed.
    if (this.url !== url || this.element.error) {
      this.url = url;
      this.element.src = url;
    }
    this.element.volume = 1;
    return this.start();
  }

  async resume(): Promise<number> {
    if (this.url === null) return 0;
    return this.start();
  }

  private async start(): Promise<number> {
    try {
      await this.element.play();
      return 1;
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      // A pause, stop or release during the load ends the play; that is no failure.
      if (name === 'AbortError') return 0;
      const message = refusalText(error);
      throw audioPlayFailure(name === 'NotAllowedError' ? 'refused' : 'unavailable', message);
    }
  }

  async pause(): Promise<number> {
    this.element.pause();
    return 1;
  }

  async stop(): Promise<number> {
    if (this.element.paused) {
      this.stateEvents.emit('stopped');
    } else {
      this.stopping = true;
      this.element.pause();
    }
    if (this.element.readyState > 0) this.element.currentTime = 0;
    if (this.releaseMode === 'release') this.freeSource();
    return 1;
  }

  async seek(position: number): Promise<number> {
    this.element.currentTime = Math.max(0, position);
    return 1;
  }

  async setVolume(volume: number): Promise<number> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return 1;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<number> {
    this.releaseMode = mode;
    this.element.loop = mode === 'loop';
    return 1;
  }

  async release(): Promise<number> {
    this.freeSource();
    return 1;
  }

  async dispose(): Promise<void> {
    this.detach();
    this.clearListeners();
    this.freeSource();
  }

  // The page has no lock-screen service of its own: the media notification is the Media Session.
  async startLockScreen(): Promise<void> {}

  async setNowPlaying(_info: NowPlayingInfo): Promise<void> {}

  private freeSource(): void {
    if (this.url === null) return;
    this.url = null;
    // Loading nothing pauses without a pause event: a freed player reports no state.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** Players on HTML audio elements, one each. */
export class HtmlAudioPlayers implements AudioPlayerPort {
  private readonly makeElement: () => HTMLAudioElement;

  constructor(makeElement: () => HTMLAudioElement = () => document.createElement('audio')) {
    this.makeElement = makeElement;
  }

  create(playerId: string): AudioPlayer {
    return new HtmlAudioPlayer(playerId, this.makeElement());
  }
}
