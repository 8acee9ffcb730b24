/** The names the native sides register under; `Capacitor.isPluginAvailable` takes them. */
export const PLUGIN = {
  analytics: 'FirebaseAnalytics',
  authentication: 'FirebaseAuthentication',
  crashlytics: 'FirebaseCrashlytics',
  firestore: 'FirebaseFirestore',
  messaging: 'FirebaseMessaging',
  remoteConfig: 'FirebaseRemoteConfig',
  sqlite: 'CapacitorSQLite',
  inAppReview: 'InAppReview',
  camera: 'Camera',
  privacyScreen: 'PrivacyScreen',
  secureStorage: 'SecureStoragePlugin',
  tracking: 'AppTrackingTransparency',
  settings: 'NativeSettings',
  keepAwake: 'KeepAwake',
  screenshot: 'Screenshot',
  media: 'Media',
} as const;
