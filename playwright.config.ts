/*
 * Runs the browser tests one at a time, since they share a single demo portal and reset it,
 * against that portal and a preview of a fresh build.
 */
import { defineConfig, devices } from '@playwright/test';
import { APP_PORT, APP_URL, PORTAL_PORT, PORTAL_URL } from './e2e/ports.ts';
import { findChromium } from './scripts/chromium.ts';

const env = { DEMO_PORTAL_PORT: String(PORTAL_PORT), VITE_PORT: String(APP_PORT) };

/**
 * The device preset is spread before `viewport`, so 390 by 844 replaces its own size; the player
 * tests compare against these numbers. Without a Chromium found, Playwright falls back to its own.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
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
      url: `${PORTAL_URL}/__control/state`,
      env,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode development --logLevel warn && node node_modules/vite/bin/vite.js preview --mode development --port ${APP_PORT}`,
      url: `${APP_URL}/`,
      env,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
