/*
 * Opens the app at a shared address and checks three things: the screen on top, how many screens
 * are stacked, and which requests reached the portal. With a stored user the link leads to a
 * detail or player screen; signed out it leaves just the landing screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

/**
 * Reads the stack depth from the app's own hook on the window: 1 for a lone screen, 2 for a detail
 * above home.
 */
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __morvanta: { depth(): number } }).__morvanta.depth());

async function requestsOf(page: Page, method: string) {
  return (await portalState(page)).requests.filter((request) => request.body.method === method).map((request) => request.body);
}

test.describe('opening the app at a shared link', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a news link with a stored user shows the news detail above home, with "DRL" in force', async ({ page }) => {
    await openSignedIn(page, '/blogdetails?categoryname=news&postid=77&country_code=DRL');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'NewsDetailScreen');
    expect(await depth(page)).toBe(2);
    // The address goes back to the app's root once the link is read.
    expect(new URL(page.url()).pathname).toBe('/');
    // Other "blogposts" requests may carry another code; one with the link's code is enough.
    await expect.poll(async () => (await requestsOf(page, 'blogposts')).map((body) => body.countrycode)).toContain('DRL');
    await expect.poll(async () => (await requestsOf(page, 'blogpostcategories')).length).toBeGreaterThan(0);

    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('a podcast link opens the player and keeps the country code in force', async ({ page }) => {
    // Each value is encoded because the title and address contain "&" and "#". Unencoded, "&"
    // would start a new parameter and "#" would cut off the rest of the query.
    const query = [
      ['categoryname', 'voice of morvanta'],
      ['postid', '9'],
      ['cdnurl', 'https://cdn.example.org/episodes/lab safety & you #3.mp3'],
      ['multiImage', 'https://cdn.example.org/episodes/3.png'],
      ['multiTitle', 'Lab safety & you #3'],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    await openSignedIn(page, `/blogdetails?${query}`, { iso: 'US' });
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    // The link names no country, so the stored "US" must be the one sent.
    await expect.poll(async () => (await requestsOf(page, 'blogpostdetails')).map((body) => [body.postid, body.countrycode])).toContainEqual(['9', 'US']);
  });

  test('signed out, a link opens nothing but the landing screen', async ({ page }) => {
    await page.goto('/blogdetails?categoryname=news&postid=77&country_code=DRL');
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    // Leaves time for a late screen to open, which would raise the depth to 2.
    await page.waitForTimeout(500);
    expect(await depth(page)).toBe(1);
  });
});
