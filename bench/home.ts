// The home feed's two budgets: decoding a 1,000-item "blogposts" reply in Node, and the feed
// grown to 2,000 rows by appended pages, scrolled end to end in Chromium at 4x CPU throttling
// (run with the other lists by bench/lists.ts). `node bench/home.ts` measures the decoding.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { homeOperations } from '../demo-portal/operations/home.ts';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { createState } from '../demo-portal/state.ts';
import type { CdpBrowser } from './cdpPage.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, median, signInBeforeStart } from './helpers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DECODE_ITEMS = 1000;
const DECODE_RUNS = 20;
export const DECODE_BUDGET_MS = 10;
export const FEED_ROWS = 2000;
export const CARDS_IN_DOM_BUDGET = 60;
/** Scrolled this far each frame: about 24,000 pixels a second at 60 frames, a very fast fling. */
export const SCROLL_STEP_PX = 400;

/** A "blogposts" reply of `count` items from the demo portal's generator, as parsed JSON. */
export async function feedReply(count: number): Promise<Record<string, unknown>> {
  const state = createState();
  const context = { state, httpMethod: 'POST' as const };
  await homeOperations.demohomeswitches({ feedSize: count }, context);
  const posts: unknown[] = [];
  let appmenu: unknown;
  for (let page = 1; posts.length < count; page++) {
    const body = { countrycode: 'IN', page: String(page), per_page: '100', userid: '101', categorygroup: null };
    const reply = (await homeOperations.blogposts(body, context)).body as { posts: unknown[]; appmenu: unknown };
    posts.push(...reply.posts);
    appmenu = reply.appmenu;
  }
  return JSON.parse(JSON.stringify({ code: 200, status: 'Success', posts, appmenu })) as Record<string, unknown>;
}

/** Median time of `BlogPostsResponse.fromJson` on a parsed 1,000-item reply. */
export async function measureFeedDecoding() {
  const { module } = await runnerImport<typeof import('../src/features/home/records.ts')>(join(ROOT, 'src/features/home/records.ts'));
  const body = await feedReply(DECODE_ITEMS);
  for (let i = 0; i < 5; i++) module.BlogPostsResponse.fromJson(body);
  const times: number[] = [];
  for (let run = 0; run < DECODE_RUNS; run++) {
    const start = performance.now();
    const reply = module.BlogPostsResponse.fromJson(body);
    times.push(performance.now() - start);
    if (reply.posts?.length !== DECODE_ITEMS) throw new Error('the reply did not decode whole');
  }
  const ms = median(times);
  return { ms, ok: ms < DECODE_BUDGET_MS };
}

/**
 * Opens the home screen of the app at `appUrl`, whose /portal reaches `portalUrl`, and scrolls
 * the feed from its top to its end while it grows page by page to 2,000 rows.
 */
export async function measureFeedScroll(browser: CdpBrowser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await setFeedSize(portalUrl, FEED_ROWS);
  const page = await browser.newPage();
  try {
    await signInBeforeStart(page);
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.waitFor({ css: '[data-testid="home-card"]' });
    // Start-up is measured elsewhere: only what the feed does counts here. At the end it waits
    // for the next page, until the feed holds all its rows and the last one has been drawn.
    return await measureListScroll(page, { screen: 'HomeScreen', list: 'home-feed', card: 'home-card', count: FEED_ROWS, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
    await setFeedSize(portalUrl, null);
  }
}

/** Sets the demo portal's feed to `rows` items; null brings back its own size. */
async function setFeedSize(portalUrl: string, rows: number | null): Promise<void> {
  const switches = await fetch(`${portalUrl}/webservice.php`, {
    method: 'POST',
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'demohomeswitches', feedSize: rows }),
  });
  if (!switches.ok) throw new Error('the portal did not take the feed size');
}

/** Prints the decoding's result; false when it is over its budget. */
export function reportFeedDecoding(decoding: { ms: number; ok: boolean }): boolean {
  console.log(
    `home feed: decoding a ${DECODE_ITEMS}-item reply: ${decoding.ms.toFixed(2)} ms median of ${DECODE_RUNS} (budget ${DECODE_BUDGET_MS} ms) ${decoding.ok ? 'ok' : 'OVER'}`,
  );
  return decoding.ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!reportFeedDecoding(await measureFeedDecoding())) process.exitCode = 1;
}
