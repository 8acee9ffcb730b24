import type { AppSettingsPort, SharePort } from '../ports';

/** Counts the openings of the app's settings page; the browser has no such page. */
export class LocalAppSettings implements AppSettingsPort {
  openings = 0;

  async open(): Promise<void> {
    this.openings++;
    console.log('the app settings page is not available here');
  }
}

/** Keeps what was shared. */
export class MemoryShare implements SharePort {
  readonly shared: { text: string; subject?: string }[] = [];

  async share(options: { text: string; subject?: string }): Promise<void> {
    this.shared.push({ ...options });
  }
}
