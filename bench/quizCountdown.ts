// The quiz countdown's budget: a 30-minute quiz, run under Chromium's fake clock fast-forwarded,
// with the wall clock set 20 s ahead and then 20 s behind and 5 minutes hidden, never shows
// more time than is left to its deadline and ends ("Your Time is up!!") within 1 s of it. The
// quiz opens on a development build's test hooks, so this runs on that build.
// `npm run bench` calls benchQuizCountdown; on its own, against a running app (npm start):
//   node bench/quizCountdown.ts [app URL]
import type { Browser, Page, Route } from '@playwright/test';
import { phoneContext, runAlone, signInBeforeStart } from './helpers.ts';

export const END_BUDGET_MS = 1000;
const FRAME_MS = 17;
const MINUTE = 60_000;
/** "Cell structure: exam", 30 minutes, of the demo portal's course with shop id 7001. */
const SHOP_ID = '7001';
const QUIZ_ID = '401';

declare global {
  interface Window {
    __countdown?: { shown: { text: string; at: number }[]; endedAt: number | null; startedAt: number | null };
  }
}

/** Notes every time text the quiz shows and when the time-up dialog comes, on the monotonic clock (an init script). */
const COUNTDOWN_WATCH = () => {
  const noted = (window.__countdown = { shown: [] as { text: string; at: number }[], endedAt: null as number | null, startedAt: null as number | null });
  new MutationObserver(() => {
    const time = document.querySelector('[data-testid="quiz-time"]')?.textContent ?? '';
    if (time !== '' && time !== noted.shown.at(-1)?.text) {
      noted.startedAt ??= performance.now();
      noted.shown.push({ text: time, at: performance.now() });
    }
    if (noted.endedAt === null && document.querySelector('[data-testid="app-alert"]')?.textContent?.includes('Your Time is up!!')) noted.endedAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** What the screen shows now and the monotonic time, read together. */
const sample = (page: Page) =>
  page.evaluate(() => ({ text: document.querySelector('[data-testid="quiz-time"]')?.textContent ?? '', at: performance.now() }));

/** Tells the page it is hidden or shown again, as a switch to another app does. */
const visibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => shown === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

export async function benchQuizCountdown(browser: Browser, appUrl: string): Promise<boolean> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page);
    await page.addInitScript(COUNTDOWN_WATCH);
    // Away for 5 minutes is within what this quiz allows, so only the countdown ends it.
    await context.route('**/portal/webservice.php', async (route: Route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      if (body?.method !== 'quizquestions') return route.continue();
      const reply = await route.fetch();
      const json = (await reply.json()) as { quiz?: Record<string, unknown> };
      if (json.quiz) Object.assign(json.quiz, { pausetime: '600', screenoption: '0' });
      return route.fulfill({ response: reply, json });
    });
    await page.clock.install();
    await page.goto(`${appUrl}/`);
    await page.waitForFunction(() => !!(window as unknown as { __morvanta?: unknown }).__morvanta, undefined, { timeout: 60_000 });
    await page.locator('.ion-page[data-screen]:not(.ion-page-hidden)').first().waitFor({ timeout: 60_000 });
    await page.evaluate(([shop, quiz]) => (window as unknown as { __morvanta: { openQuiz: (s: string, q: string) => Promise<void> } }).__morvanta.openQuiz(shop, quiz), [SHOP_ID, QUIZ_ID]);
    await page.waitForFunction(() => window.__countdown?.startedAt !== null, undefined, { timeout: 60_000 });
    const startedAt = (await page.evaluate(() => window.__countdown!.startedAt))!;
    const deadline = startedAt + 30 * MINUTE;
    const samples = [await sample(page)];

    const wall = () => page.evaluate(() => Date.now());
    await page.clock.runFor(MINUTE);
    samples.push(await sample(page));
    // The wall clock 20 s ahead for a while, then 20 s behind.
    await page.clock.setSystemTime((await wall()) + 20_000);
    await page.clock.runFor(MINUTE);
    samples.push(await sample(page));
    await page.clock.setSystemTime((await wall()) - 40_000);
    await page.clock.runFor(MINUTE);
    samples.push(await sample(page));
    // 5 minutes hidden (told to the page: headless Chromium never hides one); the clock jumps, as a background tab's timers do.
    await visibility(page, 'hidden');
    await page.clock.fastForward(5 * MINUTE);
    await visibility(page, 'visible');
    samples.push(await sample(page));
    // On to the end and a little past it.
    const left = deadline - (await sample(page)).at;
    await page.clock.runFor(Math.ceil(left) - 5_000);
    samples.push(await sample(page));
    await page.clock.runFor(7_000);
    samples.push(await sample(page));

    const noted = await page.evaluate(() => window.__countdown!);
    const shown = [...noted.shown, ...samples.filter((entry) => entry.text !== '')];
    // Shown whole seconds never above what is left then, none once past it; a frame's slack
    // (a time is drawn at a tick just past each second and read a few milliseconds later).
    const over = shown.filter((entry) => seconds(entry.text) * 1000 > Math.max(0, deadline - entry.at) + FRAME_MS);
    const endedBy = noted.endedAt === null ? Infinity : Math.abs(noted.endedAt - deadline);
    const ok = over.length === 0 && endedBy <= END_BUDGET_MS;
    console.log(
      `30-minute quiz under a fast-forwarded clock, wall clock 20 s off both ways, 5 min hidden: ${shown.length} times shown, ${over.length} above the time left` +
        `${over.length ? ` (first: "${over[0].text}" with ${((deadline - over[0].at) / 1000).toFixed(1)} s left)` : ''}; ` +
        `ended ${Number.isFinite(endedBy) ? `${endedBy.toFixed(0)} ms from the deadline` : 'never'} (budget ${END_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`,
    );
    return ok;
  } finally {
    await context.close();
  }
}

await runAlone(import.meta.url, benchQuizCountdown);
