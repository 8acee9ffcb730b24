// A purchased course's "Chapters" with 2,000 videos, scrolled end to end in Chromium at 4x CPU
// throttling while downloads report about 10 times a second (six long lectures of 8 MB, as many
// as a browser fetches from one host at once, at 133 kB/s: each reports every whole percent,
// 1.7 a second, for a minute). Run with the other lists by bench/lists.ts.
import type { CdpBrowser } from './cdpPage.ts';
import { FEED_ROWS as CONTENTS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, menuEntry, signInBeforeStart } from './helpers.ts';

const DOWNLOADS = 6;
const RATE = 133_000;

async function control(portalUrl: string, path: string, switches: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${portalUrl}/__control/${path}`, { method: 'POST', body: JSON.stringify(switches) });
  if (!response.ok) throw new Error(`the portal did not take the switches of ${path}`);
}

const VISIBLE = '.ion-page[data-screen="MyCourseScreenWithTab"]:not(.ion-page-hidden)';

export async function measureChapterList(browser: CdpBrowser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await control(portalUrl, 'learning', { generatedContents: CONTENTS });
  await control(portalUrl, 'downloads', { rateBytesPerSecond: RATE });
  const page = await browser.newPage();
  try {
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap(menuEntry('Courses'));
    const home = '.ion-page[data-screen="CourseHomeScreenWithTab"]:not(.ion-page-hidden)';
    await page.tap({ scope: home, css: 'ion-segment-button', name: 'My Courses' });
    await page.tap({ scope: home, css: '[data-testid="my-course"]' });
    await page.waitFor({ scope: VISIBLE, css: '[data-content-index="0"]' });
    await page.waitFor({ scope: VISIBLE, css: '[data-testid="modal-veil"]' }, { gone: true });
    const scrollList = (by: number | null) =>
      page.evaluate(({ screen, by }) => {
        const list = document.querySelector(`${screen} [data-testid="course-contents"]`)!;
        if (by === null) list.scrollTop = 0;
        else list.scrollTop += by;
      }, { screen: VISIBLE, by });
    for (let index = 0; index < DOWNLOADS; index++) {
      // The list draws only the tiles near the screen.
      const tile = `${VISIBLE} [data-content-index="${index}"]`;
      while (!(await page.has({ css: tile }))) await scrollList(150);
      await page.tap({ scope: tile, css: 'button, ion-button, [role="button"]', name: 'Download' });
      await page.waitFor({ scope: tile, css: '[data-testid="download-progress"]' }, { timeout: 30_000 });
    }
    await scrollList(null);
    return await measureListScroll(page, { screen: 'MyCourseScreenWithTab', list: 'course-contents', card: 'course-content', count: CONTENTS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
    await control(portalUrl, 'learning', { generatedContents: 0 });
    await control(portalUrl, 'downloads', { rateBytesPerSecond: null });
  }
}
