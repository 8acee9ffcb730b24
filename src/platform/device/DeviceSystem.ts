// The window's secure flag, the store's review prompt, tracking consent and the app's settings page.
import { Capacitor } from '@capacitor/core';
import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { AppSettingsPort, InAppReviewPort, KeepAwakePort, SecureScreenPort, TrackingConsentPort, TrackingStatus } from '../ports';
import { AppTrackingTransparency, InAppReview, KeepAwake, NativeSettings, PrivacyScreen } from './plugins';

/**
 * Android's FLAG_SECURE (no screenshots or recordings); on iOS the app switcher's picture is
 * blurred. The flag is not counted: one "off" clears any number of "on".
 */
export class DeviceSecureScreen implements SecureScreenPort {
  private secure = false;

  async setSecure(on: boolean): Promise<void> {
    if (on) await PrivacyScreen.enable({ android: { preventScreenshots: true, privacyModeOnActivityHidden: 'none' }, ios: { blurEffect: 'dark' } });
    else await PrivacyScreen.disable();
    this.secure = on;
  }

  isSecure(): boolean {
    return this.secure;
  }
}

/** The store's own prompt; the store decides whether it shows, and says nothing either way. */
export class DeviceInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

/** App Tracking Transparency on iOS; Android has no such consent. */
export class DeviceTrackingConsent implements TrackingConsentPort {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (Capacitor.getPlatform() !== 'ios') return 'notSupported';
    const { status } = await AppTrackingTransparency.getStatus();
    // The system asks only once; later it answers with the choice made then.
    return status === 'notDetermined' ? (await AppTrackingTransparency.requestPermission()).status : status;
  }
}

/** The system's settings page of the app (its permissions). */
export class DeviceAppSettings implements AppSettingsPort {
  async open(): Promise<void> {
    const { status } = await NativeSettings.open({ optionAndroid: 'application_details' as AndroidSettings, optionIOS: 'app' as IOSSettings });
    if (!status) throw new Error('the app settings page could not be opened');
  }
}

/** The window's keep-screen-on flag; the WebView has no wake lock of its own on every device. */
export class DeviceKeepAwake implements KeepAwakePort {
  private on = false;

  async keepOn(): Promise<void> {
    await KeepAwake.keepAwake();
    this.on = true;
  }

  async keepOff(): Promise<void> {
    this.on = false;
    await KeepAwake.allowSleep();
  }

  isOn(): boolean {
    return this.on;
  }
}
