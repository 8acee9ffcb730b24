// A/B of the budgets measured while a screen opens or draws: production builds (folders of
// dist-bench, built beforehand) measured in turn, run after run, so a busy machine weighs on
// each alike.
//   node bench/openProbe.ts --builds=a,b [--benches=picker,shippingPicker,photoSave,notices,labDetails] [--runs=5] [--trace] [--profile]
// --trace records one Chromium trace of the whole browser per measure and prints what its
// longest tasks were made of, with the stylesheets that were fetched and parsed meanwhile; the
// tasks are those of each measured window (from the moment a bench throttles the page's CPU to
// 4x), so start-up and the way to the screen stay out. --profile prints a CPU profile of each
// measured window by function (self time), up to the close of its page.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { measureAddressCountryPicker } from './countryPicker.ts';
import { median, previewBuilds } from './helpers.ts';
import { measureLabDetails } from './labDetails.ts';
import { measureNotices } from './notices.ts';
import { measurePhotoSave } from './photoSave.ts';
import { measureCountryPicker } from './signin.ts';
import { printTrace, summarise, type TraceEvent } from './trace.ts';

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 5);
const builds = (option('builds') ?? 'split').split(',');
const tracing = args.includes('--trace');
const profiling = args.includes('--profile');
/** Marks the start of a bench's measured window in its page's trace. */
const WINDOW_MARK = 'bench-measured-window';

type Measure = (browser: Browser, appUrl: string, portalUrl: string) => Promise<number>;
const BENCHES: Record<string, Measure> = {
  picker: async (browser, appUrl) => (await measureCountryPicker(browser, appUrl)).longestTaskMs,
  shippingPicker: async (browser, appUrl) => (await measureAddressCountryPicker(browser, appUrl)).longestTaskMs,
  photoSave: async (browser, appUrl, portalUrl) => Math.max(0, ...(await measurePhotoSave(browser, appUrl, portalUrl))),
  notices: async (browser, appUrl) => (await measureNotices(browser, appUrl)).drawMs,
  labDetails: (browser, appUrl) => measureLabDetails(browser, appUrl),
};
const benches = option('benches')?.split(',') ?? Object.keys(BENCHES);


/** The whole browser's trace over `run`: the long tasks of its pages, and the stylesheets fetched or parsed. */
async function traced<T>(browser: Browser, run: () => Promise<T>): Promise<T> {
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-v8.gc', 'blink', 'loading', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])], recordMode: 'recordContinuously' },
  });
  try {
    return await run();
  } finally {
    const done = new Promise<string>((ok) => cdp.once('Tracing.tracingComplete', (event) => ok(event.stream!)));
    await cdp.send('Tracing.end');
    const handle = await done;
    const parts: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 22 });
      parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
      if (eof) break;
    }
    const text = parts.join('');
    if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, text);
    const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
    const marks = events.filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(WINDOW_MARK));
    if (marks.length === 0) printTrace(summarise(events, 40));
    // Each window runs from its mark to the next one of the same page's process.
    for (const [i, mark] of marks.entries()) {
      const end = marks.slice(i + 1).find((next) => next.pid === mark.pid)?.ts ?? Infinity;
      console.log(`    measured window ${i + 1}:`);
      printTrace(summarise(events.filter((e) => e.pid === mark.pid && (e.ph === 'M' || (e.ts >= mark.ts && e.ts < end))), 40));
    }
    // With measured windows, only the sheets parsed in one of them.
    const inWindow = (e: TraceEvent) => marks.length === 0 || marks.some((mark) => e.pid === mark.pid && e.ts >= mark.ts);
    const sheets = events.filter((e) => e.name === 'ParseAuthorStyleSheet' && e.ph === 'X' && inWindow(e));
    const long = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 40_000);
    for (const sheet of sheets) {
      const url = String((sheet.args as { data?: { styleSheetUrl?: string } } | undefined)?.data?.styleSheetUrl ?? '');
      const inLong = long.some((task) => task.pid === sheet.pid && task.tid === sheet.tid && task.ts <= sheet.ts && sheet.ts < task.ts + task.dur!);
      console.log(`    parsed ${url.replace(/^.*\/assets\//, '')} ${((sheet.dur ?? 0) / 1000).toFixed(1)} ms${inLong ? ' INSIDE A LONG TASK' : ''}`);
    }
    await cdp.detach();
  }
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };

