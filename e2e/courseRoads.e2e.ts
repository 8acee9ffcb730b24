import { expect, test, type Page } from '@playwright/test';
import { field, resetPortal, visiblePage } from './helpers';

// The roads into the course area as a new user walks them: the course home opens from the
// home menu whatever the source and after a new sign-in, and the order history keeps its tabs.

const top = (page: Page) => visiblePage(page);

async function signIn(page: Page, source: string) {
  await top(page).getByText('Login with Email').click();
  await field(top(page), 'Email').fill('asha@example.com');
  await field(top(page), 'Password').fill('asha1234');
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
  await top(page).getByRole('button', { name: source }).click();
  await top(page).getByRole('button', { name: 'Select' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByText('Trending Now')).toBeVisible();
}

/** Opens "Courses" from the home menu and checks what the user reads there. */
async function openCourses(page: Page) {
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Courses$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
  await expect(top(page).getByRole('tab', { name: 'Courses', exact: true })).toBeVisible();
  await expect(top(page).getByText('CourseHomeScreenWithTab')).toHaveCount(0);
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
}

test.describe('the course area\'s roads', () => {
  test.beforeEach(async ({ page }) => {
    await resetPortal(page);
    await page.goto('/');
  });

  test('"Courses" opens the course home, back leads home, and it opens again', async ({ page }) => {
    await signIn(page, 'Morvanta - India (M-I)');
    await openCourses(page);
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(top(page).getByText('Trending Now')).toBeVisible();
    await openCourses(page);
  });

  test('the order history lists the lab orders and the course orders', async ({ page }) => {
    await signIn(page, 'Morvanta - India (M-I)');
    await top(page).getByTestId('home-photo').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PurchaseHistoryScreen');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    await expect(top(page).getByRole('tab', { name: 'Lab Orders' })).toBeVisible();
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await top(page).locator('ion-segment-button').filter({ hasText: 'Course Orders' }).click();
    await expect(top(page).getByTestId('purchase-history-course').getByTestId('course-order')).toHaveCount(3);
  });

  test('with the Drellion source "Courses" opens', async ({ page }) => {
    await signIn(page, 'Drellion (DRLN)');
    await expect(top(page).getByTestId('home-source-chip')).toHaveText('DRLN');
    await openCourses(page);
  });

  test('after a logout and a new sign-in "Courses" opens', async ({ page }) => {
    await signIn(page, 'Morvanta - India (M-I)');
    await openCourses(page);
    await back(page);
    await top(page).getByTestId('home-photo').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    await top(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout Now' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    await signIn(page, 'Morvanta - Global (M-G)');
    await openCourses(page);
  });
});
