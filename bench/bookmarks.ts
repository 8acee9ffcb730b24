// The bookmark list's budget: 1,000 entries in the state, scrolled end to end in Chromium at 4x
// CPU throttling, with no long task over 50 ms and only the cards near the screen in the DOM.
// `npm run bench` calls benchBookmarks; on its own, against a running app (npm start):
//   node bench/bookmarks.ts [app URL]
import type { Browser } from '@playwright/test';
import {
  LONG_TASK_BUDGET_MS,
  LONG_TASK_SCRIPT,
  longestTask,
  longTasks,
  phoneContext,
  runAlone,
  scrollToEnd,
  signInBeforeStart,
  startMeasure,
} from './helpers.ts';
import { CARDS_IN_DOM_BUDGET, feedReply } from './home.ts';

const ENTRIES = 1000;
/** Scrolled this far each frame, as the home feed's measure does: a very fast fling. */
const SCROLL_STEP_PX = 400;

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
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(
      (url) => url.searchParams.get('method') === 'userbookmarks',
      (route) => {
        const first = new URL(route.request().url()).searchParams.get('page') === '1';
        return route.fulfill({ contentType: 'application/json', body: first ? firstPage : JSON.stringify({ code: 200, status: 'Success', result: [] }) });
      },
    );
    await signInBeforeStart(page);
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top().getByTestId('home-photo').click();
    await top().getByRole('button', { name: 'Bookmarks' }).click();
    await page.locator('.ion-page[data-screen="BookmarkView"]:not(.ion-page-hidden) [data-testid="home-card"]').first().waitFor({ timeout: 60_000 });
    await startMeasure(page, 500);
    // Rows measured on the way grow the list below: the end is reached once the last entry is drawn there.
    const { most: maxCards, last: entries } = await scrollToEnd(page, {
      screen: 'BookmarkView',
      list: 'bookmark-list',
      card: 'home-card',
      step: SCROLL_STEP_PX,
      count: ENTRIES,
    });
    const longest = longestTask(await longTasks(page));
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

await runAlone(import.meta.url, benchBookmarks);
