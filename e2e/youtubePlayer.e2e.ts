import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, visiblePage } from './helpers';
import { blogposts, clip, firstPage, idOf, mediaCard, openHome, openMenu, revealControls, tapCard, video, videoTime, type MediaItem } from './media';

// The in-app YouTube player and the native player's stand-in, both playing the demo portal's
// clips in the local player.

const top = (page: Page) => visiblePage(page);
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-Y';

/** A "morvanta tv" push message for this link, opened from the notification shade. */
async function openVideoPush(page: Page, link: string) {
  // The function runs inside the browser page and cannot see this scope, so the link is handed
  // over as an argument. It travels as a JSON string because `openPush` takes a flat record of
  // strings.
  await page.evaluate(
    (metadata) =>
      (window as unknown as { __morvanta: { openPush: (data: Record<string, string>) => void } }).__morvanta.openPush({
        itemid: '8',
        category: 'wordpress',
        subcategory: 'morvanta tv',
        metadata,
      }),
    JSON.stringify({ multimedia: { youtubevideo: link } }),
  );
}

/** Whether the in-app player can play the item's link: a secure link to one of the portal's clips. */
const playable = (item: MediaItem | undefined) => /^https:.*demo\d{7}/.test(item?.multimedia?.youtubevideo ?? '');

/** The app's first page of videos (20, as the list asks), optionally searched. */
const appPage = (page: Page, searchkey = '') => blogposts(page, { page: '1', per_page: '20', categorygroup: 'videos', sortorder: 'latest', searchkey });

/** Lets the clip playing run to its end from half a second before it. */
async function playToEnd(page: Page, seconds: number) {
  // Returns right after the seek without waiting for the end, so a caller has to poll for what
  // should follow. A 10 s clip is moved to 9.5 s. The controls are revealed first because the seek
  // bar is one of them.
  await revealControls(page);
  await top(page).getByTestId('local-video-seek').fill(String(seconds - 0.5));
}

/**
 * One reading with no waiting: callers that expect a change wrap it in `expect.poll`. A media
 * element that has run to its end also counts as paused, so the tests check `ended` where they
 * mean the end.
 */
const paused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);

/**
 * Checks that each control is at least 44 CSS pixels wide and high; a button of 44 by 43 fails.
 * The test id is passed as the message, so a failure names the control it is about.
 */
async function expectTapTargets(page: Page, testIds: string[]) {
  for (const testId of testIds) {
    // `boundingBox` gives null for an element that is not visible, so a hidden control fails the
    // test here, before any size is compared. With several matches the last in document order is
    // measured.
    const box = (await page.getByTestId(testId).last().boundingBox())!;
    expect(box.width, testId).toBeGreaterThanOrEqual(44);
    expect(box.height, testId).toBeGreaterThanOrEqual(44);
  }
}

/** One line, not cut off by its neighbours: the text fits or ends in an ellipsis. */
async function expectOneLine(page: Page, testId: string) {
  // The style is read in the page and returned as plain values. A line height of "normal" parses
  // to NaN, and the 24 then takes its place.
  const style = await page.getByTestId(testId).last().evaluate((element) => {
    const css = getComputedStyle(element);
    return { whiteSpace: css.whiteSpace, overflow: css.textOverflow, height: element.getBoundingClientRect().height, line: parseFloat(css.lineHeight) || 24 };
  });
  // The style alone does not prove a single line, so the height is compared as well. With a 24 px
  // line the limit is 36 px: one line passes, two lines of 48 px fail.
  expect(style).toMatchObject({ whiteSpace: 'nowrap', overflow: 'ellipsis' });
  expect(style.height).toBeLessThanOrEqual(style.line * 1.5);
}

