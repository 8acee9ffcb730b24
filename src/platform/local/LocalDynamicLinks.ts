import type { DynamicLinkParameters, DynamicLinksPort } from '../ports';

/**
 * The links service without a shortener: a shared link is the long app link itself. Links
 * reach the app through `deliver` (tests and tools), or as the launch link it was given.
 */
export class LocalDynamicLinks implements DynamicLinksPort {
  initialLink: string | null;
  private readonly listeners = new Set<(link: string) => void>();

  constructor(initialLink: string | null = null) {
    this.initialLink = initialLink;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    return parameters.link;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a link in the running app. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
