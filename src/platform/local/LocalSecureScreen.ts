import type { SecureScreenPort } from '../ports';

/**
 * A browser cannot keep a page out of screenshots; this keeps the window's flag so screens
 * behave as on a device. The flag is not counted: one "off" clears any number of "on".
 */
export class LocalSecureScreen implements SecureScreenPort {
  private secure = false;

  async setSecure(on: boolean): Promise<void> {
    this.secure = on;
    console.info(`secure screen ${on ? 'on' : 'off'}`);
  }

  isSecure(): boolean {
    return this.secure;
  }
}
