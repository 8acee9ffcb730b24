import { LocalCrashReporter } from './local/LocalCrashReporter';
import { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
import { MemoryConnectivityChanges } from './local/MemoryConnectivityChanges';
import { LocalDownloader } from './local/LocalDownloader';
import { MemoryDownloadFiles } from './local/downloads/files';
import { LocalKeychain } from './local/LocalKeychain';
import { LocalPushMessaging } from './local/LocalPushMessaging';
import { LocalRemoteConfig } from './local/LocalRemoteConfig';
import { LocalSecureScreen } from './local/LocalSecureScreen';
import { MemoryTelephony } from './local/LocalTelephony';
import { MemoryConnectivity } from './local/MemoryConnectivity';
import { MemoryLocation } from './local/MemoryLocation';
import { MemoryPreferences } from './local/MemoryPreferences';
import { FixedDevice, FixedDirectories, FixedPackageInfo, MemoryKeepAwake, MemoryScreen, MemoryUrlLauncher } from './local/memory';
import { FixedStoragePermission, MemoryFileStore } from './local/MemoryStorage';
import { MemoryWebView } from './local/MemoryWebView';
import type { MeetingSdkPort, Platform } from './ports';
import { LocalDynamicLinks } from './local/LocalDynamicLinks';
import { LocalFacebookLogin, LocalFirebaseAuth, LocalGoogleSignIn } from './local/LocalSocialAccounts';
import { LocalAppleSignIn } from './local/LocalSocialSignIn';
import { MemoryImageEncoder, MemoryImagePicker } from './local/MemoryPictures';
import { LocalAppSettings, MemoryShare } from './local/MemorySystemPages';
import { SqlJsSqlite } from './web/SqlJsSqlite';
import { loadNodeSqlJs } from './web/sqlJsEngine';
import { LocalAnalytics } from './local/LocalAnalytics';
import { LocalSupportChat } from './local/LocalSupportChat';
import { LocalAudioPlayers } from './local/LocalAudioPlayers';
import { LocalMediaNotification } from './local/LocalMediaNotification';
import { LocalYoutubePlugin } from './local/LocalYoutubePlugin';
import { MemoryYoutubeEmbed } from './local/MemoryYoutubeEmbed';
import { lazyPort } from './lazyPorts';
import { EmbedYoutubePlayerView } from './web/EmbedYoutubePlayerView';
import { MemoryChatStore } from './local/MemoryChatStore';
import { RecordingScreenCapture } from './local/RecordingScreenCapture';
import { platform } from './registry';

/** The downloader on files in memory, fetching with whatever `fetch` is at the time of the call. */
export function memoryDownloader(files = new MemoryDownloadFiles()): LocalDownloader {
  return new LocalDownloader({
    // Loaded on first use: the browser build keeps the engine out of its first chunk.
    engine: async () => (await import('./local/downloads/engineConnection')).inProcessEngine({ files, fetch: (input, init) => globalThis.fetch(input, init) }),
    keychain: () => platform.keychain,
    playableUrl: async (name) => `blob:memory/${name}`,
  });
}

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
    keepAwake: new MemoryKeepAwake(),
    secureScreen: new LocalSecureScreen(),
    keychain: new LocalKeychain(),
    downloader: memoryDownloader(),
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
    screenCapture: new RecordingScreenCapture(),
    youtubeEmbed: new MemoryYoutubeEmbed(),
    youtubePlayerView: new EmbedYoutubePlayerView(() => platform.youtubeEmbed),
    meeting: lazyPort<MeetingSdkPort>(async () => new (await import('./local/LocalMeetingSdk')).LocalMeetingSdk({ stepMs: 0 })),
  };
}

/** Back to the in-memory stand-ins; the tests' set-up runs it before every file. */
export function resetPlatformForTests(): void {
  Object.assign(platform, memoryPlatform());
}
