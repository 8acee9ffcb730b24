import type { KeepAwakePort } from '../ports';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock. The browser lets go of it whenever the page is hidden, so it is
 * taken again each time the page shows while it is wanted. Without the API the screen may dim.
 */
export class WebKeepAwake implements KeepAwakePort {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private requesting: Promise<void> | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };

  private readonly api: () => WakeLockApi | undefined;

  constructor(api: () => WakeLockApi | undefined = () => (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock) {
    this.api = api;
  }

  async keepOn(): Promise<void> {
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.take();
  }

  async keepOff(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  isOn(): boolean {
    return this.wanted;
  }

  /** One request at a time: two under way would both take a lock, and only one be let go. */
  private take(): Promise<void> {
    return (this.requesting ??= this.request().finally(() => (this.requesting = null)));
  }

  private async request(): Promise<void> {
    const api = this.api();
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await api.request('screen');
      // Switched off while the request was under way.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (page hidden, no user activation, a policy): tried again when the page shows.
    }
  }
}
