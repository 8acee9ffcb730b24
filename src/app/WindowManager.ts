import { platform } from '../platform';

/** The secure-screen switch: keeps sensitive screens out of screenshots and recordings. */
export class WindowManager {
  private static instance: WindowManager | null = null;

  static get shared(): WindowManager {
    if (!WindowManager.instance) WindowManager.instance = new WindowManager();
    return WindowManager.instance;
  }

  /** On or off for the whole window (not counted); resolves when the platform has answered. */
  secureScreen(on: boolean): Promise<void> {
    return platform.secureScreen.setSecure(on);
  }
}
