import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ScreenPort } from '../ports';

export class WebScreen implements ScreenPort {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Desktop browsers refuse orientation locks; only a device must honour it.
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
}
