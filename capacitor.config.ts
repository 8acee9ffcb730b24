/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor-community/sqlite" />
import type { CapacitorConfig } from '@capacitor/cli';

// The device plugins' settings. What a store build adds of its own (the Firebase project files,
// the Facebook app, URL schemes, the link domain) is listed in the README.
const config: CapacitorConfig = {
  appId: 'com.app.morvanta',
  appName: 'Morvanta',
  webDir: 'dist',
  plugins: {
    FirebaseAuthentication: {
      // Google and Apple sign in to Firebase natively; Facebook asks for its token alone.
      skipNativeAuth: false,
      providers: ['google.com', 'apple.com', 'facebook.com'],
    },
    FirebaseMessaging: {
      // A message that arrives in the foreground is shown by the system, not handed to the app.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    CapacitorSQLite: {
      // The databases are files of the app's documents directory, not enciphered.
      iosDatabaseLocation: 'Documents',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
