import { platform, REMOTE_UPDATE_VERSION_ANDROID, REMOTE_UPDATE_VERSION_IOS } from '../platform';
import { alertController } from '@ionic/core/components';
import { settings } from '../settings';
import { launchURL } from './launchURL';
import { navigator } from '../app/navigator';

/** "1.2.3" as its numbers; throws when a part is not a whole number. */
export function parseVersion(text: string): number[] {
  const trimmed = text.trim();
  if (!trimmed) throw new Error(`not a version: "${text}"`);
  return trimmed.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`not a version: "${text}"`);
    return Number(part);
  });
}

/**
 * Compares number by number, missing parts counting as 0: 1.10 > 1.9.9, 2.0 > 1.9.9, 2.0.0 = 2.0.
 * (Joining the digits into one number would rank 2.0 below 1.9.9.)
 */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function storeUrl(): string {
  return platform.device.platform() === 'ios' ? settings.appStoreUrl : settings.playStoreUrl;
}

/**
 * The update dialog, in the platform's own alert style; it stays open after "Update Now",
 * and neither a tap outside nor the back action closes it.
 */
export async function showVersionDialog(): Promise<void> {
  // The alert's element loads only when a newer release brings the dialog up.
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  const alert = await alertController.create({
    header: 'New Update Available',
    message: 'There is a newer version of app available please update it now.',
    backdropDismiss: false,
    mode: platform.device.platform() === 'ios' ? 'ios' : 'md',
    buttons: [
      {
        text: 'Update Now',
        handler: () => {
          launchURL(storeUrl()).catch((error) => console.log(String(error)));
          return false;
        },
      },
      { text: 'Later', role: 'cancel' },
    ],
  });
  // It cannot be dismissed: while it is open the back action does nothing, not even to the screen beneath.
  const closeLayer = navigator.openLayer(() => {}, { appWide: true });
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    closeLayer();
  }
}

export interface VersionCheckOptions {
  /** Delay before the dialog opens. */
  delayMs?: number;
  showDialog?: () => Promise<void> | void;
}

// Start-up and the home screen both check: while one dialog is due or open, another is not.
let dialogPending = false;

/**
 * Compares the installed version with the newest release in remote configuration and, when
 * a newer one exists, opens the update dialog 2 seconds later. Resolves with whether it did.
 */
export async function versionCheck(options: VersionCheckOptions = {}): Promise<boolean> {
  const { delayMs = 2000, showDialog = showVersionDialog } = options;
  let installed: string;
  try {
    installed = (await platform.packageInfo.version()).trim();
    parseVersion(installed);
    await platform.remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
  } catch (error) {
    console.log(error);
    return false;
  }
  let remote: string;
  try {
    await platform.remoteConfig.fetchAndActivate();
    const key = platform.device.platform() === 'android' ? REMOTE_UPDATE_VERSION_ANDROID : REMOTE_UPDATE_VERSION_IOS;
    remote = platform.remoteConfig.getString(key);
    parseVersion(remote);
  } catch (error) {
    console.log(error);
    console.log('Unable to fetch remote config. Cached or default values will be used');
    return false;
  }
  if (compareVersions(remote, installed) <= 0) return false;
  if (dialogPending) return true;
  dialogPending = true;
  setTimeout(() => {
    void (async () => showDialog())()
      .catch((error: unknown) => console.log(error))
      .finally(() => (dialogPending = false));
  }, delayMs);
  return true;
}
