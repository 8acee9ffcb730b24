import { expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The podcast and video lists and their players, as the browser tests reach them.

/** A feed or list item as the portal serves it, with the fields the tests look at. */
export interface MediaItem {
  id: number;
  title: string;
  categorygroup?: string | null;
  viewscount?: number | null;
  multimedia?: { youtubevideo?: string | null; cdnurl?: string | null } | null;
}

/** A "blogposts" reply as the portal serves it to Asha in India; `fields` pick the page. */
export async function blogposts(page: Page, fields: Record<string, string | null>): Promise<MediaItem[]> {
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, {
    data: { authkey: DEFAULT_AUTHKEY, method: 'blogposts', countrycode: 'IN', userid: ASHA.userdetails.userid, categoryid: '', ...fields },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { posts: MediaItem[] }).posts;
}

/** The list's first page as the portal serves it to the app. */
export function firstPage(page: Page, categorygroup: 'podcast' | 'videos'): Promise<MediaItem[]> {
  return blogposts(page, { page: '1', per_page: '10', categorygroup, sortorder: 'latest', searchkey: '' });
}

/** Whether the portal has the podcast's file (the app asks for it through its /portal proxy). */
export async function fileExists(page: Page, cdnurl: string | null | undefined): Promise<boolean> {
  if (!cdnurl) return false;
  const path = new URL(cdnurl, PORTAL_URL).pathname.replace(/^\/portal/, '');
  const response = await page.request.get(`${PORTAL_URL}${path}`, { headers: { range: 'bytes=0-1' } });
  return response.ok();
}

/** The portal's record of a clip: its title and length. */
export async function clip(page: Page, id: string): Promise<{ title: string; seconds: number }> {
  const response = await page.request.get(`${PORTAL_URL}/videos/${id}.json`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as { title: string; seconds: number };
}

/** The demo clip a video link names. */
export const idOf = (link: string) => /demo\d{7}/.exec(link)![0];

/**
 * The app at `path` with Asha signed in from India, on its home screen; `menu: false` leaves out
 * the wait for the menu, for a test that goes on from the feed or taps an entry straight away.
 */
export async function openHome(page: Page, { path = '/', menu = true }: { path?: string; menu?: boolean } = {}): Promise<void> {
  await openSignedIn(page, path, { iso: 'IN' });
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  if (menu) await expect(visiblePage(page).getByTestId('home-menu-entry').first()).toBeVisible();
}

/** Taps the home menu's entry `name` and waits for its `screen`. */
export async function openMenu(page: Page, name: string, screen: string): Promise<void> {
  const entry = visiblePage(page).getByTestId('home-menu-entry').filter({ hasText: new RegExp(`^${name}$`) });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', screen);
}

export const mediaCard = (page: Page, index: number) => visiblePage(page).locator(`[data-testid="media-card"][data-index="${index}"]`);

/** The card at `index`, once the list has been scrolled until it is drawn (only rows near the screen are). */
export async function drawnCard(page: Page, index: number): Promise<Locator> {
  const card = mediaCard(page, index);
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await visiblePage(page).getByTestId('media-list').evaluate((list) => list.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
  return card;
}

/** A real tap on the card at `index` (the browser lets a page play sound after one). */
export async function tapCard(page: Page, index: number): Promise<void> {
  await (await drawnCard(page, index)).getByTestId('media-card-title').click();
}

/** "mm.ss" in seconds. */
export const seconds = (text: string) => text.split('.').reduce((total, part) => total * 60 + Number(part), 0);

/** The position the podcast player shows ("mm.ss"). */
export async function podcastPosition(page: Page): Promise<string> {
  return (await visiblePage(page).getByTestId('podcast-position').textContent()) ?? '';
}

/** The icon a player control shows ("pause" on the play button while playing). */
export const icon = (page: Page, testId: string) => visiblePage(page).getByTestId(testId).locator('svg').getAttribute('data-icon');

/** The local player's video, in the in-app player or the stand-in over the app. */
export const video = (page: Page) => page.getByTestId('local-video').last();
export const videoTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** The local player's controls hide while it plays; a touch on the picture brings them back without pressing one. */
export async function revealControls(page: Page): Promise<void> {
  await video(page).dispatchEvent('pointerdown');
}
