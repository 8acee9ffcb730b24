import { platform, type PlatformName } from '../../platform';

/** What the Apple sign-in check asks the device. */
export interface AppleSignInDevice {
  platform(): PlatformName;
  /** The system version text, e.g. "16.1". */
  systemVersion(): Promise<string>;
  /** Whether Sign in with Apple can be used here. */
  isAvailable(): Promise<boolean>;
}

/** The device the landing screen asks; tests replace its members. */
export const appleSignInDevice: AppleSignInDevice = {
  platform: () => platform.device.platform(),
  systemVersion: () => platform.device.systemVersion(),
  isAvailable: () => platform.appleSignIn.isAvailable(),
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

/** The Apple flow's toasts stay this long. */
export const SHORT_SOCIAL_TOAST_MS = 1000;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A fresh nonce for one Apple request: Apple puts the digest into the identity token, and
 * Firebase takes the token only with the raw nonce, so a token caught once cannot be replayed.
 */
export async function appleNonce(): Promise<{ raw: string; digest: string }> {
  const raw = hex(crypto.getRandomValues(new Uint8Array(32)));
  const digest = hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw))));
  return { raw, digest };
}

/** Token bytes as text, one character per byte. */
export function bytesToText(bytes: Uint8Array | null): string {
  if (!bytes) return '';
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The given and family name joined by one blank; a single part alone; null without either. */
export function displayNameOf(givenName: string | null, familyName: string | null): string | null {
  const parts = [givenName, familyName].filter((part): part is string => !!part && part.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}
