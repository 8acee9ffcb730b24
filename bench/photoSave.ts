// The profile picture's save: a 4000 x 3000 picture cropped, written as JPEG, turned into Base64
// and sent must leave the page responsive (no long task over 100 ms at 4x CPU throttling).
// `npm run bench` calls measurePhotoSave; on its own, against a running app (npm start):
//   node bench/photoSave.ts [app URL] [demo portal URL]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { png } from '../demo-portal/pictures.ts';
import { findChromium } from '../scripts/chromium.ts';

export const LONG_TASK_BUDGET_MS = 100;
const WIDTH = 4000;
const HEIGHT = 3000;
const ROOT = resolve(import.meta.dirname, '..');

/** A camera-sized picture with some detail in it, made once. */
function picture(): string {
  const dir = join(ROOT, 'dist-bench');
  const path = join(dir, `photo-${WIDTH}x${HEIGHT}.png`);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path,
    png(WIDTH, HEIGHT, (x, y) => {
      const wave = Math.sin(x / 37) * Math.cos(y / 23);
      return [(x * 255) / WIDTH, 128 + 100 * wave, (y * 255) / HEIGHT, 255].map((v) => Math.round(v) & 255) as [number, number, number, number];
    }),
  );
  return path;
}

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/** The long tasks (ms) from the crop's "Done" until the saved picture is on show. */
export async function measurePhotoSave(browser: Browser, appUrl: string, portalUrl: string): Promise<number[]> {
  const file = picture();
  await fetch(`${portalUrl}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((user) => localStorage.setItem('CapacitorStorage.user_data', user), JSON.stringify(ASHA));
    await page.goto(`${appUrl}/`);
    const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top().getByTestId('home-photo').click();
    await top().getByRole('button', { name: 'Edit' }).click();
    await top().getByRole('button', { name: 'Change picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
    const done = page.getByRole('dialog', { name: 'Cropper' }).getByRole('button', { name: 'Done' });
    await done.waitFor();
    await page.waitForFunction(() => !document.querySelector('[aria-label="Done"]')?.hasAttribute('disabled'));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await done.click();
    await top().getByRole('button', { name: 'Save' }).click();
    await top().getByRole('button', { name: 'Edit' }).waitFor({ timeout: 60_000 });
    // Tasks still queued by the reply get their turn to be counted.
    await page.waitForTimeout(500);
    return await page.evaluate(() => window.__longTasks ?? []);
  } finally {
    await context.close();
  }
}

const runAsMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsMain) {
  const appUrl = process.argv[2] ?? 'http://127.0.0.1:5173';
  const portalUrl = process.argv[3] ?? 'http://127.0.0.1:8787';
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const tasks = await measurePhotoSave(browser, appUrl, portalUrl);
    const longest = Math.max(0, ...tasks);
    console.log(`photo save: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms) ${longest <= LONG_TASK_BUDGET_MS ? 'ok' : 'OVER'}`);
    if (longest > LONG_TASK_BUDGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}
