/*
 * Plays a clip in a plain video element behind the `YoutubeEmbedPort` interface. The player's
 * constructor builds the elements, attaches the listeners and calls `load`, which fetches the
 * clip's JSON record, sets title and source, then starts or cues the clip. From there the video
 * element's own events feed `setState`, which redraws the button and reports changes through the
 * caller's callbacks. A load counter and a disposed flag are checked when the reply arrives and
 * again once its JSON is read, so a late answer can't touch a newer clip or a disposed player.
 */
import type { YoutubeEmbedEvents, YoutubeEmbedOptions, YoutubeEmbedPlayer, YoutubeEmbedPort, YoutubeEmbedState } from '../ports';
import { addStyleOnce, EmbedFullScreen } from '../youtubeEmbedFullScreen';

// The embedded YouTube player without YouTube: a <video> playing the demo portal's clip of the
// id, titled from the portal's record of it, with controls of its own so every one can be used.

export const NOT_AVAILABLE_TEXT = 'This video is not available';
/**
 * Covers an HTTP failure other than 404, a rejected request, an unreadable record and a media
 * error; a 404 or a malformed id gets the other text.
 */
export const NOT_LOADED_TEXT = 'This video could not be loaded';

/** The controls go this long after the last touch while the video plays. */
export const CONTROLS_HIDE_MS = 3000;

/**
 * Exactly eleven characters from this set; `load` fails any other id without sending a request.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * These go in through innerHTML and are hidden from screen readers, so each button needs the
 * aria-label that is set along with its icon.
 */
const ICONS = {
  play: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z"/></svg>',
  pause: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 5h4v14H6zm8 0h4v14h-4z"/></svg>',
  enter: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z"/></svg>',
  leave: '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z"/></svg>',
};

const STYLE_ID = 'local-video-style';
/**
 * The [hidden] rules are needed because an author `display` value beats the browser's own rule for
 * that attribute. Idle controls are only transparent, so they still receive taps; `revealingTap`
 * deals with that.
 */
const STYLE = `
.local-video{position:relative;width:100%;height:100%;background:#000;overflow:hidden;color:#fff;font:14px/1.3 system-ui,sans-serif;touch-action:manipulation}
.local-video video{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:#000}
.local-video-notice{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;margin:0;padding:16px;text-align:center;font-size:16px}
.local-video-notice[hidden],.local-video-spinner[hidden]{display:none}
.local-video-spinner{position:absolute;left:50%;top:50%;width:36px;height:36px;margin:-18px 0 0 -18px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:local-video-spin .8s linear infinite}
@keyframes local-video-spin{to{transform:rotate(360deg)}}
.local-video-controls{position:absolute;left:0;right:0;bottom:0;padding:8px 8px 4px;background:linear-gradient(transparent,rgba(0,0,0,.75));transition:opacity .25s}
.local-video-idle .local-video-controls{opacity:0}
.youtube-embed-fullscreen .local-video-controls{padding:8px max(8px,var(--ion-safe-area-right,0px)) max(4px,var(--ion-safe-area-bottom,0px)) max(8px,var(--ion-safe-area-left,0px))}
.local-video-title[hidden]{display:none}
.local-video-title{padding:0 4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:500}
.local-video-row{display:flex;align-items:center;gap:4px}
.local-video-row button{flex:none;width:44px;height:44px;display:flex;align-items:center;justify-content:center;padding:0;border:0;border-radius:22px;background:transparent;color:#fff;cursor:pointer}
.local-video-row button:focus-visible,.local-video-seek:focus-visible{outline:2px solid #fff;outline-offset:-2px}
.local-video-row svg{width:28px;height:28px;fill:currentColor}
.local-video-seek{flex:1;min-width:0;height:44px;margin:0;accent-color:#f00;background:transparent;cursor:pointer}
.local-video-time{flex:none;font-variant-numeric:tabular-nums;white-space:nowrap;font-size:13px}
.local-video-live{flex:1;font-weight:700;color:#f33}
.local-video-live[hidden],.local-video-seek[hidden],.local-video-time[hidden]{display:none}
`;

