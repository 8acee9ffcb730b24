// What the screen measures in Chromium share: the phone they run on, Asha signed in, the record
// of long tasks, the scroll to a list's end, and running one measure on its own.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { loadEnv, preview } from 'vite';
import { createPortal, DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { findChromium } from '../scripts/chromium.ts';
import type { CdpPage, CdpSession, Find } from './cdpPage.ts';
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

/**
 * `run` in a persistent phone context of a new profile, dropped after: stored files as an
 * installed app's web view keeps them (a private context holds its file system in memory).
 */
export async function inStoredProfile<T>(run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'downloads-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, ...PHONE });
  try {
    return await run(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

type SignIn = { user: string; preferences: Record<string, string> };

/** What takes scripts to run before a page's own: a Playwright page or a bare CDP one. */
interface InitScripts {
  addInitScript(script: (arg: SignIn) => void, arg: SignIn): Promise<unknown>;
}

/** Asha signed in before the app starts, with any further preferences (the web preference store is localStorage). */
export async function signInBeforeStart(page: InitScripts, preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ user, preferences }) => {
      localStorage.setItem('CapacitorStorage.user_data', user);
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { user: JSON.stringify(ASHA), preferences },
  );
}

/** The home menu's entry `name` on the screen on top, for a bare CDP page's `tap`. */
export const menuEntry = (name: string): Find => ({ scope: 'top', css: '[data-testid="home-menu-entry"]', name });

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
  /** When it started, in ms since the long tasks were last forgotten. */
  at: number;
}

declare global {
  interface Window {
    __benchLongTasks?: LongTask[];
    __benchSince?: number;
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
      window.__benchLongTasks!.push({ duration: entry.duration, name: entry.name, attribution, at: entry.startTime - (window.__benchSince ?? 0) });
    }
  }).observe({ type: 'longtask' });
};

/** Forgets the long tasks so far: only what follows is measured. */
/** What runs a script in a page and gives its result: a Playwright page or a bare CDP one. */
interface PageScripts {
  evaluate<R>(script: () => R): Promise<R>;
}

export async function clearLongTasks(page: PageScripts): Promise<void> {
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    window.__benchSince = performance.now();
  });
}

export const longTasks = (page: PageScripts) => page.evaluate(() => window.__benchLongTasks ?? []);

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
  console.log(`  ${tasks.length} tasks over ${LONG_TASK_BUDGET_MS} ms; the longest: ${longest.map((task) => `${task.duration.toFixed(0)} ms (at ${(task.at / 1000).toFixed(1)} s, ${task.name}${task.attribution ? `, ${task.attribution}` : ''})`).join(', ')}`);
}

/**
 * Scrolls the list `list` (a test id) of the screen `screen` by `step` px a frame until it is at
 * its end with the row `count` drawn there (a paged list waits at the end for its next page; rows
 * measured on the way may grow it below), or until it has not moved for 30 s. The loop runs in
 * the page, so the harness adds nothing to its main thread but the scrolling. Gives the most
 * cards (`card`, a test id) in the DOM at once and the place in the list of the last one drawn.
 */
export function scrollToEnd(page: CdpPage, options: ScrollOptions): Promise<ScrolledList> {
  return page.evaluate(scrollInPage, scrollArguments(options));
}

interface ScrollOptions {
  screen: string;
  list: string;
  card: string;
  step: number;
  count: number;
}

interface ScrolledList {
  most: number;
  last: number;
  blanks: number;
}

/** What the scroll loop in the page takes: the options and the run's switches. */
const scrollArguments = (options: ScrollOptions) => ({ ...options, maxFrames: Number(process.env.BENCH_SCROLL_FRAMES ?? -1), countBlanks: process.env.BENCH_BLANKS === '1' });

