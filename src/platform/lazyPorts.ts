import type {
  ChatCollectionPath,
  ChatDocument,
  ChatQuery,
  ChatStorePort,
  ChatValue,
  ChatWriter,
  SupportChatEvents,
  SupportChatHandle,
  SupportChatPort,
  WebViewEvents,
  WebViewHandle,
  WebViewPort,
  WebViewSettings,
  YoutubeEmbedEvents,
  YoutubeEmbedOptions,
  YoutubeEmbedPlayer,
  YoutubeEmbedPort,
  YoutubeEmbedState,
  YoutubePlayerViewListener,
  YoutubePlayerViewOptions,
  YoutubePlayerViewPort,
} from './ports';
import { once } from './once';
import { refusalText } from './refusals';

// Ports the first screen does not use load with their first call, so their code stays out of
// the start-up chunk.

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never };

/** A port whose methods all answer with a promise: each call waits for the loaded port. */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const loaded = once(load);
  return new Proxy({} as T, {
    get: (_target, name) =>
      (...args: unknown[]) =>
        loaded().then((real) => (real[name as keyof T] as (...args: unknown[]) => Promise<unknown>).apply(real, args)),
  });
}

/**
 * The embedded YouTube player, loaded with its first player. `create` answers at once with a
 * player that keeps the commands given before the real one exists, as a player keeps those
 * given before it is ready.
 */
export class LazyYoutubeEmbed implements YoutubeEmbedPort {
  private readonly port: () => Promise<YoutubeEmbedPort>;

  constructor(load: () => Promise<YoutubeEmbedPort>) {
    this.port = once(load);
  }

  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): YoutubeEmbedPlayer {
    return new PendingYoutubePlayer(this.port(), host, id, options, events);
  }
}

class PendingYoutubePlayer implements YoutubeEmbedPlayer {
  private real: YoutubeEmbedPlayer | null = null;
  private pending: ((player: YoutubeEmbedPlayer) => void)[] = [];
  private disposed = false;
  private loadedId: string;

  constructor(port: Promise<YoutubeEmbedPort>, host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents) {
    this.loadedId = id;
    port.then(
      (embed) => {
        if (this.disposed) return;
        this.real = embed.create(host, this.loadedId, options, events);
        for (const command of this.pending) command(this.real);
        this.pending = [];
      },
      (error: unknown) => {
        if (!this.disposed) events.error?.(refusalText(error));
      },
    );
  }

  get videoId(): string {
    return this.real?.videoId ?? this.loadedId;
  }
  get state(): YoutubeEmbedState {
    return this.real?.state ?? 'unknown';
  }
  get title(): string {
    return this.real?.title ?? '';
  }
  get isReady(): boolean {
    return this.real?.isReady ?? false;
  }
  get isFullScreen(): boolean {
    return this.real?.isFullScreen ?? false;
  }

  private run(command: (player: YoutubeEmbedPlayer) => void): void {
    if (this.disposed) return;
    if (this.real) command(this.real);
    else this.pending.push(command);
  }

  load(id: string): void {
    if (this.disposed) return;
    // The real player is made with the last id asked for, so it needs no load of its own.
    if (this.real) this.real.load(id);
    else this.loadedId = id;
  }
  play(): void {
    this.run((player) => player.play());
  }
  pause(): void {
    this.run((player) => player.pause());
  }
  seek(seconds: number): void {
    this.run((player) => player.seek(seconds));
  }
  enterFullScreen(): void {
    this.run((player) => player.enterFullScreen());
  }
  leaveFullScreen(): void {
    this.run((player) => player.leaveFullScreen());
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending = [];
    this.real?.dispose();
  }
}


/**
 * Starts something on the port once it has loaded; the returned stop works before that too
 * (then nothing starts). `failed` hears of a port that could not load or could not start.
 */
function startLater<T>(port: Promise<T>, start: (real: T) => () => void, failed: (error: unknown) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  port.then(
    (real) => {
      if (stopped) return;
      try {
        stop = start(real);
      } catch (error) {
        failed(error);
      }
    },
    (error: unknown) => {
      if (!stopped) failed(error);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop?.();
  };
}

export class LazyWebView implements WebViewPort {
  private readonly port: () => Promise<WebViewPort>;
  constructor(load: () => Promise<WebViewPort>) {
    this.port = once(load);
  }
  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle {
    const close = startLater(
      this.port(),
      (real) => {
        const handle = real.open(host, settings, events);
        return () => handle.close();
      },
      (error) => events.loadError(refusalText(error)),
    );
    return { close };
  }
}

export class LazySupportChat implements SupportChatPort {
  private readonly port: () => Promise<SupportChatPort>;
  constructor(load: () => Promise<SupportChatPort>) {
    this.port = once(load);
  }
  async configure(websiteId: string): Promise<void> {
    return (await this.port()).configure(websiteId);
  }
  async setUserEmail(email: string): Promise<void> {
    return (await this.port()).setUserEmail(email);
  }
  open(host: HTMLElement, events: SupportChatEvents): SupportChatHandle {
    const close = startLater(
      this.port(),
      (real) => {
        const handle = real.open(host, events);
        return () => handle.close();
      },
      (error) => {
        console.log('support chat not loaded:', refusalText(error));
        events.failed();
      },
    );
    return { close };
  }
}

export class LazyChatStore implements ChatStorePort {
  private readonly port: () => Promise<ChatStorePort>;
  constructor(load: () => Promise<ChatStorePort>) {
    this.port = once(load);
  }
  listen(collection: ChatCollectionPath, query: ChatQuery, onResult: (documents: readonly ChatDocument[]) => void, onError?: (error: unknown) => void): () => void {
    return startLater(this.port(), (real) => real.listen(collection, query, onResult, onError), (error) => onError?.(error));
  }
  async add(collection: ChatCollectionPath, data: Readonly<Record<string, ChatValue>>, writer: ChatWriter): Promise<string> {
    return (await this.port()).add(collection, data, writer);
  }
}

export class LazyYoutubePlayerView implements YoutubePlayerViewPort {
  private readonly port: () => Promise<YoutubePlayerViewPort>;
  constructor(load: () => Promise<YoutubePlayerViewPort>) {
    this.port = once(load);
  }
  create(host: HTMLElement, videoId: string, options: YoutubePlayerViewOptions, listener: YoutubePlayerViewListener): () => void {
    return startLater(this.port(), (real) => real.create(host, videoId, options, listener), (error) => listener.onError?.(refusalText(error)));
  }
}
