import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, setFaults, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The user's bookmarks, as the verified demo user: pages, toggles in place, and the entries
// opened as articles, videos and podcasts.

const top = (page: Page) => visiblePage(page);
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/** The card of the entry at `position` (from 1); the list draws only the cards near the screen. */
const card = (page: Page, position: number) => top(page).locator(`[data-testid="home-card"][aria-posinset="${position}"]`);
/** How many entries the list holds. */
const listSize = (page: Page) => top(page).getByTestId('home-card').first().getAttribute('aria-setsize');
const list = (page: Page) => top(page).getByTestId('bookmark-list');
const count = async (page: Page, position: number, what: 'likes' | 'views') => Number(await card(page, position).getByTestId(`home-card-${what}`).textContent());

async function openBookmarks(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await top(page).getByTestId('home-photo').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  await top(page).getByRole('button', { name: 'Bookmarks' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'BookmarkView');
}

async function bookmarkRequests(page: Page) {
  return (await portalState(page)).requests.filter((request) => /bookmark/.test(String(request.query.method)));
}

test.describe('the bookmark list', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('pages, removes and restores in place, likes, and opens a job whose counts come back', async ({ page }) => {
    // Slow replies, so the shimmer has time to show.
    await setFaults(page, { delayMs: 700 });
    await openBookmarks(page);
    await expect(top(page).getByTestId('feed-list-shimmer')).toBeVisible();
    await expect(top(page).getByTestId('home-card').first()).toBeVisible({ timeout: 15_000 });
    await setFaults(page, { delayMs: 0 });
    await expect(top(page).getByTestId('feed-list-shimmer')).toHaveCount(0);
    await expect.poll(() => listSize(page)).toBe('5');
    await expect(top(page).getByTestId('app-bar')).toContainText('Bookmarks');

    // Pulled up at the end: five more.
    await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => listSize(page)).toBe('10');
    await list(page).evaluate((element) => element.scrollTo(0, 0));

    const third = card(page, 3);
    const title = await third.locator('h3').textContent();
    await third.getByRole('button', { name: 'Remove bookmark' }).click();
    await expect(third.getByTestId('home-card-bookmark')).toHaveAttribute('aria-pressed', 'false');
    await expect(third.locator('h3')).toHaveText(title!);
    await expect(third.getByTestId('home-card-bookmark').locator('img')).toHaveAttribute('src', 'assets/feed_bookmark_unselect.png');
    await third.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(third.getByTestId('home-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
    expect((await bookmarkRequests(page)).map((request) => request.query.method)).toEqual([
      'userbookmarks',
      'userbookmarks',
      'removebookmark',
      'savebookmark',
    ]);

    const likes = await count(page, 2, 'likes');
    await card(page, 2).getByRole('button', { name: 'Like' }).click();
    await expect(card(page, 2).getByTestId('home-card-likes')).toHaveText(String(likes + 1));
    await expect(card(page, 2).getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'true');

    // The first entry is a job that closes in three days.
    const views = await count(page, 1, 'views');
    await card(page, 1).locator('h3').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'JobDetailsScreen');
    await expect(top(page).getByTestId('notice-countdown')).toBeVisible();
    await expect(top(page).getByTestId('notice-countdown')).toContainText('Days');
    await expect(top(page).getByTestId('article-views')).toHaveText(String(views + 1));
    await top(page).getByTestId('article-like').click();
    const detailLikes = await top(page).getByTestId('article-likes').textContent();
    await expect(top(page).getByTestId('article-like')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'BookmarkView');
    await expect(card(page, 1).getByTestId('home-card-views')).toHaveText(String(views + 1));
    await expect(card(page, 1).getByTestId('home-card-likes')).toHaveText(detailLikes!);
    await expect(card(page, 1).getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'true');
    // Back on the list, it is still this opening's ten.
    await expect.poll(() => listSize(page)).toBe('10');
  });

  test('a video opens the YouTube player, a podcast the podcast player; offline a video tells so', async ({ page, context }) => {
    await openBookmarks(page);
    await expect.poll(() => listSize(page)).toBe('5');
    const video = card(page, 2);
    await expect(video.locator('h3')).toHaveText('In conversation about CRISPR basics');
    await video.locator('h3').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'BookmarkView');

    await card(page, 3).locator('h3').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'BookmarkView');

    await context.setOffline(true);
    await card(page, 2).locator('h3').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(CONNECTION_TEXT);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'BookmarkView');
    await context.setOffline(false);
  });
});
