// The home feed's two budgets: decoding a 1,000-item "blogposts" reply in Node, and the feed
// grown to 2,000 rows by appended pages, scrolled end to end in Chromium at 4x CPU throttling.
// Run alone with `node bench/home.ts`; bench/run.ts can call the two measurements itself.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { loadEnv, preview, runnerImport } from 'vite';
import { homeOperations } from '../demo-portal/operations/home.ts';
import { createPortal, DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { createState } from '../demo-portal/state.ts';
import { findChromium } from '../scripts/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DECODE_ITEMS = 1000;
const DECODE_RUNS = 20;
export const DECODE_BUDGET_MS = 10;
const FEED_ROWS = 2000;
export const LONG_TASK_BUDGET_MS = 50;
export const CARDS_IN_DOM_BUDGET = 60;
/** Scrolled this far each frame: about 24,000 pixels a second at 60 frames, a very fast fling. */
const SCROLL_STEP_PX = 400;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

const storedUser = JSON.stringify({
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', userimage: '', emailverstatus: 1 },
});

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

/**
 * Opens the home screen of the app at `appUrl`, whose /portal reaches `portalUrl`, and scrolls
 * the feed from its top to its end while it grows page by page to 2,000 rows (or `feedRows`).
 * Reports the longest task and the most cards in the DOM meanwhile.
 */
export async function measureFeedScroll(appUrl: string, portalUrl: string, feedRows = FEED_ROWS) {
  const switches = await fetch(`${portalUrl}/webservice.php`, {
    method: 'POST',
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'demohomeswitches', feedSize: feedRows }),
  });
  if (!switches.ok) throw new Error('the portal did not take the feed size');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    }, storedUser);
    await page.goto(`${appUrl}/`);
    await page.locator('[data-testid="home-card"]').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Start-up is measured elsewhere: only what the feed does counts here. The loop runs in the
    // page, so the harness adds nothing to its main thread but the scrolling itself.
    await page.evaluate(() => (window.__longTasks = []));
    // A fast fling's speed, every frame, from the first row down: at the end it waits for the
    // next page, until the feed holds all its rows and the last one has been reached.
    const maxCards = await page.evaluate(
      async ({ rows, step }) => {
        const feed = document.querySelector<HTMLElement>('[data-testid="home-feed"]')!;
        const size = () => Number(document.querySelector('[data-testid="home-card"]')?.getAttribute('aria-setsize') ?? 0);
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const atEnd = () => feed.scrollTop + feed.clientHeight >= feed.scrollHeight - 2;
        let most = 0;
        const count = () => (most = Math.max(most, document.querySelectorAll('[data-testid="home-card"]').length));
        let waitingSince = performance.now();
        while (size() < rows || !atEnd()) {
          const before = feed.scrollTop;
          feed.scrollBy(0, step);
          await frame();
          count();
          if (feed.scrollTop !== before) waitingSince = performance.now();
          else if (performance.now() - waitingSince > 30_000) throw new Error(`no page after ${size()} rows`);
        }
        return most;
      },
      { rows: feedRows, step: SCROLL_STEP_PX },
    );
    const rows = Number((await page.locator('[data-testid="home-card"]').first().getAttribute('aria-setsize')) ?? 0);
    const longest = Math.max(0, ...(await page.evaluate(() => window.__longTasks ?? [])));
    return {
      rows,
      longestTaskMs: longest,
      maxCards,
      ok: longest <= LONG_TASK_BUDGET_MS && maxCards <= CARDS_IN_DOM_BUDGET,
    };
  } finally {
    await browser.close();
  }
}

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

/** Prints both results; false when one is over its budget. */
export function reportHome(decoding: { ms: number; ok: boolean }, scrolling: Awaited<ReturnType<typeof measureFeedScroll>>): boolean {
  console.log('home feed');
  console.log(
    `  decoding a ${DECODE_ITEMS}-item reply: ${decoding.ms.toFixed(2)} ms median of ${DECODE_RUNS} (budget ${DECODE_BUDGET_MS} ms) ${decoding.ok ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  ${scrolling.rows} rows grown and scrolled end to end at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling: longest task ${scrolling.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), at most ${scrolling.maxCards} cards in the DOM (budget ${CARDS_IN_DOM_BUDGET}) ${scrolling.ok ? 'ok' : 'OVER'}`,
  );
  return decoding.ok && scrolling.ok;
}

async function main() {
  const decoding = await measureFeedDecoding();
  const portal = await createPortal({ port: 0 });
  const outDir = join(ROOT, 'dist-bench', 'home');
  try {
    // Vite's module runner above set NODE_ENV for this process; the build must not inherit it.
    const env = { ...process.env, ...loadEnv('development', ROOT, 'VITE_'), NODE_ENV: 'production' };
    execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      env,
      stdio: 'ignore',
    });
    // The development settings hold the demo portal's server key. The preview server's /portal
    // proxy reads its target when the config loads.
    process.env.DEMO_PORTAL_URL = portal.url;
    const port = await freePort();
    const server = await preview({ root: ROOT, mode: 'development', build: { outDir }, preview: { port, strictPort: true }, logLevel: 'warn' });
    try {
      const scrolling = await measureFeedScroll(`http://127.0.0.1:${port}`, portal.url);
      if (!reportHome(decoding, scrolling)) process.exitCode = 1;
    } finally {
      await server.close();
    }
  } finally {
    await portal.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
