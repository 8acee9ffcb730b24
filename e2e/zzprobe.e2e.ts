/*
 * Signs in with `iso` "IN", opens "My Courses" and waits for a course to show, then prints the id,
 * `aria-hidden` value and box of each segment content and saves a screenshot for looking at by
 * eye.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn } from './signedIn';
import { visiblePage as top } from './helpers';
test('probe', async ({ page }) => {
  await openSignedIn(page, '/', { iso: 'IN' });
  await top(page).getByTestId('home-menu-entry').filter({ hasText: /^Courses$/ }).click();
  await top(page).locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
  await expect(top(page).getByTestId('my-course').first()).toBeVisible();
  console.log(await page.evaluate(() => [...document.querySelectorAll('ion-segment-content')].map((c) => `${c.id} hidden=${c.getAttribute('aria-hidden')} ${JSON.stringify(c.getBoundingClientRect())}`)));
  await page.screenshot({ path: '/tmp/mc_grid.png' });
});
