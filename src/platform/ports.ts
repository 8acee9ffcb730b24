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
}
