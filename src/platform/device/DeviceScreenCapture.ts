// A screenshot of the screen, kept in the device's photos.
import { Capacitor } from '@capacitor/core';
import type { ScreenCapturePort, SecureScreenPort } from '../ports';
import { Media, Screenshot } from './plugins';

/** The app's album in the photos; Android saves only into an album. */
export const ALBUM = 'Morvanta';

async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const known = await find();
  if (known) return known;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/**
 * The screenshot plugin's capture, saved into the photos. A secure window shows black in a
 * screenshot, so its flag is lifted for the capture and set again after it, also when it failed.
 */
export class DeviceScreenCapture implements ScreenCapturePort {
  private readonly secureScreen: () => SecureScreenPort;

  constructor(secureScreen: () => SecureScreenPort) {
    this.secureScreen = secureScreen;
  }

  async capture(_host: HTMLElement, name: string): Promise<boolean> {
    const secure = this.secureScreen();
    const wasSecure = secure.isSecure();
    if (wasSecure) await secure.setSecure(false);
    try {
      const { uri } = await Screenshot.take();
      await Media.savePhoto({ path: uri, albumIdentifier: await albumIdentifier(), fileName: name });
      return true;
    } finally {
      if (wasSecure) await secure.setSecure(true);
    }
  }
}
