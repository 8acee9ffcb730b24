// A purchased course's "Chapters" with 2,000 videos, scrolled end to end in Chromium at 4x CPU
// throttling while downloads report about 10 times a second (six long lectures of 8 MB, as many
// as a browser fetches from one host at once, at 133 kB/s: each reports every whole percent,
// 1.7 a second, for a minute). Run with the other lists by bench/lists.ts.
import type { Browser, Page } from '@playwright/test';
import { FEED_ROWS as CONTENTS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, phoneContext, signInBeforeStart, tapMenuEntry } from './helpers.ts';

const DOWNLOADS = 6;
const RATE = 133_000;

async function control(portalUrl: string, path: string, switches: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${portalUrl}/__control/${path}`, { method: 'POST', body: JSON.stringify(switches) });
  if (!response.ok) throw new Error(`the portal did not take the switches of ${path}`);
}

const visible = (page: Page) => page.locator('.ion-page[data-screen="MyCourseScreenWithTab"]:not(.ion-page-hidden)');

export async function measureChapterList(browser: Browser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await control(portalUrl, 'learning', { generatedContents: CONTENTS });
  await control(portalUrl, 'downloads', { rateBytesPerSecond: RATE });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Courses');
    const home = page.locator('.ion-page[data-screen="CourseHomeScreenWithTab"]:not(.ion-page-hidden)');
    await home.locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
    await home.getByTestId('my-course').first().click({ timeout: 60_000 });
    const list = visible(page).getByTestId('course-contents');
    await visible(page).locator('[data-content-index="0"]').waitFor({ timeout: 60_000 });
    await visible(page).getByTestId('modal-veil').waitFor({ state: 'detached', timeout: 60_000 });
    for (let index = 0; index < DOWNLOADS; index++) {
      // The list draws only the tiles near the screen.
      const tile = visible(page).locator(`[data-content-index="${index}"]`);
      while ((await tile.count()) === 0) await list.evaluate((element) => (element.scrollTop += 150));
      await tile.scrollIntoViewIfNeeded();
      await tile.getByRole('button', { name: 'Download' }).click();
      await tile.getByTestId('download-progress').waitFor({ timeout: 30_000 });
    }
    await list.evaluate((element) => (element.scrollTop = 0));
    return await measureListScroll(page, { screen: 'MyCourseScreenWithTab', list: 'course-contents', card: 'course-content', count: CONTENTS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await context.close();
    await control(portalUrl, 'learning', { generatedContents: 0 });
    await control(portalUrl, 'downloads', { rateBytesPerSecond: null });
  }
}
