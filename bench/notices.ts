// The job notice's two budgets in Chromium: a job with a 60 kB description and two documents is
// drawn within 300 ms of its detail reply at 4x CPU throttling, and a countdown tick takes under
// 4 ms of script without touching the description (its time at 4x is shown beside it).
// `npm run bench` calls benchNotices; on its own, against a running app (npm start):
//   node bench/notices.ts [app URL]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page, type Route } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export const DRAW_BUDGET_MS = 300;
export const TICK_SCRIPT_BUDGET_MS = 4;
const RUNS = 5;
const TICKS = 5;
const JOB_ID = 990_001;
const DESCRIPTION_BYTES = 60_000;

const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

/** About 60 kB of notice HTML: paragraphs, lists, links and a table, as long notices come. */
function description(base: string): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('\n').length < DESCRIPTION_BYTES; i++) {
    parts.push(
      `<h3>Section ${i + 1}</h3>`,
      `<p>Applications are invited for the post of project associate ${i + 1} in the department of biotechnology. Candidates must hold a master's degree in life sciences with at least 55% marks, and experience in molecular biology, cell culture or bioinformatics is desirable. The post is temporary and co-terminus with the project.</p>`,
      `<ul><li>Pay: as per the institute's norms, revised from time to time</li><li>Age limit: 35 years on the closing date</li><li>See <a href="${base}/samples/doc-1.html">the notice</a> or <a href="${base}/samples/notice.pdf">its PDF</a></li></ul>`,
      `<table><tr><th>Stage</th><th>Date</th></tr><tr><td>Written test</td><td>${10 + (i % 18)} August</td></tr><tr><td>Interview</td><td>${1 + (i % 27)} September</td></tr></table>`,
    );
  }
  return parts.join('\n');
}

const pad = (n: number) => String(n).padStart(2, '0');
function localIso(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function jobReply(base: string) {
  return {
    code: 200,
    status: 'Success',
    posts: {
      id: JOB_ID,
      likecount: 12,
      userlikestatus: 0,
      date: '2025-06-30T08:00:00',
      link: `${base}/samples/page.html?post=${JOB_ID}`,
      title: 'Project associates in biotechnology (bench)',
      content: description(base),
      viewscount: 340,
      image: '',
      postauthor: '5',
      jobattributes: {
        jobexpires: localIso(new Date(Date.now() + 3 * 86_400_000)),
        applyurl: `${base}/samples/apply.html`,
        notificationurl: `${base}/samples/notice.pdf`,
        issuurl: '',
        issuurllist: [`${base}/samples/doc-1.html`, `${base}/samples/doc-2.html`],
      },
    },
  };
}

declare global {
  interface Window {
    __drawn?: Promise<number>;
    __descriptionChanges?: number;
  }
}

/** Holds the bench job's detail reply until `release`; answers its related posts and comments. */
async function holdDetail(page: Page, base: string) {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.context().route('**/portal/webservice.php', async (route: Route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    if (!body || String(body.postid) !== String(JOB_ID)) return route.continue();
    const json = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(data) });
    if (body.method === 'blogpostdetails') {
      await held;
      return json(jobReply(base));
    }
    if (body.method === 'blogpostrelated') return json({ code: 200, status: 'Success', posts: { relatedposts: [], authorposts: [] } });
    if (body.method === 'blogcomments') return json({ code: 200, status: 'Success', comments: [] });
    return route.continue();
  });
  return release;
}

/** One opening of the job by its shared link: ms from the reply to the drawn article. */
async function drawOnce(browser: Browser, appUrl: string, keepOpen: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // The app's own address serves every path of it (the link's path included).
  const index = await (await fetch(`${appUrl}/`)).text();
  await context.route((url) => url.pathname === '/blogdetails', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: index }));
  await page.addInitScript((user) => localStorage.setItem('CapacitorStorage.user_data', user), JSON.stringify(ASHA));
  const release = await holdDetail(page, `${appUrl}/portal`);
  await page.goto(`${appUrl}/blogdetails?categoryname=jobs&postid=${JOB_ID}&country_code=IN`);
  const screen = page.locator('.ion-page[data-screen="JobDetailsScreen"]');
  await screen.getByTestId('news-details-shimmer').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The moment the article's title is first painted, as the browser's element timing tells it.
  await page.evaluate(() => {
    window.__drawn = new Promise((done) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
          if (entry.identifier === 'notice-title') done(entry.renderTime);
        }
      }).observe({ type: 'element', buffered: true });
    });
    new MutationObserver((_m, observer) => {
      const title = document.querySelector('.ion-page[data-screen="JobDetailsScreen"] h1.article-title');
      if (!title) return;
      observer.disconnect();
      title.setAttribute('elementtiming', 'notice-title');
    }).observe(document.body, { subtree: true, childList: true });
  });
  const repliedAt = await page.evaluate(() => performance.now());
  release();
  const drawnAt = await page.evaluate(() => window.__drawn!);
  const documents = await screen.getByTestId('notice-document').count();
  if (documents !== 2) throw new Error(`the job shows ${documents} documents, not 2`);
  if (!keepOpen) {
    await context.close();
    return { ms: drawnAt - repliedAt, page: null };
  }
  return { ms: drawnAt - repliedAt, page, cdp, close: () => context.close() };
}

