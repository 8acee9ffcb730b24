// npm run bench: first-screen download size and cold start of a development and a production
// build against their budgets, with the cold start's steps.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { loadEnv } from 'vite';
import { createPortal } from '../demo-portal/server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { type CdpBrowser, launchCdpBrowser } from './cdpPage.ts';
import { benchChapterViewer } from './chapterViewer.ts';
import { benchClassDecode } from './classLists.ts';
import { benchCountryPicker } from './countryPicker.ts';
import { benchCoursePlayer } from './coursePlayer.ts';
import { benchDownloads } from './downloads.ts';
import { benchRecordingDownload } from './recordingDownload.ts';
import { benchCourseDatabase } from './courseDatabase.ts';
import { benchCourseDecode } from './courseDecode.ts';
import { benchCourseShop } from './courseShop.ts';
import { benchFontSliderDrag } from './fontSettings.ts';
import { measureFeedDecoding, reportFeedDecoding } from './home.ts';
import { benchLabDecode } from './labDecode.ts';
import { benchLabDetails } from './labDetails.ts';
import { benchLists, LISTS } from './lists.ts';
import { benchMediaDecode } from './mediaDecode.ts';
import { LONG_TASK_BUDGET_MS as PHOTO_BUDGET_MS, measurePhotoSave } from './photoSave.ts';
import { benchNotices } from './notices.ts';
import { benchPodcastPlayer } from './podcastPlayer.ts';
import { benchQuizCountdown } from './quizCountdown.ts';
import { benchQuizDecode } from './quizDecode.ts';
import { benchWebinarChat } from './webinarChat.ts';
import { LONG_TASK_BUDGET_MS as PICKER_BUDGET_MS, measureCountryPicker } from './signin.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench');
// Options: --only=start (size and cold start, no screens), --only=picker (the phone sign-in's
// country picker on the production build), --only=courseshop (the course shop's Node budgets),
// --only=coursePlayer (the course video player on the development build), --only=downloads (the
// background downloader on the development build), --only=chapterViewer
// (a long chapter page on the production build), --only=notices (a job notice's draw and its
// countdown ticks on the production build), --only=quizdecode (the quiz records' Node budget),
// --only=quizCountdown (the quiz countdown under clock jumps on the development build),
// --only=classes (the live classes' decoding in Node and their upcoming list scrolled on the
// production build), --only=chapters (a purchased course's 2,000 contents scrolled while
// downloads report, on the production build), --only=recordings (2,000 cached completed classes
// scrolled on "Recordings", and a 20 MB recording's download, on the production build),
// --only=recordingDownload (the recording's download alone, production build only;
// bench/downloadProbe.ts --bench=recordings A/Bs builds of it),
// --only=lists (the long lists on the production build; --lists=home,lab,... picks some of
// bench/lists.ts's keys, --trace adds a traced scroll of each),
// --only=photoSave (the 4000x3000 profile picture's save on the production build),
// --only=labDetails (a lab product's details drawn on the production build),
// --only=shippingPicker (the shipping form's country picker opened on the production build),
// --mode=production|development, --runs=N, --config=FILE (the app built with another Vite
// config, to compare a change against its base).
const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const ONLY = option('only');
const MODES = (option('mode')?.split(',') ?? (ONLY === 'lists' || ONLY === 'recordingDownload' ? ['production'] : ['development', 'production'])) as ('development' | 'production')[];
const LIST_KEYS = option('lists')?.split(',') ?? null;
const unknownList = LIST_KEYS?.find((key) => !LISTS.some((list) => list.key === key));
if (unknownList) throw new Error(`no list "${unknownList}"; the lists: ${LISTS.map((list) => list.key).join(', ')}`);
const RUNS = Number(option('runs') ?? 11);
const CONFIG = option('config');
const SIZE_BUDGET_KB = 200;
const START_BUDGET_RATIO = 1.1;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

