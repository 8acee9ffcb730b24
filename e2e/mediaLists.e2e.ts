/*
 * Drives the podcast and video lists in a browser and checks them from two sides: what the screen
 * shows and what the portal logged. A test first reads the expected items with `firstPage`, picks
 * the indexes it needs from them, and only then opens the app, so titles and positions come from
 * the served data. Taps go through `tapCard`, which scrolls a row into being before clicking it.
 * Requests are read back through `portalState`, mostly by polling, because a request may be logged
 * after the tap that caused it. Delays set with `setFaults` hold loading states long enough to be
 * seen.
 */
import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, setFaults, visiblePage } from './helpers';
import { fileExists, firstPage, openHome, openMenu, tapCard } from './media';

// The podcast and video lists, opened from the home menu as the verified demo user.

const top = (page: Page) => visiblePage(page);
/**
 * Looked up again at each use and only within the visible page. Rows far from the screen are not
 * drawn, so the number of matches is not the length of the list; the tests read `aria-setsize` for
 * that.
 */
const cards = (page: Page) => top(page).getByTestId('media-card');
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/** Waits until no screen is moving in or out. */
async function transitionsDone(page: Page) {
  // With no animation at all `every` is true and the wait ends at once, so call this after the new
  // screen is already showing, as the tests do by checking `data-screen` or a card first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Only an animation whose own target is an `ion-page` element counts. One running on
      // something inside a page, or one without an effect or target, does not hold up the wait.
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !(target instanceof Element && target.classList.contains('ion-page')) || animation.playState !== 'running';
    }),
  );
}

/**
 * The newest "blogposts" request for one list, read afresh from the portal's log at each call.
 * Before there is one, `at(-1)` gives undefined and so does this, which a polling expectation
 * takes as "not yet" and tries again.
 */
async function lastListRequest(page: Page, categorygroup: string) {
  return (await portalState(page)).requests.filter((request) => request.body.method === 'blogposts' && request.body.categorygroup === categorygroup).at(-1)?.body;
}

/** Nothing on the screen runs past its box: text is either whole or cut with an ellipsis on purpose. */
async function expectNoClippedCardText(page: Page) {
  // Measures the meta spans and the like control of the first card only. Both widths are whole
  // numbers, so one pixel of difference is put down to rounding: 101 in a box of 100 passes, 102
  // is reported.
  const clipped = await top(page)
    .getByTestId('media-card')
    .first()
    .evaluate((card) =>
      [...card.querySelectorAll<HTMLElement>('.media-card-meta span, .media-card-like')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent),
    );
  // Comparing the texts themselves with an empty list makes a failure print which ones ran over.
  expect(clipped).toEqual([]);
}

