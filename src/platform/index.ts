// The registry of the ports in use. It starts with in-memory stand-ins, so modules and their
// tests work before start-up; start-up installs the real ones, tests swap in their own.
import { settings } from '../settings';
import { LocalCrashReporter } from './local/LocalCrashReporter';
import { LocalDownloader } from './local/LocalDownloader';
import { indexedDbVaultKey, LocalKeychain, SealedStorageVault } from './local/LocalKeychain';
import { LocalPushMessaging } from './local/LocalPushMessaging';
import { LocalRemoteConfig } from './local/LocalRemoteConfig';
import { LocalSecureScreen } from './local/LocalSecureScreen';
import { MemoryTelephony, UnsupportedTelephony } from './local/LocalTelephony';
import { MemoryConnectivity } from './local/MemoryConnectivity';
import { MemoryLocation } from './local/MemoryLocation';
import { MemoryPreferences } from './local/MemoryPreferences';
import { TableGeocoder } from './local/TableGeocoder';
import { FixedDevice, FixedDirectories, FixedPackageInfo, MemoryScreen, MemoryUrlLauncher } from './local/memory';
import { FixedStoragePermission, MemoryFileStore } from './local/MemoryStorage';
import { MemoryWebView } from './local/MemoryWebView';
import type { KeychainPort, Platform } from './ports';
import { WebConnectivity } from './web/WebConnectivity';
import { WebDevice } from './web/WebDevice';
import { WebDirectories } from './web/WebDirectories';
import { WebLocation } from './web/WebLocation';
import { WebPackageInfo } from './web/WebPackageInfo';
import { WebPreferences } from './web/WebPreferences';
import { WebScreen } from './web/WebScreen';
import { WebUrlLauncher } from './web/WebUrlLauncher';
import { CapacitorFileStore, CapacitorStoragePermission } from './web/CapacitorFileStore';
import { IframeWebView } from './web/IframeWebView';

export type * from './ports';
export { LocalCrashReporter } from './local/LocalCrashReporter';
export { DOWNLOAD_IV_ENTRY, DOWNLOAD_KEY_ENTRY, LocalDownloader } from './local/LocalDownloader';
export { LocalKeychain } from './local/LocalKeychain';
export { LocalPushMessaging } from './local/LocalPushMessaging';
export { LocalRemoteConfig } from './local/LocalRemoteConfig';
export { LocalSecureScreen } from './local/LocalSecureScreen';
export { MemoryTelephony, UnsupportedTelephony } from './local/LocalTelephony';
export { MemoryConnectivity } from './local/MemoryConnectivity';
export { MemoryLocation } from './local/MemoryLocation';
export { MemoryPreferences } from './local/MemoryPreferences';
export { TableGeocoder } from './local/TableGeocoder';
export { FixedDevice, FixedDirectories, FixedPackageInfo, MemoryScreen, MemoryUrlLauncher } from './local/memory';
export { FixedStoragePermission, MemoryFileStore } from './local/MemoryStorage';
export { MemoryWebView, MemoryWebViewPage } from './local/MemoryWebView';

export const REMOTE_UPDATE_VERSION_ANDROID = 'update_current_version_android';
export const REMOTE_UPDATE_VERSION_IOS = 'update_current_version_ios';

function memoryPlatform(): Platform {
  return {
    device: new FixedDevice('web'),
    preferences: new MemoryPreferences(),
    connectivity: new MemoryConnectivity('wifi'),
    remoteConfig: new LocalRemoteConfig(),
    crashReporter: new LocalCrashReporter(),
    packageInfo: new FixedPackageInfo('1.0.0'),
    telephony: new MemoryTelephony(''),
    location: new MemoryLocation(),
    directories: new FixedDirectories('/DOCUMENTS', null),
    urlLauncher: new MemoryUrlLauncher(),
    screen: new MemoryScreen(),
    secureScreen: new LocalSecureScreen(),
    keychain: new LocalKeychain(),
    downloader: new LocalDownloader(() => platform.keychain),
    storagePermission: new FixedStoragePermission('granted'),
    fileStore: new MemoryFileStore(),
    webView: new MemoryWebView(),
    push: new LocalPushMessaging(),
  };
}

function browserKeychain(): KeychainPort {
  const sealable = typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined' && !!globalThis.crypto?.subtle;
  return new LocalKeychain(sealable ? new SealedStorageVault(localStorage, indexedDbVaultKey()) : null);
}

/** The ports for this environment: browser APIs and Capacitor plugins, local stand-ins for cloud and native services. */
export function defaultPlatform(): Platform {
  const geocoder = new TableGeocoder();
  return {
    device: new WebDevice(),
    preferences: new WebPreferences(),
    connectivity: new WebConnectivity(),
    // The newest release per platform comes from settings, so a newer one brings up the update dialog.
    remoteConfig: new LocalRemoteConfig({
      [REMOTE_UPDATE_VERSION_ANDROID]: settings.remoteUpdateVersionAndroid,
      [REMOTE_UPDATE_VERSION_IOS]: settings.remoteUpdateVersionIos,
    }),
    crashReporter: new LocalCrashReporter(),
    packageInfo: new WebPackageInfo(),
    telephony: new UnsupportedTelephony(),
    location: new WebLocation((lat, lng) => geocoder.reverseGeocode(lat, lng)),
    directories: new WebDirectories(),
    urlLauncher: new WebUrlLauncher(),
    screen: new WebScreen(),
    secureScreen: new LocalSecureScreen(),
    keychain: browserKeychain(),
    downloader: new LocalDownloader(() => platform.keychain),
    storagePermission: new CapacitorStoragePermission(),
    fileStore: new CapacitorFileStore(),
    webView: new IframeWebView(),
    push: new LocalPushMessaging(),
  };
}

/** The ports in use. The object stays the same; its members are replaced. */
export const platform: Platform = memoryPlatform();

export function setPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports);
}

export function installDefaultPlatform(): void {
  Object.assign(platform, defaultPlatform());
}

export function resetPlatformForTests(): void {
  Object.assign(platform, memoryPlatform());
}
