import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { DevicePort, PlatformName } from '../ports';

const SIMULATED_KEY = 'morvanta.simulatedDevice';
const SIMULATED_IOS_VERSION = '17.0';
const TABLET_SHORTER_SIDE = 600;

type Simulated = 'ios' | 'android' | null;

/**
 * Development builds with the simulation setting on act as an iOS (or Android) device for the
 * tab once it was opened with "?device=ios" ("?device=android"); "?device=" with anything else
 * ends that. So the iOS-only and Android-only roads can be walked in a browser.
 */
function simulatedDevice(search: string, storage: Storage | null): Simulated {
  if (settings.deviceSimulation !== 'on' || import.meta.env.MODE === 'production' || !storage) return null;
  try {
    const asked = new URLSearchParams(search).get('device');
    if (asked === 'ios' || asked === 'android') storage.setItem(SIMULATED_KEY, asked);
    else if (asked !== null) storage.removeItem(SIMULATED_KEY);
    const kept = storage.getItem(SIMULATED_KEY);
    return kept === 'ios' || kept === 'android' ? kept : null;
  } catch {
    return null;
  }
}

const screenSize = () => ({ width: globalThis.screen?.width ?? 0, height: globalThis.screen?.height ?? 0 });

export class WebDevice implements DevicePort {
  private readonly simulated: Simulated;
  private readonly size: () => { width: number; height: number };

  constructor(
    search = globalThis.location?.search ?? '',
    storage: Storage | null = globalThis.sessionStorage ?? null,
    size: () => { width: number; height: number } = screenSize,
  ) {
    this.simulated = simulatedDevice(search, storage);
    this.size = size;
  }

  platform(): PlatformName {
    if (this.simulated) return this.simulated;
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  isTablet(): boolean {
    // Screen sizes are CSS pixels, the platform's logical pixels.
    const { width, height } = this.size();
    return Math.min(width, height) >= TABLET_SHORTER_SIDE;
  }

  async systemVersion(): Promise<string> {
    if (this.simulated === 'ios') return SIMULATED_IOS_VERSION;
    try {
      // Loaded when first asked: the landing screen asks only on iOS.
      const { Device } = await import('@capacitor/device');
      return (await Device.getInfo()).osVersion ?? '';
    } catch {
      return '';
    }
  }
}
