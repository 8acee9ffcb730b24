// The device's own sides of the ports, loaded only when the app runs on Android or iOS. Each side
// needs its plugin's native part in the build; a port whose plugin is missing keeps the side the
// browser build has.
import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { Platform } from '../ports';
import { CapacitorAppLinks } from '../web/CapacitorAppLinks';
import { AUDIO_PLUGIN_NAME, CapacitorAudioPlayers } from '../web/CapacitorAudioPlayers';
import { CapacitorMediaNotification, MEDIA_SESSION_PLUGIN_NAME } from '../web/CapacitorMediaNotification';
import { CapacitorYoutubePlugin } from '../web/CapacitorYoutubePlugin';
import { PLUGIN } from './pluginNames';
import { platform } from '../registry';

export interface DeviceSide {
  /** The ports this side takes over. */
  ports: readonly (keyof Platform)[];
  /** The name its plugin's native part registers under. */
  plugin: string;
  /** Whether the device can serve it; by default, when that native part is in the build. */
  when?: (available: (plugin: string) => boolean) => boolean;
  load: () => Promise<Partial<Platform>>;
}

export const DEVICE_SIDES: readonly DeviceSide[] = [
  { ports: ['push'], plugin: PLUGIN.messaging, load: async () => ({ push: new (await import('./DevicePush')).DevicePush() }) },
  { ports: ['remoteConfig'], plugin: PLUGIN.remoteConfig, load: async () => ({ remoteConfig: new (await import('./DeviceServices')).DeviceRemoteConfig() }) },
  { ports: ['crashReporter'], plugin: PLUGIN.crashlytics, load: async () => ({ crashReporter: new (await import('./DeviceServices')).DeviceCrashReporter() }) },
  { ports: ['analytics'], plugin: PLUGIN.analytics, load: async () => ({ analytics: new (await import('./DeviceServices')).DeviceAnalytics() }) },
  {
    ports: ['firebaseAuth', 'googleSignIn', 'facebookLogin', 'appleSignIn'],
    plugin: PLUGIN.authentication,
    // Always on a device: a build without the plugin refuses the sign-ins rather than offering
    // the browser's demo accounts.
    when: () => true,
    load: async () => (await import('./DeviceAccounts')).deviceAccounts(),
  },
  { ports: ['chatStore'], plugin: PLUGIN.firestore, load: async () => ({ chatStore: new (await import('./DeviceChatStore')).DeviceChatStore() }) },
  { ports: ['sqlite'], plugin: PLUGIN.sqlite, load: async () => ({ sqlite: new (await import('./DeviceSqlite')).DeviceSqlite() }) },
  { ports: ['keychain'], plugin: PLUGIN.secureStorage, load: async () => ({ keychain: new (await import('./DeviceKeychain')).DeviceKeychain() }) },
  { ports: ['imagePicker'], plugin: PLUGIN.camera, load: async () => ({ imagePicker: new (await import('./DeviceImagePicker')).DeviceImagePicker() }) },
  { ports: ['secureScreen'], plugin: PLUGIN.privacyScreen, load: async () => ({ secureScreen: new (await import('./DeviceSystem')).DeviceSecureScreen() }) },
  { ports: ['inAppReview'], plugin: PLUGIN.inAppReview, load: async () => ({ inAppReview: new (await import('./DeviceSystem')).DeviceInAppReview() }) },
  {
    ports: ['trackingConsent'],
    plugin: PLUGIN.tracking,
    // An iOS-only plugin: Android answers that it has no such consent without it.
    when: (available) => Capacitor.getPlatform() === 'android' || available(PLUGIN.tracking),
    load: async () => ({ trackingConsent: new (await import('./DeviceSystem')).DeviceTrackingConsent() }),
  },
  { ports: ['keepAwake'], plugin: PLUGIN.keepAwake, load: async () => ({ keepAwake: new (await import('./DeviceSystem')).DeviceKeepAwake() }) },
  {
    ports: ['screenCapture'],
    plugin: PLUGIN.screenshot,
    when: (available) => available(PLUGIN.screenshot) && available(PLUGIN.media),
    load: async () => ({ screenCapture: new (await import('./DeviceScreenCapture')).DeviceScreenCapture(() => platform.secureScreen) }),
  },
  { ports: ['appSettings'], plugin: PLUGIN.settings, load: async () => ({ appSettings: new (await import('./DeviceSystem')).DeviceAppSettings() }) },
  // Sides that sit with the web ones, as their plugins' web sides are not used either.
  { ports: ['dynamicLinks'], plugin: 'App', load: async () => ({ dynamicLinks: new CapacitorAppLinks() }) },
  // The WebView stops page audio in the background: the native plugins play there.
  { ports: ['audioPlayers'], plugin: AUDIO_PLUGIN_NAME, load: async () => ({ audioPlayers: new CapacitorAudioPlayers() }) },
  { ports: ['mediaNotification'], plugin: MEDIA_SESSION_PLUGIN_NAME, load: async () => ({ mediaNotification: new CapacitorMediaNotification() }) },
  { ports: ['youtubePlugin'], plugin: settings.youtubePlayerChannel, load: async () => ({ youtubePlugin: new CapacitorYoutubePlugin(settings.youtubePlayerChannel) }) },
];

/** The device sides this build and device can serve; one that fails to load leaves its ports as they are. */
export async function devicePorts(available: (plugin: string) => boolean = (plugin) => Capacitor.isPluginAvailable(plugin)): Promise<Partial<Platform>> {
  const usable = DEVICE_SIDES.filter((side) => (side.when ? side.when(available) : available(side.plugin)));
  const loaded = await Promise.all(
    usable.map((side) =>
      side.load().catch((error: unknown) => {
        console.log(`device side of ${side.ports.join(', ')} not loaded:`, error);
        return {};
      }),
    ),
  );
  return Object.assign({}, ...loaded) as Partial<Platform>;
}

/** Puts the device sides in place of the browser's in the registry. */
export async function installDevicePlatform(platform: Platform): Promise<void> {
  Object.assign(platform, await devicePorts());
}
