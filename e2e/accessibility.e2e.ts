import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// What assistive tools find on the main screens, and the keyboard on the list tiles.

const top = (page: Page) => visiblePage(page);

/**
 * The screen on top as axe sees it. The palette's own colours and the counters beside the like
 * labels stay as they are; everything else must pass.
 */
async function expectNoViolations(page: Page, label: string): Promise<void> {
  // Once the screen has slid in: only the endless spinners and shimmers still run.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page })
    .include('.ion-page:not(.ion-page-hidden)')
    .disableRules(['color-contrast', 'label-content-name-mismatch'])
    .analyze();
  const found = result.violations.map((violation) => `${label}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(found).toEqual([]);
}

async function openMenu(page: Page, name: string, screen: string) {
  await top(page).getByTestId('home-menu-entry').filter({ hasText: new RegExp(`^${name}$`) }).click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

/** Opens a tile from the keyboard: a button named by the title the tile shows, as big as the tile. */
async function openByKeyboard(page: Page, tile: Locator, title: Locator, screen: string | RegExp) {
  const button = tile.getByRole('button', { name: (await title.textContent())!, exact: true });
  expect((await button.boundingBox())!.height).toBeCloseTo((await tile.boundingBox())!.height, 0);
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('the lists and an article pass the checks, and a tile opens from the keyboard', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(top(page).getByTestId('home-card').first()).toBeVisible();
    await expectNoViolations(page, 'home');

    await openMenu(page, 'News', 'NewsListScreen');
    const tile = top(page).getByTestId('article-tile').first();
    await expect(tile).toBeVisible();
    await expectNoViolations(page, 'news');
    await openByKeyboard(page, tile, tile.locator('.news-list-tile-title'), 'NewsDetailScreen');
    await expect(top(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expectNoViolations(page, 'article');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsListScreen');
    await page.goBack();

    for (const [name, screen, cardId] of [
      ['Podcasts', 'PodCastListScreen', 'media-card'],
      ['Videos', 'VideoListScreen', 'media-card'],
      ['Webinars', 'WebinarHome', 'webinar-card'],
      ['Lab Shop', 'LabHomeScreenNew', 'lab-card'],
    ] as const) {
      await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
      await openMenu(page, name, screen);
      await expect(top(page).getByTestId(cardId).first()).toBeVisible();
      await expectNoViolations(page, name);
      const card = top(page).getByTestId(cardId).first();
      if (name === 'Lab Shop') await openByKeyboard(page, card, card.getByTestId('lab-card-title'), 'LabItemDetailsScreen');
      else await page.goBack();
    }
  });

  test('the purchased courses and a course\'s contents pass the checks', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await openMenu(page, 'Courses', 'CourseHomeScreenWithTab');
    await top(page).locator('ion-segment-button').filter({ hasText: 'My Courses' }).click();
    await expect(top(page).getByTestId('my-course').first()).toBeVisible();
    await expectNoViolations(page, 'my courses');
    await top(page).getByTestId('my-course').first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'MyCourseScreenWithTab');
    await expect(top(page).getByTestId('course-content').first()).toBeVisible();
    await expectNoViolations(page, 'course');
  });

  test('a home card opens from the keyboard', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    const card = top(page).getByTestId('home-card').first();
    await expect(card).toBeVisible();
    await openByKeyboard(page, card, card.getByRole('heading'), /DetailScreen$/);
  });

  test('a focused tile scrolled out of sight still opens its own article', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await openMenu(page, 'News', 'NewsListScreen');
    const list = top(page).getByTestId('article-list');
    const tile = top(page).getByTestId('article-tile').first();
    const title = (await tile.locator('.news-list-tile-title').textContent())!;
    await tile.getByRole('button', { name: title, exact: true }).focus();
    // Down past the rows kept mounted, with the next page in, and a little back.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBeGreaterThan(5000);
    await list.evaluate((element) => element.scrollTo(0, 4000));
    await expect(top(page).getByTestId('article-tile').first()).not.toBeInViewport();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(title);
    await page.keyboard.press('Enter');
    await expect(top(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
  });
});
