import { App } from '@capacitor/app';
import type { DynamicLinkParameters, DynamicLinksPort } from '../ports';

/** The parts of Capacitor's App plugin that links use. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'pause', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

type LaunchLink = 'unread' | 'sent as launch link' | 'sent as opened link' | 'done';

/**
 * Links on a device: the address the app was launched with, and those it is opened with later.
 * The platform may hand the launch address to both (an `appUrlOpen` besides `getLaunchUrl`): it
 * goes out once, by whichever comes first. Once the app has been in the background, the same
 * address again is a new open.
 */
export class CapacitorAppLinks implements DynamicLinksPort {
  private readonly app: AppLinkPlugin;
  private readonly listeners = new Set<(link: string) => void>();
  private launchUrl: Promise<string | null> | null = null;
  private launch: LaunchLink = 'unread';
  private listening = false;

  constructor(app: AppLinkPlugin = App as unknown as AppLinkPlugin) {
    this.app = app;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    return parameters.link;
  }

  async getInitialLink(): Promise<string | null> {
    const url = await this.readLaunchUrl();
    if (!url || this.launch !== 'unread') {
      if (this.launch === 'sent as opened link') this.launch = 'done';
      return null;
    }
    this.launch = 'sent as launch link';
    return url;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => void this.listeners.delete(listener);
  }

  private readLaunchUrl(): Promise<string | null> {
    this.launchUrl ??= this.app.getLaunchUrl().then(
      (launch) => launch?.url || null,
      () => null,
    );
    return this.launchUrl;
  }

  // One platform listener for all of ours, so a launch address is judged once per event.
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.app.addListener('appUrlOpen', (event) => void this.opened(event.url));
    void this.app.addListener('pause', () => {
      if (this.launch !== 'unread') this.launch = 'done';
    });
  }

  private async opened(url: string): Promise<void> {
    if (url === (await this.readLaunchUrl())) {
      if (this.launch === 'sent as launch link') {
        this.launch = 'done';
        return;
      }
      if (this.launch === 'unread') this.launch = 'sent as opened link';
    }
    for (const listener of this.listeners) listener(url);
  }
}
