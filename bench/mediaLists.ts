// The podcast, video and an article list's scrolls: each grown page by page to 2,000 rows and
// scrolled end to end in Chromium at 4x CPU throttling (run with the other lists by
// bench/lists.ts). The pages are the demo portal's own items, repeated under new ids.
import type { Browser, BrowserContext, Route } from '@playwright/test';
import { FEED_ROWS as ROWS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, phoneContext, signInBeforeStart, tapMenuEntry } from './helpers.ts';

/**
 * Rows in each page the list is answered with, whatever size it asks (10 or 20): twenty pages
 * make the list, where a hundred or more would take minutes of waits between pages.
 */
const PAGE_ROWS = 100;

/**
 * Answers the "blogposts" pages of the list whose `categorygroup` is `group` with the portal's
 * own items of that list, fetched once, as many times over as a page takes, under new ids.
 */
async function repeatPortalPages(context: BrowserContext, group: string): Promise<void> {
  let items: Promise<Record<string, unknown>[]> | null = null;
  await context.route('**/portal/**', async (route: Route) => {
    const body = route.request().postData();
    if (!body || !body.includes('"blogposts"') || !body.includes(`"categorygroup":"${group}"`)) return route.fallback();
    items ??= route
      .fetch({ postData: body.replace(/"page":"\d+"/, '"page":"1"').replace(/"per_page":("\d+"|null)/, '"per_page":"100"') })
      .then(async (reply) => ((await reply.json()) as { posts: Record<string, unknown>[] }).posts);
    const page = Number((JSON.parse(body) as { page?: string }).page ?? 1);
    const own = await items;
    const start = (page - 1) * PAGE_ROWS;
    const posts = [];
    for (let row = start; row < Math.min(start + PAGE_ROWS, ROWS); row++) {
      const item = own[row % own.length];
      posts.push({ ...item, id: 900_000 + row, title: `${String(item.title)} (${row + 1})` });
    }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, status: 'Success', posts }) });
  });
}

/** Opens the home menu's entry `entry` and scrolls its list to the end, as it grows to 2,000 rows. */
async function measurePagedList(
  browser: Browser,
  appUrl: string,
  trace: boolean,
  { group, entry, screen, list, card }: { group: string; entry: string; screen: string; list: string; card: string },
): Promise<ListScroll> {
  const context = await phoneContext(browser);
  try {
    await repeatPortalPages(context, group);
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, entry);
    await page.locator(`.ion-page[data-screen="${screen}"]:not(.ion-page-hidden) [data-testid="${card}"]`).first().waitFor({ timeout: 60_000 });
    // At the end it waits for the next page, until the last row has been drawn.
    return await measureListScroll(page, { screen, list, card, count: ROWS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await context.close();
  }
}

export const measurePodcastList = (browser: Browser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'podcast', entry: 'Podcasts', screen: 'PodCastListScreen', list: 'media-list', card: 'media-card' });

export const measureArticleList = (browser: Browser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'news', entry: 'News', screen: 'NewsListScreen', list: 'article-list', card: 'article-tile' });

export const measureVideoList = (browser: Browser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'videos', entry: 'Videos', screen: 'VideoListScreen', list: 'media-list', card: 'media-card' });
