import { expect, test, type Page } from '@playwright/test';
import { COURSE_CATEGORIES, coursesOf, type CourseSource } from '../demo-portal/courses.ts';
import { rupeeText, shopList } from '../demo-portal/lab.ts';
import { portalState, pressBackButton, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The course catalogue as a new user walks it: the course home with its categories, paging,
// sort and search, a category's list, the prices of the global and Drellion sources, offline.

const top = (page: Page) => visiblePage(page);
const cards = (page: Page) => top(page).getByTestId('lab-card');
/** How many courses the list holds: it draws only those near the screen. */
const listSize = (page: Page) => cards(page).first().getAttribute('aria-setsize');
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const SHOTS = '/tmp/pw-coursehome';

const courseList = (categoryid: string, searchkey: string, order: 'oldest' | 'pricehigh', source: CourseSource = 'course') => shopList(coursesOf(source), categoryid, searchkey, order);
const rupees = (course: ReturnType<typeof courseList>[number]) => `Rs. ${rupeeText(course.variants[0].paise)}`;

async function openCourses(page: Page) {
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Courses$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
}

async function chooseSource(page: Page, name: string) {
  await top(page).getByTestId('home-source-chip').click();
  const sheet = page.getByTestId('source-sheet');
  await sheet.getByRole('button', { name }).click();
  await sheet.getByRole('button', { name: 'Select' }).click();
  await expect(sheet).toHaveCount(0);
}

async function listRequests(page: Page) {
  return (await portalState(page)).requests.filter((request) => request.body.method === 'courselists').map((request) => request.body);
}

async function slowLists(page: Page, ms: number) {
  await page.route('**/portal/**', async (route) => {
    if (route.request().postData()?.includes('"courselists"')) await new Promise((done) => setTimeout(done, ms));
    await route.fallback();
  });
}

test.describe('the course catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('the course home: shimmer, categories, 10 courses, 20 after scrolling; "Price High"; a closed search brings page 1 back', async ({ page }) => {
    await slowLists(page, 1200);
    await openCourses(page);
    await expect(top(page).getByTestId('lab-feed-list-shimmer')).toBeVisible();
    await expect(top(page).getByRole('tab', { name: 'Courses', exact: true })).toBeVisible();
    await expect(top(page).getByRole('tab', { name: 'My Courses' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-shimmer.png` });
    await expect(top(page).getByTestId('lab-category')).toHaveText(COURSE_CATEGORIES.map((category) => category.title));
    await expect.poll(() => listSize(page), { timeout: 10_000 }).toBe('10');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const oldest = courseList(COURSE_CATEGORIES[0].id, '', 'oldest');
    const first = cards(page).first();
    await expect(first.getByTestId('lab-card-title')).toHaveText(oldest[0].title);
    await expect(first.getByTestId('lab-card-price')).toHaveText(rupees(oldest[0]));
    await page.screenshot({ path: `${SHOTS}/home.png` });

    await top(page).getByTestId('lab-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => listSize(page), { timeout: 10_000 }).toBe('20');
    expect((await listRequests(page)).map((body) => body.page)).toEqual([1, 2]);

    await top(page).getByTestId('lab-list').evaluate((list) => list.scrollTo(0, 0));
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Price High', exact: true }).click();
    const dearest = courseList('', '', 'pricehigh');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(dearest[0].title);
    await expect(cards(page).first().getByTestId('lab-card-price')).toHaveText(rupees(dearest[0]));
    expect((await listRequests(page)).at(-1)).toMatchObject({ page: 1, sortorder: 'pricehigh', categoryid: '' });

    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await search.fill('genetics');
    await search.press('Enter');
    await expect.poll(async () => (await listRequests(page)).at(-1)?.searchkey).toBe('genetics');
    await page.screenshot({ path: `${SHOTS}/home-search.png` });
    // The device's back closes the search first, and page 1 comes back unsearched.
    expect(await pressBackButton(page)).toBe(false);
    await expect(top(page).getByPlaceholder('Search...')).toHaveCount(0);
    await expect.poll(() => listSize(page)).toBe('10');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(oldest[0].title);
    expect((await listRequests(page)).at(-1)).toMatchObject({ page: 1, searchkey: '', sortorder: 'oldest' });
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
    // Then back leaves for the home screen.
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('a category: titled with its name, its courses; the empty one "No Items Found"', async ({ page }) => {
    await openCourses(page);
    const category = COURSE_CATEGORIES[1];
    await top(page).getByTestId('lab-category').filter({ hasText: category.title }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseListScreen');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText(category.title);
    const inCategory = courseList(category.id, '', 'oldest');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(inCategory[0].title);
    await expect(cards(page).first().getByTestId('lab-card-price')).toHaveText(rupees(inCategory[0]));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/category.png` });
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');

    const empty = COURSE_CATEGORIES.find((entry) => courseList(entry.id, '', 'oldest').length === 0)!;
    const card = top(page).getByTestId('lab-category').filter({ hasText: empty.title });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseListScreen');
    await expect(top(page).getByText('No Items Found')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/category-empty.png` });
  });

  test('Global shows dollar prices; Drellion its own catalogue in rupees', async ({ page }) => {
    await chooseSource(page, 'Morvanta - Global (M-G)');
    await openCourses(page);
    await expect.poll(() => listSize(page)).toBe('10');
    for (const price of await cards(page).getByTestId('lab-card-price').allTextContents()) expect(price).toMatch(/^\$\d+\.\d$/);
    await page.screenshot({ path: `${SHOTS}/home-global.png` });
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');

    await chooseSource(page, 'Drellion (DRLN)');
    await openCourses(page);
    await expect.poll(() => listSize(page)).toBe('10');
    const drellion = courseList(COURSE_CATEGORIES[0].id, '', 'oldest', 'drellion');
    await expect(cards(page).first().getByTestId('lab-card-title')).toHaveText(drellion[0].title);
    await expect(cards(page).first().getByTestId('lab-card-price')).toHaveText(rupees(drellion[0]));
  });

  test('offline: the connection text once, and the empty list', async ({ page, context }) => {
    // The course code is loaded once (on a device it is in the app): then the connection goes.
    await openCourses(page);
    await expect.poll(() => listSize(page)).toBe('10');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await context.setOffline(true);
    try {
      await openCourses(page);
      const dialog = page.getByTestId('app-alert');
      await expect(dialog.first()).toContainText(CONNECTION_TEXT);
      await page.waitForTimeout(500);
      await expect(dialog).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/offline.png` });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(top(page).getByText('No Items Found')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });
});
