import type { RemoteConfigPort, RemoteConfigSettings } from '../ports';

/**
 * Remote configuration without a cloud service: the "server" side is a map of values (filled
 * from settings at start-up), activated on fetchAndActivate as the real service does.
 */
export class LocalRemoteConfig implements RemoteConfigPort {
  /** What a fetch would bring; change it to simulate a new release. */
  readonly remote: Map<string, string>;
  /** When set, fetchAndActivate fails with this error and the active values stay. */
  fail: Error | null = null;
  settings: RemoteConfigSettings | null = null;
  private active = new Map<string, string>();

  constructor(values: Record<string, string> = {}) {
    this.remote = new Map(Object.entries(values));
  }

  setValue(key: string, value: string): void {
    this.remote.set(key, value);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  /** True when the fetched values differ from the active ones. */
  async fetchAndActivate(): Promise<boolean> {
    if (this.fail) throw this.fail;
    const changed =
      this.remote.size !== this.active.size || [...this.remote].some(([key, value]) => this.active.get(key) !== value);
    this.active = new Map(this.remote);
    return changed;
  }

  /** "" for a key without a value, as the real service answers. */
  getString(key: string): string {
    return this.active.get(key) ?? '';
  }
}
