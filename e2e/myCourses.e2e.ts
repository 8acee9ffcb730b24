/*
 * Walks through a learner's courses with the portal as the second witness: its request log shows
 * what the app asked for, and its download log shows each path, status and header. The portal is
 * also steered from here, with `slowMs` to hold loading states and a byte rate to keep a download
 * running while it is paused. Contents are addressed by position through `contentAt`, and `line`
 * and `button` build on it to read or press a row's download control. The offline steps rely on an
 * earlier online visit or a finished download, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, contentAt, expectCourses, openCourse, openMyCourses, top } from './courseLearning';
import { portalState, pressBackButton, pullToRefresh, resetPortal } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

// A learner's purchased courses: the grid, a course's "Chapters" and "Quiz", and its videos kept
// for offline viewing, against the demo portal.

const AUTH = 'demo-download-auth-2026';
const ASHA_COURSES = ['Cell Biology Essentials', 'Genetics Basics', 'Lab Safety Primer', 'Course Name'];
/**
 * Positions within "Cell Biology Essentials", as passed to `contentAt`. They hold for that course
 * only.
 */
const LECTURE_1 = 0;
const CELLS = 3;
const MISSING = 12;

/**
 * Both helpers wait for the row before giving a locator inside it, so callers await twice: once
 * for the locator and once for the action on it.
 */
const line = async (page: Page, index: number) => (await contentAt(page, index)).getByTestId('download-state-line');
const button = async (page: Page, index: number, name: string) => (await contentAt(page, index)).getByRole('button', { name });

/**
 * With `switches` this posts them and without it only reads. The reply is read as the download log
 * either way, so callers that only steer the portal can ignore it.
 */
async function downloads(page: Page, switches?: Record<string, unknown>) {
  const response = switches ? await page.request.post(`${PORTAL_URL}/__control/downloads`, { data: switches }) : await page.request.get(`${PORTAL_URL}/__control/downloads`);
  return (await response.json()) as { downloads: { path: string; status: number; headers: Record<string, string | undefined> }[] };
}

