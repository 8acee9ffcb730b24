import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { WebViewEvents, WebViewHandle, WebViewPort, WebViewSettings } from '../ports';
import { isWebPageAddress, NOT_A_WEB_PAGE } from '../webPageAddress';
import { IframeWebView } from './IframeWebView';

/** What is used of the in-app browser plugin's module. */
export interface InAppBrowserModule {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;
  DefaultWebViewOptions: WebViewOptions;
}

// Loaded on first use: only the payment page and the web viewers need it.
const loadInAppBrowser = (): Promise<InAppBrowserModule> => import('@capacitor/inappbrowser');

type Listening = Promise<{ remove(): Promise<void> }>;

/**
 * The web view on a device: Capacitor's in-app browser, a native browser over the app that
 * reports every page it finished with its address, on any site. (A frame inside the app's own
 * WebView would show another site's pages but never their addresses.) Only the first address
 * is put to `decideNavigation`: the browser follows later pages itself. It has no script
 * channels; a failure to open is its only load error. A page embedded in other content stays
 * in a frame.
 */
export class CapacitorInAppBrowserWebView implements WebViewPort {
  private readonly load: () => Promise<InAppBrowserModule>;
  private readonly embedded: WebViewPort;

  constructor(load: () => Promise<InAppBrowserModule> = loadInAppBrowser, embedded: WebViewPort = new IframeWebView()) {
    this.load = load;
    this.embedded = embedded;
  }

  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle {
    if (settings.embedded) return this.embedded.open(host, settings, events);

    let closed = false;
    let browser: InAppBrowserModule['InAppBrowser'] | null = null;
    let shown = false;
    let finishedOnce = false;
    let lastUrl = settings.url;
    const listening: Listening[] = [];

    const finished = (url: string) => {
      if (closed) return;
      finishedOnce = true;
      lastUrl = url;
      events.pageFinished(url);
    };
    const stopListening = () => {
      for (const handle of listening.splice(0)) void handle.then((h) => h.remove()).catch(() => {});
    };
    const closeBrowser = () => {
      void browser?.close().catch((error: unknown) => console.log('in-app browser not closed:', describe(error)));
    };

    void (async () => {
      if (!isWebPageAddress(settings.url)) throw new Error(NOT_A_WEB_PAGE);
      if (!(await events.decideNavigation(settings.url)) || closed) return;
      events.pageStarted?.(settings.url);
      const plugin = await this.load();
      if (closed) return;
      browser = plugin.InAppBrowser;
      listening.push(
        browser.addListener('browserPageNavigationCompleted', (data) => finished(data.url || lastUrl)),
        // The first page may come without an address.
        browser.addListener('browserPageLoaded', () => {
          if (!finishedOnce) finished(lastUrl);
        }),
        // Its own close button, or back on its first page.
        browser.addListener('browserClosed', () => {
          if (closed) return;
          closed = true;
          stopListening();
          events.closed?.();
        }),
      );
      const defaults = plugin.DefaultWebViewOptions;
      await browser.openInWebView({
        url: settings.url,
        options: {
          ...defaults,
          mediaPlaybackRequiresUserAction: settings.mediaNeedsUserAction,
          iOS: { ...defaults.iOS, allowsBackForwardNavigationGestures: settings.backForwardGestures },
        },
      });
      shown = true;
      // Left while it was opening.
      if (closed) closeBrowser();
    })().catch((error: unknown) => {
      if (closed) return;
      stopListening();
      events.loadError(describe(error));
    });

    return {
      close() {
        if (closed) return;
        closed = true;
        stopListening();
        if (shown) closeBrowser();
      },
    };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
