// The ports through which the app reaches device and cloud services. Each has a web/ or
// local/ implementation; the registry in index.ts holds the ones in use.

export type PlatformName = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Which platform the app runs on; Android and iOS pick their own store pages, keys and flags. */
  platform(): PlatformName;
}

/** Key-value preference store (text and double values). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  at: Date;
}

export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
  /** What was recorded so far (newest last). */
  reports(): readonly CrashReport[];
}

export interface PackageInfoPort {
  version(): Promise<string>;
}

export interface TelephonyPort {
  /** The ISO code of the mobile network's country, "" without a SIM; throws where unsupported. */
  networkCountryIso(): Promise<string>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Placemark {
  isoCountryCode: string | null;
  country?: string | null;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; resolves with the new state. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position | null>;
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface DirectoriesPort {
  /** The app's documents directory, null when there is none. */
  documents(): Promise<string | null>;
  /** The app's directory on external storage (Android), null when there is none. */
  externalStorage(): Promise<string | null>;
}

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export interface ScreenPort {
  lockPortrait(): Promise<void>;
  /** A white status bar with dark icons. */
  setLightStatusBar(): Promise<void>;
}

/** The window's secure flag: keeps screens out of screenshots and recordings. */
export interface SecureScreenPort {
  setSecure(on: boolean): Promise<void>;
  isSecure(): boolean;
}

export interface BackgroundDownloaderPort {
  initialize(): Promise<void>;
}

export interface KeychainPort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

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
  secureScreen: SecureScreenPort;
  keychain: KeychainPort;
  downloader: BackgroundDownloaderPort;
  storagePermission: StoragePermissionPort;
  fileStore: FileStorePort;
  webView: WebViewPort;
  push: PushMessagingPort;
}

export type StoragePermissionState = 'granted' | 'denied' | 'prompt';

/** The permission to write to shared storage (Android); elsewhere it is always granted. */
export interface StoragePermissionPort {
  check(): Promise<StoragePermissionState>;
  request(): Promise<StoragePermissionState>;
}

/** The app's documents directory, or its directory on external storage (Android). */
export type FileDirectory = 'documents' | 'external';

export interface FileStorePort {
  /**
   * Writes the bytes as `name` directly inside the directory, replacing a file of that name.
   * `name` must be a plain file name; anything that could leave the directory is refused.
   */
  write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void>;
}

export interface WebViewSettings {
  url: string;
  /** The script channels a page may post on, by name. */
  channels: readonly string[];
  javaScript: 'unrestricted' | 'disabled';
  debugging: boolean;
  backForwardGestures: boolean;
  /** Media starts playing only after a user action. */
  mediaNeedsUserAction: boolean;
}

export interface WebViewEvents {
  /** Asked for every navigation the page wants (and for the first address); true loads it. */
  decideNavigation(url: string): Promise<boolean>;
  pageFinished(url: string): void;
  loadError(description: string): void;
  /** A message a page script posted on one of the channels; always plain text. */
  channelMessage(channel: string, message: string): void;
}

export interface WebViewHandle {
  close(): void;
}

/**
 * A web view shown in the given host element. A device opens an in-app browser over that
 * area; the browser uses an iframe, which can watch and intercept same-origin pages only.
 */
export interface WebViewPort {
  open(host: HTMLElement, settings: WebViewSettings, events: WebViewEvents): WebViewHandle;
}

/** What a push message carries to the app. */
export interface PushMessage {
  /** The messaging service's id of the message. */
  messageId: string;
  /** The message's data map; every value is a text. */
  data: Record<string, string>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushPermissionState = 'granted' | 'denied' | 'prompt';

/**
 * Push messaging. Listeners registered here are told only about messages the user opened;
 * messages that arrive while the app is in the foreground are shown by the system and not
 * handed to the app. Each `on...` returns a function that removes its listener.
 */
export interface PushMessagingPort {
  requestPermission(request: PushPermissionRequest): Promise<PushPermissionState>;
  /** The device's push token, null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string | null) => void): () => void;
  /** The message whose opening launched the app, null when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages opened while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
