// The podcast, video and an article list's scrolls: each grown page by page to 2,000 rows and
// scrolled end to end in Chromium at 4x CPU throttling (run with the other lists by
// bench/lists.ts). The pages are the demo portal's own items, repeated under new ids.
import type { CdpBrowser, CdpPage } from './cdpPage.ts';
import { FEED_ROWS as ROWS, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, menuEntry, signInBeforeStart } from './helpers.ts';

/**
 * Rows in each page the list is answered with, whatever size it asks (10 or 20): twenty pages
 * make the list, where a hundred or more would take minutes of waits between pages.
 */
const PAGE_ROWS = 100;

/**
 * Answers the "blogposts" pages of the list whose `categorygroup` is `group` with the portal's
 * own items of that list, fetched once, as many times over as a page takes, under new ids.
 */
async function repeatPortalPages(page: CdpPage, group: string): Promise<void> {
  let items: Promise<Record<string, unknown>[]> | null = null;
  await page.route(async ({ url, postData: body }) => {
    if (!body || !body.includes('"blogposts"') || !body.includes(`"categorygroup":"${group}"`)) return null;
    items ??= fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body.replace(/"page":"\d+"/, '"page":"1"').replace(/"per_page":("\d+"|null)/, '"per_page":"100"'),
    }).then(async (reply) => ((await reply.json()) as { posts: Record<string, unknown>[] }).posts);
    const number = Number((JSON.parse(body) as { page?: string }).page ?? 1);
    const own = await items;
    const start = (number - 1) * PAGE_ROWS;
    const posts = [];
    for (let row = start; row < Math.min(start + PAGE_ROWS, ROWS); row++) {
      const item = own[row % own.length];
      posts.push({ ...item, id: 900_000 + row, title: `${String(item.title)} (${row + 1})` });
    }
    return { body: JSON.stringify({ code: 200, status: 'Success', posts }) };
  });
}

/** Opens the home menu's entry `entry` and scrolls its list to the end, as it grows to 2,000 rows. */
async function measurePagedList(
  browser: CdpBrowser,
  appUrl: string,
  trace: boolean,
  { group, entry, screen, list, card }: { group: string; entry: string; screen: string; list: string; card: string },
): Promise<ListScroll> {
  const page = await browser.newPage();
  try {
    await repeatPortalPages(page, group);
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap(menuEntry(entry));
    await page.waitFor({ scope: `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`, css: `[data-testid="${card}"]` });
    // At the end it waits for the next page, until the last row has been drawn.
    return await measureListScroll(page, { screen, list, card, count: ROWS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
  }
}

export const measurePodcastList = (browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'podcast', entry: 'Podcasts', screen: 'PodCastListScreen', list: 'media-list', card: 'media-card' });

export const measureArticleList = (browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'news', entry: 'News', screen: 'NewsListScreen', list: 'article-list', card: 'article-tile' });

export const measureVideoList = (browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false) =>
  measurePagedList(browser, appUrl, trace, { group: 'videos', entry: 'Videos', screen: 'VideoListScreen', list: 'media-list', card: 'media-card' });
