import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { DevicePort, PlatformName } from '../ports';

const SIMULATED_KEY = 'morvanta.simulatedDevice';
const SIMULATED_IOS_VERSION = '17.0';

/**
 * Development builds with the simulation setting on act as an iOS device for the tab once it
 * was opened with "?device=ios" ("?device=" with anything else ends that), so the iOS-only
 * roads can be walked in a browser.
 */
function simulatesIos(search: string, storage: Storage | null): boolean {
  if (settings.deviceSimulation !== 'on' || import.meta.env.MODE === 'production' || !storage) return false;
  try {
    const asked = new URLSearchParams(search).get('device');
    if (asked === 'ios') storage.setItem(SIMULATED_KEY, 'ios');
    else if (asked !== null) storage.removeItem(SIMULATED_KEY);
    return storage.getItem(SIMULATED_KEY) === 'ios';
  } catch {
    return false;
  }
}

export class WebDevice implements DevicePort {
  private readonly simulatedIos: boolean;

  constructor(search = globalThis.location?.search ?? '', storage: Storage | null = globalThis.sessionStorage ?? null) {
    this.simulatedIos = simulatesIos(search, storage);
  }

  platform(): PlatformName {
    if (this.simulatedIos) return 'ios';
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async systemVersion(): Promise<string> {
    if (this.simulatedIos) return SIMULATED_IOS_VERSION;
    try {
      // Loaded when first asked: the landing screen asks only on iOS.
      const { Device } = await import('@capacitor/device');
      return (await Device.getInfo()).osVersion ?? '';
    } catch {
      return '';
    }
  }
}
