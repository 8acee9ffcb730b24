// The course records' budgets, in Node, medians of 20 runs: a 1,000-course "courselists" reply
// (three variants with rates each) and a pending order of 1,000 lines, each decoded from the
// parsed body (as the request worker hands it over) under 10 ms, and so a 1,000-chapter
// "learningcoursechapters" reply; `copyWith` of a course
// sub-state holding 2,000 courses and 2,000 chapters under 0.05 ms, sharing its lists.
// `npm run bench` calls benchCourseDecode; on its own: node bench/courseDecode.ts
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 20;
const COURSES = 1000;
const LINES = 1000;
const CHAPTERS = 1000;
const STATE_ROWS = 2000;
// Copies per timed run: one copy is below the clock's resolution.
const COPIES_PER_RUN = 100;
export const COURSE_DECODE_BUDGET_MS = 10;
export const COURSE_COPY_BUDGET_MS = 0.05;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function parsed(json: unknown): Record<string, unknown> {
  return JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
}

const rates = (i: number) => ({ USD: '1', AUD: '1.52', CAD: '1.36', EUR: '0.92', GBP: '0.79', INR: `83.${i % 10}`, JPY: '151.2' });

/** A "courselists" reply of `count` courses, three variants with rates each. */
export function courseListReply(count: number): Record<string, unknown> {
  const products = Array.from({ length: count }, (_, i) => ({
    id: String(3000 + i),
    title: `Course ${3000 + i}: molecular biology from the bench to the clinic`,
    image: `/portal/pictures/course-${3000 + i}.png`,
    price: String(499 + (i % 7) * 100),
    quantity: '1',
    reviewscount: String(i % 40),
    reviewsscore: `${(i % 5) + 0.5}`,
    compareatprice: String(999 + (i % 7) * 100),
    currencyrates: rates(i),
    variants: ['Recorded', 'Live', 'Mentored'].map((title, v) => ({
      id: `${3000 + i}-${v}`,
      title,
      price: String(499 + v * 300),
      compareatprice: String(999 + v * 300),
      inventoryquantity: '100',
      currencyrates: rates(i + v),
    })),
  }));
  return parsed({ code: 200, status: 'Success', products });
}

/** A "coursecheckout" reply whose pending order has `count` lines. */
export function pendingOrderReply(count: number): Record<string, unknown> {
  const line_items = Array.from({ length: count }, (_, i) => ({
    variant_id: 50_000 + i,
    product_id: 3000 + i,
    title: `Course ${3000 + i}`,
    sku: `C-${3000 + i}`,
    vendor: 'Morvanta',
    quantity: 1 + (i % 3),
    requires_shipping: false,
    taxable: true,
    gift_card: false,
    fulfillment_service: 'manual',
    grams: 0,
    name: `Course ${3000 + i} - Recorded`,
    custom: false,
    price: `${499 + (i % 7) * 100}.00`,
    admin_graphql_api_id: `gid://shop/DraftOrderLineItem/${50_000 + i}`,
  }));
  const items = line_items.map((line) => ({
    itemid: String(line.product_id),
    itemtitle: line.title,
    itemimage: `/portal/pictures/course-${line.product_id}.png`,
    variantid: String(line.variant_id),
    unitprice: line.price,
    quantity: String(line.quantity),
    shippingstatus: '0',
    totalprice: Number(line.price) * line.quantity,
  }));
  return parsed({
    code: 200,
    status: 'Success',
    result: {
      id: 71,
      email: 'asha@example.com',
      taxes_included: true,
      currency: 'INR',
      created_at: '2026-12-26T10:00:00',
      updated_at: '2026-12-26T10:05:00',
      tax_exempt: false,
      name: '#C71',
      status: 'open',
      line_items,
      shipping_address: { first_name: 'Asha', address1: '4 Lake Rd', city: 'Pune', country: 'India', country_code: 'IN' },
      billing_address: { userid: '101', address1: '4 Lake Rd', city: 'Pune' },
      invoice_url: '/portal/invoices/c71',
      applied_discount: { description: 'COURSE10', value: '10.0', title: 'COURSE10', amount: '49.90', value_type: 'percentage' },
      tax_lines: [{ rate: 0.18, title: 'GST', price: '68.51' }],
      total_price: '449.10',
      subtotal_price: '449.10',
      total_tax: '68.51',
      customer: { id: 9, email: 'asha@example.com', verified_email: true, orders_count: 3 },
      cart: { items, subtotal: 499, totalitems: count, status: 1, message: '' },
    },
  });
}

/** A "learningcoursechapters" reply of `count` chapters, the first with the course statistics. */
export function chaptersReply(count: number): Record<string, unknown> {
  const statistics = JSON.stringify({ courseid: 7001, progress: 45.5, contents: Array.from({ length: count }, (_, i) => ({ contentid: 500 + i, progress: 0.0, play_progress: '0' })) });
  const chapters = Array.from({ length: count }, (_, i) => ({
    id: 500 + i,
    date: '2026-01-05',
    title: `Lecture ${i + 1}: cells, tissues and the stains that show them`,
    coursecontent: `/portal/videos/lecture-${i + 1}.mp4`,
    contenttype: 'video',
    statistics: i === 0 ? statistics : '0',
    postdata: { iframe: '', image: `/portal/pictures/lecture-${i + 1}.png`, video: `/portal/videos/lecture-${i + 1}.mp4`, html: '<p>Notes</p>' },
  }));
  return parsed({ code: 200, status: 'Success', chapters });
}

