// The course player's longest task, run after run on one development build (a folder of dist-bench).
//   node bench/playerProbe.ts --build=name          builds the working tree into dist-bench/name
//   node bench/playerProbe.ts --builds=a,b [--runs=5] [--trace]
// (build outside the bench lock, measure inside it); --trace prints what filled the tasks over 40 ms.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { measureCoursePlayer } from './coursePlayer.ts';
import { buildForProbe, median, previewBuilds, printLongTasks } from './helpers.ts';

const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 5);
const build = option('build');
if (build) {
  buildForProbe(build, 'development');
  process.exit(0);
}
const builds = option('builds')?.split(',') ?? [];
const { servers, close } = await previewBuilds(builds, 'development');
const browser = await chromium.launch({ executablePath: findChromium()! });
const longest = new Map<string, number[]>(builds.map((name) => [name, []]));
try {
  for (let run = 0; run < runs; run++)
    for (const server of servers) {
      const r = await measureCoursePlayer(browser, server.url, args.includes('--trace'));
      longest.get(server.build)!.push(r.longestTaskMs);
      console.log(`  run ${run} ${server.build}: longest ${r.longestTaskMs.toFixed(0)} ms, most writes a second ${r.mostWritesInASecond}, played ${(r.playedMs / 1000).toFixed(1)} s ${r.ok ? 'ok' : 'OVER'}`);
      printLongTasks(r.longTasks);
    }
  for (const [name, ms] of longest) console.log(`${name}: longest median ${median(ms).toFixed(0)} ms [${ms.map((m) => m.toFixed(0)).join(' ')}]`);
} finally {
  await browser.close();
  await close();
}
