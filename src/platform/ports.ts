// The ports through which the app reaches device and cloud services. Each has a web/ or
// local/ implementation; the registry in index.ts holds the ones in use.

// One file per port or family of ports; this module names them all.
export type * from './ports/device';
export type * from './ports/storage';
export type * from './ports/downloader';
export type * from './ports/connectivity';
export type * from './ports/services';
export type * from './ports/location';
export type * from './ports/webView';
export type * from './ports/push';
export type * from './ports/sqlite';
export type * from './ports/links';
export type * from './ports/signIn';
export type * from './ports/pictures';
export type * from './ports/supportChat';
export type * from './ports/audio';
export type * from './ports/youtube';
export type * from './ports/chatStore';
export type * from './ports/screenCapture';
export type * from './ports/meeting';
export { DEFAULT_YOUTUBE_EMBED_OPTIONS } from './ports/youtube';

import type { AppSettingsPort, DevicePort, DirectoriesPort, KeepAwakePort, PackageInfoPort, ScreenPort, SecureScreenPort, TelephonyPort, UrlLauncherPort } from './ports/device';
import type { DownloaderPort } from './ports/downloader';
import type { FileStorePort, KeychainPort, PreferencesPort, StoragePermissionPort } from './ports/storage';
import type { ConnectivityChangesPort, ConnectivityPort } from './ports/connectivity';
import type { AnalyticsPort, CrashReporterPort, InAppReviewPort, RemoteConfigPort, TrackingConsentPort } from './ports/services';
import type { LocationPort } from './ports/location';
import type { WebViewPort } from './ports/webView';
import type { PushMessagingPort } from './ports/push';
import type { SqlitePort } from './ports/sqlite';
import type { DynamicLinksPort } from './ports/links';
import type { AppleSignInPort, FacebookLoginPort, FirebaseAuthPort, GoogleSignInPort } from './ports/signIn';
import type { ImageEncoderPort, ImagePickerPort, SharePort } from './ports/pictures';
import type { SupportChatPort } from './ports/supportChat';
import type { AudioPlayerPort, MediaNotificationPort } from './ports/audio';
import type { YoutubeEmbedPort, YoutubePlayerViewPort, YoutubePluginPort } from './ports/youtube';
import type { ChatStorePort } from './ports/chatStore';
import type { ScreenCapturePort } from './ports/screenCapture';
import type { MeetingSdkPort } from './ports/meeting';

export interface Platform {
  device: DevicePort;
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  remoteConfig: RemoteConfigPort;
  crashReporter: CrashReporterPort;
  packageInfo: PackageInfoPort;
  telephony: TelephonyPort;
  location: LocationPort;
  directories: DirectoriesPort;
  urlLauncher: UrlLauncherPort;
  screen: ScreenPort;
  keepAwake: KeepAwakePort;
  secureScreen: SecureScreenPort;
  keychain: KeychainPort;
  downloader: DownloaderPort;
  storagePermission: StoragePermissionPort;
  fileStore: FileStorePort;
  webView: WebViewPort;
  push: PushMessagingPort;
  connectivityChanges: ConnectivityChangesPort;
  inAppReview: InAppReviewPort;
  trackingConsent: TrackingConsentPort;
  sqlite: SqlitePort;
  dynamicLinks: DynamicLinksPort;
  facebookLogin: FacebookLoginPort;
  firebaseAuth: FirebaseAuthPort;
  googleSignIn: GoogleSignInPort;
  appleSignIn: AppleSignInPort;
  imagePicker: ImagePickerPort;
  imageEncoder: ImageEncoderPort;
  appSettings: AppSettingsPort;
  share: SharePort;
  analytics: AnalyticsPort;
  supportChat: SupportChatPort;
  audioPlayers: AudioPlayerPort;
  mediaNotification: MediaNotificationPort;
  youtubePlugin: YoutubePluginPort;
  youtubeEmbed: YoutubeEmbedPort;
  youtubePlayerView: YoutubePlayerViewPort;
  chatStore: ChatStorePort;
  screenCapture: ScreenCapturePort;
  meeting: MeetingSdkPort;
}
