import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { AppTrackingTransparency, InAppReview, KeepAwake, NativeSettings, PrivacyScreen, refusal } from './fakePlugins';
import { DeviceAppSettings, DeviceInAppReview, DeviceKeepAwake, DeviceSecureScreen, DeviceTrackingConsent } from './DeviceSystem';

vi.mock('./plugins', () => import('./fakePlugins'));

describe('the secure window on the privacy-screen plugin', () => {
  it('keeps screenshots out while on, and holds the flag only once the plugin has set it', async () => {
    const screen = new DeviceSecureScreen();
    await screen.setSecure(true);
    expect(PrivacyScreen.enable).toHaveBeenCalledWith(expect.objectContaining({ android: expect.objectContaining({ preventScreenshots: true }) }));
    expect(screen.isSecure()).toBe(true);
    vi.mocked(PrivacyScreen.disable).mockRejectedValueOnce(refusal('no activity'));
    await expect(screen.setSecure(false)).rejects.toThrow('no activity');
    expect(screen.isSecure()).toBe(true);
    await screen.setSecure(false);
    expect(screen.isSecure()).toBe(false);
  });
});

describe('tracking consent on the App Tracking Transparency plugin', () => {
  it.each([
    ['ios', 'notDetermined', 'authorized', 1],
    ['ios', 'denied', 'denied', 0],
    ['ios', 'restricted', 'restricted', 0],
    ['android', 'notDetermined', 'notSupported', 0],
  ])('on %s with the answer %s gives %s, asking %d times', async (system, status, expected, prompts) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(system);
    vi.mocked(AppTrackingTransparency.getStatus).mockResolvedValue({ status });
    expect(await new DeviceTrackingConsent().requestTrackingAuthorization()).toBe(expected);
    expect(AppTrackingTransparency.requestPermission).toHaveBeenCalledTimes(prompts);
  });
});

describe('the store review and the settings page', () => {
  it('asks the store for its review prompt; a refusal reaches the caller', async () => {
    const review = new DeviceInAppReview();
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(InAppReview.requestReview).toHaveBeenCalled();
    vi.mocked(InAppReview.requestReview).mockRejectedValueOnce(refusal('Play Store not found'));
    await expect(review.requestReview()).rejects.toThrow('Play Store');
  });

  it("opens the app's own settings page and fails when the system could not", async () => {
    const settings = new DeviceAppSettings();
    await settings.open();
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    vi.mocked(NativeSettings.open).mockResolvedValueOnce({ status: false });
    await expect(settings.open()).rejects.toThrow('could not be opened');
  });
});

describe('keep-awake on its plugin', () => {
  it('keeps the screen on only once the plugin has', async () => {
    const keepAwake = new DeviceKeepAwake();
    vi.mocked(KeepAwake.keepAwake).mockRejectedValueOnce(refusal('no activity'));
    await expect(keepAwake.keepOn()).rejects.toThrow('no activity');
    expect(keepAwake.isOn()).toBe(false);
    await keepAwake.keepOn();
    await keepAwake.keepOff();
    expect([keepAwake.isOn(), KeepAwake.allowSleep]).toEqual([false, expect.any(Function)]);
    expect(KeepAwake.allowSleep).toHaveBeenCalledOnce();
  });
});
