import type { YoutubeEmbedEvents, YoutubeEmbedOptions, YoutubeEmbedPlayer, YoutubeEmbedPort, YoutubeEmbedState } from '../ports';

/** One command a test player received, in order: a load names its id, a seek its seconds. */
export type MemoryYoutubeCommand =
  | { command: 'load'; id: string }
  | { command: 'seek'; seconds: number }
  | { command: 'play' | 'pause' | 'enterFullScreen' | 'leaveFullScreen' | 'dispose' };

/**
 * An embedded player for tests: it records what it was told, and the test plays the video's
 * part through `fire` (ready, a state, a title, the end, full screen).
 */
export class MemoryYoutubeEmbedPlayer implements YoutubeEmbedPlayer {
  videoId: string;
  state: YoutubeEmbedState = 'unknown';
  title = '';
  isReady = false;
  isFullScreen = false;
  disposed = false;
  readonly commands: MemoryYoutubeCommand[] = [];

  readonly host: HTMLElement;
  readonly options: YoutubeEmbedOptions;
  private readonly events: YoutubeEmbedEvents;

  constructor(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents) {
    this.videoId = id;
    this.host = host;
    this.options = options;
    this.events = events;
  }

  /** The ids loaded after creation, in order. */
  get loads(): string[] {
    return this.commands.flatMap((each) => (each.command === 'load' ? [each.id] : []));
  }

  load(id: string): void {
    this.commands.push({ command: 'load', id });
    this.videoId = id;
  }

  play(): void {
    this.commands.push({ command: 'play' });
  }

  pause(): void {
    this.commands.push({ command: 'pause' });
  }

  seek(seconds: number): void {
    this.commands.push({ command: 'seek', seconds });
  }

  enterFullScreen(): void {
    this.commands.push({ command: 'enterFullScreen' });
    this.setFullScreen(true);
  }

  leaveFullScreen(): void {
    this.commands.push({ command: 'leaveFullScreen' });
    this.setFullScreen(false);
  }

  dispose(): void {
    this.commands.push({ command: 'dispose' });
    this.disposed = true;
  }

  /** What the video does by itself; nothing reaches a disposed player's listener. */
  readonly fire = {
    ready: () => {
      this.isReady = true;
      if (!this.disposed) this.events.ready?.();
    },
    state: (state: YoutubeEmbedState) => {
      this.state = state;
      if (!this.disposed) this.events.stateChanged?.(state);
    },
    title: (title: string) => {
      this.title = title;
      if (!this.disposed) this.events.titleChanged?.(title);
    },
    /** The playing video reached its end. */
    ended: () => {
      this.state = 'ended';
      if (this.disposed) return;
      this.events.stateChanged?.('ended');
      this.events.ended?.(this.videoId);
    },
    fullScreen: (on: boolean) => this.setFullScreen(on),
    error: (reason: string) => {
      if (!this.disposed) this.events.error?.(reason);
    },
  };

  private setFullScreen(on: boolean): void {
    if (this.isFullScreen === on) return;
    this.isFullScreen = on;
    if (!this.disposed) this.events.fullScreenChanged?.(on);
  }
}

export class MemoryYoutubeEmbed implements YoutubeEmbedPort {
  /** Every player made, oldest first. */
  readonly players: MemoryYoutubeEmbedPlayer[] = [];

  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): MemoryYoutubeEmbedPlayer {
    const player = new MemoryYoutubeEmbedPlayer(host, id, options, events);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get last(): MemoryYoutubeEmbedPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
