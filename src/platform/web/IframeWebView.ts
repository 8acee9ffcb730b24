import { settings as appSettings } from '../../settings';
import type { WebViewEvents, WebViewHandle, WebViewPort, WebViewSettings } from '../ports';
import { isWebPageAddress, NOT_A_WEB_PAGE } from '../webPageAddress';

// No allow-top-navigation: a page must never be able to move the app itself away.
// With scripts and same origin both allowed, the sandbox does not hold a page of the app's own
// origin: its scripts can reach the app (its window, storage and state) and even lift the
// sandbox. A frame keeps its flags for every page it goes on to, so the pair is given only to
// a page under the trusted path of the app's origin (the demo portal's, in development), and
// taken away before an allowed move to any other page. Every other page runs its scripts in an
// origin of its own (no cookies or storage of its site) that the app cannot look into.
const FRAME_RIGHTS = 'allow-forms allow-popups allow-popups-to-escape-sandbox';
const SANDBOX_TRUSTED = `allow-scripts allow-same-origin ${FRAME_RIGHTS}`;
const SANDBOX_WITH_SCRIPTS = `allow-scripts ${FRAME_RIGHTS}`;
const SANDBOX_WITHOUT_SCRIPTS = `allow-same-origin ${FRAME_RIGHTS}`;

/**
 * The trusted path from the settings, in a development build only: the demo portal's pages
 * reached through the dev server's proxy.
 */
export function developmentTrustedPath(): string {
  return import.meta.env.MODE === 'production' ? '' : appSettings.sameOriginFramePath;
}

/** The frame's sandbox for a page at `url`. */
export function sandboxFor(url: string, javaScript: WebViewSettings['javaScript'], trustedPath: string, appOrigin: string = location.origin): string {
  if (javaScript !== 'unrestricted') return SANDBOX_WITHOUT_SCRIPTS;
  if (!trustedPath.startsWith('/')) return SANDBOX_WITH_SCRIPTS;
  let page: URL;
  try {
    page = new URL(url, appOrigin);
  } catch {
    return SANDBOX_WITH_SCRIPTS;
  }
  return page.origin === appOrigin && page.pathname.startsWith(trustedPath) ? SANDBOX_TRUSTED : SANDBOX_WITH_SCRIPTS;
}

/** What is used of the Navigation API (Chromium, Safari 26+), which sees every navigation of a page. */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string };
}

/** The frame's window when its page is same-origin, else null (the browser hides it). */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  const win = frame.contentWindow;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/**
 * Holds every new page a same-origin page asks for until `decide` allows it. Returns a
 * function that stops watching.
 */
export function watchNavigations(win: Window, decide: (url: string) => Promise<boolean>): () => void {
  let approved: string | null = null;
  const load = (url: string) => {
    approved = url;
    win.location.assign(url);
  };
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    const onNavigate = (event: Event) => {
      const navigate = event as NavigateEventLike;
      // Moves inside the page, history steps and reloads load no new page; a form post
      // cannot be sent again later, so it is not held either.
      if (!navigate.cancelable || navigate.hashChange || navigate.navigationType === 'traverse' || navigate.navigationType === 'reload') return;
      if (navigate.formData !== null || navigate.downloadRequest !== null) return;
      const url = navigate.destination.url;
      if (approved === url) {
        approved = null;
        return;
      }
      navigate.preventDefault();
      void decide(url).then((allowed) => allowed && load(url), () => {});
    };
    navigation.addEventListener('navigate', onNavigate);
    return () => navigation.removeEventListener('navigate', onNavigate);
  }
  // Without the Navigation API only link taps can be held.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const link = target && typeof target.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    const here = win.location.href.split('#')[0];
    if (url.split('#')[0] === here && url.includes('#')) return;
    event.preventDefault();
    void decide(url).then((allowed) => allowed && load(url), () => {});
  };
  win.document.addEventListener('click', onClick, true);
  return () => win.document.removeEventListener('click', onClick, true);
}

/**
 * The browser's web view: an iframe. Pages of the app's own origin are watched (page
 * finished with their address, navigations held for the decision); of other origins the
 * browser shows nothing, so only their first address is decided and their load reported.
 * An iframe reports no loading errors.
 *
 * Only pages under the trusted path keep the app's origin in the frame (see above); any other
 * page, of this origin or another, is neither watched nor able to reach the app.
 */
export class IframeWebView implements WebViewPort {
  /** Pages of the app's origin under this path may script with that origin; "" for none. */
  private readonly trustedPath: string;

  constructor(trustedPath: string = developmentTrustedPath()) {
    this.trustedPath = trustedPath;
  }

  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle {
    const frame = document.createElement('iframe');
    // Set before each page the frame is told to load: it holds from that page's load on.
    const sandboxPage = (url: string) => frame.setAttribute('sandbox', sandboxFor(url, settings.javaScript, this.trustedPath));
    sandboxPage(settings.url);
    frame.title = 'Web page';
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%';

    let closed = false;
    let started = false;
    let lastUrl = settings.url;
    let stopWatching: (() => void) | null = null;

    const decide = async (url: string) => {
      if (!isWebPageAddress(url)) {
        if (!closed) events.loadError(NOT_A_WEB_PAGE);
        return false;
      }
      const allowed = !closed && (await events.decideNavigation(url)) && !closed;
      if (allowed) {
        // A page of another origin keeps its address from us; the allowed one stands for it.
        lastUrl = url;
        sandboxPage(url);
        events.pageStarted?.(url);
      }
      return allowed;
    };

    const onLoad = () => {
      if (closed || !started) return;
      stopWatching?.();
      stopWatching = null;
      const win = sameOriginWindow(frame);
      // The empty document an iframe holds before its first address.
      if (win?.location.href === 'about:blank') return;
      if (win) {
        lastUrl = win.location.href;
        stopWatching = watchNavigations(win, decide);
      }
      events.pageFinished(lastUrl);
    };

    // Channel messages count only when this frame's window sent them.
    const onMessage = (event: MessageEvent) => {
      if (closed || event.source === null || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (!data || typeof data !== 'object') return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== 'string' || typeof message !== 'string' || !settings.channels.includes(channel)) return;
      events.channelMessage(channel, message);
    };

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    host.appendChild(frame);

    void decide(settings.url).then(
      (allowed) => {
        if (!allowed) return;
        started = true;
        frame.src = settings.url;
      },
      () => {},
    );

    return {
      close() {
        if (closed) return;
        closed = true;
        stopWatching?.();
        frame.removeEventListener('load', onLoad);
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}
