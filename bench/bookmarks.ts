// The bookmark list's budget: 1,000 entries in the state, scrolled end to end in Chromium at 4x
// CPU throttling, with no long task over 50 ms and only the cards near the screen in the DOM.
// `npm run bench` calls benchBookmarks; on its own, against a running app (npm start):
//   node bench/bookmarks.ts [app URL]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { CARDS_IN_DOM_BUDGET, feedReply } from './home.ts';

export const LONG_TASK_BUDGET_MS = 50;
const ENTRIES = 1000;
/** Scrolled this far each frame, as the home feed's measure does: a very fast fling. */
const SCROLL_STEP_PX = 400;

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

/**
 * A first page of `count` bookmark entries, made from the demo portal's feed items (their
 * pictures, titles and excerpts) with the three nested records every entry carries.
 */
async function bookmarkReply(count: number): Promise<string> {
  const feed = (await feedReply(count)) as { posts: Record<string, unknown>[] };
  const result = feed.posts.map(({ favstatus: _favstatus, category: _category, multimedia, ...post }) => ({
    ...post,
    modified: post.date,
    link: `https://portal.example/post/${String(post.id)}`,
    content: post.excerpt,
    jobattributes: { jobexpirestime: '', jobexpires: '', joblocation: '', companywebsite: '', companyname: '', application: '', applyurl: '', notificationurl: '', downloadurl: '', issuurl: '' },
    multimedia: multimedia ?? { youtubevideo: '', soundcloudurl: '', cdnurl: '' },
    wufoodata: { iframesrc: '', iframecontent: '' },
    commentstatus: 'open',
    postauthor: '1',
  }));
  return JSON.stringify({ code: 200, status: 'Success', result });
}

declare global {
  interface Window {
    __bookmarkLongTasks?: number[];
  }
}

export interface BookmarkScrollResult {
  entries: number;
  longestTaskMs: number;
  maxCards: number;
  ok: boolean;
}

/**
 * Opens the bookmark list of the app at `appUrl`, whose first page brings 1,000 entries (later
 * pages none), and scrolls it from its top to its end.
 */
export async function measureBookmarkScroll(browser: Browser, appUrl: string): Promise<BookmarkScrollResult> {
  const firstPage = await bookmarkReply(ENTRIES);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.route(
      (url) => url.searchParams.get('method') === 'userbookmarks',
      (route) => {
        const first = new URL(route.request().url()).searchParams.get('page') === '1';
        return route.fulfill({ contentType: 'application/json', body: first ? firstPage : JSON.stringify({ code: 200, status: 'Success', result: [] }) });
      },
    );
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      window.__bookmarkLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__bookmarkLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    }, JSON.stringify(ASHA));
    await page.goto(`${appUrl}/`);
    const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top().getByTestId('home-photo').click();
    await top().getByRole('button', { name: 'Bookmarks' }).click();
    await page.locator('.ion-page[data-screen="BookmarkView"]:not(.ion-page-hidden) [data-testid="home-card"]').first().waitFor({ timeout: 60_000 });
    // Let the opening settle: only the scrolling is measured.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__bookmarkLongTasks = []));
    // The loop runs in the page, so the harness adds nothing to its main thread but the scrolling.
    const { maxCards, entries } = await page.evaluate(
      async ({ step, count }) => {
        const screen = document.querySelector('.ion-page[data-screen="BookmarkView"]:not(.ion-page-hidden)')!;
        const list = screen.querySelector<HTMLElement>('[data-testid="bookmark-list"]')!;
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        const lastDrawn = () => Number([...screen.querySelectorAll('[data-testid="home-card"]')].pop()?.getAttribute('aria-posinset') ?? 0);
        let most = 0;
        let movedAt = performance.now();
        // Rows measured on the way grow the list below: the end is reached once the last entry is drawn there.
        while (!atEnd() || lastDrawn() < count) {
          const before = list.scrollTop;
          list.scrollBy(0, step);
          await frame();
          most = Math.max(most, screen.querySelectorAll('[data-testid="home-card"]').length);
          if (list.scrollTop !== before) movedAt = performance.now();
          else if (performance.now() - movedAt > 30_000) break;
        }
        return { maxCards: most, entries: lastDrawn() };
      },
      { step: SCROLL_STEP_PX, count: ENTRIES },
    );
    const longest = Math.max(0, ...(await page.evaluate(() => window.__bookmarkLongTasks ?? [])));
    return {
      entries,
      longestTaskMs: longest,
      maxCards,
      ok: entries === ENTRIES && longest <= LONG_TASK_BUDGET_MS && maxCards <= CARDS_IN_DOM_BUDGET,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchBookmarks(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await measureBookmarkScroll(browser, appUrl);
  console.log(
    `bookmark list of ${ENTRIES} entries scrolled end to end (last drawn: ${result.entries}) at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling: longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), at most ${result.maxCards} cards in the DOM (budget ${CARDS_IN_DOM_BUDGET}) ${result.ok ? 'ok' : 'OVER'}`,
  );
  return result.ok;
}

async function main() {
  const appUrl = process.argv[2] ?? 'http://localhost:5173';
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    if (!(await benchBookmarks(browser, appUrl))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
