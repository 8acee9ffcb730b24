// Small fixed stand-ins, used until start-up installs the real ports and by tests.
import type { DeviceOrientation, DevicePort, DirectoriesPort, KeepAwakePort, PackageInfoPort, PlatformName, ScreenPort, UrlLauncherPort } from '../ports';

export class FixedDevice implements DevicePort {
  name: PlatformName;
  version: string;
  tablet: boolean;

  constructor(name: PlatformName = 'web', version = '', tablet = false) {
    this.name = name;
    this.version = version;
    this.tablet = tablet;
  }

  platform(): PlatformName {
    return this.name;
  }

  isTablet(): boolean {
    return this.tablet;
  }

  async systemVersion(): Promise<string> {
    return this.version;
  }
}

export class FixedPackageInfo implements PackageInfoPort {
  versionText: string;

  constructor(versionText = '1.0.0') {
    this.versionText = versionText;
  }

  async version(): Promise<string> {
    return this.versionText;
  }
}

export class FixedDirectories implements DirectoriesPort {
  documentsPath: string | null;
  externalPath: string | null;

  constructor(documentsPath: string | null = '/DOCUMENTS', externalPath: string | null = null) {
    this.documentsPath = documentsPath;
    this.externalPath = externalPath;
  }

  async documents(): Promise<string | null> {
    return this.documentsPath;
  }

  async externalStorage(): Promise<string | null> {
    return this.externalPath;
  }
}

/** Records what was opened instead of opening it. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  canOpen: (url: string) => boolean = () => true;
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}

export class MemoryScreen implements ScreenPort {
  portraitLocked = false;
  lightStatusBar = false;
  /** Each set of preferred orientations, in the order they were asked for. */
  readonly orientationSets: DeviceOrientation[][] = [];

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationSets.push([...orientations]);
  }

  /** The bars' style last asked for: light (white, dark icons) or dark (black, light icons). */
  barStyle: 'light' | 'dark' | null = null;
  orientation: DeviceOrientation = 'portraitUp';

  async setLightStatusBar(): Promise<void> {
    this.lightStatusBar = true;
    this.barStyle = 'light';
  }

  async setDarkStatusBar(): Promise<void> {
    this.barStyle = 'dark';
  }

  async currentOrientation(): Promise<DeviceOrientation> {
    return this.orientation;
  }
}

export class MemoryKeepAwake implements KeepAwakePort {
  on = false;
  /** Each switch, in order. */
  readonly switches: boolean[] = [];

  async keepOn(): Promise<void> {
    this.on = true;
    this.switches.push(true);
  }

  async keepOff(): Promise<void> {
    this.on = false;
    this.switches.push(false);
  }

  isOn(): boolean {
    return this.on;
  }
}
