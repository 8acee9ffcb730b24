// Web views.

export interface WebViewSettings {
  url: string;
  /** The script channels a page may post on, by name. */
  channels: readonly string[];
  javaScript: 'unrestricted' | 'disabled';
  debugging: boolean;
  backForwardGestures: boolean;
  /** Media starts playing only after a user action. */
  mediaNeedsUserAction: boolean;
  /** The page sits inside other content: a device keeps it there instead of opening its in-app browser. */
  embedded?: boolean;
}

export interface WebViewEvents {
  /**
   * Asked for every navigation the page wants (and for the first address); true loads it. Only
   * http and https pages are ever put to it: others are refused and reported as a load error.
   */
  decideNavigation(url: string): Promise<boolean>;
  /** A page the view has begun to load, once it was allowed (not given by a device's in-app browser). */
  pageStarted?(url: string): void;
  pageFinished(url: string): void;
  loadError(description: string): void;
  /** A message a page script posted on one of the channels; always plain text. */
  channelMessage(channel: string, message: string): void;
  /** The user closed the page itself (a device's in-app browser has its own close button). */
  closed?(): void;
}

export interface WebViewHandle {
  close(): void;
}

/**
 * A web view shown in the given host element. A device opens its in-app browser over the app
 * (an embedded page stays in a frame); the browser uses an iframe, which can watch and
 * intercept same-origin pages only.
 */
export interface WebViewPort {
  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle;
}