/** The loop of `scrollToEnd`, run in the page (it uses nothing from outside it). */
async function scrollInPage({ screen: name, list: listId, card, step, count, maxFrames, countBlanks }: ReturnType<typeof scrollArguments>): Promise<ScrolledList> {
  const screen = document.querySelector(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`)!;
  const list = screen.querySelector<HTMLElement>(`[data-testid="${listId}"]`)!;
  const cards = `[data-testid="${card}"]`;
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  // Rows lie in the order of their places, not of their elements.
  const lastDrawn = () => Math.max(0, ...[...screen.querySelectorAll(cards)].map((each) => Number(each.getAttribute('aria-posinset') ?? 0)));
  let most = 0;
  // With BENCH_BLANKS, the frames that show part of the view with no row drawn there (this
  // reads layout each frame, so its long tasks do not count).
  let blanks = 0;
  const shows = (scroller: HTMLElement) => {
    const view = scroller.getBoundingClientRect();
    const windowed = scroller.querySelector('.windowed-list');
    if (!windowed) return false;
    const box = windowed.getBoundingClientRect();
    const bottom = Math.min(view.bottom, box.bottom);
    let covered = Math.max(view.top, box.top);
    const rows = [...windowed.querySelectorAll('.windowed-list-row')].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    for (const row of rows) if (row.top <= covered + 1 && row.bottom > covered) covered = row.bottom;
    return covered < bottom - 1;
  };
  let movedAt = performance.now();
  let frames = 0;
  while ((!atEnd() || lastDrawn() < count) && frames++ !== maxFrames) {
    const before = list.scrollTop;
    list.scrollBy(0, step);
    await frame();
    most = Math.max(most, screen.querySelectorAll(cards).length);
    if (countBlanks && shows(list)) blanks++;
    if (list.scrollTop !== before) movedAt = performance.now();
    else if (performance.now() - movedAt > 30_000) break;
  }
  return { most, last: lastDrawn(), blanks };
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
  /** With BENCH_BLANKS=1, the frames that showed part of the view with no row. */
  blankFrames?: number;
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
export async function measureListScroll(page: CdpPage, options: ListScrollOptions): Promise<ListScroll> {
  if (process.env.BENCH_EXTRA_CSS) await page.addStyleTag({ content: process.env.BENCH_EXTRA_CSS });
  await page.waitForTimeout(options.settleMs);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await clearLongTasks(page);
  const session = page.session();
  const stopTrace = options.trace ? await startTrace(session, LONG_TASK_BUDGET_MS) : null;
  const stopHeap = process.env.BENCH_HEAP_TOP ? await sampleAllocations(session) : null;
  const stopProfile = process.env.BENCH_CPU_TOP ? await profileCpu(session) : null;
  const { most, last, blanks } = await scrollToEnd(page, options);
  await stopProfile?.(Number(process.env.BENCH_CPU_TOP));
  await stopHeap?.(Number(process.env.BENCH_HEAP_TOP));
  if (process.env.BENCH_HEAP_LIVE) await printLiveHeap(session, Number(process.env.BENCH_HEAP_LIVE));
  const tasks = await longTasks(page);
  const trace = stopTrace ? await stopTrace() : undefined;
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { rows: last, longestTaskMs: longestTask(tasks), longTasks: tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS), maxCards: most, blankFrames: process.env.BENCH_BLANKS === '1' ? blanks : undefined, trace };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * With BENCH_CPU_TOP=n, a CPU profile of the scroll: the n functions with most time of their
 * own, and the n with most time in them and what they call (read on a build made with `--minify false`).
 */
async function profileCpu(cdp: CdpSession) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (top: number) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    await cdp.detach();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const site = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let all = 0;
    profile.samples.forEach((id, at) => {
      const ms = (profile.timeDeltas[at + 1] ?? 0) / 1000;
      all += ms;
      const own = site(byId.get(id)!);
      self.set(own, (self.get(own) ?? 0) + ms);
      const seen = new Set<string>();
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        const name = site(byId.get(node)!);
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
    });
    const print = (title: string, map: Map<string, number>) => {
      console.log(`      ${title}:`);
      for (const [name, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`        ${ms.toFixed(0)} ms ${name}`);
    };
    console.log(`      profiled ${all.toFixed(0)} ms`);
    print('most time of their own', self);
    print('most time with what they call', total);
  };
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/**
 * With BENCH_HEAP_TOP=n, a sampling heap profile of the scroll: the n functions that allocated
 * most, by their own allocations (read on a build made with `--minify false`).
 */
async function sampleAllocations(cdp: CdpSession) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: process.env.BENCH_HEAP_OLD !== '1' });
  return async (top: number) => {
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
    await cdp.detach();
    const bySite = new Map<string, number>();
    let all = 0;
    const walk = (node: HeapNode) => {
      const site = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
      bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
      all += node.selfSize;
      node.children.forEach(walk);
    };
    walk(profile.head);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    console.log(`      allocated ${mb(all)} MB; most:`);
    for (const [site, bytes] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`        ${mb(bytes)} ${site}`);
  };
}

/**
 * With BENCH_HEAP_LIVE=n, after the scroll: the heap left after a full collection (what each
 * major GC has to mark) and the n kinds of object that hold most of it, from a heap snapshot.
 */
async function printLiveHeap(cdp: CdpSession, top: number) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.snapshot.meta.node_types[0];
  const byKind = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const kind = type === 'object' || type === 'closure' || type === 'native' ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}` : type;
    const entry = byKind.get(kind) ?? { bytes: 0, count: 0 };
    entry.bytes += snapshot.nodes[i + sizeAt];
    entry.count++;
    byKind.set(kind, entry);
  }
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  console.log(`      live JS heap after a full GC: ${mb(usedSize)} MB; most by kind:`);
  for (const [kind, { bytes, count }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top)) console.log(`        ${mb(bytes)} MB ${count} ${kind.slice(0, 80)}`);
}

const freePort = () =>
  new Promise<number>((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

/** Builds the working tree into dist-bench/`name` against the demo portal, for A/B runs (outside the bench lock). */
export function buildForProbe(name: string, mode: 'production' | 'development', extraArgs: string[] = []): void {
  const root = resolve(import.meta.dirname, '..');
  const env = { ...process.env, ...loadEnv('development', root, 'VITE_') };
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', join(root, 'dist-bench', name), '--emptyOutDir', '--logLevel', 'error', ...extraArgs], { cwd: root, env, stdio: 'inherit' });
}

/**
 * The demo portal and a preview server for each of `builds` (builds in folders of dist-bench,
 * built beforehand), for A/B runs.
 */
export async function previewBuilds(builds: string[], mode: 'production' | 'development' = 'production') {
  const root = resolve(import.meta.dirname, '..');
  Object.assign(process.env, loadEnv('development', root, 'VITE_'));
  const portal = await createPortal({ port: 0 });
  // The preview's proxy reads it.
  process.env.DEMO_PORTAL_URL = portal.url;
  const servers: { build: string; url: string; close: () => Promise<void> }[] = [];
  for (const build of builds) {
    const port = await freePort();
    const server = await preview({ root, mode, build: { outDir: join(root, 'dist-bench', build) }, preview: { port, strictPort: true }, logLevel: 'warn' });
    servers.push({ build, url: `http://127.0.0.1:${port}`, close: () => server.close() });
  }
  return {
    portalUrl: portal.url,
    servers,
    close: async () => {
      for (const server of servers) await server.close();
      await portal.close();
    },
  };
}