test.describe('the podcast and video lists', () => {
  // Tests set delays in the portal and count entries in its request log, so each needs to begin
  // from a reset portal.
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('podcasts: the title, the shimmer, then cards; a podcast without audio: the toast; search, then sort', async ({ page }) => {
    const items = await firstPage(page, 'podcast');
    // Matches an empty string only; a podcast whose `cdnurl` is null or absent is not picked.
    const silent = items.findIndex((item) => item.multimedia?.cdnurl === '');
    // `findIndex` gives -1 when nothing matches. Stopping here is clearer than letting `tapCard`
    // scroll for a card that can't exist until it times out.
    expect(silent).toBeGreaterThanOrEqual(0);
    await openHome(page);

    // Set once the home screen is up, so that it slows the list's request and leaves the shimmer
    // on screen long enough to be seen.
    await setFaults(page, { delayMs: 800 });
    await openMenu(page, 'Podcasts', 'PodCastListScreen');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText('Voice of MorVanTa');
    await expect(top(page).getByTestId('feed-list-shimmer')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await setFaults(page, { delayMs: 0 });
    await expect(cards(page).first().getByTestId('media-card-title')).toHaveText(items[0].title);
    // Ten is the `per_page` that `firstPage` asks for too. The attribute gives the size of the
    // list even though fewer rows may be drawn.
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', '10');
    // The widths and the screenshot are taken from a page at rest, not from one still sliding in.
    await transitionsDone(page);
    await expectNoClippedCardText(page);
    await page.screenshot({ path: '/tmp/media-lists-podcast-list.png' });

    await tapCard(page, silent);
    await expect(page.getByText('This podcast session is no longer available.')).toBeVisible();
    // The tap must end at the toast: no player screen opens and no bar appears under the list.
    await expect(top(page)).toHaveAttribute('data-screen', 'PodCastListScreen');
    await expect(top(page).getByTestId('podcast-bar')).toHaveCount(0);

    // A word of the first title finds it; the sort then keeps the search.
    const word = items[0].title.split(/\s+/).find((each) => each.length > 3)!;
    await top(page).getByRole('button', { name: 'Search' }).click();
    const search = top(page).getByPlaceholder('Search...');
    await expect(search).toBeFocused();
    // The word is the first in the title with more than three characters, so "The Cell Wall" would
    // give "Cell". Too short a word could match many titles and prove little.
    await search.fill(word);
    await search.press('Enter');
    // The portal's log shows that the word was really sent; the card below shows that the answer
    // was drawn.
    await expect.poll(async () => (await lastListRequest(page, 'podcast'))?.searchkey).toBe(word);
    await expect(cards(page).first().getByTestId('media-card-title')).toContainText(word);
    await page.screenshot({ path: '/tmp/media-lists-podcast-search.png' });

    // Closing the search brings the whole list back; the sort then asks for it in its order.
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    // The search field's Back leaves the list open and asks for page 1 again with an empty key.
    // While the log has no such request yet, the poll goes on.
    await expect.poll(async () => await lastListRequest(page, 'podcast')).toMatchObject({ searchkey: '', page: '1' });
    await expect(cards(page).first()).toHaveAttribute('aria-setsize', '10');
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Popular', exact: true }).click();
    await expect.poll(async () => await lastListRequest(page, 'podcast')).toMatchObject({ sortorder: 'popular', searchkey: '' });
    await expect(cards(page).first()).toBeVisible();
    // The menu is opened a second time just to read which entry is marked as current.
    await top(page).getByRole('button', { name: 'Sort' }).click();
    await expect(page.getByRole('menuitem', { name: 'Popular', exact: true })).toHaveAttribute('aria-current', 'true');
    // Closes the menu without choosing, so that it does not lie over the Back button used next.
    await page.getByTestId('popup-scrim').click();

    // Back: home again, its feed reloaded from page 1.
    const homePages = (await portalState(page)).requests.filter((request) => request.body.method === 'blogposts' && request.body.categorygroup == null).length;
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    // `== null` takes a null `categorygroup` as well as an absent one, which tells the home feed's
    // requests from those of the two lists. The count was taken before going back, so one more
    // means a reload.
    await expect
      .poll(async () => (await portalState(page)).requests.filter((request) => request.body.method === 'blogposts' && request.body.categorygroup == null).length)
      .toBe(homePages + 1);
  });

  test('videos: "Morvanta TV" cards; a video without a link: the toast; a video opens the player', async ({ page }) => {
    const items = await firstPage(page, 'videos');
    // As with the silent podcast, only an empty string counts as having no link.
    const linkless = items.findIndex((item) => item.multimedia?.youtubevideo === '');
    // A null link gives undefined here, which counts as no match, so the item is passed over.
    const playable = items.findIndex((item) => item.multimedia?.youtubevideo?.startsWith('https://www.youtube.com/watch'));
    expect(linkless).toBeGreaterThanOrEqual(0);
    expect(playable).toBeGreaterThanOrEqual(0);
    await openHome(page);
    await openMenu(page, 'Videos', 'VideoListScreen');
    await expect(top(page).getByTestId('custom-app-bar')).toContainText('Morvanta TV');
    await expect(cards(page).first().getByTestId('media-card-title')).toHaveText(items[0].title);
    await transitionsDone(page);
    await expectNoClippedCardText(page);
    await page.screenshot({ path: '/tmp/media-lists-video-list.png' });

    await tapCard(page, linkless);
    await expect(page.getByText('This item contains an invalid Youtube link')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-screen', 'VideoListScreen');
    // Read once, without polling, since the toast has already shown how the tap ended. The refused
    // video must not have asked for its details.
    expect((await portalState(page)).requests.filter((request) => request.body.method === 'blogpostdetails')).toHaveLength(0);

    // Past the second in which further taps are ignored.
    await page.waitForTimeout(1100);
    await tapCard(page, playable);
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    // The whole list of ids is compared, so a request for the linkless video would fail this too.
    // Ids are numbers in the feed but strings in the request, hence `String`.
    await expect
      .poll(async () => (await portalState(page)).requests.filter((request) => request.body.method === 'blogpostdetails').map((request) => request.body.postid))
      .toEqual([String(items[playable].id)]);
  });

  test('podcasts: a playing podcast shows in the bar under the list, whose buttons work', async ({ page }) => {
    const items = await firstPage(page, 'podcast');
    // Asks for the first two bytes of each file, all at once. The results keep the order of the
    // items, so an index in one array fits the other.
    const playable = await Promise.all(items.map((item) => fileExists(page, item.multimedia?.cdnurl)));
    // The following podcast needs a file as well, because the bar's next button is pressed later.
    // With [false, true, false, true, true] this gives 3; the last item never qualifies, having
    // none after it.
    const first = playable.findIndex((each, i) => each && playable[i + 1]);
    expect(first).toBeGreaterThanOrEqual(0);
    await openHome(page);
    await openMenu(page, 'Podcasts', 'PodCastListScreen');
    await expect(cards(page).first()).toBeVisible();
    await tapCard(page, first);
    await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    // Heard playing: the position moves.
    await expect(top(page).getByTestId('podcast-position')).not.toHaveText('00.00');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodCastListScreen');

    const bar = top(page).getByTestId('podcast-bar');
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[first].title);
    // The name tells what a tap would do, so "Pause" means the podcast is playing on after its
    // player was left.
    await expect(bar.getByTestId('podcast-bar-play-pause')).toHaveAccessibleName('Pause');
    await transitionsDone(page);
    await page.screenshot({ path: '/tmp/media-lists-podcast-bar.png' });
    for (const testId of ['podcast-bar-previous', 'podcast-bar-play-pause', 'podcast-bar-next', 'podcast-bar-close']) {
      const box = (await bar.getByTestId(testId).boundingBox())!;
      // The smaller side decides: a button of 60 by 40 fails although it is wide enough.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    await bar.getByTestId('podcast-bar-play-pause').click();
    await expect(bar.getByTestId('podcast-bar-play-pause')).toHaveAccessibleName('Play');
    await bar.getByTestId('podcast-bar-play-pause').click();
    await expect(bar.getByTestId('podcast-bar-play-pause')).toHaveAccessibleName('Pause');
    // Next and then previous ends on the podcast it began with, so the steps below still find the
    // same title.
    await bar.getByTestId('podcast-bar-next').click();
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[first + 1].title);
    await bar.getByTestId('podcast-bar-previous').click();
    await expect(bar.getByTestId('podcast-bar-title')).toHaveText(items[first].title);

    // A tap on the bar outside its buttons opens the player.
    await bar.getByTestId('podcast-bar-title').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodcastPlayer');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PodCastListScreen');

    await top(page).getByTestId('podcast-bar-close').click();
    await expect(top(page).getByTestId('podcast-bar')).toHaveCount(0);
  });

  // One test is made for each pair. `as const` keeps the pairs as fixed tuples, so `name` and
  // `screen` keep their literal types.
  for (const [name, screen] of [
    ['Podcasts', 'PodCastListScreen'],
    ['Videos', 'VideoListScreen'],
  ] as const) {
    test(`offline, a tap on a ${name === 'Podcasts' ? 'podcast' : 'video'}: the connection dialog`, async ({ page, context }) => {
      await openHome(page);
      await openMenu(page, name, screen);
      await expect(cards(page).first()).toBeVisible();
      // The list needs the network to load, so the connection is cut only once a card is there to
      // tap.
      await context.setOffline(true);
      try {
        await tapCard(page, 0);
        const dialog = page.getByTestId('app-alert');
        await expect(dialog).toContainText(CONNECTION_TEXT);
        await page.screenshot({ path: `/tmp/media-lists-${screen}-offline.png` });
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(top(page)).toHaveAttribute('data-screen', screen);
      } finally {
        // Runs after a failed expectation too, so the context is never left offline.
        await context.setOffline(false);
      }
    });
  }
});
