import { describe, expect, it, vi } from 'vitest';
import { refusal, SecureStorage } from './fakePlugins';
import { DeviceKeychain } from './DeviceKeychain';

vi.mock('./plugins', () => import('./fakePlugins'));

describe('the keychain on the secure-storage plugin', () => {
  it('writes, reads and deletes entries', async () => {
    const keychain = new DeviceKeychain();
    await keychain.write('Random - Key', 'k1');
    expect(SecureStorage.set).toHaveBeenCalledWith({ key: 'Random - Key', value: 'k1' });
    expect(await keychain.read('Random - Key')).toBe('secret');
    await keychain.delete('Random - Key');
    expect(SecureStorage.remove).toHaveBeenCalledWith({ key: 'Random - Key' });
  });

  it('reads a missing entry as none and deletes it without a failure; other refusals fail', async () => {
    const keychain = new DeviceKeychain();
    const missing = refusal('Item with given key does not exist');
    vi.mocked(SecureStorage.get).mockRejectedValueOnce(missing);
    expect(await keychain.read('Random - IV')).toBeNull();
    vi.mocked(SecureStorage.remove).mockRejectedValueOnce(missing);
    await expect(keychain.delete('Random - IV')).resolves.toBeUndefined();

    vi.mocked(SecureStorage.get).mockRejectedValueOnce(refusal('error'));
    await expect(keychain.read('Random - IV')).rejects.toThrow('error');
    vi.mocked(SecureStorage.set).mockResolvedValueOnce({ value: false });
    await expect(keychain.write('Random - IV', 'v')).rejects.toThrow('did not store');
  });
});
