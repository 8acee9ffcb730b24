// The chapter viewer's budget: a chapter page of 100 kB of HTML with 20 pictures is drawn (its
// text on screen) within 300 ms of the tap on it in the course's contents, at 4x CPU throttling in Chromium.
// `npm run bench` calls benchChapterViewer; on its own, against a running app (npm start):
//   node bench/chapterViewer.ts [app URL]
import type { Browser, Page, Route } from '@playwright/test';
import { median, phoneContext, runAlone, signInBeforeStart, tapMenuEntry, throttleCpu } from './helpers.ts';

export const DRAW_BUDGET_MS = 300;
const RUNS = 5;
const HTML_BYTES = 100_000;
const PICTURES = 20;
/** "Chapter 2: The membrane", a chapter page of the demo portal's first course. */
const CHAPTER_INDEX = 4;
const CHAPTER_ID = 3105;

/** About 100 kB of chapter HTML: headings, paragraphs, lists and a link, with 20 pictures spread through it. */
export function chapterHtml(base: string): string {
  const parts: string[] = [];
  let pictures = 0;
  for (let i = 0; parts.join('\n').length < HTML_BYTES; i++) {
    parts.push(
      `<h3>Part ${i + 1}: transport across the membrane</h3>`,
      `<p>The phospholipid bilayer lets small non-polar molecules such as oxygen and carbon dioxide diffuse through it, while ions and polar molecules need channel or carrier proteins. Active transport moves substances against their concentration gradient and uses ATP, as the sodium-potassium pump does in every animal cell (${i + 1}).</p>`,
      `<ul><li>Simple diffusion</li><li>Facilitated diffusion</li><li>Active transport, see <a href="${base}/samples/page-2.html">the reading</a></li></ul>`,
    );
    if (pictures < PICTURES && i % 4 === 0) parts.push(`<p><img src="${base}/samples/chapter-${(pictures++ % 2) + 1}.png?n=${pictures}" alt="Figure ${pictures}" width="320" height="180"></p>`);
  }
  while (pictures < PICTURES) parts.push(`<p><img src="${base}/samples/chapter-1.png?n=${++pictures}" alt="Figure ${pictures}" width="320" height="180"></p>`);
  return parts.join('\n');
}

declare global {
  interface Window {
    __tappedAt?: number;
    __chapterDrawn?: Promise<number>;
  }
}

/** A closer look at one draw: started just before the tap, ended once the text is drawn, with the time it took. */
export type DrawProbe = (page: Page) => Promise<(drawMs: number) => Promise<void>>;

/** One draw from a fresh context, the time from the tap to the first heading painted. */
export async function drawOnce(browser: Browser, appUrl: string, probe?: DrawProbe): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page);
    const html = chapterHtml(`${appUrl}/portal`);
    await context.route('**/portal/webservice.php', async (route: Route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      if (body?.method !== 'learningcoursechapters') return route.continue();
      const reply = await route.fetch();
      const json = (await reply.json()) as { chapters?: { id: number; postdata?: { html: string } }[] };
      const chapter = json.chapters?.find((entry) => entry.id === CHAPTER_ID);
      if (chapter?.postdata) chapter.postdata.html = html;
      return route.fulfill({ response: reply, json });
    });
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Courses');
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
    await top.getByTestId('my-course').filter({ hasText: 'Cell Biology Essentials' }).click({ timeout: 30_000 });
    const contents = page.locator('.ion-page[data-screen="MyCourseScreenWithTab"]:not(.ion-page-hidden)');
    const row = contents.locator(`[data-content-index="${CHAPTER_INDEX}"]`);
    await row.waitFor({ timeout: 30_000 });
    await page.getByTestId('modal-veil').waitFor({ state: 'detached', timeout: 30_000 });
    // The viewer's code is in by now (the contents screen brings it in): what is timed is the drawing.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      document.addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), true);
      window.__chapterDrawn = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
            if (entry.identifier === 'chapter-html') done(entry.renderTime);
          }
        }).observe({ type: 'element', buffered: true });
      });
      // The first heading of the text is timed (element timing reports only what is painted on
      // screen, from an element's own text): the page counts as drawn once the reader sees it.
      new MutationObserver((_m, observer) => {
        const first = document.querySelector('.ion-page[data-screen="ChapterContentViewer"] [data-testid="chapter-html"] h3');
        if (!first) return;
        observer.disconnect();
        first.setAttribute('elementtiming', 'chapter-html');
      }).observe(document.body, { subtree: true, childList: true });
    });
    await throttleCpu(page, 4);
    const endProbe = probe ? await probe(page) : null;
    await row.click();
    const drawnAt = await page.evaluate(() => Promise.race([window.__chapterDrawn!, new Promise<number>((_done, fail) => setTimeout(() => fail(new Error('the chapter was not drawn')), 30_000))]));
    const tappedAt = await page.evaluate(() => window.__tappedAt!);
    await endProbe?.(drawnAt - tappedAt);
    // The rest of a long text comes in after its first screen: the whole of it, once it is in.
    const pictures = '.ion-page[data-screen="ChapterContentViewer"] [data-testid="chapter-html"] img';
    await page.waitForFunction(({ selector, expected }) => document.querySelectorAll(selector).length >= expected, { selector: pictures, expected: PICTURES }, { timeout: 30_000 }).catch(() => {});
    const count = await page.locator(pictures).count();
    if (count !== PICTURES) throw new Error(`the chapter shows ${count} pictures, not ${PICTURES}`);
    return drawnAt - tappedAt;
  } finally {
    await context.close();
  }
}

export async function measureChapterViewer(browser: Browser, appUrl: string): Promise<number> {
  const draws: number[] = [];
  for (let run = 0; run < RUNS; run++) draws.push(await drawOnce(browser, appUrl));
  return median(draws);
}

/** Measures and prints; false when over budget. */
export async function benchChapterViewer(browser: Browser, appUrl: string): Promise<boolean> {
  const ms = await measureChapterViewer(browser, appUrl);
  const ok = ms <= DRAW_BUDGET_MS;
  console.log(`chapter page of ${HTML_BYTES / 1000} kB of HTML with ${PICTURES} pictures, 4x CPU throttling: drawn ${ms.toFixed(0)} ms after the tap (median of ${RUNS}, budget ${DRAW_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

await runAlone(import.meta.url, benchChapterViewer);
