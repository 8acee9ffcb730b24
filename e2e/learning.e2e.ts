/*
 * Signs in, opens the courses tab and usually one course, then compares what the screen shows with
 * the requests the portal has logged. Completing the summary content is the shared trigger: it
 * moves the course to 52.6 and causes an upload, which the tests count and decode. The portal
 * keeps its log and switches outside the browser, so it is reset before each test, and a switch
 * has to be set before the request it should affect.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { back, contentAt, courseNames, courseProgress, expectCourses, openCourse, openMyCourses, top } from './courseLearning';
import { portalState, resetPortal } from './helpers';
import { APP_URL, PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The purchased courses as a learner walks them: the course home's "My Courses" tab, a course's
// contents, a content completed and its progress uploaded every 3 seconds until the portal
// takes it, offline from the device, and on a fresh device.


const KAVYA = {
  ...ASHA,
  userdetails: { ...ASHA.userdetails, userid: '109', email: 'kavya@example.com', first_name: 'Kavya', last_name: 'Menon', userimage: 'seed-kavya.png' },
};

const ASHA_COURSES = ['Cell Biology Essentials', 'Genetics Basics', 'Lab Safety Primer', 'Course Name'];
/**
 * A title's position is its content index, and SUMMARY points into this list by that index. The
 * repeated "Lecture 1" and the two empty titles are expected rows, so dropping or adding one above
 * "Summary sheet" also moves SUMMARY.
 */
const FIRST_COURSE_TITLES = [
  'Lecture 1',
  'Lecture 1',
  'Reading: the cell',
  'Cells/Tissues',
  'Chapter 2: The membrane',
  'Reading: beyond the cell',
  'Notes: organelles',
  'Test 1: cell structure',
  'Test 2: the full quiz',
  '',
  '',
  'Summary sheet',
  '..',
  'Cell division',
];
/** "Summary sheet", at "0.0" on the portal: completing it takes the course from 45.5 to 52.6. */
const SUMMARY = 11;
/**
 * The same content as SUMMARY, but by the id used in uploaded statistics; the two numbers are not
 * interchangeable.
 */
const SUMMARY_ID = 3112;