/** m:ss, or h:mm:ss from an hour on. */
export function clock(seconds: number): string {
  // NaN and Infinity (a duration not yet known, or endless) count as 0, negatives are raised to 0
  // and fractions are dropped.
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const s = String(whole % 60).padStart(2, '0');
  // For 3725 seconds: s is "05", m is 62 % 60 = 2 and h is 1, giving "1:02:05". For 65.9 the hour
  // is 0, giving "1:05".
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export interface LocalYoutubeEmbedSettings {
  /** The portal's root address, ending in "/" ("/portal/"); the clips are below "videos/". */
  baseUrl: string;
  /**
   * Used for the JSON record only; the clip itself is loaded by the video element. Defaults to the
   * global fetch.
   */
  fetch?: typeof fetch;
}

export class LocalYoutubeEmbed implements YoutubeEmbedPort {
  /** Every player made, oldest first. */
  readonly players: LocalYoutubeEmbedPlayer[] = [];

  private readonly settings: LocalYoutubeEmbedSettings;

  constructor(settings: LocalYoutubeEmbedSettings) {
    this.settings = settings;
  }

  create(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents): LocalYoutubeEmbedPlayer {
    const player = new LocalYoutubeEmbedPlayer(host, id, options, events, this.settings);
    this.players.push(player);
    return player;
  }
}

/**
 * Without a parent the element stays detached, which lets the player build its whole tree before
 * putting it into the host.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  parent?.appendChild(made);
  return made;
}

export class LocalYoutubeEmbedPlayer implements YoutubeEmbedPlayer {
  videoId: string;
  /**
   * Assigned only in `setState`, so that a change and its report stay together.
   */
  state: YoutubeEmbedState = 'unknown';
  title = '';
  isReady = false;
  private disposed = false;
  /**
   * Number of the newest load. Each `load` and `dispose` raises it, and a reply holding an older
   * number is dropped.
   */
  private loads = 0;
  /**
   * True from pressing the seek bar until its change event; meanwhile playback doesn't move the
   * thumb and the controls don't hide.
   */
  private dragging = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** A tap that only brought the hidden controls back does not also press one. */
  private revealingTap = false;
  private readonly fetch: typeof fetch;
  private readonly fullScreen: EmbedFullScreen;
  private readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly notice: HTMLParagraphElement;
  private readonly spinner: HTMLDivElement;
  private readonly titleLine: HTMLDivElement;
  private readonly playPause: HTMLButtonElement;
  private readonly seekBar: HTMLInputElement;
  private readonly time: HTMLSpanElement;
  private readonly fullScreenButton: HTMLButtonElement;
  private readonly removers: (() => void)[] = [];

  private readonly options: YoutubeEmbedOptions;
  private readonly events: YoutubeEmbedEvents;
  private readonly settings: LocalYoutubeEmbedSettings;

  constructor(host: HTMLElement, id: string, options: YoutubeEmbedOptions, events: YoutubeEmbedEvents, settings: LocalYoutubeEmbedSettings) {
    this.videoId = id;
    this.options = options;
    this.events = events;
    this.settings = settings;
    // The wrapper looks up the global at each call, so a fetch replaced later is picked up, and
    // calls it on globalThis, since browsers reject a fetch called on another object.
    this.fetch = settings.fetch ?? ((...args) => globalThis.fetch(...args));
    const doc = host.ownerDocument;
    addStyleOnce(doc, STYLE_ID, STYLE);

    this.root = element(doc, 'div', 'local-video');
    this.video = element(doc, 'video', '', this.root);
    this.video.dataset.testid = 'local-video';
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.muted = options.mute;
    // A looping video element fires no ended event, so with this on only `endAt` can lead to
    // `ended`.
    this.video.loop = options.loop ?? false;
    this.spinner = element(doc, 'div', 'local-video-spinner', this.root);
    this.spinner.setAttribute('role', 'progressbar');
    this.spinner.setAttribute('aria-label', 'Loading');
    this.notice = element(doc, 'p', 'local-video-notice', this.root);
    this.notice.setAttribute('role', 'status');
    this.notice.hidden = true;

    const controls = element(doc, 'div', 'local-video-controls', this.root);
    this.titleLine = element(doc, 'div', 'local-video-title', controls);
    this.titleLine.dataset.testid = 'local-video-title';
    this.titleLine.hidden = options.hideTitle ?? false;
    const row = element(doc, 'div', 'local-video-row', controls);
    this.playPause = element(doc, 'button', '', row);
    this.playPause.type = 'button';
    this.playPause.dataset.testid = 'local-video-play-pause';
    this.seekBar = element(doc, 'input', 'local-video-seek', row);
    this.seekBar.type = 'range';
    this.seekBar.min = '0';
    this.seekBar.max = '0';
    this.seekBar.step = '0.1';
    this.seekBar.value = '0';
    this.seekBar.dataset.testid = 'local-video-seek';
    this.seekBar.setAttribute('aria-label', 'Seek');
    this.time = element(doc, 'span', 'local-video-time', row);
    const live = element(doc, 'span', 'local-video-live', row);
    live.textContent = 'LIVE';
    live.hidden = !options.isLive;
    this.seekBar.hidden = options.isLive;
    this.time.hidden = options.isLive;
    this.fullScreenButton = element(doc, 'button', '', row);
    this.fullScreenButton.type = 'button';
    this.fullScreenButton.dataset.testid = 'local-video-fullscreen';

    this.fullScreen = new EmbedFullScreen(options.fullScreenElement ?? host, (on) => {
      this.showFullScreenButton();
      if (!this.disposed) this.events.fullScreenChanged?.(on);
    });
    this.showPlayPause();
    this.showFullScreenButton();
    this.showTime();
    this.wire();
    // Whatever the host held before is removed.
    host.replaceChildren(this.root);
    // Starting idle sets no timer; the controls stay hidden until a touch, key, focus, pause or
    // end calls `touched`.
    if (options.hideControlsAtStart) this.root.classList.add('local-video-idle');
    else this.touched();

    // A malformed id fails right here, so the error callback can run before the caller has
    // received the player.
    this.load(id, options.autoPlay);
    // Waits for a microtask so that the caller holds the player when `ready` arrives. It is sent
    // even if the first load has already failed.
    queueMicrotask(() => {
      if (this.disposed) return;
      this.isReady = true;
      this.events.ready?.();
    });
  }

  get isFullScreen(): boolean {
    return this.fullScreen.isOn;
  }

  /**
   * Replaces the current clip. The old source is dropped at once, so `play` and `seek` do nothing
   * until the new record has arrived.
   */
  load(id: string, autoPlay = true): void {
    if (this.disposed) return;
    // Raised before the id is checked, so even a malformed id cancels a request still under way.
    const run = ++this.loads;
    this.videoId = id;
    this.video.pause();
    this.video.removeAttribute('src');
    this.seekBar.max = '0';
    this.seekBar.value = '0';
    // Clearing first means that loading a clip with the same title again reports '' and then the
    // title.
    this.setTitle('');
    this.showNotice(null);
    this.spinner.hidden = false;
    if (!VIDEO_ID.test(id)) {
      this.fail(NOT_AVAILABLE_TEXT, 'not found');
      return;
    }
    const address = `${this.settings.baseUrl}videos/${encodeURIComponent(id)}`;
    void this.fetch(`${address}.json`)
      .then(async (reply) => {
        if (run !== this.loads || this.disposed) return;
        if (!reply.ok) {
          this.fail(reply.status === 404 ? NOT_AVAILABLE_TEXT : NOT_LOADED_TEXT, reply.status === 404 ? 'not found' : 'unavailable');
          return;
        }
        const about = (await reply.json()) as { title?: unknown };
        // Reading the body is a second wait, during which another load or a dispose may have
        // happened.
        if (run !== this.loads || this.disposed) return;
        this.setTitle(typeof about.title === 'string' ? about.title : '');
        this.video.src = `${address}.webm`;
        // Must follow the src line, because a new source resets the position. The browser keeps
        // this value and applies it once the metadata is in.
        this.video.currentTime = this.options.startAt;
        if (autoPlay) this.play();
        else this.setState('cued');
      })
      .catch(() => {
        // Catches a refused connection as well as a body that is not valid JSON. A failure of an
        // outdated load stays silent.
        if (run === this.loads && !this.disposed) this.fail(NOT_LOADED_TEXT, 'unavailable');
      });
  }

  play(): void {
    if (this.disposed || !this.video.getAttribute('src')) return;
    // A finished clip starts over from 0, not from `startAt`.
    if (this.state === 'ended' || this.video.ended) this.video.currentTime = 0;
    // The cast and the optional calls allow for environments whose `play` returns nothing.
    const started = this.video.play() as Promise<void> | undefined;
    // Sound refused without a tap (autoplay rules): it waits for the play button.
    started?.catch?.(() => {
      if (!this.disposed && this.video.paused) this.setState('paused');
    });
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  seek(seconds: number): void {
    if (this.disposed || !this.video.getAttribute('src')) return;
    this.video.currentTime = Math.max(0, seconds);
    this.showTime();
  }

  enterFullScreen(): void {
    if (!this.disposed) this.fullScreen.enter();
  }

  leaveFullScreen(): void {
    if (!this.disposed) this.fullScreen.leave();
  }

  /**
   * May be called repeatedly. The flag is set first and the listeners go before the pause, so that
   * none of the steps below reports an event to the caller.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loads++;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    for (const remove of this.removers) remove();
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing the attribute alone doesn't unload the clip; `load` makes the element let go of it.
    this.video.load?.();
    this.fullScreen.dispose();
    this.root.remove();
  }

  private wire(): void {
    // Pairs each listener with its removal, using the same capture value, as removeEventListener
    // finds no match otherwise.
    const on = <E extends Event>(target: EventTarget, type: string, listener: (event: E) => void, capture = false) => {
      target.addEventListener(type, listener as EventListener, capture);
      this.removers.push(() => target.removeEventListener(type, listener as EventListener, capture));
    };
    const v = this.video;
    on(v, 'playing', () => this.setState('playing'));
    on(v, 'play', () => this.showPlayPause());
    // The browser also fires pause at the natural end, just before ended; that one must not be
    // reported as paused.
    on(v, 'pause', () => {
      if (!v.ended) this.setState('paused');
    });
    on(v, 'waiting', () => this.setState('buffering'));
    // A cued clip gets no playing event, so the spinner has to go here.
    on(v, 'canplay', () => {
      this.spinner.hidden = true;
    });
    on(v, 'loadedmetadata', () => this.showTime());
    on(v, 'durationchange', () => this.showTime());
    on(v, 'timeupdate', () => {
      const end = this.options.endAt;
      // With `endAt` 30, the first update at or past 30 stops the clip, which may be slightly
      // late. The paused check keeps an update from a seek in a paused clip from ending it.
      if (end !== null && v.currentTime >= end && !v.paused) {
        v.pause();
        this.ended();
        return;
      }
      this.showTime();
    });
    on(v, 'ended', () => this.ended());
    on(v, 'error', () => {
      // Without a src the error belongs to a source already dropped, and `fail` has nothing new to
      // tell.
      if (v.getAttribute('src')) this.fail(NOT_LOADED_TEXT, 'unavailable');
    });

    on(this.root, 'pointerdown', () => {
      // Must be read before `touched`, which removes the class. The capture phase runs this ahead
      // of the buttons' own handlers.
      this.revealingTap = this.root.classList.contains('local-video-idle');
      this.touched();
    }, true);
    // Swallows the click that follows a revealing tap, again in the capture phase so that no
    // button sees it.
    on(this.root, 'click', (event: MouseEvent) => {
      if (!this.revealingTap) return;
      this.revealingTap = false;
      event.stopPropagation();
      event.preventDefault();
    }, true);
    on(this.root, 'pointermove', () => this.touched());
    on(this.root, 'keydown', () => this.touched());
    on(this.root, 'focusin', () => this.touched());
    on(v, 'click', () => this.touched());

    on(this.playPause, 'click', () => (v.paused || v.ended ? this.play() : this.pause()));
    on(this.fullScreenButton, 'click', () => (this.fullScreen.isOn ? this.leaveFullScreen() : this.enterFullScreen()));
    on(this.seekBar, 'pointerdown', () => {
      this.dragging = true;
    });
    // Seeks while dragged, not only where the finger lifts.
    on(this.seekBar, 'input', () => this.seek(Number(this.seekBar.value)));
    on(this.seekBar, 'change', () => {
      this.dragging = false;
      this.seek(Number(this.seekBar.value));
    });
  }

  private ended(): void {
    this.setState('ended');
    this.events.ended?.(this.videoId);
  }

  /**
   * Drops the source so that `play` and `seek` become no-ops, and moves to 'unknown' before the
   * error callback runs.
   */
  private fail(text: string, reason: string): void {
    this.spinner.hidden = true;
    this.video.removeAttribute('src');
    this.showNotice(text);
    this.setState('unknown');
    this.events.error?.(reason);
  }

  /** Shows the controls again and starts their count-down to hiding. */
  private touched(): void {
    this.root.classList.remove('local-video-idle');
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      // A paused video keeps its controls, so the way back to play stays in sight.
      if (!this.disposed && !this.video.paused && !this.dragging) this.root.classList.add('local-video-idle');
    }, CONTROLS_HIDE_MS);
  }

  private setState(state: YoutubeEmbedState): void {
    if (state === 'playing') this.spinner.hidden = true;
    if (state === 'buffering') this.spinner.hidden = false;
    if (state === 'paused' || state === 'ended') this.touched();
    const changed = state !== this.state && !this.disposed;
    // State and button are updated before the callback, so a handler reading the player sees the
    // new state. A repeated state still refreshes spinner and button but isn't reported.
    if (changed) this.state = state;
    this.showPlayPause();
    if (changed) this.events.stateChanged?.(state);
  }

  private setTitle(title: string): void {
    this.titleLine.textContent = title;
    if (title === this.title) return;
    this.title = title;
    if (!this.disposed) this.events.titleChanged?.(title);
  }

  private showNotice(text: string | null): void {
    this.notice.hidden = text === null;
    this.notice.textContent = text ?? '';
  }

  private showPlayPause(): void {
    const playing = !this.video.paused && !this.video.ended;
    const ended = this.video.ended || (this.state === 'ended' && this.video.paused);
    this.playPause.innerHTML = playing ? ICONS.pause : ICONS.play;
    this.playPause.setAttribute('aria-label', playing ? 'Pause' : ended ? 'Replay' : 'Play');
  }

  private showFullScreenButton(): void {
    // The field is still unset while the `EmbedFullScreen` constructor runs, so a callback from
    // there would find nothing to read.
    const on = this.fullScreen?.isOn ?? false;
    this.fullScreenButton.innerHTML = on ? ICONS.leave : ICONS.enter;
    this.fullScreenButton.setAttribute('aria-label', on ? 'Leave full screen' : 'Full screen');
  }

  private showTime(): void {
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    const position = this.video.currentTime || 0;
    // The maximum goes first because a range input clamps its value: at 90 seconds with a maximum
    // of 0, the thumb would stay at 0.
    this.seekBar.max = String(duration);
    if (!this.dragging) this.seekBar.value = String(position);
    this.seekBar.setAttribute('aria-valuetext', `${clock(position)} of ${clock(duration)}`);
    this.time.textContent = `${clock(position)} / ${clock(duration)}`;
  }
}
