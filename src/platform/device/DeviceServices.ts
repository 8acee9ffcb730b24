// Remote configuration, crash reports and analytics on the Firebase plugins.
import type { AnalyticsPort, CrashReport, CrashReporterPort, RemoteConfigPort, RemoteConfigSettings } from '../ports';
import { FirebaseAnalytics, FirebaseCrashlytics, FirebaseRemoteConfig } from './plugins';

/**
 * Firebase Remote Config. The plugin answers each read over the bridge while the port reads at
 * once, so the active values are copied after every activation, and also when a fetch fails, as
 * Firebase still holds the values an earlier run activated. A key without a value takes its
 * default from settings, as the browser side's values do.
 */
export class DeviceRemoteConfig implements RemoteConfigPort {
  private active = new Map<string, string>();
  private readonly defaults: Readonly<Record<string, string>>;

  constructor(defaults: Readonly<Record<string, string>> = {}) {
    this.defaults = defaults;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
  }

  /** True when the fetched values differ from the active ones; a failed fetch still rejects. */
  async fetchAndActivate(): Promise<boolean> {
    try {
      await FirebaseRemoteConfig.fetchAndActivate();
    } catch (error) {
      await this.readActivated().catch((failure: unknown) => console.log('activated remote config not read:', failure));
      throw error;
    }
    return this.readActivated();
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults[key] ?? '';
  }

  /** Copies the activated values; true when they differ from the ones held. */
  private async readActivated(): Promise<boolean> {
    const { values } = await FirebaseRemoteConfig.getAll();
    const fresh = new Map(Object.entries(values).map(([key, value]) => [key, value.value]));
    const changed = fresh.size !== this.active.size || [...fresh].some(([key, value]) => this.active.get(key) !== value);
    this.active = fresh;
    return changed;
  }
}

/** A stack's frames as Crashlytics takes them ("at name (file:line:column)" lines). */
function frames(stack: string | undefined): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  const found = [];
  for (const line of stack?.split('\n') ?? []) {
    const match = /at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line.trim());
    if (match) found.push({ functionName: match[1], fileName: match[2], lineNumber: Number(match[3]) });
  }
  return found;
}

/** Firebase Crashlytics; the reports of this run are also kept, as the port gives them back. */
export class DeviceCrashReporter implements CrashReporterPort {
  private readonly kept: CrashReport[] = [];
  private collectionEnabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, fatal: boolean): void {
    console.error(fatal ? 'Fatal error:' : 'Error:', error);
    if (!this.collectionEnabled) return;
    this.kept.push({ error, fatal, at: new Date() });
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void FirebaseCrashlytics.recordException({
      message,
      stacktrace: error instanceof Error ? frames(error.stack) : undefined,
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
    }).catch((failure: unknown) => console.log('crash report not sent:', failure));
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}

/** Firebase Analytics; logging never fails, so a refused event is only printed. */
export class DeviceAnalytics implements AnalyticsPort {
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({ name, params: { ...params } });
    } catch (error) {
      console.log('analytics event not logged:', name, error);
    }
  }
}
