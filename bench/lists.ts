// Every long list of 2,000 rows scrolled end to end in Chromium at 4x CPU throttling, three
// times each: the median longest task against the 50 ms budget, and the most cards in the DOM.
// `npm run bench` runs them on its production build. On their own, on a fresh production build:
//   node bench/lists.ts [--runs=N] [--only=home,bookmarks,...] [--trace] [--out=build folder name] [--built]
// (--built: the build in that folder is measured as it is)
// --trace adds one traced scroll per list and sums up what its long tasks were made of.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview } from 'vite';
import { createPortal } from '../demo-portal/server.ts';
import { measureBookmarkScroll } from './bookmarks.ts';
import { type CdpBrowser, launchCdpBrowser } from './cdpPage.ts';
import { LONG_TASK_BUDGET_MS, type ListScroll, median, printLongTasks } from './helpers.ts';
import { CARDS_IN_DOM_BUDGET, FEED_ROWS, measureFeedScroll, SCROLL_STEP_PX } from './home.ts';
import { measureClassList, measureCompletedClassList } from './classLists.ts';
import { measureChapterList } from './chapters.ts';
import { measureCourseLists } from './courseLists.ts';
import { measureCourseOrders } from './courseOrders.ts';
import { measureLabList } from './labList.ts';
import { measureArticleList, measurePodcastList, measureVideoList } from './mediaLists.ts';
import { printTrace } from './trace.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 3;

type Measure = (browser: CdpBrowser, appUrl: string, portalUrl: string, trace?: boolean) => Promise<ListScroll>;

export const LISTS: { key: string; name: string; measure: Measure }[] = [
  { key: 'home', name: 'home feed (grown by pages)', measure: measureFeedScroll },
  { key: 'bookmarks', name: 'bookmarks (one page)', measure: measureBookmarkScroll },
  { key: 'articles', name: 'news article list (grown by pages)', measure: measureArticleList },
  { key: 'podcasts', name: 'podcast list (grown by pages)', measure: measurePodcastList },
  { key: 'videos', name: 'video list (grown by pages)', measure: measureVideoList },
  { key: 'lab', name: 'lab products (one page)', measure: measureLabList },
  { key: 'courses', name: 'course catalogue tab, then a course list (one page each)', measure: measureCourseLists },
  { key: 'chapters', name: 'a purchased course\'s chapters while six downloads report (one reply)', measure: measureChapterList },
  { key: 'orders', name: 'course orders of the order history (one reply)', measure: measureCourseOrders },
  { key: 'classes', name: 'upcoming live classes (one reply)', measure: measureClassList },
  { key: 'recordings', name: 'completed classes of "Recordings" (cached from one reply)', measure: measureCompletedClassList },
];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * Measures and prints each list `runs` times, in a Chromium of its own driven over a bare
 * DevTools connection (see bench/cdpPage.ts); false when one is over a budget.
 */
export async function benchLists(
  appUrl: string,
  portalUrl: string,
  { runs = RUNS, only = null, trace = false }: { runs?: number; only?: string[] | null; trace?: boolean } = {},
): Promise<boolean> {
  const browser = await launchCdpBrowser();
  try {
    return await measureLists(browser, appUrl, portalUrl, runs, only, trace);
  } finally {
    await browser.close();
  }
}

async function measureLists(browser: CdpBrowser, appUrl: string, portalUrl: string, runs: number, only: string[] | null, trace: boolean): Promise<boolean> {
  let ok = true;
  console.log(`long lists of ${FEED_ROWS} rows scrolled end to end at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling, median of ${runs} (over a bare DevTools connection):`);
  for (const list of LISTS) {
    if (only && !only.includes(list.key)) continue;
    const results: ListScroll[] = [];
    for (let run = 0; run < runs; run++) results.push(await list.measure(browser, appUrl, portalUrl));
    const longest = median(results.map((result) => result.longestTaskMs));
    const cards = Math.max(...results.map((result) => result.maxCards));
    const reached = Math.min(...results.map((result) => result.rows));
    const fits = longest <= LONG_TASK_BUDGET_MS && cards <= CARDS_IN_DOM_BUDGET && reached === FEED_ROWS;
    ok &&= fits;
    console.log(
      `  ${list.name}: longest task ${longest.toFixed(0)} ms (runs ${results.map((result) => result.longestTaskMs.toFixed(0)).join(', ')}; budget ${LONG_TASK_BUDGET_MS} ms), ` +
        `at most ${cards} cards in the DOM (budget ${CARDS_IN_DOM_BUDGET}), last row drawn ${reached} of ${FEED_ROWS} ${fits ? 'ok' : 'OVER'}`,
    );
    printLongTasks(results.flatMap((result) => result.longTasks));
    if (trace) printTrace((await list.measure(browser, appUrl, portalUrl, true)).trace!);
  }
  return ok;
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const runs = Number(option('runs') ?? RUNS);
  const only = option('only')?.split(',') ?? null;
  const outDir = join(ROOT, 'dist-bench', option('out') ?? 'lists');
  // A production build against the demo portal, with the development settings (its server key,
  // which the preview server serves too).
  Object.assign(process.env, loadEnv('development', ROOT, 'VITE_'));
  const env = { ...process.env, NODE_ENV: 'production' };
  if (!args.includes('--built')) {
    execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  const portal = await createPortal({ port: 0 });
  // The preview server's /portal proxy reads its target when the config loads.
  process.env.DEMO_PORTAL_URL = portal.url;
  const port = await freePort();
  const server = await preview({ root: ROOT, mode: 'production', build: { outDir }, preview: { port, strictPort: true }, logLevel: 'warn' });
  try {
    const appUrl = `http://127.0.0.1:${port}`;
    if (!(await benchLists(appUrl, portal.url, { runs, only, trace: args.includes('--trace') }))) process.exitCode = 1;
  } finally {
    await server.close();
    await portal.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
