import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DirectoriesPort } from '../ports';

/** A browser has no file system; Capacitor's web side keeps files under this virtual root. */
export const WEB_DOCUMENTS = '/DOCUMENTS';

export class WebDirectories implements DirectoriesPort {
  async documents(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return WEB_DOCUMENTS;
    // Data is the app's own documents directory on both systems (Documents is public on Android).
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }

  async externalStorage(): Promise<string | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri;
  }
}
