// A/B of the chapter page's draw: production builds (folders of dist-bench) measured in turn,
// run after run, so a busy machine weighs on each alike.
//   node bench/chapterProbe.ts --build=name [--nominify]   builds the working tree into dist-bench/name
//   node bench/chapterProbe.ts --builds=base,change [--runs=5] [--trace | --profile]
// (build outside the bench lock, measure inside it); --trace prints, per run, what the main
// thread did from the tap to the draw, --profile the functions that took its script time.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import type { Page } from '@playwright/test';
import { drawOnce, type DrawProbe } from './chapterViewer.ts';
import { buildForProbe, median, previewBuilds } from './helpers.ts';
import { startTrace } from './trace.ts';

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 5);
const tracing = args.includes('--trace');
const profiling = args.includes('--profile');

const traceProbe: DrawProbe = async (page) => {
  const stop = await startTrace(await page.context().newCDPSession(page), 0);
  return async (drawMs) => {
    const summary = await stop({ from: 'click', ms: drawMs });
    for (const task of summary.tasks.filter((t) => t.ms >= 2))
      console.log(`      +${task.at!.toFixed(0)} ${task.ms.toFixed(0)} ms: ${task.parts.filter(([, ms]) => ms >= 1).map(([part, ms]) => `${part} ${ms.toFixed(0)}`).join(', ')}`);
  };
};

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Self and total time per function over the samples of the draw, from its first busy sample. */
const profileProbe: DrawProbe = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async (drawMs) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    await cdp.detach();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const name = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}:${node.callFrame.columnNumber + 1}`;
    const idle = new Set(['(idle)', '(program)', '(root)']);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let time = 0;
    let from: number | null = null;
    for (let i = 0; i < profile.samples.length; i++) {
      time += profile.timeDeltas[i];
      const node = byId.get(profile.samples[i])!;
      if (from === null) {
        if (idle.has(node.callFrame.functionName)) continue;
        from = time;
      }
      if (time - from > drawMs * 1000) break;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(name(node), (self.get(name(node)) ?? 0) + ms);
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const key = name(byId.get(id)!);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + ms);
      }
    }
    const top = (map: Map<string, number>, n: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([key, ms]) => `        ${ms.toFixed(1)} ${key}`).join('\n');
    console.log(`      self:\n${top(self, 25)}\n      total:\n${top(total, 40)}`);
  };
};
const build = option('build');
if (build) {
  buildForProbe(build, 'production', args.includes('--nominify') ? ['--minify', 'false'] : []);
  process.exit(0);
}
const builds = option('builds')?.split(',') ?? [];
const { servers, close } = await previewBuilds(builds);
const browser = await chromium.launch({ executablePath: findChromium()! });
const draws = new Map<string, number[]>(builds.map((name) => [name, []]));
try {
  for (let run = 0; run < runs; run++)
    for (const server of servers) {
      const ms = await drawOnce(browser, server.url, tracing ? traceProbe : profiling ? profileProbe : undefined);
      draws.get(server.build)!.push(ms);
      console.log(`  run ${run} ${server.build}: ${ms.toFixed(0)} ms`);
    }
  for (const [name, ms] of draws) console.log(`${name}: median ${median(ms).toFixed(0)} ms [${ms.map((m) => m.toFixed(0)).join(' ')}]`);
} finally {
  await browser.close();
  await close();
}
