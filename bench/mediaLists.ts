// The podcast list's budget: grown page by page to 2,000 rows and scrolled end to end in
// Chromium at 4x CPU throttling, with no long task over 50 ms and only the cards near the screen
// in the DOM. The pages are the demo portal's podcasts, repeated under new ids.
// `npm run bench` calls benchPodcastList; on its own, against a running app (npm start):
//   node bench/mediaLists.ts [app URL]
import type { Browser, Route } from '@playwright/test';
import {
  LONG_TASK_BUDGET_MS,
  LONG_TASK_SCRIPT,
  longestTask,
  longTasks,
  type LongTask,
  phoneContext,
  printLongTasks,
  runAlone,
  scrollToEnd,
  signInBeforeStart,
  startMeasure,
  tapMenuEntry,
} from './helpers.ts';
import { CARDS_IN_DOM_BUDGET } from './home.ts';

const ROWS = 2000;
/**
 * Rows in each page the list is answered with, whatever size it asks (10): twenty pages make the
 * list, where two hundred would take minutes of waits between pages. A page of 10 costs less.
 */
const PAGE_ROWS = 100;
/** Scrolled this far each frame, as the other list measures do: a very fast fling. */
const SCROLL_STEP_PX = 400;

/** A page of the podcast list: the portal's podcasts, as many times over as a page takes, under new ids. */
async function answerPage(route: Route, portalPodcasts: () => Promise<Record<string, unknown>[]>): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { page?: string };
  const page = Number(body.page ?? 1);
  const podcasts = await portalPodcasts();
  const start = (page - 1) * PAGE_ROWS;
  const posts = [];
  for (let row = start; row < Math.min(start + PAGE_ROWS, ROWS); row++) {
    const podcast = podcasts[row % podcasts.length];
    posts.push({ ...podcast, id: 900_000 + row, title: `${String(podcast.title)} (${row + 1})` });
  }
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, status: 'Success', posts }) });
}

const isPodcastPage = (route: Route) => {
  const body = route.request().postData();
  return !!body && body.includes('"blogposts"') && body.includes('"categorygroup":"podcast"');
};

export interface PodcastListResult {
  rows: number;
  longestTaskMs: number;
  longTasks: LongTask[];
  maxCards: number;
  ok: boolean;
}

export async function measurePodcastList(browser: Browser, appUrl: string): Promise<PodcastListResult> {
  const context = await phoneContext(browser);
  try {
    let podcasts: Promise<Record<string, unknown>[]> | null = null;
    await context.route('**/portal/**', async (route) => {
      if (!isPodcastPage(route)) return route.fallback();
      // The portal's own podcasts, fetched once in their order (its list is short).
      podcasts ??= route
        .fetch({ postData: route.request().postData()!.replace(/"page":"\d+"/, '"page":"1"').replace(/"per_page":("\d+"|null)/, '"per_page":"100"') })
        .then(async (reply) => ((await reply.json()) as { posts: Record<string, unknown>[] }).posts);
      await answerPage(route, () => podcasts!);
    });
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Podcasts');
    await page.locator('.ion-page[data-screen="PodCastListScreen"]:not(.ion-page-hidden) [data-testid="media-card"]').first().waitFor({ timeout: 60_000 });
    await startMeasure(page, 800);
    // At the end it waits for the next page, until the last row has been drawn.
    const { most: maxCards, last: rows } = await scrollToEnd(page, {
      screen: 'PodCastListScreen',
      list: 'media-list',
      card: 'media-card',
      step: SCROLL_STEP_PX,
      count: ROWS,
    });
    const tasks = await longTasks(page);
    const longest = longestTask(tasks);
    return {
      rows,
      longestTaskMs: longest,
      longTasks: tasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS),
      maxCards,
      ok: rows === ROWS && longest <= LONG_TASK_BUDGET_MS && maxCards <= CARDS_IN_DOM_BUDGET,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchPodcastList(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await measurePodcastList(browser, appUrl);
  console.log(
    `podcast list grown to ${ROWS} rows in pages of ${PAGE_ROWS} and scrolled end to end (last drawn: ${result.rows}) at ${SCROLL_STEP_PX} px a frame, 4x CPU throttling: longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), at most ${result.maxCards} cards in the DOM (budget ${CARDS_IN_DOM_BUDGET}) ${result.ok ? 'ok' : 'OVER'}`,
  );
  printLongTasks(result.longTasks);
  return result.ok;
}

await runAlone(import.meta.url, benchPodcastList);
