// The font settings' sliders under 4x CPU throttling: a finger dragging the tile slider for 2 s
// makes no long task over the budget, the preview follows it, and the sizes are stored only
// once the finger lifts (the store's one writer of the sizes is the action a release dispatches).
import type { Browser } from '@playwright/test';

export const LONG_TASK_BUDGET_MS = 50;
const DRAG_MS = 2000;
const FRAME_MS = 16;

const storedUser = JSON.stringify({
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', userimage: '', emailverstatus: 1 },
});

export interface FontSliderResult {
  longestTaskMs: number;
  overBudget: number;
  /** Different preview sizes drawn while the finger was down. */
  previewSizes: number;
  /** Writes of the two size preferences before the finger lifted, and after. */
  writesBeforeRelease: number;
  writesAfterRelease: number;
}

type Noted = Window & {
  __sizeWrites?: { key: string; at: number }[];
  __sliderLongTasks?: { start: number; duration: number }[];
  __previewSizes?: Set<string>;
};

/** One drag against the app at `baseUrl`, whose /portal reaches the demo portal. */
export async function measureFontSliderDrag(browser: Browser, baseUrl: string): Promise<FontSliderResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      const noted = window as Noted;
      noted.__sizeWrites = [];
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.feed_font_size' || key === 'CapacitorStorage.feed_tile_size') noted.__sizeWrites!.push({ key, at: performance.now() });
        return setItem.call(this, key, value);
      };
    }, storedUser);
    await page.goto(baseUrl + '/');
    const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await page.locator('.ion-page[data-screen="HomeScreen"]:not(.ion-page-hidden)').waitFor({ timeout: 60_000 });
    await visible.getByTestId('home-photo').click();
    await page.locator('.ion-page[data-screen="UserProfileScreen"]:not(.ion-page-hidden)').waitFor();
    await visible.getByRole('button', { name: 'Font Settings' }).click();
    const screen = page.locator('.ion-page[data-screen="FontSettingsScreen"]:not(.ion-page-hidden)');
    await screen.waitFor();
    const slider = screen.getByTestId('tile-slider');
    await slider.locator('.range-knob-handle').waitFor();
    // Let the screen's own work settle before the measured part.
    await page.waitForTimeout(500);
    const knob = (await slider.locator('.range-knob-handle').boundingBox())!;
    const bar = (await slider.locator('.range-slider').boundingBox())!;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const noted = window as Noted;
      noted.__sliderLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) noted.__sliderLongTasks!.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
      const preview = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="tile-preview"]')!;
      noted.__previewSizes = new Set();
      new MutationObserver(() => noted.__previewSizes!.add(preview.style.fontSize)).observe(preview, { attributes: true, attributeFilter: ['style'] });
    });

    const y = knob.y + knob.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // Back and forth along the bar for 2 s, a step a frame.
    await touch('touchStart', knob.x + knob.width / 2);
    const start = Date.now();
    for (let step = 0; Date.now() - start < DRAG_MS; step++) {
      const phase = (step % 60) / 60;
      const ratio = 0.05 + 0.9 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
      await touch('touchMove', bar.x + bar.width * ratio);
      await page.waitForTimeout(FRAME_MS);
    }
    const releasedAt = await page.evaluate(() => performance.now());
    await touch('touchEnd', bar.x + bar.width * 0.6);
    await page.waitForTimeout(1000);
    const noted = await page.evaluate(() => {
      const seen = window as Noted;
      return { writes: seen.__sizeWrites ?? [], tasks: seen.__sliderLongTasks ?? [], previewSizes: seen.__previewSizes?.size ?? 0 };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      longestTaskMs: Math.max(0, ...noted.tasks.map((task) => task.duration)),
      overBudget: noted.tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS).length,
      previewSizes: noted.previewSizes,
      writesBeforeRelease: noted.writes.filter((write) => write.at < releasedAt).length,
      writesAfterRelease: noted.writes.filter((write) => write.at >= releasedAt).length,
    };
  } finally {
    await context.close();
  }
}

/** Measures the drag and prints the result; false when it is over budget or stored early. */
export async function benchFontSliderDrag(browser: Browser, baseUrl: string): Promise<boolean> {
  const result = await measureFontSliderDrag(browser, baseUrl);
  const ok = result.overBudget === 0 && result.writesBeforeRelease === 0 && result.writesAfterRelease > 0 && result.previewSizes > 10;
  console.log(
    `font settings slider dragged for ${DRAG_MS / 1000} s: longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), ` +
      `${result.previewSizes} preview sizes drawn, sizes stored ${result.writesBeforeRelease} times before the release and ${result.writesAfterRelease} after ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
}