function timeDecoding<T>(decode: () => T, whole: (reply: T) => boolean): number {
  for (let i = 0; i < 5; i++) decode();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const reply = decode();
    times.push(performance.now() - start);
    if (!whole(reply)) throw new Error('the reply did not decode whole');
  }
  return median(times);
}

export async function measureCourseRecords() {
  const load = async <M>(path: string) => (await runnerImport<M>(join(ROOT, path))).module;
  const records = await load<typeof import('../src/features/courses/records.ts')>('src/features/courses/records.ts');
  const checkout = await load<typeof import('../src/features/courses/checkoutRecords.ts')>('src/features/courses/checkoutRecords.ts');
  const learning = await load<typeof import('../src/features/courses/learningRecords.ts')>('src/features/courses/learningRecords.ts');
  const { CourseState } = await load<typeof import('../src/features/courses/state.ts')>('src/features/courses/state.ts');
  const { CourseContentsDatabaseModel } = await load<typeof import('../src/features/offline/courseRows.ts')>('src/features/offline/courseRows.ts');

  const list = courseListReply(COURSES);
  const listMs = timeDecoding(
    () => records.CourseListResponse.fromJson(list),
    (reply) => reply.products?.length === COURSES && reply.products[COURSES - 1].variants?.[2].currencyrates?.INR !== undefined,
  );
  const order = pendingOrderReply(LINES);
  const orderMs = timeDecoding(
    () => checkout.CourseCheckoutResponse.fromJson(order),
    (reply) => reply.result?.line_items?.length === LINES && reply.result.cart?.items?.length === LINES,
  );

  const contents = chaptersReply(CHAPTERS);
  const chaptersMs = timeDecoding(
    () => learning.PurchasedCourseContentsResponse.fromJson(contents),
    (reply) => reply.chapters?.length === CHAPTERS && reply.chapters[CHAPTERS - 1].postdata?.video !== null,
  );

  const courses = records.CourseListResponse.fromJson(courseListReply(STATE_ROWS)).products!;
  const chapters = Array.from({ length: STATE_ROWS }, (_, i) => new CourseContentsDatabaseModel({ contentId: String(i), courseId: '3000', contentTitle: `Lecture ${i + 1}` }));
  let state = CourseState.initialState().copyWith({ items: courses, categoryItems: courses, chapters });
  for (let i = 0; i < 100; i++) state = state.copyWith({ isLoading: i % 2 === 0 });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < COPIES_PER_RUN; i++) state = state.copyWith({ selectedContentIndex: i, isContentsLoading: i % 2 === 0 });
    times.push((performance.now() - start) / COPIES_PER_RUN);
  }
  if (state.items !== courses || state.chapters !== chapters) throw new Error('a copy copied a list');
  const copyMs = median(times);
  return { listMs, orderMs, chaptersMs, copyMs };
}

/** Measures and prints; false when over budget. */
export async function benchCourseDecode(): Promise<boolean> {
  const { listMs, orderMs, chaptersMs, copyMs } = await measureCourseRecords();
  const verdict = (ms: number, budget: number) => (ms < budget ? 'ok' : 'OVER');
  console.log('course records');
  console.log(`  decoding a ${COURSES}-course list page (3 variants with rates each): ${listMs.toFixed(2)} ms median of ${RUNS} (budget ${COURSE_DECODE_BUDGET_MS} ms) ${verdict(listMs, COURSE_DECODE_BUDGET_MS)}`);
  console.log(`  decoding a pending order of ${LINES} lines: ${orderMs.toFixed(2)} ms median of ${RUNS} (budget ${COURSE_DECODE_BUDGET_MS} ms) ${verdict(orderMs, COURSE_DECODE_BUDGET_MS)}`);
  console.log(`  decoding a ${CHAPTERS}-chapter contents reply: ${chaptersMs.toFixed(2)} ms median of ${RUNS} (budget ${COURSE_DECODE_BUDGET_MS} ms) ${verdict(chaptersMs, COURSE_DECODE_BUDGET_MS)}`);
  console.log(
    `  copying a sub-state of ${STATE_ROWS} courses and ${STATE_ROWS} chapters: ${(copyMs * 1000).toFixed(1)} µs median of ${RUNS} (budget ${COURSE_COPY_BUDGET_MS * 1000} µs) ${verdict(copyMs, COURSE_COPY_BUDGET_MS)}`,
  );
  return listMs < COURSE_DECODE_BUDGET_MS && orderMs < COURSE_DECODE_BUDGET_MS && chaptersMs < COURSE_DECODE_BUDGET_MS && copyMs < COURSE_COPY_BUDGET_MS;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchCourseDecode())) process.exitCode = 1;
}
