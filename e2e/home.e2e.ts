/*
 * Drives the home screen in a browser against the demo portal: sign-in, feed paging and refresh,
 * likes and bookmarks, the source sheet, and replies that fail or make no sense. Most tests seed a
 * stored user instead of logging in. They steer the portal with setFaults and homeSwitches, act
 * through locators tied to the visible page, and compare what is shown with the requests the
 * portal logged. A fault or switch has to be set before the gesture whose reply it should change,
 * and after any load that must still succeed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { field, portalState, pullToRefresh as pull, resetPortal, seedPreferences, setFaults, visiblePage, watchTopScreenFor } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA as asha } from './signedIn';

/** The demo portal's switches for the home feed. */
async function homeSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  // The switches are spread after the fixed fields, so a switch called authkey or method would
  // replace the one given here.
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, {
    data: { authkey: DEFAULT_AUTHKEY, method: 'demohomeswitches', ...switches },
  });
  // A refused switch stops the test at this point; otherwise the later steps would run against a
  // portal that behaves normally and fail for a misleading reason.
  expect(response.ok()).toBeTruthy();
}

/**
 * Nothing here checks that the page on top is the home screen, so tests assert its data-screen
 * before they rely on it.
 */
const home = (page: Page) => visiblePage(page);
const cards = (page: Page) => home(page).getByTestId('home-card');
/** How many items the feed holds: the list renders only those near the screen. */
const feedSize = (page: Page) => cards(page).first().getAttribute('aria-setsize');
const likes = (card: Locator) => card.getByTestId('home-card-likes');

/**
 * The preferences are seeded before the navigation, so the user and the source are in place when
 * the app starts and it goes straight to the home screen. Waiting for the first card lets callers
 * read counts and tap at once.
 */
