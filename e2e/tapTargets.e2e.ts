/*
 * Opens screens as a signed-in user and measures chosen buttons, links and a checkbox with the
 * shared expectTapTarget. The tests start from the home screen and go on through openMenu, except
 * for the address form, which a hook on window opens directly. Beside the size they check what a
 * larger control could upset: the height of a list row, the like count standing level with the
 * date, and the checkbox still switching.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTapTarget, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The small controls found in walks, each at least 44 x 44 to tap and drawn as before.

const top = (page: Page) => visiblePage(page);

async function openMenu(page: Page, name: string, screen: string) {
  // The anchors keep out entries whose label merely contains the name. The name goes into the
  // pattern unescaped, so it must hold no characters with a special meaning there.
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: new RegExp(`^${name}$`) });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

/**
 * Measures the first match on the top screen: a box at y 100 that is 20 high gives 110. An element
 * that is not visible has no box, and the read then throws.
 */
const middleY = async (page: Page, selector: string) => {
  const box = (await top(page).locator(selector).first().boundingBox())!;
  return box.y + box.height / 2;
};

test.describe('tap targets', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  // Each row makes a test of its own: the menu entry, the list it opens and the screen an article
  // opens.
  for (const [menu, list, detail] of [
    ['News', 'NewsListScreen', 'NewsDetailScreen'],
    ['Jobs', 'JobsListScreen', 'JobDetailsScreen'],
  ]) {
    test(`the ${menu.toLowerCase()} list's and article's "Like", its count still beside the date`, async ({ page }) => {
      await openMenu(page, menu, list);
      const tile = top(page).getByTestId('article-tile').first();
      await expect(tile).toBeVisible();
      // Compared with 36 to within half a pixel below, so a row that grew to hold a 44 px button
      // would fail.
      const rowHeight = (await tile.locator('.news-list-tile-meta').boundingBox())!.height;
      await expectTapTarget(tile.getByRole('button', { name: /^(Like|Unlike)$/ }));
      // The row keeps its height: the button reaches beyond it.
      expect(rowHeight).toBeCloseTo(36, 0);
      await top(page).getByTestId('article-tile').first().locator('.news-list-tile-title').click();
      await expect(top(page)).toHaveAttribute('data-screen', detail);
      const like = top(page).getByTestId('article-like');
      await expectTapTarget(like);
      // With 0 digits the two middles may differ by less than half a pixel: 210.3 and 210.6 count
      // as level, 210 and 211 do not.
      expect(await middleY(page, '[data-testid="article-likes"]')).toBeCloseTo(await middleY(page, '.article-date'), 0);
    });
  }

  test('the course details\' "Course type" and the description\'s "syllabus" link', async ({ page }) => {
    await openMenu(page, 'Courses', 'CourseHomeScreenWithTab');
    await top(page).getByTestId('lab-card').first().getByTestId('lab-card-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseItemDetailsScreen');
    await expectTapTarget(top(page).getByRole('button', { name: 'Course type' }));
    await expectTapTarget(top(page).getByTestId('course-details-description').getByRole('link', { name: 'syllabus' }));
  });

  test('the address form\'s "Select State" and "Save this information"', async ({ page }) => {
    await page.evaluate(() => (window as unknown as { __morvanta: { openCourseCheckout: (s: string, p: string, v: string) => Promise<void> } }).__morvanta.openCourseCheckout('address', '7005', '7005-1'));
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseAddAddressScreen');
    const form = top(page).getByTestId('address-form');
    await form.getByRole('button', { name: 'Select Country' }).click();
    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'India', exact: true }).click();
    // The country list has to be gone before the form beneath it is used again.
    await expect(page.getByRole('listbox', { name: 'Popup menu' })).toHaveCount(0);
    await expectTapTarget(form.getByRole('button', { name: 'Select State' }));
    const check = form.getByRole('checkbox', { name: 'Save this information for next time' });
    await expectTapTarget(check);
    // The box may start on or off, so its state is read first and the click has to turn it into
    // the opposite.
    const checked = await check.isChecked();
    await check.click();
    await expect(check).toBeChecked({ checked: !checked });
  });
});
