import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { PackageInfoPort } from '../ports';

/** The installed app's version: from the package on devices, from the build's settings in a browser. */
export class WebPackageInfo implements PackageInfoPort {
  async version(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return settings.appVersion;
  }
}
