// The registry of the ports in use. It starts with in-memory stand-ins, so modules and their
// tests work before start-up; start-up installs the real ones, tests swap in their own.
import { settings } from '../settings';
import { LocalCrashReporter } from './local/LocalCrashReporter';
import { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
import { MemoryConnectivityChanges } from './local/MemoryConnectivityChanges';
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
import { WebConnectivityChanges } from './web/WebConnectivityChanges';
import { WebDevice } from './web/WebDevice';
import { WebDirectories } from './web/WebDirectories';
import { WebLocation } from './web/WebLocation';
import { WebPackageInfo } from './web/WebPackageInfo';
import { WebPreferences } from './web/WebPreferences';
import { WebScreen } from './web/WebScreen';
import { WebUrlLauncher } from './web/WebUrlLauncher';
import { CapacitorFileStore, CapacitorStoragePermission } from './web/CapacitorFileStore';
import { IframeWebView } from './web/IframeWebView';
import { CapacitorInAppBrowserWebView } from './web/CapacitorInAppBrowserWebView';
import { Capacitor } from '@capacitor/core';
import { deepLinkHost } from '../settings';
import { LocalDynamicLinks } from './local/LocalDynamicLinks';
import { LocalFacebookLogin, LocalFirebaseAuth, LocalGoogleSignIn } from './local/LocalSocialAccounts';
import { LocalAppleSignIn } from './local/LocalSocialSignIn';
import { MemoryImageEncoder, MemoryImagePicker } from './local/MemoryPictures';
import { LocalAppSettings, MemoryShare } from './local/MemorySystemPages';
import { BrowserDynamicLinks } from './web/BrowserDynamicLinks';
import { CapacitorAppLinks } from './web/CapacitorAppLinks';
import { SqlJsSqlite } from './web/SqlJsSqlite';
import { loadBrowserSqlJs, loadNodeSqlJs } from './web/sqlJsEngine';
import { WebImagePicker } from './web/WebImagePicker';
import { WebShare } from './web/WebShare';
import { CapacitorShare } from './web/CapacitorShare';
import { WorkerImageEncoder } from './web/WorkerImageEncoder';
import { LocalAnalytics } from './local/LocalAnalytics';
import { LocalSupportChat } from './local/LocalSupportChat';
import { CapacitorSupportChat } from './web/CapacitorSupportChat';
import { LocalAudioPlayers } from './local/LocalAudioPlayers';
import { LocalMediaNotification } from './local/LocalMediaNotification';
import { CapacitorAudioPlayers } from './web/CapacitorAudioPlayers';
import { CapacitorMediaNotification } from './web/CapacitorMediaNotification';
import { HtmlAudioPlayers } from './web/HtmlAudioPlayers';
import { WebMediaNotification } from './web/WebMediaNotification';
import { LocalYoutubePlugin } from './local/LocalYoutubePlugin';
import { CapacitorYoutubePlugin } from './web/CapacitorYoutubePlugin';
import { LocalYoutubeEmbed } from './local/LocalYoutubeEmbed';
import { MemoryYoutubeEmbed } from './local/MemoryYoutubeEmbed';
import { IframeYoutubeEmbed } from './web/IframeYoutubeEmbed';
import { EmbedYoutubePlayerView } from './web/EmbedYoutubePlayerView';
import { MemoryChatStore } from './local/MemoryChatStore';
import { PortalChatStore } from './web/PortalChatStore';
import { ApiURL } from '../api/ApiURL';

export type * from './ports';
export { LocalCrashReporter } from './local/LocalCrashReporter';
export { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
export { MemoryConnectivityChanges } from './local/MemoryConnectivityChanges';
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
export { LocalDynamicLinks } from './local/LocalDynamicLinks';
export { LocalFacebookLogin, LocalFirebaseAuth, LocalGoogleSignIn } from './local/LocalSocialAccounts';
export { APPLE_IDENTITIES, FACEBOOK_IDENTITIES, GOOGLE_IDENTITIES, LocalAppleSignIn, type StandInChooser } from './local/LocalSocialSignIn';
export { FirebaseAuthError } from './local/LocalFirebaseAuth';
export { setStandInLayers } from './local/standInLayers';
export { MemoryImageEncoder, MemoryImagePicker } from './local/MemoryPictures';
export { LocalAppSettings, MemoryShare } from './local/MemorySystemPages';
export { LocalAnalytics, type LoggedEvent } from './local/LocalAnalytics';
export { SqlJsSqlite } from './web/SqlJsSqlite';
export type { LocalDownloadTask } from './local/LocalDownloader';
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
    downloader: new LocalDownloader(() => platform.keychain, () => platform.fileStore),
    storagePermission: new FixedStoragePermission('granted'),
    fileStore: new MemoryFileStore(),
    webView: new MemoryWebView(),
    push: new LocalPushMessaging(),
    connectivityChanges: new MemoryConnectivityChanges(),
    inAppReview: new LocalInAppReview(),
    trackingConsent: new LocalTrackingConsent(),
    sqlite: new SqlJsSqlite(loadNodeSqlJs, () => platform.fileStore),
    dynamicLinks: new LocalDynamicLinks(),
    facebookLogin: new LocalFacebookLogin(),
    firebaseAuth: new LocalFirebaseAuth(),
    googleSignIn: new LocalGoogleSignIn(),
    appleSignIn: new LocalAppleSignIn(),
    imagePicker: new MemoryImagePicker(),
    imageEncoder: new MemoryImageEncoder(),
    appSettings: new LocalAppSettings(),
    share: new MemoryShare(),
    analytics: new LocalAnalytics(),
    supportChat: new LocalSupportChat({ loadingMs: 0, answerMs: 0 }),
    audioPlayers: new LocalAudioPlayers(),
    mediaNotification: new LocalMediaNotification(),
    youtubePlugin: new LocalYoutubePlugin(),
    chatStore: new MemoryChatStore(),
    youtubeEmbed: new MemoryYoutubeEmbed(),
    youtubePlayerView: new EmbedYoutubePlayerView(() => platform.youtubeEmbed),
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
    downloader: new LocalDownloader(() => platform.keychain, () => platform.fileStore),
    storagePermission: new CapacitorStoragePermission(),
    fileStore: new CapacitorFileStore(),
    // Inside a device's WebView a frame cannot see another site's addresses (the invoice's "thank_you").
    webView: Capacitor.isNativePlatform() ? new CapacitorInAppBrowserWebView() : new IframeWebView(),
    push: new LocalPushMessaging(),
    connectivityChanges: new WebConnectivityChanges(),
    // No web API for either: the stand-ins answer.
    inAppReview: new LocalInAppReview(),
    trackingConsent: new LocalTrackingConsent(),
    sqlite: new SqlJsSqlite(loadBrowserSqlJs, () => platform.fileStore),
    dynamicLinks: Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserDynamicLinks(deepLinkHost()),
    facebookLogin: new LocalFacebookLogin(),
    firebaseAuth: new LocalFirebaseAuth(),
    googleSignIn: new LocalGoogleSignIn(),
    // Offered where the device reports iOS, as Apple's own service is.
    appleSignIn: new LocalAppleSignIn({ available: () => platform.device.platform() === 'ios' }),
    imagePicker: new WebImagePicker(() => platform.imageEncoder),
    imageEncoder: new WorkerImageEncoder(),
    appSettings: new LocalAppSettings(),
    share: Capacitor.isNativePlatform() ? new CapacitorShare() : new WebShare(),
    // No analytics service behind the app yet: the events are recorded and printed.
    analytics: new LocalAnalytics(),
    supportChat: CapacitorSupportChat.isAvailable() ? new CapacitorSupportChat() : new LocalSupportChat(),
    // On a device the WebView stops page audio in the background: the native plugins play there.
    audioPlayers: CapacitorAudioPlayers.isAvailable() ? new CapacitorAudioPlayers() : new HtmlAudioPlayers(),
    mediaNotification: CapacitorMediaNotification.isAvailable() ? new CapacitorMediaNotification() : new WebMediaNotification(),
    youtubePlugin: CapacitorYoutubePlugin.isAvailable(settings.youtubePlayerChannel)
      ? new CapacitorYoutubePlugin(settings.youtubePlayerChannel)
      : new LocalYoutubePlugin(),
    // The demo portal's store; the hosted document store has no adapter here yet.
    chatStore: typeof EventSource === 'undefined' ? new MemoryChatStore() : new PortalChatStore(settings.apiRootUrl, () => ApiURL.authKey),
    // The portal's own clips in development and tests; YouTube's player elsewhere.
    youtubeEmbed: settings.localYoutubePlayer === 'on' ? new LocalYoutubeEmbed({ baseUrl: settings.apiRootUrl }) : new IframeYoutubeEmbed(),
    // No native player view in a browser: the in-app player stands in.
    youtubePlayerView: new EmbedYoutubePlayerView(() => platform.youtubeEmbed),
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
