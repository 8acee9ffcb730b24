// The course player's longest task, run after run on one development build (a folder of dist-bench).
//   node bench/playerProbe.ts --build=name          builds the working tree into dist-bench/name
//   node bench/playerProbe.ts --builds=a,b [--runs=5] [--trace]
// (build outside the bench lock, measure inside it); --trace prints what filled the tasks over 40 ms.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { loadEnv, preview } from 'vite';
import { createPortal } from '../demo-portal/server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { measureCoursePlayer } from './coursePlayer.ts';
import { median, printLongTasks } from './helpers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 5);
Object.assign(process.env, loadEnv('development', ROOT, 'VITE_'));
const build = option('build');
if (build) {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'development', '--outDir', join(ROOT, 'dist-bench', build), '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  process.exit(0);
}
const builds = option('builds')?.split(',') ?? [];
const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
const portal = await createPortal({ port: 0 });
process.env.DEMO_PORTAL_URL = portal.url;
const servers: { build: string; url: string; close: () => Promise<void> }[] = [];
for (const name of builds) {
  const port = await freePort();
  const server = await preview({ root: ROOT, mode: 'development', build: { outDir: join(ROOT, 'dist-bench', name) }, preview: { port, strictPort: true }, logLevel: 'warn' });
  servers.push({ build: name, url: `http://127.0.0.1:${port}`, close: () => server.close() });
}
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
  for (const server of servers) await server.close();
  await portal.close();
}
