import type { WebViewEvents, WebViewHandle, WebViewPort, WebViewSettings } from '../ports';
import { isWebPageAddress, NOT_A_WEB_PAGE } from '../webPageAddress';

/** One opened web view; a test plays the page's part through it. */
export class MemoryWebViewPage implements WebViewHandle {
  readonly settings: WebViewSettings;
  private readonly events: WebViewEvents;
  /** The address shown, null until the first address was allowed. */
  url: string | null = null;
  closed = false;
  /** Settles once the first address has been decided. */
  readonly started: Promise<boolean>;

  constructor(settings: WebViewSettings, events: WebViewEvents) {
    this.settings = settings;
    this.events = events;
    this.started = this.navigate(settings.url);
  }

  /** A navigation the page asks for; resolves with whether it was loaded. */
  async navigate(url: string): Promise<boolean> {
    if (!isWebPageAddress(url)) {
      if (!this.closed) this.events.loadError(NOT_A_WEB_PAGE);
      return false;
    }
    const allowed = await this.events.decideNavigation(url);
    if (allowed && !this.closed) {
      this.url = url;
      this.events.pageStarted?.(url);
    }
    return allowed;
  }

  finish(url: string | null = this.url): void {
    if (!this.closed && url !== null) this.events.pageFinished(url);
  }

  fail(description = 'net::ERR_CONNECTION_REFUSED'): void {
    if (!this.closed) this.events.loadError(description);
  }

  post(channel: string, message: string): void {
    if (!this.closed && this.settings.channels.includes(channel)) this.events.channelMessage(channel, message);
  }

  /** The user closes the page itself, as with a device's in-app browser. */
  closeByUser(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.closed?.();
  }

  close(): void {
    this.closed = true;
  }
}

/** Keeps the opened views instead of showing pages. */
export class MemoryWebView implements WebViewPort {
  readonly pages: MemoryWebViewPage[] = [];

  open(_host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): MemoryWebViewPage {
    const page = new MemoryWebViewPage(settings, events);
    this.pages.push(page);
    return page;
  }

  /** The view opened last. */
  get last(): MemoryWebViewPage | undefined {
    return this.pages[this.pages.length - 1];
  }
}
