import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.app.morvanta',
  appName: 'Morvanta',
  webDir: 'dist',
};

export default config;
