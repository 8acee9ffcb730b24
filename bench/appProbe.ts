// A/B of list levers: production builds (folders of dist-bench, built beforehand) and CSS laid
// over them, measured in turn run after run, so a busy machine weighs on each alike.
//   node bench/appProbe.ts --list=lab,home --combos=build:css[:domains],... [--runs=3] [--frames=500] [--trace]
// css is a name from CSS below ("base" for none); domains (e.g. Network+Runtime) are DevTools
// domains enabled on the page, as Playwright enables them; --frames stops each scroll after that many
// frames; --trace writes each run's Chromium trace to /tmp (BENCH_TRACE_CATEGORIES adds categories).
// BENCH_BLANKS=1 counts the frames that show part of a windowed list's view with no row drawn.
// BENCH_HEAP_TOP=n prints the n sites that allocated most during each scroll (build with --minify false);
// with BENCH_HEAP_OLD=1 only what outlived the young generation (promoted, then live or collected by a major GC).
// BENCH_CPU_TOP=n prints the n functions that took most time during each scroll, on their own and with their callees.
// BENCH_HEAP_LIVE=n prints the heap left after the scroll and a full GC, and the n kinds of object holding most of it.
import { launchCdpBrowser } from './cdpPage.ts';
import { median, previewBuilds } from './helpers.ts';
import { LISTS } from './lists.ts';

const CSS: Record<string, string> = {
  base: '',
  noshadow: '.lab-card, .home-card { box-shadow: none !important; }',
  norowcontain: '.windowed-list-row { contain: none !important; }',
  scrollcontain: '.lab-list, .home-feed { contain: strict; }',
  noimg: '.lab-card-picture img, .preview-image img { display: none !important; }',
  blockcard: '.home-card { display: flow-root !important; }',
  // The recordings' scroller, a plain box, against the class lists' (inside IonContent).
  recbg: '[data-testid="last-session-list"] { background: #ffffff; }',
  reccontain: '[data-testid="last-session-list"] { contain: size layout paint style; }',
  labbg: '.lab-list { background: #ffffff; }',
};
const args = process.argv.slice(2);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 3);
const combos = (option('combos') ?? 'listperf:base').split(',').map((c) => c.split(':') as [string, string, string?]);
const builds = [...new Set(combos.map((c) => c[0]))];
const lists = option('list')?.split(',') ?? ['lab'];
if (option('frames')) process.env.BENCH_SCROLL_FRAMES = option('frames');
const { portalUrl, servers, close } = await previewBuilds(builds);
const browser = await launchCdpBrowser();
type R = { longest: number; over50: number; over40: number; sum: number };
const results = new Map<string, R[]>();
try {
  for (let run = 0; run < runs; run++)
    for (const listKey of lists)
      for (const [build, css, domains = ''] of combos) {
          const server = servers.find((s) => s.build === build)!;
          const list = LISTS.find((l) => l.key === listKey)!;
          process.env.BENCH_EXTRA_CSS = CSS[css] ?? '';
          process.env.BENCH_DEVTOOLS = domains.replaceAll('+', ',');
          if (args.includes('--trace')) process.env.BENCH_TRACE_FILE = `/tmp/lp_${listKey}_${build}_${css}_${run}.json`;
          const r = await list.measure(browser, server.url, portalUrl, args.includes('--trace'));
          const key = `${listKey} ${server.build} ${css}${domains ? ` ${domains}` : ''}`;
          const all = r.longTasks;
          const entry = { longest: r.longestTaskMs, over50: all.length, over40: 0, sum: all.reduce((a, t) => a + t.duration, 0) };
          if (!results.has(key)) results.set(key, []);
          results.get(key)!.push(entry);
          console.log(`  run ${run} ${key}: longest ${entry.longest.toFixed(0)}, >50: ${entry.over50}, rows ${r.rows}${all.length ? `, over 50 at ${all.map((t) => `${(t.at / 1000).toFixed(1)}s:${t.duration.toFixed(0)}`).join(' ')}` : ''}${r.blankFrames === undefined ? '' : `, blank frames ${r.blankFrames}`}`);
        }
  for (const [key, rs] of results)
    console.log(`${key}: longest median ${median(rs.map((r) => r.longest)).toFixed(0)} [${rs.map((r) => r.longest.toFixed(0)).join(' ')}], >50 median ${median(rs.map((r) => r.over50))} [${rs.map((r) => r.over50).join(' ')}]`);
} finally {
  await browser.close();
  await close();
}