test.describe('my courses', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
  });

  test('the grid shows the courses with their bars; a course opens on its "Chapters", "Attend Quiz" shows "Quiz"; the next course never shows the first one\'s', async ({ page }) => {
    // Slowed before signing in, so the grid's first load is slow enough for its shimmer to be
    // seen.
    await page.request.post(`${PORTAL_URL}/__control/learning`, { data: { slowMs: 1200 } });
    await openSignedIn(page);
    await openMyCourses(page);
    await expect(top(page).getByTestId('course-grid-shimmer')).toBeVisible();
    await page.request.post(`${PORTAL_URL}/__control/learning`, { data: { slowMs: 0 } });
    await expectCourses(page, ASHA_COURSES);
    // 45.5 % of (390 / 2 - 20) once grown.
    const bar = top(page).getByTestId('my-course').first().getByTestId('horizontal-progress-line');
    // 390 / 2 - 20 is 175, and 45.5 % of that is 79.625. With 0 digits `toBeCloseTo` accepts less
    // than 0.5 either way, and the poll waits while the bar is still growing.
    await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().width)).toBeCloseTo(79.6, 0);
    await page.screenshot({ path: 'test-results/my-courses-grid.png' });

    await openCourse(page, 'Cell Biology Essentials');
    const tabs = top(page).locator('ion-segment-button');
    // Given a list, `toHaveText` checks the number of tabs and their order as well as their names.
    await expect(tabs).toHaveText(['Chapters', 'Quiz']);
    await expect(top(page).getByTestId('course-home-tab-bar')).toHaveAttribute('data-selected', 'chapters');
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText('Cell Biology Essentials');
    await expect(await contentAt(page, LECTURE_1)).toContainText('Lecture 1');
    await page.screenshot({ path: 'test-results/my-course-chapters.png' });
    // The bar searches the catalogue; this course's contents stay.
    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await search.fill('genetics');
    await search.press('Enter');
    const lists = async () => (await portalState(page)).requests.filter((request) => request.body.method === 'courselists').map((request) => request.body);
    await expect.poll(async () => (await lists()).at(-1)?.searchkey).toBe('genetics');
    // The course is not passed on as a filter: the category stays empty and the search starts at
    // page 1.
    expect((await lists()).at(-1)).toMatchObject({ categoryid: '', page: 1, per_page: 10 });
    await expect(await contentAt(page, LECTURE_1)).toContainText('Lecture 1');
    // Closes the search and leaves the course open, whose contents the next step scrolls.
    await pressBackButton(page);
    const list = top(page).getByTestId('course-contents');
    // A value beyond the largest scroll position is cut to it, so this lands at the very end of
    // the list.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await top(page).getByRole('button', { name: 'Attend Quiz' }).click();
    await expect(top(page).getByTestId('course-home-tab-bar')).toHaveAttribute('data-selected', 'quiz');
    // The selected mark alone would not show that the tab's content has moved in, so its place on
    // the screen is checked too.
    await expect(top(page).getByTestId('quiz-list-screen')).toBeInViewport();
    await page.screenshot({ path: 'test-results/my-course-quiz.png' });

    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
    // Slows the second course's chapters, leaving time for contents kept from the first one to
    // show.
    await page.request.post(`${PORTAL_URL}/__control/learning`, { data: { slowMs: 800 } });
    await openCourse(page, 'Genetics Basics');
    // Chapters are counted from page 0, unlike the catalogue's pages, which start at 1. The full
    // comparison also rules out a repeated request for either course.
    const chapterRequests = (await portalState(page)).requests.filter((request) => request.body.method === 'learningcoursechapters');
    expect(chapterRequests.map((request) => [request.body.courseid, request.body.page])).toEqual([
      ['301', 0],
      ['302', 0],
    ]);
    // Waits out the slow answer. Without it the next check could pass on a list that is still
    // empty.
    await expect(top(page).getByTestId('course-content')).toHaveCount(3);
    await expect(top(page).getByTestId('course-contents')).not.toContainText('Lecture 1');
    await expect(top(page).getByTestId('course-content').first()).toContainText('Introduction');
  });

  test('a video downloads with auth, pauses, resumes, plays offline and is deleted again', async ({ page, context }) => {
    // The three long waits below may take 30 + 30 + 15 = 75 seconds by themselves, so the test is
    // given 90.
    test.setTimeout(90_000);
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await expect(await line(page, CELLS)).toHaveText('Tap on the icon to start offline downloading');
    // Slow enough to see it run and to pause it.
    await downloads(page, { rateBytesPerSecond: 400_000 });
    await (await button(page, CELLS, 'Download')).click();
    await expect((await contentAt(page, CELLS)).getByTestId('download-progress')).toBeVisible();
    await page.screenshot({ path: 'test-results/my-course-download.png' });
    // Must come while the download is still running, which is why the rate was lowered before it
    // started.
    await (await button(page, CELLS, 'Pause download')).click();
    await expect(await line(page, CELLS)).toHaveText('Tap on the icon to resume downloading');
    await downloads(page, { rateBytesPerSecond: null });
    await (await button(page, CELLS, 'Resume download')).click();
    await expect(await line(page, CELLS)).toHaveText('Video is ready to play in offline mode', { timeout: 30_000 });
    const sent = (await downloads(page)).downloads.filter((each) => each.path === '/coursevideos/cells-tissues.webm');
    // The pause breaks off the first request and the resume sends another, so at least two are
    // expected for the same file.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // The resumed request needs the header as much as the first. `every` is also true for an empty
    // list, so the count above has to come first.
    expect(sent.every((each) => each.headers.auth === AUTH)).toBe(true);

    await (await button(page, LECTURE_1, 'Download')).click();
    await expect(await line(page, LECTURE_1)).toHaveText('Video is ready to play in offline mode', { timeout: 30_000 });
    // Cut only after the row reports the video as ready, so what plays next has to come from the
    // stored copy.
    await context.setOffline(true);
    await (await contentAt(page, LECTURE_1)).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseContentVideoPlayer');
    // A position from 00:01 to 00:09 passes and 00:00 does not, so the video must really be
    // running and not merely open.
    await expect(top(page).getByTestId('video-time')).toHaveText(/^00:0[1-9]\//, { timeout: 15_000 });
    await pressBackButton(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    await context.setOffline(false);

    await (await button(page, CELLS, 'Delete download')).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Do you really want to delete this file ?')).toBeVisible();
    // Back closes the sheet first.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    // Going back closed the sheet without deleting, so the row still offers the delete button.
    await (await button(page, CELLS, 'Delete download')).click();
    await expect(sheet.getByRole('button', { name: 'Delete Now' })).toBeVisible();
    await page.screenshot({ path: 'test-results/my-course-delete-sheet.png' });
    await sheet.getByRole('button', { name: 'Delete Now' }).click();
    // The row is back at its first text, so the video could be downloaded anew.
    await expect(await line(page, CELLS)).toHaveText('Tap on the icon to start offline downloading');
  });

  test('the missing video fails and offers a retry; offline the chapters list and an undownloaded video says so', async ({ page, context }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await (await button(page, MISSING, 'Download')).click();
    await expect((await contentAt(page, MISSING)).getByText('Failed', { exact: true })).toBeVisible({ timeout: 15_000 });
    await (await button(page, MISSING, 'Retry download')).click();
    await expect((await contentAt(page, MISSING)).getByText('Failed', { exact: true })).toBeVisible({ timeout: 15_000 });
    const missing = (await downloads(page)).downloads.filter((each) => each.path === '/coursevideos/missing-lecture.webm');
    // Two entries, one for the download and one for the retry. A third would mean the app had
    // tried again by itself.
    expect(missing.map((each) => each.status)).toEqual([404, 404]);

    // Once out of the course and once out of the grid, so that both are opened afresh without a
    // connection.
    await back(page);
    await back(page);
    await context.setOffline(true);
    await openMyCourses(page, { offline: true });
    // The same courses must appear with no network, which depends on the online visit above having
    // loaded them.
    await expectCourses(page, ASHA_COURSES);
    await openCourse(page, 'Cell Biology Essentials');
    await expect(await contentAt(page, LECTURE_1)).toContainText('Lecture 1');
    await (await contentAt(page, LECTURE_1)).click();
    await expect(page.getByText('Failed to connect with internet!')).toBeVisible();
    // The tap on a video that was never downloaded gives the message and leaves the course open.
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
  });

  test('pulling the grid down reloads it', async ({ page }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await expectCourses(page, ASHA_COURSES);
    const before = (await portalState(page)).requests.filter((request) => request.body.method === 'learningcourses').length;
    // The count is taken before and the delay set before the pull, so the reload is slow enough
    // for the shimmer to show.
    await page.request.post(`${PORTAL_URL}/__control/learning`, { data: { slowMs: 600 } });
    await pullToRefresh(page, top(page).getByTestId('my-courses'), 150);
    const pulls = async () => (await portalState(page)).requests.filter((request) => request.body.method === 'learningcourses').map((request) => request.body);
    // The courses give way to the shimmer until the reload is in.
    await expect(top(page).getByTestId('course-grid-shimmer')).toBeVisible();
    await expect.poll(async () => (await pulls()).length).toBe(before + 1);
    // The reload asks for the whole set: neither a course nor a page is named.
    expect((await pulls()).at(-1)).toMatchObject({ courseid: null, page: null });
    // None of the three classes may remain, which means that the refresher has gone back to rest
    // and not just that the data is in.
    await expect(top(page).getByTestId('course-home-my-courses').locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing|pulling)/);
    await expectCourses(page, ASHA_COURSES);
  });
});
