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
}

export interface WebViewEvents {
  /** Asked for every navigation the page wants (and for the first address); true loads it. */
  decideNavigation(url: string): Promise<boolean>;
  pageFinished(url: string): void;
  loadError(description: string): void;
  /** A message a page script posted on one of the channels; always plain text. */
  channelMessage(channel: string, message: string): void;
}

export interface WebViewHandle {
  close(): void;
}

/**
 * A web view shown in the given host element. A device opens an in-app browser over that
 * area; the browser uses an iframe, which can watch and intercept same-origin pages only.
 */
export interface WebViewPort {
  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle;
}
