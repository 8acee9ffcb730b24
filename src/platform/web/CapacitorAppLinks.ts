import { App } from '@capacitor/app';
import type { DynamicLinkParameters, DynamicLinksPort } from '../ports';

/** Links on a device: the address the app was launched with, and those it is opened with later. */
export class CapacitorAppLinks implements DynamicLinksPort {
  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    return parameters.link;
  }

  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
}