async function openHomeAsStoredUser(page: Page) {
  await seedPreferences(page, { user_data: JSON.stringify(asha), iso: 'IN' });
  await page.goto('/');
  await expect(home(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns once the gesture is made, while the reload may still be running; callers wait for its
 * end with refresherSettled or by polling the feed.
 */
const pullToRefresh = (page: Page) => pull(page, home(page).getByTestId('home-feed'));

/**
 * Jumps once to the bottom as it is at that moment. After a page is appended the list is longer,
 * and another call is needed to reach the new end.
 */
async function scrollToEnd(page: Page) {
  await home(page).getByTestId('home-feed').evaluate((feed) => feed.scrollTo(0, feed.scrollHeight));
}


/**
 * A refresher that has not started yet passes too, so this belongs after a pull, never before one.
 */
async function refresherSettled(page: Page) {
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing|pulling)/);
}

/**
 * An earlier toast with the same words may still be in the document. Taking the last match avoids
 * Playwright's error for a locator that fits several elements.
 */
async function toast(page: Page, message: string) {
  await expect(page.locator('ion-toast').filter({ hasText: message }).last()).toBeVisible();
}

test.describe('the home screen', () => {
  // The tests compare whole lists of logged requests, so the portal's log has to start empty.
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a verified user signs in, picks India and gets the menu and the paged, refreshable feed', async ({ page }) => {
    await page.goto('/');
    await visiblePage(page).getByText('Login with Email').click();
    const signIn = visiblePage(page);
    await field(signIn, 'Email').fill('asha@example.com');
    await field(signIn, 'Password').fill('asha1234');
    // Without exact, the name would match as part of a longer one, and "Login with Email" contains
    // it.
    await signIn.getByRole('button', { name: 'Login', exact: true }).click();
    // Waiting for this screen before slowing the portal keeps the delay off the sign-in and puts
    // it on the feed's first load.
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
    // Slow replies, so the shimmer has time to show.
    await setFaults(page, { delayMs: 700 });
    await visiblePage(page).getByRole('button', { name: 'Morvanta - India (M-I)' }).click();
    await visiblePage(page).getByRole('button', { name: 'Select' }).click();

    await expect(home(page)).toHaveAttribute('data-screen', 'HomeScreen');
    // This check must come before the wait for a card: the shimmer is there only while the reply
    // is held back, and is expected to be gone once cards are drawn.
    await expect(home(page).getByTestId('feed-list-shimmer')).toBeVisible();
    await expect(home(page).getByTestId('home-logo')).toHaveAttribute('src', 'assets/ic_login_logo.png');
    await expect(home(page).getByTestId('home-source-chip')).toHaveText('M-I');
    await expect(home(page).getByText('Trending Now')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(home(page).getByTestId('feed-list-shimmer')).toHaveCount(0);
    // Read once without polling, which works because a visible card means page 1 is in place. The
    // value is an attribute, hence text and not a number.
    expect(await feedSize(page)).toBe('10');
    await expect(home(page).getByTestId('home-menu-entry')).toHaveCount(11);
    await expect(home(page).getByTestId('home-menu-entry').first()).toHaveText('News');
    await expect(cards(page).first()).toContainText('India:');

    await scrollToEnd(page);
    // Page 2 is added to page 1, 10 + 10 = 20. It is polled because replies are still delayed by
    // 700 ms.
    await expect.poll(() => feedSize(page)).toBe('20');
    const pages = (await portalState(page)).requests.filter((request) => request.body.method === 'blogposts');
    // The whole list is compared, so a first page loaded twice or a second page asked for twice
    // would fail.
    expect(pages.map((request) => request.body.page)).toEqual(['1', '2']);

    // A refresh keeps the feed shown until page 1 replaces it.
    await home(page).getByTestId('home-feed').evaluate((feed) => feed.scrollTo(0, 0));
    // Watching starts here and ends when the returned function is called. It has to begin before
    // the pull, since a shimmer that flashed and vanished would escape a check made afterwards.
    const shimmered = await watchTopScreenFor(page, '[data-testid="feed-list-shimmer"]');
    await pullToRefresh(page);
    // The size falls from 20 to 10 only when page 1 has replaced the feed, so this marks the end
    // of the reload.
    await expect.poll(() => feedSize(page)).toBe('10');
    await refresherSettled(page);
    expect(await shimmered()).toBe(false);
    const after = (await portalState(page)).requests.filter((request) => request.body.method === 'blogposts');
    expect(after.map((request) => request.body.page)).toEqual(['1', '2', '1']);
  });

  test('likes and unlikes a card, and a bookmark stays after a refresh', async ({ page }) => {
    await openHomeAsStoredUser(page);
    const first = cards(page).nth(0);
    const second = cards(page).nth(1);
    // Taken from the screen, so no seeded number is needed: a card at 7 goes to 8 and back to 7.
    // It does assume that the user has not liked this card yet.
    const count = Number(await likes(first).textContent());
    await first.getByTestId('home-card-like').click();
    await expect(likes(first)).toHaveText(String(count + 1));
    await expect(first.getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(first.getByTestId('home-card-like').locator('img')).toHaveAttribute('src', 'assets/ic_like.png');
    await first.getByTestId('home-card-like').click();
    await expect(likes(first)).toHaveText(String(count));
    await expect(first.getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'false');

    await second.getByTestId('home-card-bookmark').click();
    await expect(second.getByTestId('home-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
    await pullToRefresh(page);
    await refresherSettled(page);
    // The card is found again by its position, so this relies on the refreshed page keeping its
    // order.
    await expect(cards(page).nth(1).getByTestId('home-card-bookmark')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).nth(1).getByTestId('home-card-bookmark').locator('img')).toHaveAttribute(
      'src',
      'assets/feed_bookmark_select.png',
    );
  });

  test('the source sheet switches with "Select" and changes nothing when closed otherwise', async ({ page }) => {
    await openHomeAsStoredUser(page);
    const chip = home(page).getByTestId('home-source-chip');
    const sheet = page.getByTestId('source-sheet');
    await chip.click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Morvanta - Global (M-G)' }).click();
    await sheet.getByRole('button', { name: 'Select' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(chip).toHaveText('M-G');
    await expect(home(page).getByTestId('home-logo')).toHaveAttribute('src', 'assets/ic_logo_global.png');
    await expect(cards(page).first()).toContainText('Global:');

    await chip.click();
    await sheet.getByRole('button', { name: 'Drellion (DRLN)' }).click();
    // The pressed state proves that the sheet took the choice. The unchanged chip after closing
    // then shows that choosing without "Select" switches nothing.
    await expect(sheet.getByRole('button', { name: 'Drellion (DRLN)' })).toHaveAttribute('aria-pressed', 'true');
    // A tap above the sheet, on its backdrop.
    await page.mouse.click(195, 60);
    await expect(sheet).toHaveCount(0);
    await expect(chip).toHaveText('M-G');
    await expect(cards(page).first()).toContainText('Global:');

    // Back closes the sheet too, and the home screen stays.
    await chip.click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(home(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('offline: the toast says so, and a like fails without changing the count', async ({ page, context }) => {
    await openHomeAsStoredUser(page);
    const first = cards(page).first();
    const count = await likes(first).textContent();
    await context.setOffline(true);
    await toast(page, 'You are offline');
    await first.getByTestId('home-card-like').click();
    await toast(page, 'failed to update');
    // Checked after the toast, when the like has already failed; earlier, an equal count could
    // simply mean that nothing had happened yet.
    await expect(likes(first)).toHaveText(count!);
    await expect(home(page).getByTestId('blocking-overlay')).toHaveCount(0);
    // One watcher covers both refreshes below, the offline one and the one whose reply is dropped,
    // and is read at the end of the test.
    const shimmered = await watchTopScreenFor(page, '[data-testid="feed-list-shimmer"]');
    await pullToRefresh(page);
    await refresherSettled(page);
    await expect(likes(cards(page).first())).toHaveText(count!);
    await context.setOffline(false);

    // The portal out of reach for a while: the feed stays until the reload fails, and after.
    await setFaults(page, { delayMs: 1500, dropNext: 1 });
    await pullToRefresh(page);
    // Proves that the reload is under way, held back by the 1500 ms delay. Without it,
    // refresherSettled could pass before the refresh had begun.
    await expect(page.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await refresherSettled(page);
    await expect(cards(page).first()).toBeVisible();
    expect(await feedSize(page)).toBe('10');
    expect(await shimmered()).toBe(false);
  });

  test('a refused like changes nothing, and an unreadable page leaves the feed as it was', async ({ page }) => {
    await openHomeAsStoredUser(page);
    // Set after the feed has loaded, so the first page 1 was good and only the refresh below meets
    // the wrongly typed one.
    await homeSwitches(page, { refuseLike: true, wrongTypedPage: 1 });
    const first = cards(page).first();
    const count = await likes(first).textContent();
    await first.getByTestId('home-card-like').click();
    await toast(page, 'failed to update');
    await expect(likes(first)).toHaveText(count!);
    await expect(first.getByTestId('home-card-like')).toHaveAttribute('aria-pressed', 'false');

    const title = await first.locator('h3').textContent();
    await pullToRefresh(page);
    await refresherSettled(page);
    await expect(home(page).getByTestId('feed-list-shimmer')).toHaveCount(0);
    await expect(cards(page).first().locator('h3')).toHaveText(title!);
    expect(await feedSize(page)).toBe('10');

    await homeSwitches(page, { wrongTypedPage: 2 });
    await scrollToEnd(page);
    // The feed is expected to stay at 10, so its size cannot tell when page 2 was asked for; the
    // portal's log can.
    await expect.poll(async () => (await portalState(page)).requests.filter((r) => r.body.page === '2').length).toBe(1);
    await home(page).getByTestId('home-feed').evaluate((feed) => feed.scrollTo(0, 0));
    expect(await feedSize(page)).toBe('10');
  });

  test('the photo opens the profile', async ({ page }) => {
    await openHomeAsStoredUser(page);
    await home(page).getByTestId('home-photo').click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  });
});
