// The live classes' budgets: 2,000 upcoming classes scrolled end to end in Chromium at 4x CPU
// throttling (run with the other lists by bench/lists.ts), and a 1,000-class reply decoded in
// Node (`LiveListResponseModel.fromJson` of the parsed body), median under 10 ms over 20 runs.
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { FEED_ROWS as CLASSES, SCROLL_STEP_PX } from './home.ts';
import type { CdpBrowser, PausedRequest, RouteReply } from './cdpPage.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, menuEntry, signInBeforeStart } from './helpers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DECODED = 1000;
const RUNS = 20;
export const CLASS_DECODE_BUDGET_MS = 10;
const PICTURES = 4;

/** `count` upcoming classes as the portal writes them, starting a day apart from tomorrow. */
export function classReply(count: number): Record<string, unknown> {
  const day = new Date();
  const classes = Array.from({ length: count }, (_, i) => {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1 + (i % 300), 8 + (i % 10), (i * 7) % 60);
    const date = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
    return {
      id: String(70_000 + i),
      zoommeetingid: String(8_000_000 + i),
      zoommeetingpassword: `pw${i}`,
      teacherid: String(40 + (i % 3)),
      teachername: ['Dr. Meera Pillai', 'Prof. Arun Bose', 'Dr. Sana Qureshi'][i % 3],
      teacherimage: `/portal/samples/avatar-${(i % 3) + 1}.png`,
      title: `Class ${i + 1}: ${i % 4 === 0 ? 'a long look at enzyme kinetics, inhibitors and what the plots tell us in the exam' : 'cell biology revision'}`,
      image: `/portal/samples/related-${(i % PICTURES) + 1}.png`,
      description: i % 5 === 0 ? '' : 'Revision with worked problems and questions at the end; bring the notes from last week and the practice sheet.',
      scheduleddate: date,
      scheduledstarttime: `${start.getHours()}:${start.getMinutes()}`,
      scheduledendtime: `${start.getHours() + 1}:${start.getMinutes()}`,
      recurringstatus: '0',
      scheduledweekdays: '',
    };
  });
  return JSON.parse(JSON.stringify({ code: 200, status: 'Success', classes })) as Record<string, unknown>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Measures and prints the decoding; false when over budget. */
export async function benchClassDecode(): Promise<boolean> {
  const { module } = await runnerImport<typeof import('../src/features/classes/records.ts')>(join(ROOT, 'src/features/classes/records.ts'));
  const body = classReply(DECODED);
  for (let i = 0; i < 5; i++) module.LiveListResponseModel.fromJson(body);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const reply = module.LiveListResponseModel.fromJson(body);
    times.push(performance.now() - start);
    if (reply.classes?.length !== DECODED) throw new Error('the reply did not decode whole');
  }
  const ms = median(times);
  const ok = ms < CLASS_DECODE_BUDGET_MS;
  console.log('live classes');
  console.log(`  decoding a ${DECODED}-class reply: ${ms.toFixed(2)} ms median of ${RUNS} (budget ${CLASS_DECODE_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

/** The class operations as the portal would answer them: nothing on now, every upcoming (or completed) class in one reply. */
async function answer(request: PausedRequest, upcoming: string, completed?: string): Promise<RouteReply> {
  const body = JSON.parse(request.postData ?? '{}') as { method?: string };
  const reply = (data: string) => ({ body: data });
  const none = JSON.stringify({ code: 200, status: 'Success', classes: [] });
  switch (body.method) {
    case 'upcomingclasses':
      return reply(upcoming);
    case 'completedclasses':
      return reply(completed ?? none);
    case 'ongoingclassess':
      return reply(none);
    default:
      return null;
  }
}

/** Opens "Live Classes" with the class operations answered by `answer`. */
async function openClasses(browser: CdpBrowser, appUrl: string, upcoming: string, completed?: string) {
  const page = await browser.newPage();
  await page.route(async (request) => (request.method === 'POST' ? answer(request, upcoming, completed) : null));
  await signInBeforeStart(page, { iso: 'IN' });
  await page.addInitScript(LONG_TASK_SCRIPT);
  await page.goto(`${appUrl}/`);
  await page.tap(menuEntry('Live Classes'));
  return page;
}

const SCREEN = 'LiveClassScreenWithTab';
const SHOWN = `.ion-page[data-screen="${SCREEN}"]:not(.ion-page-hidden)`;

export async function measureClassList(browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false): Promise<ListScroll> {
  const page = await openClasses(browser, appUrl, JSON.stringify(classReply(CLASSES)));
  try {
    // With nothing on now the screen turns to "Up Coming" by itself.
    await page.waitFor({ scope: `${SHOWN} [data-testid="class-list-upcoming"]`, css: '[data-testid="class-tile"]' });
    return await measureListScroll(page, { screen: SCREEN, list: 'class-list-upcoming', card: 'class-tile', count: CLASSES, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
  }
}

/**
 * 2,000 completed classes, fetched and cached with their pictures, then scrolled on "Recordings"
 * from the cache.
 */
export async function measureCompletedClassList(browser: CdpBrowser, appUrl: string, _portalUrl: string, trace = false): Promise<ListScroll> {
  const none = JSON.stringify({ code: 200, status: 'Success', classes: [] });
  const page = await openClasses(browser, appUrl, none, JSON.stringify(classReply(CLASSES)));
  try {
    await page.tap({ scope: SHOWN, css: 'ion-segment-button', name: 'Recordings' });
    await page.waitFor({ scope: `${SHOWN} [data-testid="last-session-list"]`, css: '[data-testid="last-session-tile"]' }, { timeout: 240_000 });
    return await measureListScroll(page, { screen: SCREEN, list: 'last-session-list', card: 'last-session-tile', count: CLASSES, step: SCROLL_STEP_PX, settleMs: 800, trace });
  } finally {
    await page.close();
  }
}
