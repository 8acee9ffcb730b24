// The lab product details' decode budget: a "productdetails" reply with 200 reviews and 50 kB
// of HTML description read by `LabItemDetailsResponse.fromJson` (of the parsed body, as the
// request worker hands it over) in Node, median under 5 ms over 20 runs.
// `npm run bench` calls benchLabDecode; on its own: node bench/labDecode.ts
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { benchDetailsReply } from './labDetails.ts';

const ROOT = resolve(import.meta.dirname, '..');
const REVIEWS = 200;
const RUNS = 20;
export const LAB_DECODE_BUDGET_MS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of `LabItemDetailsResponse.fromJson` on the parsed reply. */
export async function measureLabDecoding() {
  const { module } = await runnerImport<typeof import('../src/features/lab/records.ts')>(join(ROOT, 'src/features/lab/records.ts'));
  const text = JSON.stringify(benchDetailsReply(REVIEWS));
  const body = JSON.parse(text) as Record<string, unknown>;
  for (let i = 0; i < 5; i++) module.LabItemDetailsResponse.fromJson(body);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const reply = module.LabItemDetailsResponse.fromJson(body);
    times.push(performance.now() - start);
    if (reply.productdetails?.reviews?.length !== REVIEWS) throw new Error('the reply did not decode whole');
  }
  const ms = median(times);
  return { ms, kB: text.length / 1000, ok: ms < LAB_DECODE_BUDGET_MS };
}

/** Measures and prints; false when over budget. */
export async function benchLabDecode(): Promise<boolean> {
  const { ms, kB, ok } = await measureLabDecoding();
  console.log('lab product details');
  console.log(`  decoding a ${kB.toFixed(0)} kB reply with ${REVIEWS} reviews: ${ms.toFixed(2)} ms median of ${RUNS} (budget ${LAB_DECODE_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchLabDecode())) process.exitCode = 1;
}
