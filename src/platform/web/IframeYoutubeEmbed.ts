import type { YoutubeEmbedEvents, YoutubeEmbedOptions, YoutubeEmbedPlayer, YoutubeEmbedPort, YoutubeEmbedState } from '../ports';
import { addStyleOnce, EmbedFullScreen } from '../youtubeEmbedFullScreen';

// The embedded YouTube player on YouTube's own iframe API. The API's script comes from
// YouTube, once, when the first player is made; where the network does not reach it the
// player shows a short notice in its place and reports an error.

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
export const NOT_LOADED_TEXT = 'This video could not be loaded';
/** How long the API's script may take before the player gives up. */
export const API_TIMEOUT_MS = 15_000;

/** What this adapter uses of the API's player. */
export interface YtPlayer {
  loadVideoById(id: string, startSeconds?: number): void;
  cueVideoById(id: string, startSeconds?: number): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getVideoData?(): { title?: string; video_id?: string } | undefined;
  destroy(): void;
}

export interface YtPlayerEvent {
  target: YtPlayer;
  data: number;
}

export interface YtApi {
  Player: new (
    element: HTMLElement,
    config: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars: Record<string, string | number>;
      events: { onReady: (event: YtPlayerEvent) => void; onStateChange: (event: YtPlayerEvent) => void; onError: (event: YtPlayerEvent) => void };
    },
  ) => YtPlayer;
}

type ApiWindow = Window & { YT?: Partial<YtApi>; onYouTubeIframeAPIReady?: () => void };

let apiLoad: Promise<YtApi> | null = null;

/** The iframe API, its script added on the first call; a failed load is tried again on the next. */
export function loadIframeApi(win: ApiWindow = window, timeoutMs = API_TIMEOUT_MS): Promise<YtApi> {
  if (win.YT?.Player) return Promise.resolve(win.YT as YtApi);
  apiLoad ??= new Promise<YtApi>((resolve, reject) => {
    const doc = win.document;
    const script = doc.createElement('script');
    const fail = (why: string) => {
      clearTimeout(timer);
      script.remove();
      apiLoad = null;
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail('The YouTube player took too long to load'), timeoutMs);
    const before = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      before?.();
      clearTimeout(timer);
      if (win.YT?.Player) resolve(win.YT as YtApi);
      else fail('The YouTube player did not load');
    };
    script.onerror = () => fail('The YouTube player could not be reached');
    script.src = IFRAME_API_URL;
    script.async = true;
    doc.head.appendChild(script);
  });
  return apiLoad;
}

/** For tests: forget a load under way. */
export function forgetIframeApiLoad(): void {
  apiLoad = null;
}

const STATES: Readonly<Record<number, YoutubeEmbedState>> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };

const STYLE_ID = 'iframe-youtube-style';
const STYLE = `.iframe-youtube{position:relative;width:100%;height:100%;background:#000}.iframe-youtube iframe{position:absolute;inset:0;width:100%;height:100%;border:0}.iframe-youtube-notice{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;margin:0;padding:16px;color:#fff;text-align:center;font:16px/1.3 system-ui,sans-serif}`;

export class IframeYoutubeEmbed implements YoutubeEmbedPort {
  private readonly loadApi: () => Promise<YtApi>;

  constructor(loadApi: () => Promise<YtApi> = () => loadIframeApi()) {
    this.loadApi = loadApi;
  }

  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): YoutubeEmbedPlayer {
    return new IframeYoutubePlayer(host, id, options, events, this.loadApi);
  }
}

class IframeYoutubePlayer implements YoutubeEmbedPlayer {
  videoId: string;
  state: YoutubeEmbedState = 'unknown';
  title = '';
  isReady = false;
  private player: YtPlayer | null = null;
  private disposed = false;
  /** Commands given before the player was ready, run once it is. */
  private pending: ((player: YtPlayer) => void)[] = [];
  private readonly fullScreen: EmbedFullScreen;
  private readonly root: HTMLDivElement;

