// A/B of the downloader's speed: builds (folders of dist-bench, built beforehand: a development
// build for the downloads, whose test hooks they use) measured in turn, run after run, so a busy
// machine weighs on each alike, the order swapped each run.
//   node bench/downloadProbe.ts --bench=downloads|recordings --builds=base,change [--runs=3]
import { measure as measureDownloads } from './downloads.ts';
import { inStoredProfile, median, previewBuilds } from './helpers.ts';
import { measureRecordingDownload } from './recordingDownload.ts';

const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(option('runs') ?? 3);
const builds = (option('builds') ?? 'base').split(',');
const bench = option('bench') ?? 'downloads';
const { servers, close } = await previewBuilds(builds);
const results = new Map<string, number[]>();
try {
  for (let run = 0; run < runs; run++)
    // Each run in the other order: the second of a run has tended to do worse.
    for (const { build, url } of run % 2 === 0 ? servers : [...servers].reverse()) {
      const measured = await inStoredProfile<{ ratio: number; ratios: number[]; plainMs: number; spent: number }>(async (context) => {
        if (bench === 'recordings') return { ...(await measureRecordingDownload(context, url)), spent: 0 };
        const downloads = await measureDownloads(context, url);
        return { ...downloads, spent: downloads.downloaderMs };
      });
      const spent = 'downloadMs' in measured ? (measured.downloadMs as number) : measured.spent;
      console.log(`  run ${run} ${build}: ${(measured.ratio * 100).toFixed(0)} % (rounds ${measured.ratios.map((each) => (each * 100).toFixed(0)).join(' ')}), download ${spent.toFixed(0)} ms, plain ${measured.plainMs.toFixed(0)} ms`);
      results.set(build, [...(results.get(build) ?? []), ...measured.ratios]);
    }
  for (const [build, ratios] of results) console.log(`${build}: median of ${ratios.length} rounds ${(median(ratios) * 100).toFixed(0)} %`);
} finally {
  await close();
}