function vite(args: string[], env: NodeJS.ProcessEnv): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), ...args], { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** A static server for a build, passing /portal to the demo portal like the dev proxy. */
function serve(dir: string, portalUrl: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/portal/')) {
      const target = new URL(url.pathname.slice('/portal'.length) + url.search, portalUrl);
      const upstream = httpRequest(target, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      req.pipe(upstream);
      return;
    }
    const path = normalize(join(dir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** What the page notes for the bench. */
type Noted = Window & { __blackPage?: number; __firstScreen?: number };

/** Start-up steps in order, each as milliseconds since the one before (the first since navigation). */
const STEPS = ['entry chunk loaded', 'entry chunk eval', 'downloader queued', 'store', 'first render', 'first screen'];

/** Notes when the page's first screen and the black start page were painted: the frame after each appears. */
const WATCH_SCRIPT = () => {
  const noted = window as Noted;
  const watch = (selector: string, done: (time: number) => void) =>
    new MutationObserver((_m, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now()));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  watch('[data-testid="black-page"]', (time) => (noted.__blackPage = time));
  watch('.ion-page[data-screen]:not(.ion-page-hidden)', (time) => (noted.__firstScreen = time));
};

/**
 * One cold start in a fresh phone context, over a bare DevTools connection (no Network or
 * Runtime agent doing its bookkeeping for each of the page's requests, as Playwright's would):
 * its start-up steps and the JS and CSS loaded before the first screen, gzipped.
 */
async function coldStart(browser: CdpBrowser, baseUrl: string) {
  const page = await browser.newPage();
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(WATCH_SCRIPT);
    // The page notes its own times; the harness looks only once it has loaded, and then seldom.
    await page.goto(baseUrl + '/');
    await page.waitUntil(() => (window as Noted).__firstScreen);
    const [steps, serverKey, files] = await page.evaluate(() => {
      const noted = window as Noted;
      const mark = (name: string) => performance.getEntriesByName(`start-up:${name}`)[0]?.startTime ?? NaN;
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      const entry = performance.getEntriesByName(script)[0] as PerformanceResourceTiming | undefined;
      const shown = noted.__firstScreen!;
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((each) => each.responseEnd <= shown && /\.(js|css)$/.test(new URL(each.name).pathname))
        .map((each) => each.name);
      return [[entry?.responseEnd ?? NaN, mark('entry'), mark('downloader-queued'), mark('store'), noted.__blackPage ?? NaN, shown], mark('server-key'), loaded] as const;
    });
    const sizes = await Promise.all(files.map(async (file) => gzipSync(Buffer.from(await (await fetch(file)).arrayBuffer())).length));
    const bytes = sizes.reduce((a, b) => a + b, 0);
    return { total: steps[steps.length - 1], steps: steps.map((time, i) => time - (i === 0 ? 0 : steps[i - 1])), serverKey, bytes };
  } finally {
    await page.close();
  }
}

/** Cold starts of the app and the bare page, taken in turns so that both see the same machine load. */
async function measure(appUrl: string, bareUrl: string) {
  const browser = await launchCdpBrowser();
  const app: Awaited<ReturnType<typeof coldStart>>[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldStart(browser, appUrl));
      bare.push((await coldStart(browser, bareUrl)).total);
    }
  } finally {
    await browser.close();
  }
  return {
    total: median(app.map((start) => start.total)),
    reference: median(bare),
    // Each app start against the bare start right after it: both saw the same load of the machine.
    ratio: median(app.map((start, run) => start.total / bare[run])),
    steps: STEPS.map((_, i) => median(app.map((start) => start.steps[i]))),
    serverKey: median(app.map((start) => start.serverKey)),
    bytes: app[0].bytes,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Builds the app and the bare page in `mode` and measures both. */
async function compare(mode: 'development' | 'production', portalUrl: string): Promise<{ mode: string; screensOk: boolean; start?: Awaited<ReturnType<typeof measure>> }> {
  const appDir = join(OUT_DIR, mode, 'app');
  const bareDir = join(OUT_DIR, mode, 'bare');
  // A production build of the app against the demo portal, with the development settings.
  const env = { ...process.env, ...loadEnv('development', ROOT, 'VITE_') };
  // The app's build warnings bear on its start-up (a chunk cycle splits the entry, for one).
  vite(['build', ...(CONFIG ? ['--config', CONFIG] : []), '--mode', mode, '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], env);
  vite(['build', '--mode', mode, '--outDir', bareDir, '--emptyOutDir', '--logLevel', 'error', '--base', './', 'bench/bare'], env);
  const app = await serve(appDir, portalUrl);
  const bare = await serve(bareDir, portalUrl);
  try {
    const url = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    if (ONLY === 'picker') return { mode, screensOk: mode !== 'production' || (await phonePicker(url(app))) };
    if (ONLY === 'photoSave') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => photoSave(browser, url(app), portalUrl))) };
    if (ONLY === 'labDetails') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => benchLabDetails(browser, url(app)))) };
    if (ONLY === 'shippingPicker') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => benchCountryPicker(browser, url(app)))) };
    if (ONLY === 'notices') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => benchNotices(browser, url(app)))) };
    if (ONLY === 'chapterViewer') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => benchChapterViewer(browser, url(app)))) };
    if (ONLY === 'downloads') return { mode, screensOk: mode !== 'development' || (await developmentScreens(url(app), [benchDownloads])) };
    if (ONLY === 'classes') {
      if (mode !== 'production') return { mode, screensOk: true };
      const decodeOk = await benchClassDecode();
      return { mode, screensOk: (await benchLists(url(app), portalUrl, { only: ['classes'] })) && decodeOk };
    }
    if (ONLY === 'recordingDownload') return { mode, screensOk: mode !== 'production' || (await withBrowser((browser) => benchRecordingDownload(browser, url(app)))) };
    if (ONLY === 'recordings') {
      if (mode !== 'production') return { mode, screensOk: true };
      const listOk = await benchLists(url(app), portalUrl, { only: ['recordings'] });
      return { mode, screensOk: (await withBrowser((browser) => benchRecordingDownload(browser, url(app)))) && listOk };
    }
    if (ONLY === 'lists') {
      const trace = process.argv.includes('--trace');
      return { mode, screensOk: mode !== 'production' || (await benchLists(url(app), portalUrl, { only: LIST_KEYS, trace })) };
    }
    if (ONLY === 'chapters') return { mode, screensOk: mode !== 'production' || (await benchLists(url(app), portalUrl, { only: ['chapters'] })) };
    if (ONLY === 'coursePlayer') return { mode, screensOk: mode !== 'development' || (await developmentScreens(url(app), [benchCoursePlayer])) };
    if (ONLY === 'quizCountdown') return { mode, screensOk: mode !== 'development' || (await developmentScreens(url(app), [benchQuizCountdown])) };
    const result = { mode, start: await measure(url(app), url(bare)) };
    if (ONLY === 'start') return { ...result, screensOk: true };
    // The screens' own budgets hold for the shipped build.
    // The chat and the downloads open on a development build's test hooks.
    const screensOk = mode === 'production' ? await screens(url(app), portalUrl) : (await benchWebinarChat(url(app), portalUrl)) && (await developmentScreens(url(app)));
    return { ...result, screensOk };
  } finally {
    app.close();
    bare.close();
  }
}

