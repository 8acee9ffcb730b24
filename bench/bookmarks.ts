// The bookmark list's scroll: 2,000 entries in one page, scrolled end to end in Chromium at 4x
// CPU throttling (run with the other lists by bench/lists.ts).
import type { CdpBrowser } from './cdpPage.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, signInBeforeStart } from './helpers.ts';
import { FEED_ROWS as ENTRIES, feedReply, SCROLL_STEP_PX } from './home.ts';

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

/**
 * Opens the bookmark list of the app at `appUrl`, whose first page brings 2,000 entries (later
 * pages none), and scrolls it from its top to its end.
 */
export async function measureBookmarkScroll(browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false): Promise<ListScroll> {
  const firstPage = await bookmarkReply(ENTRIES);
  const page = await browser.newPage();
  try {
    await page.route(async ({ url }) => {
      if (new URL(url).searchParams.get('method') !== 'userbookmarks') return null;
      const first = new URL(url).searchParams.get('page') === '1';
      return { body: first ? firstPage : JSON.stringify({ code: 200, status: 'Success', result: [] }) };
    });
    await signInBeforeStart(page);
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap({ scope: 'top', css: '[data-testid="home-photo"]' });
    await page.tap({ scope: 'top', css: 'button, ion-button, [role="button"]', name: 'Bookmarks' });
    await page.waitFor({ scope: '.ion-page[data-screen="BookmarkView"]:not(.ion-page-hidden)', css: '[data-testid="home-card"]' });
    // Rows measured on the way grow the list below: the end is reached once the last entry is drawn there.
    return await measureListScroll(page, { screen: 'BookmarkView', list: 'bookmark-list', card: 'home-card', count: ENTRIES, step: SCROLL_STEP_PX, settleMs: 500, trace });
  } finally {
    await page.close();
  }
}
