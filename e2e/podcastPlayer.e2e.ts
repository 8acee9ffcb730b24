import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { resetPortal, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// A podcast of the home feed plays in the app-wide player, with the browser's media session in
// step; files that are gone or never were say so and never show as playing.

const top = (page: Page) => visiblePage(page);
const UNAVAILABLE = 'This podcast session is no longer available.';

interface FeedPodcast {
  id: number;
  title: string;
  categorygroup: string;
  multimedia?: { cdnurl?: string | null } | null;
}

/** The podcasts of the feed's first pages, as the portal serves them to the app. */
async function feedPodcasts(page: Page): Promise<FeedPodcast[]> {
  const podcasts: FeedPodcast[] = [];
  for (const number of ['1', '2', '3']) {
    const response = await page.request.post(`${PORTAL_URL}/webservice.php`, {
      data: { authkey: DEFAULT_AUTHKEY, method: 'blogposts', countrycode: 'IN', userid: ASHA.userdetails.userid, categoryid: '', page: number, per_page: '10', categorygroup: null },
    });
    expect(response.ok()).toBeTruthy();
    const posts = ((await response.json()) as { posts: FeedPodcast[] }).posts;
    podcasts.push(...posts.filter((post) => post.categorygroup === 'Podcast'));
  }
  return podcasts;
}

/** Whether the portal has the podcast's file (the app asks for it through its /portal proxy). */
async function fileExists(page: Page, cdnurl: string): Promise<boolean> {
  const path = new URL(cdnurl, PORTAL_URL).pathname.replace(/^\/portal/, '');
  const response = await page.request.get(`${PORTAL_URL}${path}`, { headers: { range: 'bytes=0-1' } });
  return response.ok();
}

async function podcastWith(page: Page, file: 'playable' | 'empty' | 'missing'): Promise<FeedPodcast> {
  for (const podcast of await feedPodcasts(page)) {
    const cdnurl = podcast.multimedia?.cdnurl;
    if (file === 'empty' ? cdnurl === '' : cdnurl && (await fileExists(page, cdnurl)) === (file === 'playable')) return podcast;
  }
  throw new Error(`no podcast with a ${file} file in the feed`);
}

/** Records every state and title the page gives the media session, from the start. */
async function watchMediaSession(page: Page) {
  await page.addInitScript(() => {
    const seen: { states: string[]; titles: (string | null)[] } = { states: [], titles: [] };
    (window as unknown as { __session: typeof seen }).__session = seen;
    const proto = MediaSession.prototype;
    const state = Object.getOwnPropertyDescriptor(proto, 'playbackState')!;
    const metadata = Object.getOwnPropertyDescriptor(proto, 'metadata')!;
    Object.defineProperty(proto, 'playbackState', {
      ...state,
      set(value: MediaSessionPlaybackState) {
        seen.states.push(value);
        state.set!.call(this, value);
      },
    });
    Object.defineProperty(proto, 'metadata', {
      ...metadata,
      set(value: MediaMetadata | null) {
        seen.titles.push(value?.title ?? null);
        metadata.set!.call(this, value);
      },
    });
  });
}

const session = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return { title: metadata?.title ?? null, artist: metadata?.artist ?? null, state: playbackState };
  });

const sessionStates = (page: Page) => page.evaluate(() => (window as unknown as { __session: { states: string[] } }).__session.states);

const press = (page: Page, button: 'play' | 'pause' | 'next' | 'previous') =>
  page.evaluate((name) => (window as unknown as { __morvanta: { pressMediaButton(button: string): void } }).__morvanta.pressMediaButton(name), button);

/** The whole seconds the player shows as its position. */
async function position(page: Page): Promise<string> {
  return ((await top(page).getByTestId('podcast-position').textContent()) ?? '').split(' / ')[0];
}

async function openPodcast(page: Page, podcast: FeedPodcast) {
  await watchMediaSession(page);
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  const feed = top(page).getByTestId('home-feed');
  const card = top(page).locator(`[data-testid="home-card"][data-post-id="${podcast.id}"]`);
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await feed.evaluate((element) => element.scrollBy(0, 600));
      return false;
    }, { timeout: 20_000, intervals: [250] })
    .toBe(true);
  // A real tap: the browser lets a page play sound after one.
  await card.locator('h3').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
  await expect(top(page).getByTestId('podcast-title')).toHaveText(podcast.title);
}

test.describe('the podcast player', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('plays a home-feed podcast with the media session in step; its buttons pause and play, next does nothing on one item; offline, play stays paused', async ({
    page,
    context,
  }) => {
    const podcast = await podcastWith(page, 'playable');
    await openPodcast(page, podcast);
    const player = top(page);
    await expect(player.getByTestId('podcast-state')).toHaveText('Playing');
    await expect(player.getByTestId('podcast-play-pause')).toHaveText('Pause');
    const button = (await player.getByTestId('podcast-play-pause').boundingBox())!;
    // Layout in fractional pixels can report 44 as 43.99999.
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(43.99);
    // The sound really plays: its position moves on.
    await expect.poll(() => position(page)).not.toBe('00.00');
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });

    await press(page, 'pause');
    await expect(player.getByTestId('podcast-state')).toHaveText('Paused');
    await expect.poll(() => session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'paused' });
    const pausedAt = await position(page);
    await page.waitForTimeout(1200);
    expect(await position(page)).toBe(pausedAt);

    await press(page, 'play');
    await expect(player.getByTestId('podcast-state')).toHaveText('Playing');
    await expect.poll(() => session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });
    await expect.poll(() => position(page)).not.toBe(pausedAt);

    // One item: next has nowhere to go, the same podcast plays on.
    await press(page, 'next');
    await page.waitForTimeout(500);
    await expect(player.getByTestId('podcast-title')).toHaveText(podcast.title);
    await expect(player.getByTestId('podcast-state')).toHaveText('Playing');
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });

    // Paused, then offline: play says so and the session stays paused.
    await player.getByTestId('podcast-play-pause').click();
    await expect(player.getByTestId('podcast-state')).toHaveText('Paused');
    await context.setOffline(true);
    await player.getByTestId('podcast-play-pause').click();
    await expect(player.getByTestId('podcast-message')).toHaveText('You are offline');
    await expect(player.getByTestId('podcast-state')).toHaveText('Paused');
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'paused' });
    await context.setOffline(false);
  });

  test('a podcast without a file says it is no longer available and opens no session', async ({ page }) => {
    await openPodcast(page, await podcastWith(page, 'empty'));
    const player = top(page);
    await expect(player.getByTestId('podcast-message')).toHaveText(UNAVAILABLE);
    await expect(player.getByTestId('podcast-state')).toHaveText('Stopped');
    expect(await session(page)).toEqual({ title: null, artist: null, state: 'none' });
    expect(await sessionStates(page)).not.toContain('playing');
  });

  test('a podcast whose file is gone says the same and is never shown as playing', async ({ page }) => {
    await openPodcast(page, await podcastWith(page, 'missing'));
    const player = top(page);
    await expect(player.getByTestId('podcast-message')).toHaveText(UNAVAILABLE);
    await expect(player.getByTestId('podcast-state')).toHaveText('Stopped');
    await expect(player.getByTestId('podcast-play-pause')).toHaveText('Play');
    expect((await session(page)).state).not.toBe('playing');
    expect(await sessionStates(page)).not.toContain('playing');
  });
});