/** The functions that took the most time of their own in a CPU profile, and the scripts they are in. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] } };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, ms: number) => into.set(key, (into.get(key) ?? 0) + ms);
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)!;
    const script = frame.url.split('/').pop() || '(native)';
    // A sample's time is the gap to the next one.
    const ms = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    add(byFunction, `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber + 1}`, ms);
    add(byScript, script, ms);
  });
  const top = (from: Map<string, number>, n: number) => [...from].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`    profile by script (ms): ${top(byScript, 10).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`);
  for (const [name, ms] of top(byFunction, 20)) console.log(`      ${ms.toFixed(1).padStart(6)} ${name}`);
}

const { portalUrl, servers, close } = await previewBuilds(builds);
const browser = await chromium.launch({ executablePath: findChromium()! });
// A bench's measured window starts when it throttles its page's CPU to 4x: marked for --trace,
// profiled for --profile until the page closes.
if (tracing || profiling) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const newCDPSession = context.newCDPSession.bind(context);
    let profiled: CDPSession | null = null;
    context.newCDPSession = async (page: Page) => {
      const cdp = await newCDPSession(page);
      const send = cdp.send.bind(cdp) as (method: string, params?: object) => Promise<unknown>;
      (cdp as unknown as { send: typeof send }).send = async (method, params) => {
        const result = await send(method, params);
        if (method !== 'Emulation.setCPUThrottlingRate' || (params as { rate?: number } | undefined)?.rate !== 4) return result;
        if (tracing) await page.evaluate((mark) => console.timeStamp(mark), WINDOW_MARK);
        if (profiling && !profiled) {
          profiled = cdp;
          await send('Profiler.enable');
          await send('Profiler.setSamplingInterval', { interval: 250 });
          await send('Profiler.start');
        }
        return result;
      };
      return cdp;
    };
    const closeContext = context.close.bind(context);
    context.close = async (closing) => {
      if (profiled) await printProfile(profiled).catch((error: unknown) => console.log(`    no profile: ${String(error)}`));
      profiled = null;
      return closeContext(closing);
    };
    return context;
  };
}
// --sheets: each page tells when a stylesheet came into its document and when a long task ran.
if (args.includes('--sheets')) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(() => {
      const log = (text: string) => console.debug(`sheets: ${performance.now().toFixed(0)} ${text}`);
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLLinkElement && node.rel === 'stylesheet') log(`link ${node.href.replace(/^.*\/assets\//, '')} (${document.styleSheets.length} sheets)`);
            else if (node instanceof HTMLStyleElement) log(`style (${document.styleSheets.length} sheets)`);
      }).observe(document, { subtree: true, childList: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) log(`long task from ${entry.startTime.toFixed(0)}, ${entry.duration.toFixed(0)} ms`);
      }).observe({ type: 'longtask' });
    });
    context.on('console', (message) => {
      if (message.text().startsWith('sheets: ')) console.log(`    ${message.text()}`);
    });
    return context;
  };
}
const results = new Map<string, number[]>();
try {
  for (let run = 0; run < runs; run++)
    for (const bench of benches)
      for (const server of servers) {
        const measure = () => BENCHES[bench](browser, server.url, portalUrl);
        const ms = tracing ? await traced(browser, measure) : await measure();
        const key = `${bench} ${server.build}`;
        results.set(key, [...(results.get(key) ?? []), ms]);
        console.log(`  run ${run} ${key}: ${ms.toFixed(0)} ms`);
      }
  for (const [key, values] of results) console.log(`${key}: median ${median(values).toFixed(0)} ms [${values.map((v) => v.toFixed(0)).join(' ')}]`);
} finally {
  await browser.close();
  await close();
}
