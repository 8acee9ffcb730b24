// Links that open the app and links to share.

export interface DynamicLinkParameters {
  /** "https://" and the link domain. */
  uriPrefix: string;
  /** The app link the short link stands for. */
  link: string;
}

/** Links that open the app, and the building of links to share. */
export interface DynamicLinksPort {
  /** A link to share for the parameters. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /** The link that opened the app, null when it was opened otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Links opened while the app runs. Returns a function that removes the listener. */
  onLink(listener: (link: string) => void): () => void;
}
