// A/B of the cold start: production or development builds (folders of dist-bench, built
// beforehand) and the bare page started in turn, run after run, so a busy machine weighs on
// each alike. Each start runs at 4x CPU in a fresh context, up to the first screen's frame.
//   node bench/startProbe.ts --builds=a,b --bare=bare [--runs=5] [--profile] [--trace] [--marks]
// --profile prints where each build's start spent its main thread (median over runs): by
// script, by source module (from the source maps of a build made with `build.sourcemap`) and by
// function. --marks prints the start-up's performance marks; --trace what each start's tasks
// of 20 ms or more were made of. The starts run over a bare DevTools connection, as the bench's.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { type CdpBrowser, launchCdpBrowser } from './cdpPage.ts';
import { median, previewBuilds } from './helpers.ts';
import { printTrace, startTrace } from './trace.ts';

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 5);
const builds = (option('builds') ?? 'app').split(',');
const bare = option('bare');
const profiling = args.includes('--profile');
const tracing = args.includes('--trace');
const OUT = resolve(import.meta.dirname, '..', 'dist-bench');

type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: Frame; children?: number[] };
type Tally = Map<string, number>;

/** The source module at a place of a chunk, from its source map (build with `build.sourcemap`). */
const maps = new Map<string, TraceMap | null>();
function moduleAt(build: string, url: string, line: number, column: number): string {
  const file = url.split('/').pop()!;
  const key = `${build}/${file}`;
  if (!maps.has(key)) {
    try {
      maps.set(key, new TraceMap(readFileSync(join(OUT, build, 'assets', file + '.map'), 'utf8')));
    } catch {
      maps.set(key, null);
    }
  }
  const map = maps.get(key);
  if (!map) return file;
  return originalPositionFor(map, { line: line + 1, column }).source?.replace(/^(\.\.\/)+/, '') ?? file;
}

async function coldStart(browser: CdpBrowser, build: string, url: string): Promise<{ total: number; tallies?: Tally[] }> {
  const page = await browser.newPage();
  try {
    const cdp = page.session();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.addInitScript(() => {
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('.ion-page[data-screen]:not(.ion-page-hidden)')) return;
        observer.disconnect();
        requestAnimationFrame(() => ((window as { __probeShown?: number }).__probeShown = performance.now()));
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const stopTrace = tracing ? await startTrace(cdp, 20) : null;
    await page.goto(url + '/');
    const total = await page.waitUntil(() => (window as { __probeShown?: number }).__probeShown);
    if (args.includes('--marks')) {
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => `${mark.name.replace('start-up:', '')} ${mark.startTime.toFixed(0)}`).join(', '));
      console.log(`  ${build}: ${marks}, first screen ${total.toFixed(0)}`);
    }
    if (stopTrace) {
      console.log(`  ${build} (${total.toFixed(0)} ms):`);
      // BENCH_TRACE_DIR keeps each build's last trace there, to read in DevTools.
      if (process.env.BENCH_TRACE_DIR) process.env.BENCH_TRACE_FILE = join(process.env.BENCH_TRACE_DIR, `start-${build}.json`);
      printTrace(await stopTrace());
    }
    if (!profiling) return { total };
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] } };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const [byScript, byModule, byFunction]: Tally[] = [new Map(), new Map(), new Map()];
    const add = (into: Tally, key: string, ms: number) => into.set(key, (into.get(key) ?? 0) + ms);
    (profile.samples ?? []).forEach((id, i) => {
      const ms = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
      const frame = byId.get(id)!.callFrame;
      if (frame.functionName === '(idle)' || frame.functionName === '(program)') return add(byScript, frame.functionName, ms);
      // Native work and the garbage collector count for the nearest script frame that called them.
      let at: number | undefined = id;
      while (at !== undefined && !byId.get(at)!.callFrame.url) at = parent.get(at);
      const owner = at === undefined ? frame : byId.get(at)!.callFrame;
      const script = owner.url.split('/').pop() || `(${frame.functionName})`;
      add(byScript, script, ms);
      add(byModule, owner.url ? moduleAt(build, owner.url, owner.lineNumber, owner.columnNumber) : script, ms);
      add(byFunction, `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`, ms);
    });
    return { total, tallies: [byScript, byModule, byFunction] };
  } finally {
    await page.close();
  }
}

const { servers, close } = await previewBuilds(bare ? [...builds, bare] : builds);
const browser = await launchCdpBrowser();
const totals = new Map<string, number[]>();
const tallies = new Map<string, Tally[][]>();
try {
  for (let run = 0; run < runs; run++) {
    for (const server of servers) {
      const { total, tallies: tally } = await coldStart(browser, server.build, server.url);
      totals.set(server.build, [...(totals.get(server.build) ?? []), total]);
      if (tally) tallies.set(server.build, [...(tallies.get(server.build) ?? []), tally]);
    }
    console.log(`  run ${run}: ${servers.map((s) => `${s.build} ${totals.get(s.build)!.at(-1)!.toFixed(0)}`).join(', ')}`);
  }
  const bareTotals = bare ? totals.get(bare)! : null;
  for (const build of builds) {
    const values = totals.get(build)!;
    const ratio = bareTotals ? ` ratio ${median(values.map((v, i) => v / bareTotals[i])).toFixed(3)} [${values.map((v, i) => (v / bareTotals[i]).toFixed(2)).join(' ')}]` : '';
    console.log(`${build}: first screen median ${median(values).toFixed(0)} ms [${values.map((v) => v.toFixed(0)).join(' ')}]${ratio}`);
    const runsOf = tallies.get(build);
    if (!runsOf) continue;
    ['by script', 'by module', 'by function'].forEach((title, k) => {
      const keys = new Set(runsOf.flatMap((tally) => [...tally[k].keys()]));
      const medians = [...keys].map((key) => [key, median(runsOf.map((tally) => tally[k].get(key) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
      console.log(`  ${title} (ms):`);
      for (const [key, ms] of medians.slice(0, k === 0 ? 12 : 30)) console.log(`    ${ms.toFixed(1).padStart(6)} ${key}`);
    });
  }
} finally {
  await browser.close();
  await close();
}
