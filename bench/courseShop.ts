// The course shop's budgets, in Node, medians of 20 runs: a 1,000-course "courselists" page
// and a 1,000-order "coursepurchasehistory" reply, each decoded and stored by its action
// (`LoadCourseItemsAction`, `FetchCourseOrderHistoryAction`) on a real store under 10 ms,
// from the parsed body the request layer hands over to the end of the action.
// `npm run bench` calls benchCourseShop; alone: npm run bench -- --only=courseshop
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { courseListReply } from './courseDecode.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 20;
const COURSES = 1000;
const ORDERS = 1000;
export const COURSE_SHOP_BUDGET_MS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A "coursepurchasehistory" reply of `count` orders of two and three items. */
export function courseOrdersReply(count: number): Record<string, unknown> {
  const item = (i: number, quantity: number) => ({ title: `Course ${3000 + i}`, price: `${499 + (i % 7) * 100}.00`, quantity, discount: '0.00', image: `/portal/pictures/course-${3000 + i}.png` });
  const purchasehistory = Array.from({ length: count }, (_, i) => ({
    order_number: `#C${10_000 + i}`,
    orderdate: '2026-12-20 10:00:00',
    status: i % 5 === 0 ? 'Cancelled' : 'Paid',
    items: i % 2 === 0 ? [item(i, 2), item(i + 1, 3)] : [item(i, 1), item(i + 1, 1), item(i + 2, 1)],
    total_price: `${1200 + i}.50`,
  }));
  return JSON.parse(JSON.stringify({ code: 200, status: 'Success', purchasehistory })) as Record<string, unknown>;
}

export async function measureCourseShop(): Promise<{ listMs: number; historyMs: number }> {
  // One module graph for the store, the request layer and the actions; the screens' style
  // sheets, which the actions' modules reach, count for nothing in Node.
  const noStyles = { name: 'no-styles', enforce: 'pre' as const, resolveId: (id: string) => (id.endsWith('.css') ? '\0no-styles' : null), load: (id: string) => (id === '\0no-styles' ? 'export default {}' : null) };
  const { module } = await runnerImport<typeof import('./courseShopRun.ts')>(join(ROOT, 'bench/courseShopRun.ts'), { plugins: [noStyles] });
  return module.timeCourseShop(courseListReply(COURSES), courseOrdersReply(ORDERS), { runs: RUNS, courses: COURSES, orders: ORDERS, median });
}

/** Measures and prints; false when over budget. */
export async function benchCourseShop(): Promise<boolean> {
  const { listMs, historyMs } = await measureCourseShop();
  const verdict = (ms: number) => (ms < COURSE_SHOP_BUDGET_MS ? 'ok' : 'OVER');
  console.log('course shop');
  console.log(`  a ${COURSES}-course list page decoded and stored: ${listMs.toFixed(2)} ms median of ${RUNS} (budget ${COURSE_SHOP_BUDGET_MS} ms) ${verdict(listMs)}`);
  console.log(`  a ${ORDERS}-order course history decoded and stored: ${historyMs.toFixed(2)} ms median of ${RUNS} (budget ${COURSE_SHOP_BUDGET_MS} ms) ${verdict(historyMs)}`);
  return listMs < COURSE_SHOP_BUDGET_MS && historyMs < COURSE_SHOP_BUDGET_MS;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchCourseShop())) process.exitCode = 1;
}
