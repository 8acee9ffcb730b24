import {
  DOWNLOAD_KEY_ENTRY,
  LocalKeychain,
  LocalRemoteConfig,
  MemoryPreferences,
  platform,
  REMOTE_UPDATE_VERSION_ANDROID,
  resetPlatformForTests,
} from './index';
import { SealedStorageVault } from './local/LocalKeychain';
import { TextPreferences } from './local/TextPreferences';

afterEach(() => resetPlatformForTests());

it('secure screen is a flag, not a counter: on, on, off leaves it off', async () => {
  const screen = platform.secureScreen;
  await screen.setSecure(true);
  await screen.setSecure(true);
  expect(screen.isSecure()).toBe(true);
  await screen.setSecure(false);
  expect(screen.isSecure()).toBe(false);
});

it('a preference read started after an unawaited write sees the write, however slow the store', async () => {
  const values = new Map<string, string>();
  const slowSet = (key: string, value: string) =>
    new Promise<void>((resolve) => setTimeout(() => (values.set(key, value), resolve()), 20));
  const prefs = new TextPreferences({ get: async (key) => values.get(key) ?? null, set: slowSet, remove: async () => {} });
  void prefs.setString('user_data', '{"code":200}');
  await expect(prefs.getString('user_data')).resolves.toBe('{"code":200}');
});

describe('preferences doubles', () => {
  it.each([16, 14.5, 0, -3.25, 1e-7, 123456789.125])('%d round-trips', async (value) => {
    const prefs = new MemoryPreferences();
    await prefs.setDouble('size', value);
    expect(await prefs.getDouble('size')).toBe(value);
  });

  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['non-numeric text', 'large'],
  ])('reads %s as no value', async (_, stored) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { size: stored });
    expect(await prefs.getDouble('size')).toBeNull();
  });
});

describe('remote config', () => {
  it('serves values only once fetched and activated, and an override on the next fetch', async () => {
    const config = new LocalRemoteConfig({ [REMOTE_UPDATE_VERSION_ANDROID]: '1.0.0' });
    expect(config.getString(REMOTE_UPDATE_VERSION_ANDROID)).toBe('');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString(REMOTE_UPDATE_VERSION_ANDROID)).toBe('1.0.0');
    expect(await config.fetchAndActivate()).toBe(false);

    config.setValue(REMOTE_UPDATE_VERSION_ANDROID, '2.0.1');
    expect(config.getString(REMOTE_UPDATE_VERSION_ANDROID)).toBe('1.0.0');
    await config.fetchAndActivate();
    expect(config.getString(REMOTE_UPDATE_VERSION_ANDROID)).toBe('2.0.1');
    expect(config.getString('unknown')).toBe('');
  });

  it('a failing fetch rejects and keeps the active values', async () => {
    const config = new LocalRemoteConfig({ [REMOTE_UPDATE_VERSION_ANDROID]: '1.0.0' });
    await config.fetchAndActivate();
    config.setValue(REMOTE_UPDATE_VERSION_ANDROID, '9.9.9');
    config.fail = new Error('offline');
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getString(REMOTE_UPDATE_VERSION_ANDROID)).toBe('1.0.0');
  });
});

describe('keychain with a sealed vault', () => {
  const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it('persists entries across instances without storing them as clear text', async () => {
    localStorage.clear();
    const key = await newKey();
    const first = new LocalKeychain(new SealedStorageVault(localStorage, async () => key));
    await first.write(DOWNLOAD_KEY_ENTRY, 'AbCdEfGh12345678');
    await first.write('other', 'x');
    await first.delete('other');

    expect(localStorage.getItem('keychain')).not.toContain('AbCdEfGh12345678');
    const second = new LocalKeychain(new SealedStorageVault(localStorage, async () => key));
    expect(await second.read(DOWNLOAD_KEY_ENTRY)).toBe('AbCdEfGh12345678');
    expect(await second.read('other')).toBeNull();
  });

  it('drops entries sealed under a lost key instead of failing for ever', async () => {
    localStorage.clear();
    const old = new LocalKeychain(new SealedStorageVault(localStorage, newKey));
    await old.write(DOWNLOAD_KEY_ENTRY, 'AbCdEfGh12345678');
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const other = await newKey();
    const fresh = new LocalKeychain(new SealedStorageVault(localStorage, async () => other));
    expect(await fresh.read(DOWNLOAD_KEY_ENTRY)).toBeNull();
    await fresh.write(DOWNLOAD_KEY_ENTRY, 'new');
    expect(await fresh.read(DOWNLOAD_KEY_ENTRY)).toBe('new');
  });
});
