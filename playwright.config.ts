import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

const portalPort = 8797;
const appPort = 4183;
const env = { DEMO_PORTAL_PORT: String(portalPort), VITE_PORT: String(appPort) };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node demo-portal/server.ts',
      url: `http://127.0.0.1:${portalPort}/__control/state`,
      env,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode development --logLevel warn && node node_modules/vite/bin/vite.js preview --mode development --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      env,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
