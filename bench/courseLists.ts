// The course catalogue's scroll: 2,000 courses in the course home's catalogue tab, then the same
// in a category's course list, each scrolled end to end in Chromium at 4x CPU throttling (run
// with the other lists by bench/lists.ts). The portal's switch fills page 1 of every course list.
import type { CdpBrowser, Find } from './cdpPage.ts';
import { FEED_ROWS as COURSES, SCROLL_STEP_PX } from './home.ts';
import { LONG_TASK_SCRIPT, type ListScroll, measureListScroll, menuEntry, setCourseSwitches, signInBeforeStart } from './helpers.ts';

const firstCard = (screen: string): Find => ({ scope: `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`, css: '[data-testid="lab-card"]' });

/** Both scrolls as one: the longer task, the more cards, the shorter reach. */
function worse(a: ListScroll, b: ListScroll): ListScroll {
  return {
    rows: Math.min(a.rows, b.rows),
    longestTaskMs: Math.max(a.longestTaskMs, b.longestTaskMs),
    longTasks: [...a.longTasks, ...b.longTasks],
    maxCards: Math.max(a.maxCards, b.maxCards),
    trace: a.trace ?? b.trace,
  };
}

export async function measureCourseLists(browser: CdpBrowser, appUrl: string, portalUrl: string, trace = false): Promise<ListScroll> {
  await setCourseSwitches(portalUrl, { generatedCourses: COURSES });
  const page = await browser.newPage();
  try {
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await page.tap(menuEntry('Courses'));
    const home = 'CourseHomeScreenWithTab';
    await page.waitFor(firstCard(home));
    const options = { list: 'lab-list', card: 'lab-card', count: COURSES, step: SCROLL_STEP_PX, settleMs: 800 };
    const tab = await measureListScroll(page, { ...options, screen: home, trace });
    await page.tap({ scope: `.ion-page[data-screen="${home}"]`, css: '[data-testid="lab-category"]', nth: 1 });
    await page.waitFor(firstCard('CourseListScreen'));
    const list = await measureListScroll(page, { ...options, screen: 'CourseListScreen', trace });
    return worse(tab, list);
  } finally {
    await page.close();
    await setCourseSwitches(portalUrl, { generatedCourses: 0 });
  }
}
