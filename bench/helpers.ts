// What the screen measures in Chromium share: the phone they run on, Asha signed in, the record
// of long tasks, the scroll to a list's end, and running one measure on its own.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { startTrace, type TraceSummary } from './trace.ts';

export const LONG_TASK_BUDGET_MS = 50;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Sets the demo portal's course switches: the generated courses or orders of the long lists. */
export async function setCourseSwitches(portalUrl: string, switches: Record<string, number | boolean>): Promise<void> {
  const reply = await fetch(`${portalUrl}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method: 'democourseswitches', ...switches }) });
  if (!reply.ok) throw new Error(`the portal did not take the course switches ${JSON.stringify(switches)}`);
}

/** Asha as the demo portal seeds her, stored as the app stores a signed-in user. */
export const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: { userid: '101', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao', mobile: '', userimage: '', emailverstatus: 1, mobileverstatus: 0, devicetoken: '' },
};

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
export const phoneContext = (browser: Browser) => browser.newContext(PHONE);

/** Asha signed in before the app starts, with any further preferences (the web preference store is localStorage). */
export async function signInBeforeStart(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ user, preferences }) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { user: JSON.stringify(ASHA), preferences },
  );
}

/** Taps the home menu's entry `name` once the home screen shows it. */
export async function tapMenuEntry(page: Page, name: string): Promise<void> {
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const entry = top.getByTestId('home-menu-entry').filter({ hasText: new RegExp(`^${name}$`) });
  await entry.waitFor({ timeout: 60_000 });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface LongTask {
  duration: number;
  name: string;
  attribution: string;
}

declare global {
  interface Window {
    __benchLongTasks?: LongTask[];
  }
}

/** Records every long task from the start, with what Chromium attributes it to (an init script). */
export const LONG_TASK_SCRIPT = () => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const attribution = ((entry as unknown as { attribution?: { containerType: string; containerName: string; containerSrc: string }[] }).attribution ?? [])
        .map((each) => `${each.containerType}${each.containerName ? ` ${each.containerName}` : ''}${each.containerSrc ? ` ${each.containerSrc}` : ''}`)
        .join(', ');
      window.__benchLongTasks!.push({ duration: entry.duration, name: entry.name, attribution });
    }
  }).observe({ type: 'longtask' });
};

/** Forgets the long tasks so far: only what follows is measured. */
export async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => (window.__benchLongTasks = []));
}

export const longTasks = (page: Page) => page.evaluate(() => window.__benchLongTasks ?? []);

export const longestTask = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));

/**
 * Lets the opened screen settle for `settleMs`, then slows the CPU 4x and forgets the long tasks
 * so far: only what follows is measured.
 */
export async function startMeasure(page: Page, settleMs: number): Promise<void> {
  await page.waitForTimeout(settleMs);
  await throttleCpu(page, 4);
  await clearLongTasks(page);
}

/** The count of tasks over budget and the longest few, with what Chromium attributes them to. */
export function printLongTasks(tasks: LongTask[]): void {
  if (tasks.length === 0) return;
  const longest = [...tasks].sort((a, b) => b.duration - a.duration).slice(0, 5);
  console.log(`  ${tasks.length} tasks over ${LONG_TASK_BUDGET_MS} ms; the longest: ${longest.map((task) => `${task.duration.toFixed(0)} ms (${task.name}${task.attribution ? `, ${task.attribution}` : ''})`).join(', ')}`);
}

/**
 * Scrolls the list `list` (a test id) of the screen `screen` by `step` px a frame until it is at
 * its end with the row `count` drawn there (a paged list waits at the end for its next page; rows
 * measured on the way may grow it below), or until it has not moved for 30 s. The loop runs in
 * the page, so the harness adds nothing to its main thread but the scrolling. Gives the most
 * cards (`card`, a test id) in the DOM at once and the place in the list of the last one drawn.
 */
export function scrollToEnd(
  page: Page,
  options: { screen: string; list: string; card: string; step: number; count: number },
): Promise<{ most: number; last: number }> {
  return page.evaluate(
    async ({ screen: name, list: listId, card, step, count, maxFrames }) => {
      const screen = document.querySelector(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`)!;
      const list = screen.querySelector<HTMLElement>(`[data-testid="${listId}"]`)!;
      const cards = `[data-testid="${card}"]`;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      // Rows lie in the order of their places, not of their elements.
      const lastDrawn = () => Math.max(0, ...[...screen.querySelectorAll(cards)].map((each) => Number(each.getAttribute('aria-posinset') ?? 0)));
      let most = 0;
      let movedAt = performance.now();
      let frames = 0;
      while ((!atEnd() || lastDrawn() < count) && frames++ !== maxFrames) {
        const before = list.scrollTop;
        list.scrollBy(0, step);
        await frame();
        most = Math.max(most, screen.querySelectorAll(cards).length);
        if (list.scrollTop !== before) movedAt = performance.now();
        else if (performance.now() - movedAt > 30_000) break;
      }
      return { most, last: lastDrawn() };
    },
    { ...options, maxFrames: Number(process.env.BENCH_SCROLL_FRAMES ?? -1) },
  );
}

/**
 * Runs `bench` against the app at the command line's URL (npm start's by default) when the
 * module at `moduleUrl` is the script node was started with; false from it fails the run.
 */
export async function runAlone(moduleUrl: string, bench: (browser: Browser, appUrl: string) => Promise<boolean>): Promise<void> {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const appUrl = process.argv[2] ?? 'http://localhost:5173';
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed: apt-get install chromium');
  const browser = await chromium.launch({ executablePath });
  try {
    if (!(await bench(browser, appUrl))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

/** One scroll of a long list from its top to its end. */
export interface ListScroll {
  /** The place in the list of the last row drawn. */
  rows: number;
  longestTaskMs: number;
  /** The tasks over budget. */
  longTasks: LongTask[];
  /** The most cards in the DOM at once. */
  maxCards: number;
  /** What the long tasks were made of, when traced. */
  trace?: TraceSummary;
}

export interface ListScrollOptions {
  screen: string;
  list: string;
  card: string;
  count: number;
  step: number;
  /** How long the opened screen settles before the measure starts. */
  settleMs: number;
  trace?: boolean;
}

/**
 * Lets the open list settle, then at 4x CPU throttling scrolls it end to end (see
 * `scrollToEnd`), optionally under a Chromium trace, and gives what it cost.
 */
export async function measureListScroll(page: Page, options: ListScrollOptions): Promise<ListScroll> {
  if (process.env.BENCH_EXTRA_CSS) await page.addStyleTag({ content: process.env.BENCH_EXTRA_CSS });
  await startMeasure(page, options.settleMs);
  const stopTrace = options.trace ? await startTrace(page, LONG_TASK_BUDGET_MS) : null;
  const { most, last } = await scrollToEnd(page, options);
  const tasks = await longTasks(page);
  const trace = stopTrace ? await stopTrace() : undefined;
  return { rows: last, longestTaskMs: longestTask(tasks), longTasks: tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS), maxCards: most, trace };
}
