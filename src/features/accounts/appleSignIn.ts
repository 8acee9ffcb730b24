import { platform, type DevicePort, type PlatformName } from '../../platform';

/** What the Apple sign-in check asks the device. */
export interface AppleSignInDevice {
  platform(): PlatformName;
  /** The system version text, e.g. "16.1". */
  systemVersion(): Promise<string>;
  /** Whether Sign in with Apple can be used here. */
  isAvailable(): Promise<boolean>;
}

// The device port does not tell the system version or Apple's answer yet; until it does, the
// check reads them only where a port offers them, and answers "not available" otherwise.
type AppleCapableDevice = DevicePort & {
  systemVersion?: () => Promise<string>;
  isAppleSignInAvailable?: () => Promise<boolean>;
};

/** The device the landing screen asks; tests replace its members. */
export const appleSignInDevice: AppleSignInDevice = {
  platform: () => platform.device.platform(),
  systemVersion: () => {
    const device = platform.device as AppleCapableDevice;
    return device.systemVersion ? device.systemVersion() : Promise.reject(new Error('the system version is unknown'));
  },
  isAvailable: async () => {
    const device = platform.device as AppleCapableDevice;
    return device.isAppleSignInAvailable ? device.isAppleSignInAvailable() : false;
  },
};

/** The platform's answer whether Sign in with Apple can be used. */
export class AppleSignInAvailable {
  readonly isAvailable: boolean;

  constructor(isAvailable: boolean) {
    this.isAvailable = isAvailable;
  }

  static async check(device: AppleSignInDevice = appleSignInDevice): Promise<AppleSignInAvailable> {
    return new AppleSignInAvailable(device.platform() === 'ios' && (await device.isAvailable()));
  }
}

/**
 * The new value of the Apple button flag: only iOS 13 or later that reports the service
 * available shows it. Anything unclear leaves the flag as it was.
 */
export async function checkAppleLogin(current: boolean, device: AppleSignInDevice = appleSignInDevice): Promise<boolean> {
  if (device.platform() !== 'ios') return current;
  let version: string;
  try {
    version = await device.systemVersion();
  } catch {
    return current;
  }
  if (version.length < 2) return current;
  let major = Number(version.slice(0, 2));
  if (Number.isNaN(major)) major = 10;
  if (major < 13) return current;
  try {
    return (await AppleSignInAvailable.check(device)).isAvailable;
  } catch {
    // The flag was already switched on for this version.
    return true;
  }
}
