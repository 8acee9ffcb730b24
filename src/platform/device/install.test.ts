import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, resetPlatformForTests } from '../index';
import type { Platform } from '../ports';
import * as plugins from './fakePlugins';
import { DEVICE_SIDES, devicePorts } from './install';

const loaded = vi.hoisted(() => ({ plugins: false }));
vi.mock('./plugins', async () => {
  loaded.plugins = true;
  return import('./fakePlugins');
});

afterEach(() => resetPlatformForTests());

function start(native: boolean, system: 'android' | 'ios' = 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(native ? system : 'web');
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(native);
  return installPlatform();
}

const made = (port: unknown) => (port as object).constructor.name;
const deviceSided = DEVICE_SIDES.flatMap((side) => side.ports);
// Device sides that live with the web ones (their own tests are there).
const kept: Partial<Record<keyof Platform, string>> = {
  dynamicLinks: 'CapacitorAppLinks',
  audioPlayers: 'CapacitorAudioPlayers',
  mediaNotification: 'CapacitorMediaNotification',
  youtubePlugin: 'CapacitorYoutubePlugin',
};

type PluginMethod = { mockRejectedValueOnce(error: unknown): unknown };

// Each port with a device side, a call on it, and the plugin method the call reaches on a device.
const calls: [keyof Platform, (p: Platform) => Promise<unknown>, () => PluginMethod][] = [
  ['push', (p) => p.push.getToken(), () => plugins.FirebaseMessaging.getToken],
  ['remoteConfig', (p) => p.remoteConfig.fetchAndActivate(), () => plugins.FirebaseRemoteConfig.fetchAndActivate],
  ['crashReporter', async (p) => p.crashReporter.recordError('boom', false), () => plugins.FirebaseCrashlytics.recordException],
  ['analytics', (p) => p.analytics.logEvent('share', {}), () => plugins.FirebaseAnalytics.logEvent],
  ['firebaseAuth', (p) => p.firebaseAuth.signOut(), () => plugins.FirebaseAuthentication.signOut],
  ['googleSignIn', (p) => p.googleSignIn.signIn({ scopes: [], signInOption: 'standard' }), () => plugins.FirebaseAuthentication.signInWithGoogle],
  ['facebookLogin', (p) => p.facebookLogin.logIn({ permissions: ['email'], loginBehavior: 'dialogOnly' }), () => plugins.FirebaseAuthentication.signInWithFacebook],
  ['appleSignIn', (p) => p.appleSignIn.performRequest({ scopes: ['email'], nonce: null }), () => plugins.FirebaseAuthentication.signInWithApple],
  ['chatStore', (p) => p.chatStore.add(['chats'], { message: 'hi' }, { userid: '1' }), () => plugins.FirebaseFirestore.addDocument],
  ['sqlite', (p) => p.sqlite.exists('course.db'), () => plugins.CapacitorSQLite.isDatabase],
  ['keychain', (p) => p.keychain.read('Random - Key'), () => plugins.SecureStorage.get],
  ['imagePicker', (p) => p.imagePicker.pickImage('camera', { imageQuality: 80, preferredCamera: 'rear' }), () => plugins.Camera.takePhoto],
  ['secureScreen', (p) => p.secureScreen.setSecure(true), () => plugins.PrivacyScreen.enable],
  ['inAppReview', (p) => p.inAppReview.requestReview(), () => plugins.InAppReview.requestReview],
  ['trackingConsent', (p) => p.trackingConsent.requestTrackingAuthorization(), () => plugins.AppTrackingTransparency.getStatus],
  ['appSettings', (p) => p.appSettings.open(), () => plugins.NativeSettings.open],
  ['keepAwake', (p) => p.keepAwake.keepOn(), () => plugins.KeepAwake.keepAwake],
  ['screenCapture', (p) => p.screenCapture.capture(document.createElement('div'), 'report'), () => plugins.Screenshot.take],
];

describe('the start-up choice of side', () => {
  // First: the plugins' module, once loaded, stays loaded for the file.
  it('a browser start-up loads no plugin and keeps the browser and local sides', async () => {
    await start(false);
    expect(loaded.plugins).toBe(false);
    for (const port of deviceSided) expect([port, made(platform[port])]).not.toEqual([port, expect.stringMatching(/^(Device|Capacitor)/)]);
  });

  it('every port with a device side is in the table below', () => {
    expect([...calls.map(([port]) => port), ...Object.keys(kept)].sort()).toEqual([...deviceSided].sort());
  });

  it('a native start-up puts the device side in place of every stand-in', async () => {
    await start(true);
    for (const port of deviceSided) expect([port, made(platform[port])]).toEqual([port, kept[port] ?? expect.stringMatching(/^Device/)]);
  });

  it.each(calls)('on a device, %s reaches its plugin', async (_port, call, method) => {
    await start(true);
    await call(platform).catch(() => {});
    expect(method()).toHaveBeenCalled();
  });

  // What each call does when the plugin's native part turns out to be missing: the port's own
  // answer for a service that is not there, as its browser side gives it.
  const unavailable: Partial<Record<keyof Platform, 'resolves'>> = { crashReporter: 'resolves', analytics: 'resolves', facebookLogin: 'resolves', appleSignIn: 'resolves' };

  it.each(calls)('on a device, %s answers a plugin that is not implemented as the port fails', async (port, call, method) => {
    await start(true);
    method().mockRejectedValueOnce(plugins.refusal(`plugin is not implemented on ios`, 'UNIMPLEMENTED'));
    const outcome = await Promise.resolve()
      .then(() => call(platform))
      .then(
        () => 'resolves',
        () => 'rejects',
      );
    expect(outcome).toBe(unavailable[port] ?? 'rejects');
  });

  it('keeps the browser side of a port whose plugin the build lacks, and of one whose side fails to load', async () => {
    const keychain = DEVICE_SIDES.find((side) => side.ports.includes('keychain'))!;
    vi.spyOn(keychain, 'load').mockRejectedValueOnce(new Error('chunk not loaded'));
    const ports = await devicePorts((plugin) => plugin !== 'CapacitorSQLite');
    expect(ports.sqlite).toBeUndefined();
    expect(ports.keychain).toBeUndefined();
    expect(made(ports.push)).toBe('DevicePush');
  });

  it('answers tracking consent on Android without the iOS-only plugin, and never offers the demo accounts on a device', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const ports = await devicePorts(() => false);
    expect(Object.keys(ports).sort()).toEqual(['appleSignIn', 'facebookLogin', 'firebaseAuth', 'googleSignIn', 'trackingConsent']);
    expect(await ports.trackingConsent!.requestTrackingAuthorization()).toBe('notSupported');
  });
});
