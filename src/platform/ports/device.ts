// The device, its screen and the system pages.

export type PlatformName = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Which platform the app runs on; Android and iOS pick their own store pages, keys and flags. */
  platform(): PlatformName;
  /** The operating system's version text ("17.0", "14"); "" when it is not known. */
  systemVersion(): Promise<string>;
  /** Whether the screen's shorter side is at least 600 logical pixels. */
  isTablet(): boolean;
}

export interface PackageInfoPort {
  version(): Promise<string>;
}

export interface TelephonyPort {
  /** The ISO code of the mobile network's country, "" without a SIM; throws where unsupported. */
  networkCountryIso(): Promise<string>;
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

/** A way the device may be held; landscape left has the top of the device on the left. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenPort {
  lockPortrait(): Promise<void>;
  /** The orientations the app may take from now on; all four (or none) leave the screen unlocked. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** A white status bar with dark icons. */
  setLightStatusBar(): Promise<void>;
  /** Black system bars with light icons, as under a full-screen video. */
  setDarkStatusBar(): Promise<void>;
  /** How the device is held now. */
  currentOrientation(): Promise<DeviceOrientation>;
}

/** Keeps the screen from dimming while a video plays. */
export interface KeepAwakePort {
  keepOn(): Promise<void>;
  keepOff(): Promise<void>;
  isOn(): boolean;
}

/** The window's secure flag: keeps screens out of screenshots and recordings. */
export interface SecureScreenPort {
  setSecure(on: boolean): Promise<void>;
  isSecure(): boolean;
}

/** The system settings page of the app (its permissions). */
export interface AppSettingsPort {
  open(): Promise<void>;
}
