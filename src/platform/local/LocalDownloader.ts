import type { BackgroundDownloaderPort, KeychainPort } from '../ports';

export const DOWNLOAD_KEY_ENTRY = 'Random - Key';
export const DOWNLOAD_IV_ENTRY = 'Random - IV';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits; bytes above the last whole multiple of 62 are skipped to keep the draw even. */
export function randomText(length: number): string {
  const limit = 256 - (256 % ALPHABET.length);
  let text = '';
  while (text.length < length) {
    for (const b of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (b < limit && text.length < length) text += ALPHABET[b % ALPHABET.length];
    }
  }
  return text;
}

export class LocalDownloader implements BackgroundDownloaderPort {
  private readonly keychain: () => KeychainPort;
  private readonly registerCallback: () => Promise<void>;

  /** keychain is read at each call, so a keychain swapped in by a test is the one used. */
  constructor(keychain: () => KeychainPort, registerCallback: () => Promise<void> = async () => {}) {
    this.keychain = keychain;
    this.registerCallback = registerCallback;
  }

  async initialize(): Promise<void> {
    const keychain = this.keychain();
    if ((await keychain.read(DOWNLOAD_KEY_ENTRY)) === null) {
      // The key marks the pair as present, so it is written last: a failure in between leaves
      // no key and the next start makes both again.
      await keychain.write(DOWNLOAD_IV_ENTRY, randomText(16));
      await keychain.write(DOWNLOAD_KEY_ENTRY, randomText(16));
    }
    await this.registerCallback();
  }
}
