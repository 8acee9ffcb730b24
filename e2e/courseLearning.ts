import { expect, type Page } from '@playwright/test';
import { visiblePage } from './helpers';

// The way to a purchased course's contents, shared by the learning roads.

export const top = (page: Page) => visiblePage(page);

/** From the home screen: "Courses", then its "My Courses" tab; offline, past the catalogue's connection dialog. */
export async function openMyCourses(page: Page, { offline = false } = {}) {
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Courses$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
  if (offline) await page.getByTestId('app-alert').getByRole('button', { name: 'OK' }).click();
  await top(page).locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
  // The page slides in: a touch meanwhile would land beside it.
  await expect.poll(() => top(page).getByTestId('course-home-my-courses').evaluate((page) => Math.round(page.getBoundingClientRect().x))).toBe(0);
}

export const courseNames = (page: Page) => top(page).getByTestId('my-course').locator('.my-course-name');

export async function expectCourses(page: Page, names: string[]) {
  await expect(top(page).getByTestId('course-grid-shimmer')).toHaveCount(0);
  await expect(courseNames(page)).toHaveText(names);
}

/** Opens the named course and waits for its contents. */
export async function openCourse(page: Page, name: string) {
  await top(page).getByTestId('my-course').filter({ has: page.locator('.my-course-name', { hasText: name }) }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
  await expect(top(page).getByRole('heading', { name: 'Chapters' })).toBeVisible();
  await expect(page.getByTestId('modal-veil')).toHaveCount(0);
}


/** The content at a place in the list, scrolled to: the list draws only the rows near the screen. */
export async function contentAt(page: Page, index: number) {
  const list = top(page).getByTestId('course-contents');
  const row = list.locator(`[data-content-index="${index}"]`);
  // Coming back, the list may be scrolled past the row: look from the top down.
  if ((await row.count()) === 0) await list.evaluate((element) => (element.scrollTop = 0));
  for (let turn = 0; turn < 20 && (await row.count()) === 0; turn++) {
    await list.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The course's progress in the contents' header, which scrolls with them: the list goes back to its top. */
export async function courseProgress(page: Page) {
  await top(page).getByTestId('course-contents').evaluate((element) => (element.scrollTop = 0));
  return top(page).getByTestId('course-progress');
}

export async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
}
