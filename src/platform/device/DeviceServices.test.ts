import { describe, expect, it, vi } from 'vitest';
import { FirebaseAnalytics, FirebaseCrashlytics, FirebaseRemoteConfig, refusal } from './fakePlugins';
import { DeviceAnalytics, DeviceCrashReporter, DeviceRemoteConfig } from './DeviceServices';

vi.mock('./plugins', () => import('./fakePlugins'));

const remote = (values: Record<string, string>) => ({ values: Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value, source: 2 }])) });

describe('remote configuration on the plugin', () => {
  it('reads the activated values at once and tells whether a fetch changed them', async () => {
    const config = new DeviceRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    expect(FirebaseRemoteConfig.setSettings).toHaveBeenCalledWith({ fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 0 });
    expect(config.getString('update_current_version_android')).toBe('');

    vi.mocked(FirebaseRemoteConfig.getAll).mockResolvedValue(remote({ update_current_version_android: '2.4.0' }));
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('update_current_version_android')).toBe('2.4.0');
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getString('missing')).toBe('');
  });

  it('keeps the active values when a fetch fails', async () => {
    const config = new DeviceRemoteConfig();
    vi.mocked(FirebaseRemoteConfig.getAll).mockResolvedValue(remote({ key: 'one' }));
    await config.fetchAndActivate();
    vi.mocked(FirebaseRemoteConfig.fetchAndActivate).mockRejectedValueOnce(refusal('The fetch is throttled'));
    await expect(config.fetchAndActivate()).rejects.toThrow('throttled');
    expect(config.getString('key')).toBe('one');
  });

  it('on a start whose fetch fails, reads the values an earlier run activated, and a key without one takes its default', async () => {
    const config = new DeviceRemoteConfig({ update_current_version_android: '1.0.0', update_current_version_ios: '1.0.0' });
    vi.mocked(FirebaseRemoteConfig.fetchAndActivate).mockRejectedValueOnce(refusal('The client is offline'));
    vi.mocked(FirebaseRemoteConfig.getAll).mockResolvedValue(remote({ update_current_version_android: '2.4.0' }));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getString('update_current_version_android')).toBe('2.4.0');
    expect(config.getString('update_current_version_ios')).toBe('1.0.0');
    expect(config.getString('missing')).toBe('');

    // Nothing readable either: the fetch's own failure is what the caller hears.
    const fresh = new DeviceRemoteConfig({ update_current_version_ios: '1.0.0' });
    vi.mocked(FirebaseRemoteConfig.fetchAndActivate).mockRejectedValueOnce(refusal('The fetch is throttled'));
    vi.mocked(FirebaseRemoteConfig.getAll).mockRejectedValueOnce(refusal('Default FirebaseApp is not initialized'));
    await expect(fresh.fetchAndActivate()).rejects.toThrow('throttled');
    expect(fresh.getString('update_current_version_ios')).toBe('1.0.0');
  });
});

describe('crash reports on the plugin', () => {
  it('sends an error with its stack frames and whether it was fatal, and keeps it', async () => {
    const reporter = new DeviceCrashReporter();
    const error = new TypeError('x is undefined');
    error.stack = 'TypeError: x is undefined\n    at render (https://localhost/assets/index.js:10:5)\n    at https://localhost/assets/app.js:3:1';
    reporter.recordError(error, true);
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x is undefined',
      stacktrace: [
        { functionName: 'render', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
        { functionName: undefined, fileName: 'https://localhost/assets/app.js', lineNumber: 3 },
      ],
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
    expect(reporter.reports()).toEqual([expect.objectContaining({ error, fatal: true })]);
  });

  it('sends nothing while collection is off, and a refused report throws nothing', async () => {
    const reporter = new DeviceCrashReporter();
    await reporter.setCollectionEnabled(false);
    reporter.recordError('ignored', false);
    expect(FirebaseCrashlytics.recordException).not.toHaveBeenCalled();
    expect(reporter.reports()).toEqual([]);

    await reporter.setCollectionEnabled(true);
    vi.mocked(FirebaseCrashlytics.recordException).mockRejectedValueOnce(refusal('Crashlytics is not configured'));
    expect(() => reporter.recordError('plain text', false)).not.toThrow();
    expect(reporter.reports()).toHaveLength(1);
  });

  it('keeps the collection switch as it was when the plugin refuses to change it', async () => {
    const reporter = new DeviceCrashReporter();
    vi.mocked(FirebaseCrashlytics.setEnabled).mockRejectedValueOnce(refusal('Default FirebaseApp is not initialized'));
    await expect(reporter.setCollectionEnabled(false)).rejects.toThrow('FirebaseApp');
    reporter.recordError('still collected', false);
    expect(reporter.reports()).toHaveLength(1);
  });
});

describe('analytics on the plugin', () => {
  it('logs the event with its parameters, and never fails', async () => {
    const analytics = new DeviceAnalytics();
    await analytics.logEvent('add_to_cart', { item: 'kit' });
    expect(FirebaseAnalytics.logEvent).toHaveBeenCalledWith({ name: 'add_to_cart', params: { item: 'kit' } });
    vi.mocked(FirebaseAnalytics.logEvent).mockRejectedValueOnce(refusal('Analytics is not available'));
    await expect(analytics.logEvent('purchase', {})).resolves.toBeUndefined();
  });
});
