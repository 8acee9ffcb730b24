// A/B of the budgets measured while a screen opens or draws: production builds (folders of
// dist-bench, built beforehand) measured in turn, run after run, so a busy machine weighs on
// each alike.
//   node bench/openProbe.ts --builds=a,b [--benches=picker,shippingPicker,photoSave,notices,labDetails] [--runs=5] [--trace]
// --trace records one Chromium trace of the whole browser per measure and prints what its
// longest tasks were made of, with the stylesheets that were fetched and parsed meanwhile.
import { chromium, type Browser } from '@playwright/test';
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
    printTrace(summarise(events, 40));
    const sheets = events.filter((e) => e.name === 'ParseAuthorStyleSheet' && e.ph === 'X');
    const long = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 40_000);
    for (const sheet of sheets) {
      const url = String((sheet.args as { data?: { styleSheetUrl?: string } } | undefined)?.data?.styleSheetUrl ?? '');
      const inLong = long.some((task) => task.pid === sheet.pid && task.tid === sheet.tid && task.ts <= sheet.ts && sheet.ts < task.ts + task.dur!);
      console.log(`    parsed ${url.replace(/^.*\/assets\//, '')} ${((sheet.dur ?? 0) / 1000).toFixed(1)} ms${inLong ? ' INSIDE A LONG TASK' : ''}`);
    }
    await cdp.detach();
  }
}

const { portalUrl, servers, close } = await previewBuilds(builds);
const browser = await chromium.launch({ executablePath: findChromium()! });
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