async function setLearningSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${PORTAL_URL}/__control/learning`, { data: switches });
  expect(response.ok()).toBeTruthy();
}

/**
 * Both statistics fields hold JSON as text, so they have to be parsed before a value inside can be
 * read.
 */
interface Upload {
  courseid: string;
  chapterid: string;
  coursestatistics: string;
  chapterstatistics: string;
}

/**
 * Filters the portal's log by method and not by outcome, so refused uploads and uploads still
 * waiting for an answer count too.
 */
async function uploads(page: Page): Promise<Upload[]> {
  const { requests } = await portalState(page);
  return requests.filter((request) => request.body.method === 'learningupdatestatistics').map((request) => request.body as unknown as Upload);
}

/**
 * The prefix takes in list reads such as "learningcoursechapters" as well as uploads, so an
 * unchanged count means no learning traffic at all.
 */
async function learningRequests(page: Page): Promise<number> {
  const { requests } = await portalState(page);
  return requests.filter((request) => String(request.body.method).startsWith('learning')).length;
}

/** The statistics of a content inside an uploaded statistics text. */
function contentProgress(upload: Upload, contentid: number): string | undefined {
  // Missing contents or a missing entry gives undefined, which fails the caller's comparison; text
  // that is not JSON throws here.
  const analytics = JSON.parse(upload.coursestatistics) as { contents?: { contentid: number; progress: string }[] };
  return analytics.contents?.find((entry) => entry.contentid === contentid)?.progress;
}

/** Every content title in list order, read while scrolling the list from top to bottom. */
async function contentTitles(page: Page): Promise<string[]> {
  const list = top(page).getByTestId('course-contents');
  await list.evaluate((element) => (element.scrollTop = 0));
  // Each step scrolls half a screen, so many rows are read twice. Keying by index keeps one entry
  // per row and still keeps both "Lecture 1" rows apart.
  const seen = new Map<number, string>();
  for (let turn = 0; turn < 50; turn++) {
    // Gives the list time to render the rows for the new scroll position before they are read.
    await page.waitForTimeout(50);
    const rows = await list
      .locator('[data-content-index]')
      .evaluateAll((elements) => elements.map((element) => [Number(element.getAttribute('data-content-index')), element.querySelector('.course-content-title')?.textContent ?? ''] as const));
    for (const [index, title] of rows) seen.set(index, title);
    // The end is judged before scrolling on, so the last rows have been read by the time the loop
    // stops. With a height of 600 and a content of 1500, the reads happen at 0, 300, 600 and 900,
    // where 900 + 600 reaches 1499. The one pixel of slack absorbs fractional scroll positions.
    const atEnd = await list.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  await list.evaluate((element) => (element.scrollTop = 0));
  // A Map keeps the order of first insertion, so the rows are sorted by index before the titles
  // are taken.
  return [...seen].sort(([a], [b]) => a - b).map(([, title]) => title);
}

/**
 * Repeats the whole scroll through the list until it matches, so a read made while the contents
 * are still loading is simply tried again.
 */
const expectTitles = (page: Page) => expect.poll(() => contentTitles(page), { timeout: 5000 }).toEqual(FIRST_COURSE_TITLES);


/**
 * A new context shares no storage with the test's own page, which is what makes it another device.
 * The viewport comes after the spread and so replaces the Pixel 7 one. The caller closes the
 * context.
 */
async function freshPhone(browser: Browser) {
  return browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
}

test.describe('learning the purchased courses', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
  });

  test('"My Courses" lists the purchased courses by name; a learner with none reads "No Items Found"', async ({ page, browser }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await expectCourses(page, ASHA_COURSES);

    const phone = await freshPhone(browser);
    const kavya = await phone.newPage();
    await openSignedIn(kavya, '/', { user_data: JSON.stringify(KAVYA) });
    await openMyCourses(kavya);
    await expect(top(kavya).getByTestId('my-courses').getByText('No Items Found')).toBeVisible();
    await expect(courseNames(kavya)).toHaveCount(0);
    await phone.close();
  });

  test('a course shows its contents in order; a completed content raises its progress and goes up once within 3 s', async ({ page }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await expect(await courseProgress(page)).toHaveText('45.5%');
    await expectTitles(page);
    // Opening a course uploads nothing, so the single upload counted below must come from the tap.
    expect(await uploads(page)).toEqual([]);

    // The summary is a chapter page: shown, it counts as studied.
    await (await contentAt(page, SUMMARY)).click();
    const tapped = Date.now();
    await expect(top(page)).toHaveAttribute('data-screen', 'ChapterContentViewer');
    await back(page);
    await expect(await courseProgress(page)).toHaveText('52.6%');
    await expect((await contentAt(page, SUMMARY)).getByTestId('content-complete')).toBeVisible();
    // Polls at a steady 100 ms because Playwright's default intervals grow to a second, which
    // could use up the margin of the time check below: one 3 s tick plus half a second.
    await expect.poll(() => uploads(page), { timeout: 4000, intervals: [100] }).toHaveLength(1);
    expect(Date.now() - tapped).toBeLessThan(3500);
    const [sent] = await uploads(page);
    expect(sent.courseid).toBe('301');
    expect(sent.chapterstatistics).toBe(sent.coursestatistics);
    expect(contentProgress(sent, SUMMARY_ID)).toBe('100.0');
    expect(JSON.parse(sent.coursestatistics).progress).toBe('52.6');
    // Acknowledged: nothing more goes up on the next ticks.
    await page.waitForTimeout(4000);
    expect(await uploads(page)).toHaveLength(1);

    // Back on the list the course shows its new progress too.
    await back(page);
    await expectCourses(page, ASHA_COURSES);
  });

  test('offline the same courses and contents come from the device', async ({ page, context }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await expectTitles(page);
    // The online visit has filled the device's copy. Two steps back leave both the course and the
    // list, so each has to be opened again without the network.
    await back(page);
    await back(page);

    await context.setOffline(true);
    // Compared again after the offline visit and a wait longer than one tick: an equal count shows
    // that neither the lists nor the completed content reached the portal.
    const before = await learningRequests(page);
    await openMyCourses(page, { offline: true });
    await expectCourses(page, ASHA_COURSES);
    await openCourse(page, 'Cell Biology Essentials');
    await expect(await courseProgress(page)).toHaveText('45.5%');
    await expectTitles(page);
    // A content completed offline waits on the device.
    await (await contentAt(page, SUMMARY)).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ChapterContentViewer');
    await back(page);
    await expect(await courseProgress(page)).toHaveText('52.6%');
    await page.waitForTimeout(3500);
    expect(await learningRequests(page)).toBe(before);

    await context.setOffline(false);
    await expect.poll(async () => (await uploads(page)).length, { timeout: 5000 }).toBe(1);
    expect(contentProgress((await uploads(page))[0], SUMMARY_ID)).toBe('100.0');
  });

  test('while the portal is slow the courses shimmer and a course\'s contents wait behind a veil', async ({ page }) => {
    // Set before signing in, so the first request for the courses is already slow enough for the
    // shimmer to be seen.
    await setLearningSwitches(page, { slowMs: 1500 });
    await openSignedIn(page);
    await openMyCourses(page);
    await expect(top(page).getByTestId('course-grid-shimmer')).toBeVisible();
    await expectCourses(page, ASHA_COURSES);
    await top(page).getByTestId('my-course').first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    await expect(page.getByTestId('modal-veil')).toBeVisible();
    await expect(page.getByTestId('modal-veil')).toHaveCount(0, { timeout: 5000 });
    await expectTitles(page);
  });

  test('a chapter list the app cannot read leaves the stored contents on show', async ({ page }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await expectTitles(page);
    await back(page);

    // Switched on only after a readable list has been stored, since the second visit has to fall
    // back on it.
    await setLearningSwitches(page, { textChapterId: true });
    await openCourse(page, 'Cell Biology Essentials');
    await expectTitles(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const { requests } = await portalState(page);
    // One request per visit. The second proves that the portal was asked again and that its
    // unreadable answer was discarded, not that the stored contents were shown without asking.
    expect(requests.filter((request) => request.body.method === 'learningcoursechapters')).toHaveLength(2);
  });

  // Makes one test per pair; the flag is the name of the switch that is turned on and later off.
  for (const [refusal, flag] of [
    ['"code" 400', 'refuseUploads'],
    ['HTTP 500', 'failUploads'],
  ] as const) {
    test(`an upload refused with ${refusal} goes again on every tick until the portal takes it`, async ({ page }) => {
      await setLearningSwitches(page, { [flag]: true });
      await openSignedIn(page);
      await openMyCourses(page);
      await openCourse(page, 'Cell Biology Essentials');
      await (await contentAt(page, SUMMARY)).click();
      // With a tick every 3 s, the third attempt comes at most about 9 s after the tap, inside the
      // 10 s allowed.
      await expect.poll(async () => (await uploads(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      const refused = await uploads(page);
      // Every retry carries the same text, so the set collapses to one entry.
      expect(new Set(refused.map((upload) => upload.coursestatistics)).size).toBe(1);

      await setLearningSwitches(page, { [flag]: false });
      const taken = (await uploads(page)).length + 1;
      await expect.poll(async () => (await uploads(page)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(taken);
      const settled = (await uploads(page)).length;
      await page.waitForTimeout(4000);
      expect(await uploads(page)).toHaveLength(settled);
      // Reads what the portal finally stored for course 301: the text it had first refused,
      // unchanged.
      const control = await (await page.request.get(`${PORTAL_URL}/__control/learning`)).json();
      expect(control.statistics['101']['301']).toBe(refused[0].coursestatistics);
    });
  }

  test('an upload cut off by closing the app goes again once it is back', async ({ page, context }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    // Set once the course is open, so the upload is what gets held. A minute outlasts the steps up
    // to closing the page, so no answer can arrive first.
    await setLearningSwitches(page, { slowMs: 60_000 });
    await (await contentAt(page, SUMMARY)).click();
    await expect.poll(async () => (await uploads(page)).length, { timeout: 5000 }).toBe(1);
    const [held] = await uploads(page);
    await page.close();

    // The context stays open when its page closes, so the new page finds the same device storage,
    // as a restarted app would.
    const again = await context.newPage();
    await setLearningSwitches(again, { slowMs: 0 });
    await openSignedIn(again);
    await openMyCourses(again);
    // Opening the courses tab is enough to send the waiting upload again; the course itself is not
    // opened.
    await expect.poll(async () => (await uploads(again)).length, { timeout: 5000 }).toBe(2);
    expect((await uploads(again))[1].coursestatistics).toBe(held.coursestatistics);
  });

  test('a fresh device of the same learner shows the uploaded progress', async ({ page, browser }) => {
    await openSignedIn(page);
    await openMyCourses(page);
    await openCourse(page, 'Cell Biology Essentials');
    await (await contentAt(page, SUMMARY)).click();
    // The other device can learn of the progress only through the portal, so the upload has to
    // arrive before that device signs in.
    await expect.poll(async () => (await uploads(page)).length, { timeout: 5000 }).toBe(1);

    const phone = await freshPhone(browser);
    const other = await phone.newPage();
    await openSignedIn(other);
    await openMyCourses(other);
    await expectCourses(other, ASHA_COURSES);
    await openCourse(other, 'Cell Biology Essentials');
    await expect(await courseProgress(other)).toHaveText('52.6%');
    await expect((await contentAt(other, SUMMARY)).getByTestId('content-complete')).toBeVisible();
    await phone.close();
  });
});