/** What only a development build shows: the background downloader's page, the course player's writes on the store, the quiz countdown. */
async function developmentScreens(appUrl: string, benches = [benchDownloads, benchCoursePlayer, benchQuizCountdown]): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    let ok = true;
    for (const bench of benches) ok = (await bench(browser, appUrl)) && ok;
    return ok;
  } finally {
    await browser.close();
  }
}

async function withBrowser(run: (browser: Browser) => Promise<boolean>): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** The phone sign-in's country picker opened and scrolled; false when over budget. */
async function phonePicker(appUrl: string, shared?: Browser): Promise<boolean> {
  const browser = shared ?? (await chromium.launch({ executablePath: findChromium() ?? undefined }));
  try {
    const picker = await measureCountryPicker(browser, appUrl);
    const pickerOk = picker.overBudget === 0 && picker.reachedEnd;
    console.log(
      `country picker opened and scrolled end to end: longest task ${picker.longestTaskMs.toFixed(0)} ms (budget ${PICKER_BUDGET_MS} ms) ${pickerOk ? 'ok' : 'OVER'}`,
    );
    return pickerOk;
  } finally {
    if (!shared) await browser.close();
  }
}

/** The profile picture's save; false when over budget. */
async function photoSave(browser: Browser, appUrl: string, portalUrl: string): Promise<boolean> {
  const photo = Math.max(0, ...(await measurePhotoSave(browser, appUrl, portalUrl)));
  const photoOk = photo <= PHOTO_BUDGET_MS;
  console.log(`profile picture of 4000x3000 saved: longest task ${photo.toFixed(0)} ms (budget ${PHOTO_BUDGET_MS} ms) ${photoOk ? 'ok' : 'OVER'}`);
  return photoOk;
}