  private readonly events: YoutubeEmbedEvents;

  constructor(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents, loadApi: () => Promise<YtApi>) {
    this.videoId = id;
    this.events = events;
    const doc = host.ownerDocument;
    addStyleOnce(doc, STYLE_ID, STYLE);
    this.root = doc.createElement('div');
    this.root.className = 'iframe-youtube';
    const slot = doc.createElement('div');
    this.root.appendChild(slot);
    host.replaceChildren(this.root);
    this.fullScreen = new EmbedFullScreen(options.fullScreenElement ?? host, (on) => {
      if (!this.disposed) this.events.fullScreenChanged?.(on);
    });
    loadApi()
      .then((api) => {
        if (this.disposed) return;
        this.player = new api.Player(slot, {
          videoId: id,
          width: '100%',
          height: '100%',
          playerVars: {
            autoplay: options.autoPlay ? 1 : 0,
            mute: options.mute ? 1 : 0,
            cc_load_policy: options.enableCaption ? 1 : 0,
            cc_lang_pref: options.captionLanguage,
            hl: options.captionLanguage,
            start: Math.floor(options.startAt),
            ...(options.endAt !== null ? { end: Math.floor(options.endAt) } : {}),
            ...(options.loop ? { loop: 1, playlist: id } : {}),
            controls: 1,
            // Full screen is ours (the window turned wide, the back action), so its flag and events stay true.
            fs: 0,
            playsinline: 1,
            rel: 0,
            enablejsapi: 1,
            origin: doc.location?.origin ?? '',
          },
          events: {
            onReady: () => {
              if (this.disposed || !this.player) return;
              this.isReady = true;
              const player = this.player;
              for (const command of this.pending.splice(0)) command(player);
              this.events.ready?.();
              this.readTitle();
            },
            onStateChange: (event) => {
              if (this.disposed) return;
              const state = STATES[event.data] ?? 'unknown';
              this.readTitle();
              if (state !== this.state) {
                this.state = state;
                this.events.stateChanged?.(state);
              }
              if (state === 'ended') this.events.ended?.(this.videoId);
            },
            onError: (event) => {
              if (!this.disposed) this.events.error?.(`player error ${event.data}`);
            },
          },
        });
      })
      .catch((error: unknown) => {
        if (this.disposed) return;
        const notice = doc.createElement('p');
        notice.className = 'iframe-youtube-notice';
        notice.setAttribute('role', 'status');
        notice.textContent = NOT_LOADED_TEXT;
        this.root.replaceChildren(notice);
        this.events.error?.(error instanceof Error ? error.message : 'unavailable');
      });
  }

  get isFullScreen(): boolean {
    return this.fullScreen.isOn;
  }

  load(id: string): void {
    this.videoId = id;
    if (this.title && !this.disposed) {
      this.title = '';
      this.events.titleChanged?.('');
    }
    this.run((player) => player.loadVideoById(id, 0));
  }

  play(): void {
    this.run((player) => player.playVideo());
  }

  pause(): void {
    this.run((player) => player.pauseVideo());
  }

  seek(seconds: number): void {
    this.run((player) => player.seekTo(Math.max(0, seconds), true));
  }

  enterFullScreen(): void {
    if (!this.disposed) this.fullScreen.enter();
  }

  leaveFullScreen(): void {
    if (!this.disposed) this.fullScreen.leave();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending = [];
    this.fullScreen.dispose();
    try {
      this.player?.destroy();
    } catch {
      // A player whose iframe is already gone has nothing left to free.
    }
    this.player = null;
    this.root.remove();
  }

  private run(command: (player: YtPlayer) => void): void {
    if (this.disposed) return;
    if (this.player && this.isReady) command(this.player);
    else this.pending.push(command);
  }

  private readTitle(): void {
    const title = this.player?.getVideoData?.()?.title ?? '';
    if (!title || title === this.title) return;
    this.title = title;
    this.events.titleChanged?.(title);
  }
}
