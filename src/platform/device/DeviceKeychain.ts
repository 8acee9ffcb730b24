import type { KeychainPort } from '../ports';
import { SecureStorage } from './plugins';
import { refusalText } from '../refusals';

// Both systems refuse a read or a removal of a key they do not hold in these words.
const missing = (error: unknown) => /does not exist/i.test(refusalText(error));

/** The platform keychain: the Android Keystore and the iOS Keychain through the secure-storage plugin. */
export class DeviceKeychain implements KeychainPort {
  async read(key: string): Promise<string | null> {
    try {
      return (await SecureStorage.get({ key })).value;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { value: stored } = await SecureStorage.set({ key, value });
    if (!stored) throw new Error(`the keychain did not store ${key}`);
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStorage.remove({ key });
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }
}