/** The long lists, the country picker, the photo save and the other screens on a build; false when one is over budget. */
async function screens(appUrl: string, portalUrl: string): Promise<boolean> {
  let ok = reportFeedDecoding(await measureFeedDecoding());
  ok = (await benchMediaDecode()) && ok;
  ok = (await benchLabDecode()) && ok;
  ok = (await benchCourseDatabase()) && ok;
  ok = (await benchCourseDecode()) && ok;
  ok = (await benchQuizDecode()) && ok;
  ok = (await benchCourseShop()) && ok;
  ok = (await benchClassDecode()) && ok;
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath: executablePath ?? undefined });
  try {
    const pickerOk = await phonePicker(appUrl, browser);
    const photoOk = await photoSave(browser, appUrl, portalUrl);
    ok = ok && pickerOk && photoOk;
    ok = (await benchFontSliderDrag(browser, appUrl)) && ok;
    ok = (await benchNotices(browser, appUrl)) && ok;
    ok = (await benchLabDetails(browser, appUrl)) && ok;
    ok = (await benchCountryPicker(browser, appUrl)) && ok;
    ok = (await benchLists(appUrl, portalUrl)) && ok;
    ok = (await benchPodcastPlayer(browser, appUrl)) && ok;
    ok = (await benchChapterViewer(browser, appUrl)) && ok;
    ok = (await benchRecordingDownload(browser, appUrl)) && ok;
  } finally {
    await browser.close();
  }
  return ok;
}

async function main() {
  // The course shop's Node budgets alone, without builds or a browser.
  if (ONLY === 'courseshop') {
    if (!(await benchCourseShop())) process.exitCode = 1;
    return;
  }
  // The quiz records' Node budget alone.
  if (ONLY === 'quizdecode') {
    if (!(await benchQuizDecode())) process.exitCode = 1;
    return;
  }
  const portal = await createPortal({ port: 0 });
  const results = [];
  try {
    for (const mode of MODES) results.push(await compare(mode, portal.url));
  } finally {
    await portal.close();
  }
  let ok = true;
  const verdict = (fits: boolean) => {
    ok &&= fits;
    return fits ? 'ok' : 'OVER';
  };
  for (const { screensOk } of results) verdict(screensOk);
  for (const { mode, start } of results) {
    if (!start) continue;
    const { total, reference, ratio, steps, serverKey, bytes } = start;
    const kb = bytes / 1024;
    console.log(`${mode} build`);
    // The size budget is the shipped build's; a development build adds its test hooks and gallery.
    const size = mode === 'production' ? `(budget ${SIZE_BUDGET_KB} kB) ${verdict(kb <= SIZE_BUDGET_KB)}` : '(test hooks included, not budgeted)';
    console.log(`  first screen JS+CSS: ${kb.toFixed(1)} kB gzip ${size}`);
    console.log(`  bare Ionic React page: ${reference.toFixed(0)} ms median of ${RUNS} cold starts, 4x CPU throttling`);
    console.log(
      `  cold start to first screen: ${total.toFixed(0)} ms median, ${ratio.toFixed(2)}x the bare page, median of ${RUNS} paired starts (budget ${START_BUDGET_RATIO}x) ${verdict(ratio <= START_BUDGET_RATIO)}`,
    );
    console.log(`  steps (ms, median of ${RUNS}): ${STEPS.map((step, i) => `${step} ${steps[i].toFixed(0)}`).join(', ')}; server key ready at ${serverKey.toFixed(0)}`);
  }
  if (!ok) process.exitCode = 1;
}

await main();
