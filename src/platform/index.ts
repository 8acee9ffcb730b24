// The registry of the ports in use: start-up installs the real ones first thing; tests start
// from the in-memory stand-ins (`resetPlatformForTests`, run by their set-up) and swap in their own.
import { settings } from '../settings';
import { LocalCrashReporter } from './local/LocalCrashReporter';
import { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
import { LocalDownloader } from './local/LocalDownloader';
import { indexedDbVaultKey, LocalKeychain, SealedStorageVault } from './local/LocalKeychain';
import { LocalPushMessaging } from './local/LocalPushMessaging';
import { LocalRemoteConfig } from './local/LocalRemoteConfig';
import { remoteConfigDefaults } from './remoteConfigKeys';
import { LocalSecureScreen } from './local/LocalSecureScreen';
import { UnsupportedTelephony } from './local/LocalTelephony';
import { TableGeocoder } from './local/TableGeocoder';
import type { AppleSignInPort, FacebookLoginPort, MeetingSdkPort, GoogleSignInPort, ImageEncoderPort, ImagePickerPort, KeychainPort, Platform, SharePort, SqlitePort } from './ports';
import { WebConnectivity } from './web/WebConnectivity';
import { WebConnectivityChanges } from './web/WebConnectivityChanges';
import { WebAppLifecycle } from './web/WebAppLifecycle';
import { WebDevice } from './web/WebDevice';
import { WebDirectories } from './web/WebDirectories';
import { WebLocation } from './web/WebLocation';
import { WebPackageInfo } from './web/WebPackageInfo';
import { WebPreferences } from './web/WebPreferences';
import { WebScreen } from './web/WebScreen';
import { WebKeepAwake } from './web/WebKeepAwake';
import { WebUrlLauncher } from './web/WebUrlLauncher';
import { WebScreenCapture } from './web/WebScreenCapture';
import { CapacitorFileStore, CapacitorStoragePermission } from './web/CapacitorFileStore';
import { Capacitor } from '@capacitor/core';
import { deepLinkHost } from '../settings';
import { LocalFirebaseAuth } from './local/LocalSocialAccounts';
import { LocalAppSettings } from './local/MemorySystemPages';
import { BrowserDynamicLinks } from './web/BrowserDynamicLinks';
import { LocalAnalytics } from './local/LocalAnalytics';
import { HtmlAudioPlayers } from './web/HtmlAudioPlayers';
import { WebMediaNotification } from './web/WebMediaNotification';
import { ApiURL } from '../api/ApiURL';
import { platform } from './registry';
import { LazyChatStore, LazySupportChat, LazyWebView, LazyYoutubeEmbed, LazyYoutubePlayerView, lazyPort } from './lazyPorts';
import { LocalYoutubePlugin } from './local/LocalYoutubePlugin';

export { isPlainFileName, plainFileName, videoFileName } from './plainFileName';
export { platform, setPlatform } from './registry';
export { resetPlatformForTests } from './memoryPlatform';
export { memoryDownloader } from './local/memoryDownloader';
import { memoryDownloader } from './local/memoryDownloader';
import { requestConnectivity } from '../api/APIManager';

export type * from './ports';
export { LocalCrashReporter } from './local/LocalCrashReporter';
export { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
export { MemoryConnectivityChanges } from './local/MemoryConnectivityChanges';
export { MemoryAppLifecycle } from './local/MemoryAppLifecycle';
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
export { FixedDevice, FixedDirectories, FixedPackageInfo, MemoryKeepAwake, MemoryScreen, MemoryUrlLauncher } from './local/memory';
export { FixedStoragePermission, MemoryFileStore } from './local/MemoryStorage';
export { MemoryWebView, MemoryWebViewPage } from './local/MemoryWebView';
export { RecordingScreenCapture } from './local/RecordingScreenCapture';
export { LocalDynamicLinks } from './local/LocalDynamicLinks';
export { LocalFacebookLogin, LocalFirebaseAuth, LocalGoogleSignIn } from './local/LocalSocialAccounts';
export { APPLE_IDENTITIES, FACEBOOK_IDENTITIES, GOOGLE_IDENTITIES, LocalAppleSignIn, type StandInChooser } from './local/LocalSocialSignIn';
export { FirebaseAuthError } from './local/LocalFirebaseAuth';
export { setStandInLayers } from './local/standInLayers';
export { MemoryImageEncoder, MemoryImagePicker } from './local/MemoryPictures';
export { LocalAppSettings, MemoryShare } from './local/MemorySystemPages';
export { LocalAnalytics, type LoggedEvent } from './local/LocalAnalytics';
export { MemoryDownloadFiles, type DownloadFiles } from './local/downloads/files';
export { PlatformException } from './channels/PlatformException';
export { PluginUtilities, topLevelRoutine } from './channels/callbackHandles';
export { IsolateNameServer, ReceivePort, SendPort, type PortMessage } from './channels/portNames';
export { LocalSupportChat, type SupportChatMessage } from './local/LocalSupportChat';
export { LocalAudioPlayer, LocalAudioPlayers } from './local/LocalAudioPlayers';
export { LocalMediaNotification, type MediaNotificationCall } from './local/LocalMediaNotification';
export { audioPlayFailure, audioPlayFailureReason } from './audioPlayback';
export { LocalYoutubePlugin, type LocalYoutubeSession, type YoutubePluginCall } from './local/LocalYoutubePlugin';
export { DEFAULT_YOUTUBE_EMBED_OPTIONS } from './ports';
export { LocalYoutubeEmbed, LocalYoutubeEmbedPlayer } from './local/LocalYoutubeEmbed';
export { MemoryYoutubeEmbed, MemoryYoutubeEmbedPlayer, type MemoryYoutubeCommand } from './local/MemoryYoutubeEmbed';
export { MemoryChatStore } from './local/MemoryChatStore';
export { EmbedYoutubePlayerView, PLAYER_VIEW_STATE_TEXT } from './web/EmbedYoutubePlayerView';

export { REMOTE_UPDATE_VERSION_ANDROID, REMOTE_UPDATE_VERSION_IOS } from './remoteConfigKeys';
export { refusalText } from './refusals';

/** Downloads in a worker into the Origin Private File System; in memory where a browser has neither. */
function browserDownloader(): LocalDownloader {
  const opfs = typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
  if (!opfs) return memoryDownloader();
  return new LocalDownloader({
    // Loaded with the downloader's set-up, after the first screen's modules; the reader of the
    // downloaded files comes too, so that a download plays offline in a session that has not
    // played one yet.
    engine: async () => {
      void import('./local/downloads/OpfsDownloadFiles').catch(() => {});
      return (await import('./local/downloads/engineConnection')).workerEngine();
    },
    keychain: () => platform.keychain,
    playableUrl: async (name) => (await import('./local/downloads/OpfsDownloadFiles')).opfsObjectUrl(name),
    releaseUrl: (url) => URL.revokeObjectURL(url),
    resolveUrl: (url) => new URL(url, location.href).href,
  });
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
    remoteConfig: new LocalRemoteConfig(remoteConfigDefaults()),
    crashReporter: new LocalCrashReporter(),
    packageInfo: new WebPackageInfo(),
    telephony: new UnsupportedTelephony(),
    location: new WebLocation((lat, lng) => geocoder.reverseGeocode(lat, lng)),
    directories: new WebDirectories(),
    urlLauncher: new WebUrlLauncher(),
    screen: new WebScreen(),
    keepAwake: new WebKeepAwake(),
    secureScreen: new LocalSecureScreen(),
    keychain: browserKeychain(),
    downloader: browserDownloader(),
    storagePermission: new CapacitorStoragePermission(),
    fileStore: new CapacitorFileStore(),
    // Inside a device's WebView a frame cannot see another site's addresses (the invoice's "thank_you").
    webView: new LazyWebView(async () =>
      Capacitor.isNativePlatform()
        ? new (await import('./web/CapacitorInAppBrowserWebView')).CapacitorInAppBrowserWebView()
        : new (await import('./web/IframeWebView')).IframeWebView(),
    ),
    push: new LocalPushMessaging(),
    connectivityChanges: new WebConnectivityChanges(),
    // No web API for either: the stand-ins answer.
    inAppReview: new LocalInAppReview(),
    trackingConsent: new LocalTrackingConsent(),
    // Below, the lazy ports load with their first call (the first screen uses none of them);
    // the others are made here at start-up, as those above.
    sqlite: lazyPort<SqlitePort>(async () => {
      const [{ SqlJsSqlite }, { loadBrowserSqlJs }] = await Promise.all([import('./web/SqlJsSqlite'), import('./web/sqlJsEngine')]);
      return new SqlJsSqlite(loadBrowserSqlJs, () => platform.fileStore);
    }),
    // On a device: the app's own links (see device/install).
    dynamicLinks: new BrowserDynamicLinks(deepLinkHost()),
    facebookLogin: lazyPort<FacebookLoginPort>(async () => new (await import('./local/LocalSocialSignIn')).LocalFacebookLogin()),
    firebaseAuth: new LocalFirebaseAuth(),
    googleSignIn: lazyPort<GoogleSignInPort>(async () => new (await import('./local/LocalSocialSignIn')).LocalGoogleSignIn()),
    // Offered where the device reports iOS, as Apple's own service is.
    appleSignIn: lazyPort<AppleSignInPort>(async () => new (await import('./local/LocalSocialSignIn')).LocalAppleSignIn({ available: () => platform.device.platform() === 'ios' })),
    imagePicker: lazyPort<ImagePickerPort>(async () => new (await import('./web/WebImagePicker')).WebImagePicker(() => platform.imageEncoder)),
    imageEncoder: lazyPort<ImageEncoderPort>(async () => new (await import('./web/WorkerImageEncoder')).WorkerImageEncoder()),
    appSettings: new LocalAppSettings(),
    share: lazyPort<SharePort>(async () => (Capacitor.isNativePlatform() ? new (await import('./web/CapacitorShare')).CapacitorShare() : new (await import('./web/WebShare')).WebShare())),
    // No analytics service behind the app yet: the events are recorded and printed.
    analytics: new LocalAnalytics(),
    supportChat: new LazySupportChat(async () => {
      const { CapacitorSupportChat } = await import('./web/CapacitorSupportChat');
      return CapacitorSupportChat.isAvailable() ? new CapacitorSupportChat() : new (await import('./local/LocalSupportChat')).LocalSupportChat();
    }),
    // A device build with the native plugins plays through them instead (see device/install).
    audioPlayers: new HtmlAudioPlayers(),
    mediaNotification: new WebMediaNotification(),
    // Not loaded on first use: the stand-in player asks whether it is the local plug-in.
    youtubePlugin: new LocalYoutubePlugin(),
    // The demo portal's store; the hosted document store has no adapter here yet.
    chatStore: new LazyChatStore(async () =>
      typeof EventSource === 'undefined'
        ? new (await import('./local/MemoryChatStore')).MemoryChatStore()
        : new (await import('./web/PortalChatStore')).PortalChatStore(settings.apiRootUrl, () => ApiURL.authKey),
    ),
    // The portal's own clips in development and tests; YouTube's player elsewhere.
    youtubeEmbed: new LazyYoutubeEmbed(async () =>
      settings.localYoutubePlayer === 'on'
        ? new (await import('./local/LocalYoutubeEmbed')).LocalYoutubeEmbed({ baseUrl: settings.apiRootUrl })
        : new (await import('./web/IframeYoutubeEmbed')).IframeYoutubeEmbed(),
    ),
    // No native player view in a browser: the in-app player stands in.
    youtubePlayerView: new LazyYoutubePlayerView(async () => new (await import('./web/EmbedYoutubePlayerView')).EmbedYoutubePlayerView(() => platform.youtubeEmbed)),
    // Its drawing library loads with the first capture.
    screenCapture: new WebScreenCapture(),
    appLifecycle: new WebAppLifecycle(),
    // No meeting SDK in a browser, nor a device adapter yet: the stand-in runs the meetings.
    meeting: lazyPort<MeetingSdkPort>(async () => new (await import('./local/LocalMeetingSdk')).LocalMeetingSdk()),
  };
}

// The request layer sends nothing while the device is offline.
requestConnectivity.connectionType = () => platform.connectivity.connectionType();

export function installDefaultPlatform(): void {
  Object.assign(platform, defaultPlatform());
}

/** The ports for this run: on Android and iOS the device's own replace the browser's where it has them. */
export async function installPlatform(): Promise<void> {
  installDefaultPlatform();
  if (!Capacitor.isNativePlatform()) return;
  // Without them the app still starts, on the browser's sides.
  await import('./device/install').then(({ installDevicePlatform }) => installDevicePlatform(platform)).catch((error: unknown) => console.log('device sides not installed:', error));
}

