// The podcast player's budget: a podcast playing for 10 s in Chromium at 4x CPU throttling, with
// no long task over 50 ms and its screen rendered at most once a second. Renders are counted from
// outside the app: through the developer-tools hook React reports each commit to, put in place
// before the app loads, and by the changes of the position text.
// `npm run bench` calls benchPodcastPlayer; on its own, against a running app (npm start):
//   node bench/podcastPlayer.ts [app URL]
import type { Browser } from '@playwright/test';
import {
  LONG_TASK_BUDGET_MS,
  LONG_TASK_SCRIPT,
  longestTask,
  type LongTask,
  phoneContext,
  printLongTasks,
  runAlone,
  signInBeforeStart,
  tapMenuEntry,
  throttleCpu,
} from './helpers.ts';
const PLAY_MS = 10_000;
/** Renders allowed in the time played: one a second. */
const RENDER_BUDGET = PLAY_MS / 1000;

declare global {
  interface Window {
    __commits?: number[];
    __positions?: number[];
    __screenRenders?: { screen: string; at: number }[];
    __mediaEvents?: Record<string, number>;
  }
}

/**
 * Counts React's commits through the hook React looks for when it starts, and in each the
 * screens whose component ran: a function component whose first element is a screen's page.
 * A subtree React did not visit keeps its child list, so the walk stops there (as the
 * developer tools' own does); a visited fiber that ran carries React's "performed work" flag.
 */
const COMMIT_COUNTER = () => {
  window.__commits = [];
  window.__screenRenders = [];
  type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; stateNode: unknown };
  const PERFORMED_WORK = 1;
  const FUNCTION_COMPONENT = 0;
  const HOST_COMPONENT = 5;
  const screenOf = (fiber: Fiber): string | null => {
    let host = fiber.child;
    while (host && host.tag !== HOST_COMPONENT) host = host.child;
    const element = host?.stateNode;
    return element instanceof HTMLElement && element.classList.contains('ion-page') ? element.dataset.screen ?? null : null;
  };
  const visit = (fiber: Fiber, at: number) => {
    if (fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let child = fiber.child; child; child = child.sibling) {
      if (child.tag === FUNCTION_COMPONENT && (!child.alternate || child.flags & PERFORMED_WORK)) {
        const screen = screenOf(child);
        if (screen) window.__screenRenders!.push({ screen, at });
      }
      visit(child, at);
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const at = performance.now();
      window.__commits!.push(at);
      visit(root.current, at);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };
};

/** The events of every audio element the app plays, which may never be in the document. */
const MEDIA_EVENT_COUNTER = () => {
  window.__mediaEvents = {};
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'waiting', 'pause', 'stalled', 'seeking', 'emptied']) {
        this.addEventListener(type, () => (window.__mediaEvents![type] = (window.__mediaEvents![type] ?? 0) + 1));
      }
    }
    return play.call(this);
  };
};

export interface PodcastPlayerResult {
  longestTaskMs: number;
  longTasks: LongTask[];
  /** React's commits of the whole app. */
  commits: number;
  /** The player screen's renders, and the most in any one second. */
  renders: number;
  rendersInASecond: number;
  /** Renders of the other screens (the list below the player). */
  others: Record<string, number>;
  /** The audio element's events meanwhile. */
  media: Record<string, number>;
  positionChanges: number;
  /** The seconds the player moved on in the time measured. */
  played: number;
  ok: boolean;
}

export async function measurePodcastPlayer(browser: Browser, appUrl: string): Promise<PodcastPlayerResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.addInitScript(COMMIT_COUNTER);
    await page.addInitScript(MEDIA_EVENT_COUNTER);
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Podcasts');
    const list = page.locator('.ion-page[data-screen="PodCastListScreen"]:not(.ion-page-hidden)');
    // The list's first podcast is its longest: it plays through the whole measure.
    await list.locator('[data-testid="media-card"][data-index="0"] [data-testid="media-card-title"]').click({ timeout: 60_000 });
    const player = page.locator('.ion-page[data-screen="PodcastPlayer"]:not(.ion-page-hidden)');
    const position = player.getByTestId('podcast-position');
    await position.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const shown = document.querySelector('.ion-page[data-screen="PodcastPlayer"]:not(.ion-page-hidden) [data-testid="podcast-position"]')?.textContent;
      return !!shown && shown !== '00.00';
    }, undefined, { timeout: 30_000 });
    await throttleCpu(page, 4);
    // The player screen settles after opening; only playing is measured.
    await page.waitForTimeout(1000);
    const startText = await position.textContent();
    const measured = await page.evaluate(async (ms) => {
      window.__benchLongTasks = [];
      window.__commits = [];
      window.__positions = [];
      window.__screenRenders = [];
      const shown = document.querySelector('.ion-page[data-screen="PodcastPlayer"]:not(.ion-page-hidden) [data-testid="podcast-position"]')!;
      const observer = new MutationObserver(() => window.__positions!.push(performance.now()));
      observer.observe(shown, { subtree: true, childList: true, characterData: true });
      window.__mediaEvents = {};
      await new Promise((done) => setTimeout(done, ms));
      observer.disconnect();
      const media = { ...window.__mediaEvents };
      const renders = window.__screenRenders!.filter((each) => each.screen === 'PodcastPlayer').map((each) => each.at);
      let most = 0;
      for (const at of renders) most = Math.max(most, renders.filter((other) => other >= at && other < at + 1000).length);
      const others: Record<string, number> = {};
      for (const { screen } of window.__screenRenders!) if (screen !== 'PodcastPlayer') others[screen] = (others[screen] ?? 0) + 1;
      return { media, commits: window.__commits!.length, renders: renders.length, most, others, positions: window.__positions!.length, longTasks: window.__benchLongTasks! };
    }, PLAY_MS);
    const endText = await position.textContent();
    const seconds = (text: string | null) => (text ?? '').split('.').reduce((total, part) => total * 60 + Number(part), 0);
    const played = seconds(endText) - seconds(startText);
    const longest = longestTask(measured.longTasks);
    return {
      longestTaskMs: longest,
      longTasks: measured.longTasks.filter((task) => task.duration > LONG_TASK_BUDGET_MS),
      commits: measured.commits,
      renders: measured.renders,
      rendersInASecond: measured.most,
      others: measured.others,
      media: measured.media,
      positionChanges: measured.positions,
      played,
      // It really played (about a second a second), with no more renders than seconds.
      ok: longest <= LONG_TASK_BUDGET_MS && played >= PLAY_MS / 1000 - 2 && measured.renders <= RENDER_BUDGET + 1 && measured.most <= 2,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when over budget. */
export async function benchPodcastPlayer(browser: Browser, appUrl: string): Promise<boolean> {
  const r = await measurePodcastPlayer(browser, appUrl);
  console.log(
    `podcast player playing ${PLAY_MS / 1000} s (${r.played} s played), 4x CPU throttling: longest task ${r.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), player screen rendered ${r.renders} times (budget ${RENDER_BUDGET}, one a second; at most ${r.rendersInASecond} in one second), position text changed ${r.positionChanges} times; ${r.commits} React commits in all, other screens rendered ${JSON.stringify(r.others)}; audio events ${JSON.stringify(r.media)} ${r.ok ? 'ok' : 'OVER'}`,
  );
  printLongTasks(r.longTasks);
  return r.ok;
}

// A tap lets the page play sound; headless Chromium asks no more than that.
await runAlone(import.meta.url, benchPodcastPlayer);
