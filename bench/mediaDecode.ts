// The podcast feed's budget: decoding a 1,000-item "blogposts" reply (`PodCastListResponse.fromJson`
// of the parsed body) in Node, median under 10 ms over 20 runs.
// `npm run bench` calls benchMediaDecode; on its own: node bench/mediaDecode.ts
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const ITEMS = 1000;
const RUNS = 20;
export const MEDIA_DECODE_BUDGET_MS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A podcast reply of `count` items as the portal sends them (some counts and links missing), parsed. */
export function podcastReply(count: number): Record<string, unknown> {
  const categories = ['Genetics', 'Microbiology', 'Biochemistry', 'Careers', 'Lab skills'];
  const posts = Array.from({ length: count }, (_, i) => {
    const id = 5000 + i;
    const post: Record<string, unknown> = {
      id,
      userlikestatus: i % 3 === 0 ? 1 : 0,
      date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T08:30:00`,
      title: `Episode ${id}: what the bench taught us about enzymes, assays and patience`,
      excerpt: `<p>In episode ${id} we talk with a researcher about ${categories[i % 5].toLowerCase()}, the experiments that failed first and what worked in the end.</p>`,
      categorygroup: 'Podcast',
      category: categories[i % 5],
      viewscount: i % 17 === 0 ? null : 100 + i,
      likecount: i % 19 === 0 ? undefined : i % 40,
      image: `/portal/pictures/podcast-${id}.svg`,
    };
    if (i % 11 !== 0) {
      post.multimedia = {
        youtubevideo: '',
        soundcloudurl: i % 4 === 0 ? `https://sound.example/episodes/${id}` : '',
        cdnurl: i % 23 === 0 ? '' : `/media/podcast-${id}.wav`,
      };
    }
    return post;
  });
  return JSON.parse(JSON.stringify({ code: 200, status: 'Success', posts })) as Record<string, unknown>;
}

/** Median time of `PodCastListResponse.fromJson` on a parsed 1,000-item reply. */
export async function measureMediaDecoding() {
  const { module } = await runnerImport<typeof import('../src/shared/media/records.ts')>(join(ROOT, 'src/shared/media/records.ts'));
  const body = podcastReply(ITEMS);
  for (let i = 0; i < 5; i++) module.PodCastListResponse.fromJson(body);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const reply = module.PodCastListResponse.fromJson(body);
    times.push(performance.now() - start);
    if (reply.posts?.length !== ITEMS) throw new Error('the reply did not decode whole');
  }
  const ms = median(times);
  return { ms, ok: ms < MEDIA_DECODE_BUDGET_MS };
}

/** Measures and prints; false when over budget. */
export async function benchMediaDecode(): Promise<boolean> {
  const { ms, ok } = await measureMediaDecoding();
  console.log('podcast feed');
  console.log(`  decoding a ${ITEMS}-item reply: ${ms.toFixed(2)} ms median of ${RUNS} (budget ${MEDIA_DECODE_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchMediaDecode())) process.exitCode = 1;
}
