// The course video player's budget: a 6 s clip streamed from the demo portal and played to its
// end at 4x CPU throttling in Chromium, with no long task over 50 ms and at most two progress
// writes for any second of the video's position. The writes are counted on the store of a
// development build (its test hooks hold it), so this runs on that build.
// `npm run bench` calls benchCoursePlayer; on its own, against a running app (npm start):
//   node bench/coursePlayer.ts [app URL]
import type { Browser, Page } from '@playwright/test';
import { printTrace, startTrace } from './trace.ts';
import { LONG_TASK_BUDGET_MS, LONG_TASK_SCRIPT, longestTask, type LongTask, phoneContext, printLongTasks, runAlone, signInBeforeStart, tapMenuEntry, throttleCpu } from './helpers.ts';

const WRITES_PER_SECOND = 2;
const CLIP_SECONDS = 6;

declare global {
  interface Window {
    __player?: { playingAt: number | null; endedAt: number | null; writes: number[]; tasks: LongTask[] };
  }
}

/** Notes when the first video starts playing and ends, and the long tasks in between (an init script). */
const PLAYBACK_WATCH = () => {
  const noted = (window.__player = { playingAt: null as number | null, endedAt: null as number | null, writes: [] as number[], tasks: [] as LongTask[] });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (noted.playingAt === null && !(this as { __watched?: boolean }).__watched) {
      (this as { __watched?: boolean }).__watched = true;
      this.addEventListener('playing', () => {
        if (noted.playingAt !== null) return;
        noted.playingAt = performance.now();
        window.__benchLongTasks = [];
      });
      this.addEventListener('ended', () => {
        if (noted.endedAt !== null) return;
        noted.endedAt = performance.now();
        noted.tasks = [...(window.__benchLongTasks ?? [])];
      });
    }
    return play.call(this);
  };
};

/** Counts the progress writes on the app's store, each noted with the video's position then. */
async function countWrites(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __morvanta?: { store?: unknown } }).__morvanta?.store, undefined, { timeout: 60_000 });
  await page.evaluate(() => {
    const store = (window as unknown as { __morvanta: { store: { dispatch: (action: object) => unknown } } }).__morvanta.store;
    const dispatch = store.dispatch.bind(store);
    store.dispatch = (action: object) => {
      const noted = window.__player!;
      // Told by its shape: the build shortens class names. Only the progress write carries one content row.
      const row = (action as { row?: { courseProgress?: unknown; duration?: unknown } }).row;
      if (row && 'courseProgress' in row && 'duration' in row && noted.playingAt !== null && noted.endedAt === null) {
        noted.writes.push(document.querySelector('video')?.currentTime ?? -1);
      }
      return dispatch(action);
    };
  });
}

export interface CoursePlayerResult {
  longestTaskMs: number;
  longTasks: LongTask[];
  playedMs: number;
  writes: number;
  mostWritesInASecond: number;
  ok: boolean;
}

/** With `trace`, what filled the long tasks from the tap to the clip's end is printed. */
export async function measureCoursePlayer(browser: Browser, appUrl: string, trace = false): Promise<CoursePlayerResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page);
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.addInitScript(PLAYBACK_WATCH);
    await page.goto(`${appUrl}/`);
    await countWrites(page);
    await tapMenuEntry(page, 'Courses');
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
    await top.getByTestId('my-course').filter({ hasText: 'Cell Biology Essentials' }).click({ timeout: 30_000 });
    const contents = page.locator('.ion-page[data-screen="MyCourseScreenWithTab"]:not(.ion-page-hidden)');
    const first = contents.locator('[data-content-index="0"]');
    await first.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The seeded learner has watched this clip to its end: as never watched, each second is saved.
    await page.evaluate(() => {
      const store = (window as unknown as { __morvanta: { store: { state: { courseState: { chapters: { courseProgress?: string; duration?: string }[] } } } } }).__morvanta.store;
      Object.assign(store.state.courseState.chapters[0], { courseProgress: '0.0', duration: '0' });
    });
    await throttleCpu(page, 4);
    const stopTrace = trace ? await startTrace(await page.context().newCDPSession(page), LONG_TASK_BUDGET_MS - 10) : null;
    await first.click();
    await page.waitForFunction(() => window.__player?.endedAt !== null, undefined, { timeout: 60_000, polling: 500 });
    if (stopTrace) printTrace(await stopTrace());
    const noted = await page.evaluate(() => window.__player!);
    const perSecond = new Map<number, number>();
    for (const at of noted.writes) perSecond.set(Math.floor(at), (perSecond.get(Math.floor(at)) ?? 0) + 1);
    const most = Math.max(0, ...perSecond.values());
    const longest = longestTask(noted.tasks);
    const playedMs = noted.endedAt! - noted.playingAt!;
    return {
      longestTaskMs: longest,
      longTasks: noted.tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS),
      playedMs,
      writes: noted.writes.length,
      mostWritesInASecond: most,
      // It played through at about its own pace, and saved each second's share as it went.
      ok: longest <= LONG_TASK_BUDGET_MS && most <= WRITES_PER_SECOND && noted.writes.length >= CLIP_SECONDS && playedMs >= (CLIP_SECONDS - 1) * 1000,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchCoursePlayer(browser: Browser, appUrl: string): Promise<boolean> {
  const r = await measureCoursePlayer(browser, appUrl);
  console.log(
    `course video player, a ${CLIP_SECONDS} s clip played to its end (${(r.playedMs / 1000).toFixed(1)} s), 4x CPU throttling: longest task ${r.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), ${r.writes} progress writes, at most ${r.mostWritesInASecond} for one second of position (budget ${WRITES_PER_SECOND}) ${r.ok ? 'ok' : 'OVER'}`,
  );
  printLongTasks(r.longTasks);
  return r.ok;
}

await runAlone(import.meta.url, benchCoursePlayer);
