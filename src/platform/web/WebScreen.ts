import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOrientation, ScreenPort } from '../ports';

const ORIENTATIONS: Readonly<Record<OrientationLockType, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
} as Record<OrientationLockType, DeviceOrientation>;

const LOCK_TYPES: Readonly<Record<DeviceOrientation, OrientationLockType>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The lock that matches a set of orientations, null for none (unlocked). A set that mixes
 * portrait and landscape has no lock of its own and stays unlocked, the nearest the API allows.
 */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const wanted = new Set(orientations);
  if (wanted.size === 1) return LOCK_TYPES[[...wanted][0]];
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  if (portrait === landscape) return null;
  return portrait ? 'portrait' : 'landscape';
}

export class WebScreen implements ScreenPort {
  /** The last set asked for, whether or not the browser let it apply. */
  preferred: DeviceOrientation[] | null = null;
  /** Whether that set is in force; browsers lock only in full screen, if at all. */
  applied = false;
  private asked = 0;

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Desktop browsers refuse orientation locks; only a device must honour it.
      if (Capacitor.isNativePlatform()) throw error;
    }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
    this.applied = false;
    const asked = ++this.asked;
    const lock = orientationLock(orientations);
    try {
      if (lock) await ScreenOrientation.lock({ orientation: lock });
      else await ScreenOrientation.unlock();
      // A later set asked for meanwhile is the one in force.
      if (asked === this.asked) this.applied = true;
    } catch (error) {
      if (Capacitor.isNativePlatform()) throw error;
    }
  }

  async setLightStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Light is dark text for a light background.
    await StatusBar.setStyle({ style: Style.Light });
    // Only Android lets the app colour the bar.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  }

  async setDarkStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark is light text for a dark background.
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#000000' });
  }

  async currentOrientation(): Promise<DeviceOrientation> {
    try {
      const { type } = await ScreenOrientation.orientation();
      return ORIENTATIONS[type] ?? 'portraitUp';
    } catch {
      // No orientation API: the window's shape tells.
      return globalThis.innerWidth > globalThis.innerHeight ? 'landscapeLeft' : 'portraitUp';
    }
  }
}