const SECONDS_TILE = '.ion-page[data-screen="JobDetailsScreen"] svg[aria-label$=" Seconds"]';
const DESCRIPTION = '.ion-page[data-screen="JobDetailsScreen"] [data-testid="article-body"]';

/** Resolves in the page once the seconds tile has changed `count` times; nothing polls meanwhile. */
function ticksPassed(page: Page, count: number) {
  return page.evaluate(
    ([selector, n]) =>
      new Promise<void>((done) => {
        let seen = 0;
        const observer = new MutationObserver(() => {
          if (++seen < n) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.querySelector(selector as string)!, { attributes: true, attributeFilter: ['aria-label'] });
      }),
    [SECONDS_TILE, count] as const,
  );
}

/** Script time of each countdown tick (CDP's ScriptDuration over `TICKS` ticks), and changes to the description meanwhile. */
async function ticks(page: Page, cdp: CDPSession, base: string) {
  await cdp.send('Performance.enable');
  const scriptMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((entry) => entry.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  // A long description comes in parts over its first frames; the ticks are timed once it is whole.
  const sections = (description(base).match(/<h3>/g) ?? []).length;
  await page.waitForFunction(
    ([selector, last]) => !!document.querySelector(selector)?.textContent?.includes(last),
    [DESCRIPTION, `Section ${sections}`] as const,
    { timeout: 60_000 },
  );
  await page.evaluate((selector) => {
    const noted = window as Window & { __descriptionNode?: Element };
    noted.__descriptionChanges = 0;
    noted.__descriptionNode = document.querySelector(selector)!;
    new MutationObserver((records) => (noted.__descriptionChanges! += records.length)).observe(noted.__descriptionNode, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, DESCRIPTION);
  // Each window starts right after a tick, so it holds whole ticks only.
  const perTick = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await ticksPassed(page, 1);
    const start = await scriptMs();
    await ticksPassed(page, TICKS);
    return ((await scriptMs()) - start) / TICKS;
  };
  const throttled = await perTick(4);
  const plain = await perTick(1);
  // Untouched, and whole: its last section is in.
  const still = await page.evaluate(
    ([selector, last]) => {
      const noted = window as Window & { __descriptionNode?: Element };
      const node = document.querySelector(selector);
      return noted.__descriptionChanges === 0 && noted.__descriptionNode === node && !!node?.textContent?.includes(last);
    },
    [DESCRIPTION, `Section ${sections}`] as const,
  );
  return { perTickMs: plain, throttledTickMs: throttled, descriptionStill: still };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureNotices(browser: Browser, appUrl: string) {
  const draws: number[] = [];
  for (let run = 0; run < RUNS - 1; run++) draws.push((await drawOnce(browser, appUrl, false)).ms);
  const last = await drawOnce(browser, appUrl, true);
  draws.push(last.ms);
  try {
    const tick = await ticks(last.page!, last.cdp!, `${appUrl}/portal`);
    return { drawMs: median(draws), ...tick };
  } finally {
    await last.close!();
  }
}

/** Measures and prints; false when a budget is missed. */
export async function benchNotices(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await measureNotices(browser, appUrl);
  const drawOk = result.drawMs <= DRAW_BUDGET_MS;
  const tickOk = result.perTickMs <= TICK_SCRIPT_BUDGET_MS && result.descriptionStill;
  console.log('job notice, 60 kB description and two documents');
  console.log(`  reply to article drawn at 4x CPU throttling: ${result.drawMs.toFixed(0)} ms median of ${RUNS} (budget ${DRAW_BUDGET_MS} ms) ${drawOk ? 'ok' : 'OVER'}`);
  console.log(
    `  countdown tick: ${result.perTickMs.toFixed(2)} ms of script, mean of ${TICKS} (budget ${TICK_SCRIPT_BUDGET_MS} ms; ${result.throttledTickMs.toFixed(2)} ms at 4x); description ${result.descriptionStill ? 'untouched' : 'CHANGED'} ${tickOk ? 'ok' : 'OVER'}`,
  );
  return drawOk && tickOk;
}

async function main() {
  const appUrl = process.argv[2] ?? 'http://127.0.0.1:5173';
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    if (!(await benchNotices(browser, appUrl))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
