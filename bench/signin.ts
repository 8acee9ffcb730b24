// The phone sign-in's country picker under 4x CPU throttling: opening it and scrolling its
// list end to end must make no long task over the budget.
import type { Browser } from '@playwright/test';

export const LONG_TASK_BUDGET_MS = 50;

export interface CountryPickerResult {
  /** The longest task seen while the picker opened and scrolled, in ms (0 when none was long). */
  longestTaskMs: number;
  /** The longest while it opened, and while it scrolled. */
  openingMs: number;
  scrollingMs: number;
  /** Tasks over the budget. */
  overBudget: number;
  /** The list's last entry came into view. */
  reachedEnd: boolean;
}

type Noted = Window & { __pickerLongTasks?: { start: number; duration: number }[] };

/** One run against the app at `baseUrl` (the landing screen must be its first screen). */
export async function measureCountryPicker(browser: Browser, baseUrl: string): Promise<CountryPickerResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await visible.getByText('Login with Phone Number').click();
    await page.locator('.ion-page[data-screen="LoginWithNumberScreen"]:not(.ion-page-hidden)').waitFor();
    // Let the screen's own work settle before the measured part.
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const noted = window as Noted;
      noted.__pickerLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) noted.__pickerLongTasks!.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });

    await visible.getByRole('button', { name: /^Country code/ }).click();
    const list = page.getByTestId('country-picker').locator('.country-sheet-list');
    await list.waitFor();
    await page.waitForTimeout(300);
    const scrollStart = await page.evaluate(() => performance.now());
    // A finger's fling: a steady scroll, one step a frame, from the top to the last entry.
    await list.evaluate(
      (box) =>
        new Promise<void>((done) => {
          box.scrollTop = 0;
          const step = () => {
            box.scrollTop += 90;
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const reachedEnd = await page.getByRole('option', { name: /^\+358\(AX\)/ }).isVisible({ timeout: 2000 }).catch(() => false);
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as Noted).__pickerLongTasks ?? []);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longest = (picked: typeof tasks) => Math.max(0, ...picked.map((task) => task.duration));
    return {
      longestTaskMs: longest(tasks),
      openingMs: longest(tasks.filter((task) => task.start < scrollStart)),
      scrollingMs: longest(tasks.filter((task) => task.start >= scrollStart)),
      overBudget: tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS).length,
      reachedEnd,
    };
  } finally {
    await context.close();
  }
}
