/*
 * Plays podcasts in a real browser and compares three views of one player: its controls, its shown
 * position and the browser's media session. Test data is picked from the portal first, by whether
 * a podcast's file plays, is missing or was never given. The player is then opened by a tap in the
 * home feed or the list. A recorder put in place before the app loads keeps each state given to
 * the session, so that even a brief false "playing" is caught. The list tests expect the cards to
 * follow the order in which the portal serves the first page.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetPortal, setFaults, shownHomeCard, visiblePage } from './helpers';
import {
  blogposts,
  fileExists,
  firstPage,
  icon,
  type MediaItem,
  openHome,
  openMenu,
  podcastPosition as position,
  seconds,
  tapCard,
} from './media';

// A podcast plays in the app-wide player, with the browser's media session in step: opened from
// the home feed, or from the podcast list's first page, whose items it steps through. Files that
// are gone or never were say so and never show as playing.

const top = (page: Page) => visiblePage(page);
/**
 * One message for both cases, a podcast that never had a file and one whose file is gone.
 */
const UNAVAILABLE = 'This podcast session is no longer available.';

/** The podcasts of the feed's first pages, as the portal serves them to the app. */
async function feedPodcasts(page: Page): Promise<MediaItem[]> {
  const podcasts: MediaItem[] = [];
  // Pages are fetched one after another, so the result keeps the feed's order. Three pages of ten
  // give at most 30 posts to look through.
  for (const number of ['1', '2', '3']) {
    const posts = await blogposts(page, { page: number, per_page: '10', categorygroup: null });
    podcasts.push(...posts.filter((post) => post.categorygroup === 'Podcast'));
  }
  return podcasts;
}

/**
 * Returns the first podcast of the wanted kind, so the tests do not depend on a fixed id.
 */
async function podcastWith(page: Page, file: 'playable' | 'empty' | 'missing'): Promise<MediaItem> {
  for (const podcast of await feedPodcasts(page)) {
    const cdnurl = podcast.multimedia?.cdnurl;
    // For 'empty' only an empty string counts; an undefined address fits no kind. Otherwise the
    // file's existence must equal whether a playable one is wanted: for 'missing' that is false,
    // so a file that does not exist gives false === false and matches.
    if (file === 'empty' ? cdnurl === '' : cdnurl && (await fileExists(page, cdnurl)) === (file === 'playable')) return podcast;
  }
  // Fails with the kind that was sought, instead of letting a test go on with undefined.
  throw new Error(`no podcast with a ${file} file in the feed`);
}

/** Records every state and title the page gives the media session, from the start. */
async function watchMediaSession(page: Page) {
  // Takes effect at the next page load, so this has to be called before the app is opened.
  await page.addInitScript(() => {
    const seen: { states: string[]; titles: (string | null)[] } = { states: [], titles: [] };
    (window as unknown as { __session: typeof seen }).__session = seen;
    // The two properties are accessors on the prototype. Replacing them there catches assignments
    // made anywhere in the page to navigator.mediaSession.
    const proto = MediaSession.prototype;
    const state = Object.getOwnPropertyDescriptor(proto, 'playbackState')!;
    const metadata = Object.getOwnPropertyDescriptor(proto, 'metadata')!;
    Object.defineProperty(proto, 'playbackState', {
      ...state,
      set(value: MediaSessionPlaybackState) {
        seen.states.push(value);
        // Passes the value on to the browser's own setter; without it the real session would never
        // change and session() would read nothing.
        state.set!.call(this, value);
      },
    });
    Object.defineProperty(proto, 'metadata', {
      ...metadata,
      set(value: MediaMetadata | null) {
        // Clearing the metadata is recorded as null, so it can be told from a title.
        seen.titles.push(value?.title ?? null);
        metadata.set!.call(this, value);
      },
    });
  });
}

/**
 * Copies the fields into a plain object, because a MediaMetadata object would not reach the test
 * intact. Without metadata, title and artist are null.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return { title: metadata?.title ?? null, artist: metadata?.artist ?? null, state: playbackState };
  });

/**
 * The whole history of states, where session() tells only the present one.
 */
