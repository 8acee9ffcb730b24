/*
 * Follows one item through several screens in a single test, so that what one screen does can be
 * checked on the next: a like given in the podcast player must show on the list's card, and a
 * played video must raise the count on its own card. Both walks take their expected titles from
 * the portal before the app opens. The steps build on each other, since the current podcast, its
 * position and the liked item carry over, and moving or dropping one changes what the later ones
 * should find.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetPortal, setFaults, visiblePage } from './helpers';
import {
  clip,
  drawnCard,
  firstPage,
  icon,
  idOf,
  mediaCard as card,
  type MediaItem,
  openHome,
  openMenu,
  podcastPosition,
  revealControls,
  seconds,
  videoTime,
} from './media';

// Two walks a user takes from the home menu without a break: a podcast from its list through
// the player and back to the list's player bar, and a video from its list through the in-app
// player and back to its card.

const top = (page: Page) => visiblePage(page);

/** The podcast player's position in seconds. */
const position = async (page: Page) => seconds(await podcastPosition(page));

test.describe('media roads from the home menu', () => {
  // Likes, view counts and delays live in the portal, so each walk needs it in its starting state.
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a podcast: list, a tap, the player and its controls, back to the bar, close', async ({ page }) => {
    const items = await firstPage(page, 'podcast');
    await setFaults(page, { delayMs: 800 });
    // The delay is already on and slows home as well. The wait for the menu is left out because
    // `openMenu` waits for its entry when it taps it.
    await openHome(page, { menu: false });
    await openMenu(page, 'Podcasts', 'PodCastListScreen');
    // A locator is looked up again at each use, so `list` means the podcast list only while that
    // is the visible page. The same goes for `player` below.
    const list = top(page);
    await expect(list.getByTestId('custom-app-bar')).toContainText('Voice of MorVanTa');
    await expect(list.getByTestId('feed-list-shimmer')).toBeVisible();
    await expect(card(page, 0).getByTestId('media-card-title')).toHaveText(items[0].title);
    await setFaults(page, { delayMs: 0 });
    await expect(list.getByTestId('feed-list-shimmer')).toHaveCount(0);

    // A real tap on the card: the browser lets the page play sound after it.
    await card(page, 0).getByTestId('media-card-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    const player = top(page);
    await expect(player.getByTestId('podcast-title')).toHaveText(items[0].title);
    // The play button's icon shows what a tap would do, so "pause" stands for playing.
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    await expect.poll(() => position(page)).toBeGreaterThan(0);
    // The length has to be known before the drag below, which works out its target from it.
    await expect(player.getByTestId('podcast-duration')).not.toHaveText('00.00');

    // The slider dragged to four fifths: playback goes on from there.
    const slider = (await player.getByTestId('podcast-slider').boundingBox())!;
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + slider.width * 0.2, y);
    await page.mouse.down();
    // Moving in eight steps gives the slider a run of move events, as a finger would, and not a
    // single jump.
    await page.mouse.move(slider.x + slider.width * 0.8, y, { steps: 8 });
    await page.mouse.up();
    // "02.05" becomes 2 * 60 + 5 = 125 seconds.
    const duration = seconds((await player.getByTestId('podcast-duration').textContent())!);
    // The bound is kept below the drop point to allow for rounding and slider margins. With 125
    // seconds the drop is near 100 and the bound is 75, still far above the 25 where the press
    // began.
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(Math.floor(duration * 0.6));

    // Pause holds the position; play moves it on.
    await player.getByTestId('podcast-play-pause').click();
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('play');
    const pausedAt = await position(page);
    // The display counts whole seconds, so the wait is longer than one: a player still running
    // would have moved on by then.
    await page.waitForTimeout(1200);
    // Read once on purpose. A poll would pass on its first look even if the position were about to
    // change.
    expect(await position(page)).toBe(pausedAt);
    await player.getByTestId('podcast-play-pause').click();
    await expect.poll(() => position(page)).toBeGreaterThan(pausedAt);

    // Next: the next title plays from its start.
    await player.getByTestId('podcast-next').click();
    await expect(player.getByTestId('podcast-title')).toHaveText(items[1].title);
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    await expect.poll(() => position(page)).toBeGreaterThan(0);

    // Like: the overlay while the portal answers, then the liked icon.
    expect(await icon(page, 'podcast-like')).toBe('unlike');
    // The slow answer keeps the overlay up long enough to be seen; otherwise it could come and go
    // between two looks.
    await setFaults(page, { delayMs: 700 });
    await player.getByTestId('podcast-like').click();
    await expect(player.getByTestId('blocking-overlay')).toBeVisible();
    await expect(player.getByTestId('blocking-overlay')).toHaveCount(0);
    await setFaults(page, { delayMs: 0 });
    // Unlike the play button, this icon names the present state: "unlike" before the tap, "like"
    // once the podcast is liked.
    await expect.poll(() => icon(page, 'podcast-like')).toBe('like');

    // Back: the list, its card liked too, the bar with the playing podcast.
    await player.getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodCastListScreen');
    // Index 1, because Next moved on from the first podcast before the like was given.
    await expect(card(page, 1).getByTestId('media-card-like')).toHaveAttribute('aria-pressed', 'true');
    const bar = top(page).getByTestId('podcast-bar');
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[1].title);
    const playPause = bar.getByTestId('podcast-bar-play-pause');
    await expect(playPause).toHaveAccessibleName('Pause');
    await playPause.click();
    await expect(playPause).toHaveAccessibleName('Play');
    await playPause.click();
    await expect(playPause).toHaveAccessibleName('Pause');
    // Previous and next are pressed as a pair, so the bar must show the first title and then
    // return to the second.
    await bar.getByTestId('podcast-bar-previous').click();
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[0].title);
    await bar.getByTestId('podcast-bar-next').click();
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[1].title);
    await bar.getByTestId('podcast-bar-close').click();
    await expect(top(page).getByTestId('podcast-bar')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'PodCastListScreen');
    // Closed means stopped: nothing plays on under the list.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused))).toBe(false);
  });

  test('a video: list, a tap, the local player with its title, the next at its end, close: the view counted', async ({ page, context }) => {
    // Requests to other hosts are cut off before the app opens, so the outcome does not hang on an
    // outside video service being reachable.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    const items = await firstPage(page, 'videos');
    // `idOf` and its non-null assertion rely on this check: a link that passes holds "demo" and
    // seven digits. A missing item or link becomes an empty string and fails.
    const playable = (item: MediaItem | undefined) => /^https:.*demo\d{7}/.test(item?.multimedia?.youtubevideo ?? '');
    // Two playable videos in a row are needed, as the second must start when the first ends. The
    // view count must be a number because it is compared before and after.
    const first = items.findIndex((item, i) => playable(item) && playable(items[i + 1]) && typeof item.viewscount === 'number');
    expect(first).toBeGreaterThanOrEqual(0);
    const clipOf = (item: MediaItem) => clip(page, idOf(item.multimedia!.youtubevideo!));
    // The titles come from the clips' own records, which is what the player shows, and not from
    // the list items. `seconds` is renamed to keep it apart from the imported function.
    const [{ title, seconds: length }, next] = [await clipOf(items[first]), await clipOf(items[first + 1])];

    await openHome(page, { menu: false });
    await openMenu(page, 'Videos', 'VideoListScreen');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText('Morvanta TV');
    // The row may lie below the drawn part of the list, so it is scrolled into being before its
    // count is read.
    await (await drawnCard(page, first)).scrollIntoViewIfNeeded();
    const views = card(page, first).getByTestId('media-card-views');
    const before = Number(await views.textContent());
    expect(before).toBe(items[first].viewscount);

    await card(page, first).getByTestId('media-card-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await expect(top(page).getByTestId('youtube-title')).toHaveText(title);
    await expect(top(page).getByTestId('local-video-title')).toHaveText(title);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

    // Sent close to its end: the next item loads and plays.
    await revealControls(page);
    // Leaves 0.7 seconds to play, so the end is reached by playing: a clip of 10 seconds is sent
    // to 9.3.
    await top(page).getByTestId('local-video-seek').fill(String(length - 0.7));
    await expect(top(page).getByTestId('youtube-title')).toHaveText(next.title, { timeout: 5000 });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);

    // The controls have hidden again while the next video played, so they are brought back before
    // the close button is pressed.
    await revealControls(page);
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'VideoListScreen');
    // Searched in the whole page and not just the visible screen, so a player left over the app
    // would be found too.
    await expect(page.getByTestId('local-video')).toHaveCount(0);
    // One view is added for the first video, although a second one played in the same visit: 120
    // becomes 121.
    await expect(card(page, first).getByTestId('media-card-views')).toHaveText(String(before + 1));
  });
});
