import { LocalCrashReporter } from './local/LocalCrashReporter';
import { LocalInAppReview, LocalTrackingConsent } from './local/LocalConsent';
import { MemoryConnectivityChanges } from './local/MemoryConnectivityChanges';
import { MemoryAppLifecycle } from './local/MemoryAppLifecycle';
import { memoryDownloader } from './local/memoryDownloader';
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

export { memoryDownloader };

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
    // Its engine loads with the first database a test opens, not with every import of the platform.
    sqlite: new SqlJsSqlite(async () => (await import('./web/sqlJsEngine')).loadNodeSqlJs(), () => platform.fileStore),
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
    appLifecycle: new MemoryAppLifecycle(),
    meeting: lazyPort<MeetingSdkPort>(async () => new (await import('./local/LocalMeetingSdk')).LocalMeetingSdk({ stepMs: 0 })),
  };
}

/** Back to the in-memory stand-ins; the tests' set-up runs it before every file. */
export function resetPlatformForTests(): void {
  Object.assign(platform, memoryPlatform());
}