const sessionStates = (page: Page) => page.evaluate(() => (window as unknown as { __session: { states: string[] } }).__session.states);

/**
 * Presses a media button through the page's hook. The name travels as an argument because the
 * function runs in the page and cannot see the test's variables.
 */
const press = (page: Page, button: 'play' | 'pause' | 'next' | 'previous') =>
  page.evaluate((name) => (window as unknown as { __morvanta: { pressMediaButton(button: string): void } }).__morvanta.pressMediaButton(name), button);

/**
 * Takes the last match, since an earlier toast with the same text may still be on screen.
 */
async function toast(page: Page, message: string) {
  await expect(page.locator('ion-toast').filter({ hasText: message }).last()).toBeVisible();
}

/**
 * The recorder goes in before the home screen loads, so no early change of the session is missed.
 */
async function openPodcast(page: Page, podcast: MediaItem) {
  await watchMediaSession(page);
  await openHome(page, { menu: false });
  const card = await shownHomeCard(page, podcast.id, 600);
  // A real tap: the browser lets a page play sound after one.
  await card.locator('h3').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
  await expect(top(page).getByTestId('podcast-title')).toHaveText(podcast.title);
}

/** The player on the podcast list's first page at `index`, opened by a tap on its card. */
async function openFromList(page: Page, index: number) {
  // Same order as in openPodcast: the recorder first, then the page load it has to precede.
  await watchMediaSession(page);
  await openHome(page, { menu: false });
  await openMenu(page, 'Podcasts', 'PodCastListScreen');
  await tapCard(page, index);
  await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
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
    // The icon shows what a tap would do, so 'pause' means that the podcast is playing.
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    for (const control of ['podcast-mute', 'podcast-like', 'podcast-previous', 'podcast-play-pause', 'podcast-next']) {
      const box = (await player.getByTestId(control).boundingBox())!;
      // Layout in fractional pixels can report 44 as 43.99999.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(43.99);
    }
    // The sound really plays: its position moves on.
    await expect.poll(() => position(page)).not.toBe('00.00');
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });

    await press(page, 'pause');
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('play');
    await expect.poll(() => session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'paused' });
    const pausedAt = await position(page);
    // The shown position moves in whole seconds, so a wait of 1.2 s would reveal a player that was
    // still running.
    await page.waitForTimeout(1200);
    expect(await position(page)).toBe(pausedAt);

    await press(page, 'play');
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    await expect.poll(() => session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });
    // The icon and the session could change without any sound; the moving position shows that
    // playback resumed.
    await expect.poll(() => position(page)).not.toBe(pausedAt);

    // One item: next has nowhere to go, the same podcast plays on.
    await player.getByTestId('podcast-next').click();
    // Next is tried both ways, by the button on the screen and by the media button, and neither
    // may stop or change the podcast.
    await press(page, 'next');
    // The title and icon are right already, so the checks need this pause to notice a late change.
    await page.waitForTimeout(800);
    await expect(player.getByTestId('podcast-title')).toHaveText(podcast.title);
    expect(await icon(page, 'podcast-play-pause')).toBe('pause');
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'playing' });

    // Paused, then offline: play says so and the session stays paused.
    await player.getByTestId('podcast-play-pause').click();
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('play');
    // Cut off only while paused, so that the next tap is a fresh request to play.
    await context.setOffline(true);
    await player.getByTestId('podcast-play-pause').click();
    await toast(page, 'You are offline');
    expect(await icon(page, 'podcast-play-pause')).toBe('play');
    // The session must not run ahead and report playing for a start that was refused.
    expect(await session(page)).toEqual({ title: podcast.title, artist: 'MorVanTa', state: 'paused' });
    // Restores the connection at the end of the test.
    await context.setOffline(false);
  });

  test('a podcast without a file says it is no longer available and opens no session', async ({ page }) => {
    await openPodcast(page, await podcastWith(page, 'empty'));
    await toast(page, UNAVAILABLE);
    expect(await icon(page, 'podcast-play-pause')).toBe('play');
    await expect(top(page).getByTestId('podcast-position')).toHaveText('00.00');
    // Without a file there is nothing to announce, so the session stays as the browser starts it:
    // no metadata and state 'none'.
    expect(await session(page)).toEqual({ title: null, artist: null, state: 'none' });
    // Looks at the whole record, because a state set and quickly taken back would not show in the
    // line above.
    expect(await sessionStates(page)).not.toContain('playing');
  });

  test('a podcast whose file is gone says the same and is never shown as playing', async ({ page }) => {
    await openPodcast(page, await podcastWith(page, 'missing'));
    await toast(page, UNAVAILABLE);
    expect(await icon(page, 'podcast-play-pause')).toBe('play');
    // Less strict than for the podcast without a file: any state but 'playing' will do, since the
    // player learns only on loading that the file is gone.
    expect((await session(page)).state).not.toBe('playing');
    expect(await sessionStates(page)).not.toContain('playing');
  });

  test('from the list: the position moves and the slider moves it; pause, play; like shows the overlay, then the liked icon; next plays the next title', async ({
    page,
  }) => {
    // Fetched as the app gets it, to have the titles the player should show at each index.
    const list = await firstPage(page, 'podcast');
    await openFromList(page, 0);
    const player = top(page);
    await expect(player.getByTestId('podcast-title')).toHaveText(list[0].title);
    await expect(player.getByTestId('podcast-duration')).toHaveText('00.30');
    await expect(player.getByTestId('podcast-cover')).toBeVisible();
    await expect.poll(() => position(page)).not.toBe('00.00');

    // Dragged to about four fifths of the bar: the player goes there and plays on from it.
    const bar = (await player.getByTestId('podcast-slider').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Pressed at three tenths and then dragged, so the test covers moving the knob and not just a
    // tap on the bar.
    await page.mouse.move(bar.x + bar.width * 0.3, y);
    await page.mouse.down();
    // Eight intermediate moves make this a drag that the slider can follow.
    await page.mouse.move(bar.x + bar.width * 0.8, y, { steps: 8 });
    // Four fifths of 30 s is 24 s; asking for 20 leaves room for an inexact hit, yet playing on
    // from the start would take far longer to get there.
    await expect.poll(async () => seconds(await position(page))).toBeGreaterThanOrEqual(20);
    // Held still, the knob stays under the finger while the player plays on.
    const slider = player.getByTestId('podcast-slider');
    // Read while the mouse button is still down, as the value the knob must keep.
    const held = await slider.evaluate((range) => (range as HTMLIonRangeElement).value);
    const heldAt = await position(page);
    await expect.poll(() => position(page)).not.toBe(heldAt);
    // By now the player has moved on by at least one shown second, so an equal value means that
    // playback does not pull the knob away.
    expect(await slider.evaluate((range) => (range as HTMLIonRangeElement).value)).toBe(held);
    await page.mouse.up();
    const dragged = seconds(await position(page));
    // After release the position must go on growing from where it was dragged.
    await expect.poll(async () => seconds(await position(page))).toBeGreaterThan(dragged);

    await player.getByTestId('podcast-play-pause').click();
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('play');
    // Named for what a tap does now.
    await expect(player.getByTestId('podcast-play-pause')).toHaveAccessibleName('Play');
    const pausedAt = await position(page);
    await page.waitForTimeout(1200);
    // The text is compared as it stands, so even one second of progress during the pause would
    // fail.
    expect(await position(page)).toBe(pausedAt);
    await player.getByTestId('podcast-play-pause').click();
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    await expect(player.getByTestId('podcast-play-pause')).toHaveAccessibleName('Pause');
    await expect.poll(() => position(page)).not.toBe(pausedAt);

    await player.getByTestId('podcast-mute').click();
    // This icon shows the present state, unlike play and pause, while the accessible name tells
    // what a tap will do: 'mute-on' goes with 'Unmute'.
    await expect.poll(() => icon(page, 'podcast-mute')).toBe('mute-on');
    await expect(player.getByTestId('podcast-mute')).toHaveAccessibleName('Unmute');
    await player.getByTestId('podcast-mute').click();
    await expect.poll(() => icon(page, 'podcast-mute')).toBe('mute-off');
    await expect(player.getByTestId('podcast-mute')).toHaveAccessibleName('Mute');

    // Slows the answer by 700 ms, so the overlay stays up long enough to be seen; a fast answer
    // could remove it before the check looks.
    await setFaults(page, { delayMs: 700 });
    expect(await icon(page, 'podcast-like')).toBe('unlike');
    await player.getByTestId('podcast-like').click();
    await expect(player.getByTestId('blocking-overlay')).toBeVisible();
    // The overlay has to be gone before the icon counts, and before next is tapped, as it would
    // block that tap.
    await expect(player.getByTestId('blocking-overlay')).toHaveCount(0);
    await expect.poll(() => icon(page, 'podcast-like')).toBe('like');
    // Lifts the delay again, so that it does not slow the steps that follow.
    await setFaults(page, { delayMs: 0 });

    await player.getByTestId('podcast-next').click();
    await expect(player.getByTestId('podcast-title')).toHaveText(list[1].title);
    // 20 s against the first podcast's 30 s, so the player has loaded the new file and not just
    // changed the title.
    await expect(player.getByTestId('podcast-duration')).toHaveText('00.20');
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    await expect.poll(() => position(page)).not.toBe('00.00');
    await expect.poll(() => session(page)).toEqual({ title: list[1].title, artist: 'MorVanTa', state: 'playing' });
  });

  test('the 5 s podcast ends, and 2 s later the next one plays', async ({ page }) => {
    const list = await firstPage(page, 'podcast');
    // Finds the short podcast's place by id. It must not be the last of the page, because the test
    // goes on to the title after it.
    const short = list.findIndex((podcast) => podcast.id === 10042);
    await openFromList(page, short);
    const player = top(page);
    await expect(player.getByTestId('podcast-title')).toHaveText(list[short].title);
    await expect(player.getByTestId('podcast-duration')).toHaveText('00.05');
    // Timed in the page: from the end shown to the next title.
    const waited = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Takes the last of the pages that are not hidden, which is the top one, and keeps to it
          // so that texts of screens beneath are not read.
          const scope = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop()!;
          const shown = (id: string) => scope.querySelector(`[data-testid="${id}"]`)?.textContent;
          const first = shown('podcast-title');
          // Zero stands for "end not seen yet"; performance.now() is well above it by this time.
          let endedAt = 0;
          const check = () => {
            // The first sight of 00.05 starts the clock. Later changes leave it alone, so the wait
            // is not measured from a repeated update.
            if (!endedAt && shown('podcast-position') === '00.05') endedAt = performance.now();
            // Goes on waiting until the end has been seen and the title differs from the first
            // one; only then is the time reported.
            if (!endedAt || shown('podcast-title') === first) return;
            observer.disconnect();
            done(performance.now() - endedAt);
          };
          const observer = new MutationObserver(check);
          // Covers replaced nodes as well as edited text, so it notices the change whichever way
          // the page updates its labels.
          observer.observe(scope, { subtree: true, childList: true, characterData: true });
          // Checks once by hand, in case the end was already showing when the observer started, as
          // no change would report it.
          check();
        }),
    );
    // The lower limit allows 100 ms less than the 2 s, since the shown end and the player's own
    // end need not fall on the same instant.
    expect(waited).toBeGreaterThanOrEqual(1_900);
    // Up to a second more is allowed for loading the next title on a slow machine.
    expect(waited).toBeLessThan(3_000);
    await expect(player.getByTestId('podcast-title')).toHaveText(list[short + 1].title);
    await expect.poll(() => icon(page, 'podcast-play-pause')).toBe('pause');
    // The new title alone could stand over a silent player, so the position has to leave zero as
    // well.
    await expect.poll(() => position(page)).not.toBe('00.00');
    await expect.poll(() => session(page)).toEqual({ title: list[short + 1].title, artist: 'MorVanTa', state: 'playing' });
  });
});
