// The background downloader's budget in Chromium: the portal's 64 MB "big.bin" downloaded,
// enciphered and stored by the downloader at 80 % or more of the speed of a plain fetch of the
// same file on the page, with no long task over 50 ms on the page meanwhile. It runs on a
// development build (the downloads' test hooks). `npm run bench` calls benchDownloads; on its
// own, against a running app (npm start):
//   node bench/downloads.ts [app URL]
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { clearLongTasks, inStoredProfile, type LongTask, LONG_TASK_BUDGET_MS, LONG_TASK_SCRIPT, longestTask, longTasks, phoneContext, printLongTasks, runAlone, signInBeforeStart } from './helpers.ts';

export const SPEED_BUDGET = 0.8;
const FILE = '/portal/coursevideos/big.bin';
const ROUNDS = 7;

interface DownloadHooks {
  enqueueDownload(url: string, fileName: string): Promise<string | null>;
  downloadTasks(): Promise<{ taskId: string; status: number; progress: number }[]>;
  removeDownload(taskId: string): Promise<void>;
}

/** The file fetched on the page and read to its end: milliseconds. */
function plainFetch(page: Page): Promise<number> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const bytes = (await (await fetch(url)).arrayBuffer()).byteLength;
    if (bytes !== 64 << 20) throw new Error(`the plain fetch got ${bytes} bytes`);
    return performance.now() - started;
  }, FILE);
}

/** The file downloaded until its task is complete: milliseconds; the task and its file are dropped after. */
function download(page: Page): Promise<number> {
  return page.evaluate(async (url) => {
    const hooks = (window as unknown as { __morvanta: DownloadHooks }).__morvanta;
    const started = performance.now();
    const taskId = await hooks.enqueueDownload(url, 'big.bin');
    if (!taskId) throw new Error('the downloader gave no task id');
    for (;;) {
      const task = (await hooks.downloadTasks()).find((each) => each.taskId === taskId);
      if (task?.status === 3) {
        const ms = performance.now() - started;
        await hooks.removeDownload(taskId);
        return ms;
      }
      if (task && task.status !== 1 && task.status !== 2) throw new Error(`the download ended at status ${task.status}`);
      await new Promise((done) => setTimeout(done, 10));
    }
  }, FILE);
}

export interface Measured {
  ratio: number;
  ratios: number[];
  downloaderMs: number;
  plainMs: number;
  tasks: LongTask[];
}

export async function measure(context: BrowserContext, appUrl: string): Promise<Measured> {
  const page = await context.newPage();
  await signInBeforeStart(page);
  await page.addInitScript(LONG_TASK_SCRIPT);
  await page.goto(`${appUrl}/?devtools=downloads`);
  await page.locator('.ion-page[data-screen="DownloadsPage"]:not(.ion-page-hidden)').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  // The portal makes the file on its first request; every measured read then finds it ready.
  await page.evaluate(async (url) => void (await (await fetch(url)).arrayBuffer()), FILE);
  // Rounds of one plain fetch and one download, the order swapped each round: a pair's ratio
  // sees the same state of the machine, the median leaves an odd round out. The long tasks are
  // the downloads' (the plain fetch's own are not the downloader's).
  const pairs: { plainMs: number; downloaderMs: number }[] = [];
  const tasks: LongTask[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const plainFirst = round % 2 === 0;
    const plainMs = plainFirst ? await plainFetch(page) : NaN;
    await clearLongTasks(page);
    const downloaderMs = await download(page);
    tasks.push(...(await longTasks(page)));
    pairs.push({ plainMs: plainFirst ? plainMs : await plainFetch(page), downloaderMs });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ratios = pairs.map((pair) => pair.plainMs / pair.downloaderMs);
  return {
    ratio: median(ratios),
    ratios,
    downloaderMs: median(pairs.map((pair) => pair.downloaderMs)),
    plainMs: median(pairs.map((pair) => pair.plainMs)),
    tasks,
  };
}

const describe = ({ downloaderMs, plainMs, ratio, ratios }: Measured) =>
  `downloader ${downloaderMs.toFixed(0)} ms, plain fetch ${plainMs.toFixed(0)} ms: ${(ratio * 100).toFixed(0)} % of its speed (rounds in order ${ratios.map((each) => (each * 100).toFixed(0)).join(', ')} %)`;

/**
 * Measured in a stored profile, as an installed app's web view keeps its files. A private
 * context (Playwright's default) holds the file system in memory behind a call to the browser
 * for every write, far slower than any real storage: shown beside, not budgeted.
 */
export async function benchDownloads(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await inStoredProfile((context) => measure(context, appUrl));
  const context = await phoneContext(browser);
  let inMemory: Measured;
  try {
    inMemory = await measure(context, appUrl);
  } finally {
    await context.close();
  }
  const longest = longestTask(result.tasks);
  const ok = result.ratio >= SPEED_BUDGET && longest <= LONG_TASK_BUDGET_MS;
  console.log(
    `64 MB download, medians of ${ROUNDS} rounds in a stored profile: ${describe(result)}, budget ${SPEED_BUDGET * 100} %; ` +
      `longest task ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`,
  );
  console.log(`  in a private context (file system in memory, not budgeted): ${describe(inMemory)}, longest task ${longestTask(inMemory.tasks).toFixed(0)} ms`);
  printLongTasks(result.tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS));
  return ok;
}

await runAlone(import.meta.url, benchDownloads);