test.describe('the YouTube players', () => {
  test.beforeEach(async ({ page, context }) => {
    // The portal is a separate server that keeps its state between tests. Without this, requests
    // logged by an earlier test would show up in the exact lists of `blogpostdetails` calls below.
    await resetPortal(page);
    // Nothing leaves this machine.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });

  // One long walk through a single player: each part starts from the state the part before left
  // behind, so the window size and the play state have to be put back before going on.
  test('a "morvanta tv" push opens the player playing; its controls work; a wide window is full screen; close', async ({ page }) => {
    const items = await firstPage(page, 'videos');
    const link = items.find((item) => item.multimedia?.youtubevideo?.startsWith('https://www.youtube.com/watch'))!.multimedia!.youtubevideo!;
    const { title, seconds } = await clip(page, idOf(link));
    await openHome(page);

    await openVideoPush(page, link);
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await expect(top(page).getByTestId('youtube-title')).toHaveText(title);
    await expect(top(page).getByTestId('local-video-title')).toHaveText(title);
    // A clip that has moved past 0.3 s is really running and not merely loaded. Waiting for that
    // first also makes the single `paused` reading below meaningful.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    expect(await paused(page)).toBe(false);
    await expectTapTargets(page, ['youtube-close', 'local-video-play-pause', 'local-video-seek', 'local-video-fullscreen']);
    await expectOneLine(page, 'youtube-title');
    await page.screenshot({ path: `${SHOTS}/player-portrait.png` });

    // Pause and play.
    await revealControls(page);
    await top(page).getByTestId('local-video-play-pause').click();
    await expect.poll(() => paused(page)).toBe(true);
    // The label names what a press would do next, not the current state, so a paused clip shows
    // "Play".
    await expect(top(page).getByTestId('local-video-play-pause')).toHaveAttribute('aria-label', 'Play');
    // The time must be exactly the same after 400 ms. A clip still running behind a changed button
    // would have moved on by about 0.4 s.
    const stopped = await videoTime(page);
    await page.waitForTimeout(400);
    expect(await videoTime(page)).toBe(stopped);
    await top(page).getByTestId('local-video-play-pause').click();
    await expect.poll(() => paused(page)).toBe(false);

    // Seek to near the end, then back to the start.
    await revealControls(page);
    // Stops 1.5 s short so that the clip does not end before the next step. For a 10 s clip the
    // seek goes to 8.5 s and anything from 8.4 s on is accepted, which leaves 0.1 s for an inexact
    // landing.
    await top(page).getByTestId('local-video-seek').fill(String(seconds - 1.5));
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(seconds - 1.6);
    await revealControls(page);
    await top(page).getByTestId('local-video-seek').fill('0.5');
    // With the same 10 s clip the limit is 8 s, below the position just reached, so this passes
    // only once the second seek has taken effect.
    await expect.poll(() => videoTime(page)).toBeLessThan(seconds - 2);

    // The full-screen button: the player fills the window, title bar and all.
    const frame = top(page).getByTestId('youtube-player');
    await revealControls(page);
    await top(page).getByTestId('local-video-fullscreen').click();
    await expect(frame).toHaveClass(/youtube-embed-fullscreen/);
    // These are the window's own measures from the Playwright config, so the frame has to cover it
    // from corner to corner.
    expect(await frame.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await revealControls(page);
    await top(page).getByTestId('local-video-fullscreen').click();
    await expect(frame).not.toHaveClass(/youtube-embed-fullscreen/);
    // Out of the browser's own full screen the window is the phone's again.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // Measured only after the browser has left full screen, as the window may still have another
    // size until then. Precision 0 accepts less than half a pixel of difference.
    expect((await frame.boundingBox())!.height).toBeCloseTo(195, 0);

    // Turned wide: full screen; high again: out of it.
    await page.setViewportSize({ width: 844, height: 390 });
    // No button is pressed here: the change of window size alone has to switch the player.
    await expect(frame).toHaveClass(/youtube-embed-fullscreen/);
    await revealControls(page);
    await expect(top(page).getByTestId('youtube-title')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/player-landscape.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(frame).not.toHaveClass(/youtube-embed-fullscreen/);

    // Wide again, back leaves full screen first and the player stays; the second back closes it.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(frame).toHaveClass(/youtube-embed-fullscreen/);
    // This step back has to be used up by leaving full screen. The window is still wide at this
    // point, so the player must not go straight back to full screen because of its shape, and the
    // screen name shows that no navigation took place.
    await page.goBack();
    await expect(frame).not.toHaveClass(/youtube-embed-fullscreen/);
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await page.setViewportSize({ width: 390, height: 844 });

    // A push plays one video: at its end nothing follows and it stays on screen.
    await revealControls(page);
    await top(page).getByTestId('local-video-seek').fill(String(seconds - 0.5));
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
    // Gives a following video time to load, if one were coming; checking the title at once would
    // pass even if it changed a moment later.
    await page.waitForTimeout(300);
    await expect(top(page).getByTestId('youtube-title')).toHaveText(title);

    await revealControls(page);
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    // Looks in the whole page and not just the top screen, so a player that was merely covered and
    // still playing would be found.
    await expect(page.getByTestId('local-video')).toHaveCount(0);
  });

  test('from the video list: at the end of a video the next one loads', async ({ page }) => {
    const items = await firstPage(page, 'videos');
    // Two neighbours that both play.
    const first = items.findIndex((item, i) => /demo\d{7}/.test(item.multimedia?.youtubevideo ?? '') && !item.multimedia!.youtubevideo!.startsWith('http:') && /^https:.*demo\d{7}/.test(items[i + 1]?.multimedia?.youtubevideo ?? ''));
    // `findIndex` gives -1 when no such pair exists, and this says so before the index is used. If
    // the entries at 0, 2 and 3 can play, `first` is 2 and the next video is entry 3.
    expect(first).toBeGreaterThanOrEqual(0);
    const next = await clip(page, idOf(items[first + 1].multimedia!.youtubevideo!));
    const { title, seconds } = await clip(page, idOf(items[first].multimedia!.youtubevideo!));
    await openHome(page);
    await openMenu(page, 'Videos', 'VideoListScreen');
    // The card is found by its position, which relies on the list showing the items in the order
    // the portal returned them.
    const card = mediaCard(page, first);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await expect(top(page).getByTestId('youtube-title')).toHaveText(title);
    await revealControls(page);
    await top(page).getByTestId('local-video-seek').fill(String(seconds - 0.7));
    // The wait has to cover the 0.7 s left of the first clip as well as the loading of the next.
    await expect(top(page).getByTestId('youtube-title')).toHaveText(next.title, { timeout: 5000 });
    // The new title could appear over a clip that stands still; the running time shows that the
    // next one starts without a tap.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await revealControls(page);
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'VideoListScreen');
  });

  test('from the video list: an end passes over entries without a video id; after the last it stays and plays again', async ({ page }) => {
    const items = await appPage(page);
    // A video followed by one the player cannot play, and the next one it can.
    const first = items.findIndex((item, i) => playable(item) && i + 1 < items.length && !playable(items[i + 1]) && items.slice(i + 2).some(playable));
    // For entries that can play, cannot, cannot and can, `first` is 0 and `following` below is 3:
    // the end of the first has to skip two entries, not just one.
    expect(first).toBeGreaterThanOrEqual(0);
    const following = items.findIndex((item, i) => i > first + 1 && playable(item));
    const next = await clip(page, idOf(items[following].multimedia!.youtubevideo!));
    const { seconds } = await clip(page, idOf(items[first].multimedia!.youtubevideo!));
    // A title whose search list fits on the screen and holds a video to play: its last such one ends the list.
    let word = '';
    let found: MediaItem[] = [];
    // The set drops repeated titles, so the same search is not sent twice. The loop stops at the
    // first title that fits.
    for (const candidate of new Set(items.map((item) => item.title))) {
      found = await appPage(page, candidate);
      // At least two results make it a real list, and at most four keep it on one screen.
      if (found.length > 1 && found.length <= 4 && found.some(playable)) {
        word = candidate;
        break;
      }
    }
    // `found` holds the last search even when nothing fitted, so `word` is what tells whether the
    // loop succeeded.
    expect(word).not.toBe('');
    // For results that can play, cannot, can and cannot, this is 2. The entry after it has no
    // playable link, so nothing is left to move on to when it ends.
    const last = found.map(playable).lastIndexOf(true);
    const ending = await clip(page, idOf(found[last].multimedia!.youtubevideo!));

    await openHome(page);
    await openMenu(page, 'Videos', 'VideoListScreen');
    await tapCard(page, first);
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await playToEnd(page, seconds);
    await expect(top(page).getByTestId('youtube-title')).toHaveText(next.title, { timeout: 5000 });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await expect(page.getByText('This video is not available')).toHaveCount(0);
    await revealControls(page);
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'VideoListScreen');

    await top(page).getByRole('button', { name: 'Search' }).click();
    await top(page).getByPlaceholder('Search...').fill(word);
    await top(page).getByPlaceholder('Search...').press('Enter');
    // `last` is a position in the search result, so the cards must show that result before one is
    // tapped by position.
    await expect(mediaCard(page, 0).getByTestId('media-card-title')).toHaveText(found[0].title);
    await tapCard(page, last);
    await expect(top(page).getByTestId('youtube-title')).toHaveText(ending.title);
    await playToEnd(page, ending.seconds);
    await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
    // Time for a wrong jump to another entry, or for the "not available" message, to appear.
    await page.waitForTimeout(500);
    await expect(top(page).getByTestId('youtube-title')).toHaveText(ending.title);
    await expect(page.getByText('This video is not available')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/player-list-end.png` });
    // The ended video plays again from its start.
    await revealControls(page);
    // The same button has a third label once the clip has ended.
    await expect(top(page).getByTestId('local-video-play-pause')).toHaveAttribute('aria-label', 'Replay');
    await top(page).getByTestId('local-video-play-pause').click();
    await expect.poll(() => paused(page)).toBe(false);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    // Together with the line above this bounds the position: for a 10 s clip between 0.2 and 9.5
    // s, so it started over and did not go on from where it ended.
    expect(await videoTime(page)).toBeLessThan(ending.seconds - 0.5);
    await expect(top(page).getByTestId('youtube-title')).toHaveText(ending.title);
  });

  test('as Android, from the video list: the stand-in plays the card full screen, its end asks the next item\'s details', async ({ page }) => {
    const items = await firstPage(page, 'videos');
    const first = items.findIndex((item) => /^https:.*demo\d{7}/.test(item.multimedia?.youtubevideo ?? ''));
    const { title, seconds } = await clip(page, idOf(items[first].multimedia!.youtubevideo!));
    // The device is chosen by the query string. The rest of the walk to the list is the same as
    // for the in-app player.
    await openHome(page, { path: '/?device=android' });
    await openMenu(page, 'Videos', 'VideoListScreen');
    const card = mediaCard(page, first);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page.getByTestId('youtube-standin')).toBeVisible();
    await expect(page.getByTestId('youtube-standin-title')).toHaveText(title);
    // Reads the portal's request log afresh on each call and keeps the post ids in the order they
    // were asked for.
    const details = async () =>
      (await portalState(page)).requests.filter((request) => request.body.method === 'blogpostdetails').map((request) => request.body.postid);
    // The whole list is compared, so a second request for the same item, or one for another item,
    // fails too. Ids are turned into strings to match the request body.
    await expect.poll(details).toEqual([String(items[first].id)]);

    await revealControls(page);
    await page.getByTestId('local-video-seek').fill(String(seconds - 0.5));
    // The next item is asked for by its place in the list; `first` was chosen without looking at
    // whether that next item can play.
    await expect.poll(details).toEqual([String(items[first].id), String(items[first + 1].id)]);
    await revealControls(page);
    await page.getByTestId('youtube-standin-close').click();
    await expect(page.getByTestId('youtube-standin')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'VideoListScreen');
  });

  test('as Android: the push plays in the stand-in over the app, its end goes out on the stream; close', async ({ page }) => {
    const items = await firstPage(page, 'videos');
    const link = items.find((item) => item.multimedia?.youtubevideo?.startsWith('https://youtu.be/'))!.multimedia!.youtubevideo!;
    const { title, seconds } = await clip(page, idOf(link));
    await openHome(page, { path: '/?device=android' });
    // Listening starts before the push, so no event of this playback can be missed.
    await page.evaluate(() => (window as unknown as { __morvanta: { listenToYoutubeEvents: () => void } }).__morvanta.listenToYoutubeEvents());
    const events = () => page.evaluate(() => (window as unknown as { __morvanta: { youtubeEvents: string[] } }).__morvanta.youtubeEvents);

    await openVideoPush(page, link);
    const standIn = page.getByTestId('youtube-standin');
    await expect(standIn).toBeVisible();
    expect(await standIn.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await expect(page.getByTestId('youtube-standin-title')).toHaveText(title);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
    await expectTapTargets(page, ['youtube-standin-close', 'local-video-play-pause', 'local-video-fullscreen']);
    // The app's screen stays below, untouched.
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await page.screenshot({ path: `${SHOTS}/standin-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.screenshot({ path: `${SHOTS}/standin-landscape.png` });
    // The wide window was needed for the picture alone; the phone's size is back before the clip
    // is moved on.
    await page.setViewportSize({ width: 390, height: 844 });

    // The push's set holds the link twice: the end of the first sends "0" and plays it again.
    await revealControls(page);
    await page.getByTestId('local-video-seek').fill(String(seconds - 0.5));
    // An exact list: a second event, or another value, fails.
    await expect.poll(events).toEqual(['0']);
    await expect(standIn).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);

    // Back closes it, with no further event.
    await page.goBack();
    await expect(standIn).toHaveCount(0);
    expect(await events()).toEqual(['0']);
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    // The push brings its own link, so unlike a card from the list it makes no request for item
    // details.
    expect((await portalState(page)).requests.filter((request) => request.body.method === 'blogpostdetails')).toHaveLength(0);
  });
});
