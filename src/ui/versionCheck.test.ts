import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedDevice, resetPlatformForTests, setPlatform } from '../platform';
import { compareVersions, versionCheck } from './versionCheck';

describe('compareVersions', () => {
  it.each([
    ['1.10', '1.9.9', 1],
    ['2.0', '1.9.9', 1],
    ['2.0.0', '2.0', 0],
    ['2.0.1', '2.0.0', 1],
    ['2.0.0', '2.0.1', -1],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.2', '1.2.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', '1.x', '1..2', 'v1.2'])('rejects "%s"', (text) => {
    expect(() => compareVersions(text, '1.0')).toThrow();
  });
});

describe('versionCheck', () => {
  let remote: Record<string, string>;
  beforeEach(() => {
    resetPlatformForTests();
    remote = {};
    setPlatform({
      device: new FixedDevice('android'),
      packageInfo: { version: async () => '2.0.0' },
      remoteConfig: {
        setConfigSettings: async () => {},
        fetchAndActivate: async () => true,
        getString: (key: string) => remote[key] ?? '',
      },
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    // A dialog still due would hold back the next test's.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it.each([
    ['2.0.1', true],
    ['2.0.0', false],
    ['1.9.9', false],
    ['', false],
  ])('remote %s schedules the dialog: %s', async (version, expected) => {
    remote.update_current_version_android = version;
    const showDialog = vi.fn();
    await expect(versionCheck({ showDialog })).resolves.toBe(expected);
    vi.advanceTimersByTime(1999);
    expect(showDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showDialog).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('opens one dialog for checks that overlap, and a later check opens it again once it closed', async () => {
    remote.update_current_version_android = '2.0.1';
    let close = () => {};
    const showDialog = vi.fn(() => new Promise<void>((closed) => (close = closed)));
    await versionCheck({ showDialog });
    vi.advanceTimersByTime(1000);
    await versionCheck({ showDialog });
    vi.advanceTimersByTime(2000);
    await versionCheck({ showDialog });
    vi.advanceTimersByTime(2000);
    expect(showDialog).toHaveBeenCalledTimes(1);
    close();
    await vi.advanceTimersByTimeAsync(0);
    await versionCheck({ showDialog });
    vi.advanceTimersByTime(2000);
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it('reads the iOS key on iOS and gives up quietly when the fetch fails', async () => {
    remote.update_current_version_ios = '3.0';
    setPlatform({ device: new FixedDevice('ios') });
    await expect(versionCheck({ showDialog: vi.fn() })).resolves.toBe(true);
    setPlatform({
      remoteConfig: {
        setConfigSettings: async () => {},
        fetchAndActivate: async () => Promise.reject(new Error('offline')),
        getString: () => '9.9',
      },
    });
    await expect(versionCheck({ showDialog: vi.fn() })).resolves.toBe(false);
  });
});
