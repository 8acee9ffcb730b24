// The device plugins the adapters call, registered by name with Capacitor. Only their types come
// from the plugin packages: a package's own module also carries its web side, which for the
// Firebase family needs the Firebase JS SDK, and the browser build keeps its own sides instead.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseFirestorePlugin } from '@capacitor-firebase/firestore';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { CameraPlugin } from '@capacitor/camera';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenshotPlugin } from '@capawesome/capacitor-screenshot';
import type { MediaPlugin } from '@capacitor-community/media';
import { PLUGIN } from './pluginNames';

export { PLUGIN } from './pluginNames';


export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>(PLUGIN.analytics);
export const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>(PLUGIN.authentication);
export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>(PLUGIN.crashlytics);
export const FirebaseFirestore = registerPlugin<FirebaseFirestorePlugin>(PLUGIN.firestore);
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>(PLUGIN.messaging);
export const FirebaseRemoteConfig = registerPlugin<FirebaseRemoteConfigPlugin>(PLUGIN.remoteConfig);
export const CapacitorSQLite = registerPlugin<CapacitorSQLitePlugin>(PLUGIN.sqlite);
export const InAppReview = registerPlugin<InAppReviewPlugin>(PLUGIN.inAppReview);
export const Camera = registerPlugin<CameraPlugin>(PLUGIN.camera);
export const PrivacyScreen = registerPlugin<PrivacyScreenPlugin>(PLUGIN.privacyScreen);
export const SecureStorage = registerPlugin<SecureStoragePluginPlugin>(PLUGIN.secureStorage);
export const AppTrackingTransparency = registerPlugin<AppTrackingTransparencyPlugin>(PLUGIN.tracking);
export const NativeSettings = registerPlugin<NativeSettingsPlugin>(PLUGIN.settings);
export const KeepAwake = registerPlugin<KeepAwakePlugin>(PLUGIN.keepAwake);
export const Screenshot = registerPlugin<ScreenshotPlugin>(PLUGIN.screenshot);
export const Media = registerPlugin<MediaPlugin>(PLUGIN.media);
