/*
 * Checks where the home screen leads: its menu entries, and the video and podcast cards of its
 * feed. The menu tests walk a table of labels and screens, going back home after each entry. The
 * feed test first asks the portal itself for page 1, to learn which ids to tap and which video to
 * expect, then opens the app, compares the views the portal logged, and repeats the taps with the
 * network cut. Each trip has to end on the home screen, because the next tap looks for its target
 * there.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { portalState, resetPortal, shownHomeCard, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The home screen as a switchboard: every menu entry opens its feature, a video or podcast in
// the feed plays.

const top = (page: Page) => visiblePage(page);
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

interface FeedItem {
  id: number;
  categorygroup: string;
  multimedia?: { youtubevideo: string | null } | null;
}

async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-card').first()).toBeVisible();
}

/** The feed's first page as the portal serves it to the app. */
async function firstFeedPage(page: Page): Promise<FeedItem[]> {
  // The country and user match what openHome signs in with. If they differed, the ids found here
  // might not be in the feed the app shows.
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, {
    data: { authkey: DEFAULT_AUTHKEY, method: 'blogposts', countrycode: 'IN', userid: ASHA.userdetails.userid, categoryid: '', page: '1', per_page: '10', categorygroup: null },
  });
  expect(response.ok()).toBeTruthy();
  // The cast checks nothing at run time: a reply without posts gives undefined, and the test then
  // fails at its first find.
  return ((await response.json()) as { posts: FeedItem[] }).posts;
}

/** Taps the feed card of `id`, scrolling the feed until the card is drawn (it draws only what is near the screen). */
async function tapCard(page: Page, id: number) {
  // The tap goes to the heading because a card also holds like and bookmark buttons with actions
  // of their own.
  const card = await shownHomeCard(page, id);
  await card.locator('h3').click();
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
}

/**
 * Each pair is the label and the data-screen it must lead to. The order matters: the double-tap
 * test picks by index, 7 for "Lab Shop" and 1 for "Jobs", so a row inserted above them would
 * change what it tests.
 */
const MENU = [
  ['News', 'NewsListScreen'],
  ['Jobs', 'JobsListScreen'],
  ['Admissions', 'AdmissionListScreen'],
  ['Exams', 'ExamListScreen'],
  ['Courses', 'CourseHomeScreenWithTab'],
  ['Podcasts', 'PodCastListScreen'],
  ['Videos', 'VideoListScreen'],
  ['Lab Shop', 'LabHomeScreenNew'],
  ['Live Classes', 'LiveClassScreenWithTab'],
  ['Blogs', 'BlogsListScreen'],
  ['Webinars', 'WebinarHome'],
] as const;

/**
 * A plain string would match any entry that contains it; the anchors demand the whole text. The
 * name goes into the pattern unescaped, so labels must be free of characters that are special in a
 * regular expression.
 */
const menuEntry = (page: Page, name: string) => top(page).getByTestId('home-menu-entry').filter({ hasText: new RegExp(`^${name}$`) });

test.describe('the home menu and feed open their screens', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('each menu entry opens its list or screen, and back returns home', async ({ page }) => {
    await openHome(page);
    for (const [name, screen] of MENU) {
      const entry = menuEntry(page, name);
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await expect(top(page)).toHaveAttribute('data-screen', screen);
      // The user reads a title, never the screen's own name.
      await expect(top(page).getByText(screen, { exact: true })).toHaveCount(0);
      await back(page);
      await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    }
  });

  test('a double tap on an entry opens one screen', async ({ page }) => {
    await openHome(page);
    for (const [name, screen] of [MENU[7], MENU[1]]) {
      const entry = menuEntry(page, name);
      await entry.scrollIntoViewIfNeeded();
      await entry.dblclick();
      await expect(top(page)).toHaveAttribute('data-screen', screen);
      await back(page);
      await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
      // One step back must leave no copy of the screen in the document. Had the second tap pushed
      // another, it would be on top after going back, or be counted here.
      await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
    }
  });

  test('a video opens the YouTube player with its id, a podcast the podcast player; offline, the connection text', async ({ page, context }) => {
    const feed = await firstFeedPage(page);
    const video = feed.find((item) => item.categorygroup === 'Videos' && item.multimedia?.youtubevideo);
    const podcast = feed.find((item) => item.categorygroup === 'Podcast');
    // If either item is missing from page 1 the expression is undefined, and the test stops here
    // rather than at one of the non-null assertions below.
    expect(video && podcast).toBeTruthy();
    // The v parameter names the clip: a query of v=abc gives "abc", and the player's source must
    // then end in /videos/abc.webm.
    const videoId = new URL(video!.multimedia!.youtubevideo!).searchParams.get('v');
    await openHome(page);

    await tapCard(page, video!.id);
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await expect(top(page).getByTestId('local-video')).toHaveAttribute('src', new RegExp(`/videos/${videoId}\\.webm$`));
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');

    // The podcast comes second on purpose: the log below is compared as a whole and in order,
    // video first, so an extra or swapped view fails.
    await tapCard(page, podcast!.id);
    await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    await back(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');

    // Both counted a view of their own family.
    await expect
      .poll(async () =>
        (await portalState(page)).requests
          .filter((request) => request.body.method === 'blogpostdetails')
          .map((request) => [request.body.postid, request.body.categorygroup]),
      )
      .toEqual([
        [String(video!.id), 'videos'],
        [String(podcast!.id), 'podcast'],
      ]);

    // Cut only now, with the feed already loaded, so the cards are still there to tap and each tap
    // must end in the alert.
    await context.setOffline(true);
    for (const id of [video!.id, podcast!.id]) {
      await tapCard(page, id);
      const dialog = page.getByTestId('app-alert');
      await expect(dialog).toContainText(CONNECTION_TEXT);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next turn, which taps a card on the page beneath it.
      await expect(dialog).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    }
    await context.setOffline(false);
  });
});
