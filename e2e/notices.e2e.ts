/*
 * Walks through job, exam and admission notices as a signed-in user and checks where each button
 * and link leads. The helpers below each end by waiting for the screen they expect, so the steps
 * of a test can follow one another directly. Requests to other hosts are aborted, and window.open
 * is replaced by a recorder whose list tells links that go outside from those shown in the app's
 * own viewers. Back is tried by the page's button, the browser and the device.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { pressBackButton, resetPortal, shownHomeCard, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// Job, exam and admission notices as a user reads them: countdown, documents, links, related posts.

const top = (page: Page) => visiblePage(page);

/** What the app handed to the outside browser. */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Waits for the first menu entry too, because the feed screen can be up before the menu that
 * openMenu clicks in.
 */
async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-menu-entry').first()).toBeVisible();
}

/**
 * Needs the home screen on top. The name is matched as part of the entry's text and has to fit
 * exactly one entry, or the click fails.
 */
async function openMenu(page: Page, name: string, screen: string) {
  await top(page).getByTestId('home-menu-entry').filter({ hasText: name }).click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

/** Opens the list's notice with this title. */
async function openNotice(page: Page, title: string, screen: string) {
  // Clicks the title within the tile and not the tile's middle, where another control could take
  // the click.
  await top(page).getByTestId('article-tile').filter({ hasText: title }).locator('.news-list-tile-title').click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * The screen given is the one expected after going back, not the one being left.
 */
async function back(page: Page, screen: string) {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(top(page)).toHaveAttribute('data-screen', screen);
}

/** The text of the expiry line, blanks and all. */
const expiredText = (page: Page) => top(page).getByTestId('notice-expired').evaluate((element) => element.textContent);

test.describe('exam, job and admission notices', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    // Nothing leaves this machine; the outside browser is only recorded.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    // Runs before the page's own scripts at each load, so the app never sees the real window.open.
    // A reload therefore also starts an empty list.
    await page.addInitScript(() => {
      const record = window as unknown as { __opened: string[] };
      record.__opened = [];
      window.open = (url?: string | URL) => {
        // Turned into text because a URL object could not be handed to the test as it is.
        record.__opened.push(String(url));
        return null;
      };
    });
  });

  test('a job due in 3 days: the countdown runs; apply, notification and a document link open their viewers', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Jobs', 'JobsListScreen');
    await openNotice(page, 'Research fellow in plant genomics (closes in 3 days)', 'JobDetailsScreen');

    // The countdown's parts are images whose accessible names carry number and unit, so a pattern
    // on the unit finds one whatever its number.
    const days = top(page).getByRole('img', { name: / Days$/ });
    const seconds = top(page).getByRole('img', { name: / Seconds$/ });
    await expect(days).toHaveAttribute('aria-label', '3 Days');
    const first = await seconds.getAttribute('aria-label');
    // Any change within 3 s proves that the clock runs, without depending on the second at which
    // the test looks.
    await expect.poll(() => seconds.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(first);

    // The two listed documents, not the issuurl beside them.
    const documents = top(page).getByTestId('notice-document');
    // Waits for exactly two, so a third frame made from the issuu link would fail here.
    await expect(documents).toHaveCount(2);
    await expect(documents.first()).toHaveAttribute('data-url', /\/samples\/doc-1\.html$/);

    await top(page).getByRole('button', { name: 'Apply Online' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    await expect(top(page).frameLocator('iframe').getByRole('heading', { name: 'Apply online' })).toBeVisible();
    await back(page, 'JobDetailsScreen');

    await top(page).getByRole('button', { name: 'View Notification Below' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'OnlinePdfViewer');
    await expect(top(page).getByTestId('pdf-page')).toHaveText('1 / 1');
    await back(page, 'JobDetailsScreen');

    // The document loads in its frame once it comes near; a link in it opens the web viewer.
    await documents.first().scrollIntoViewIfNeeded();
    // Looked up afresh at each use, so it still finds the document after the viewer has been
    // opened and closed.
    const frame = top(page).getByTestId('notice-document').first().frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Notice document 1' })).toBeVisible();
    const frameBox = await documents.first().locator('.notice-document-frame').boundingBox();
    expect(frameBox!.width).toBeLessThanOrEqual(390);
    // 815 / 560 is about 1.455, and one digit of precision accepts a difference below 0.05. The
    // frame may shrink to fit the screen but has to keep this shape.
    expect(frameBox!.height / frameBox!.width).toBeCloseTo(815 / 560, 1);
    // The click happens inside the embedded document, yet the app must open its viewer and leave
    // the frame on document 1.
    await frame.getByRole('link', { name: 'Notice document 2' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
    await expect(top(page).frameLocator('iframe').getByRole('heading', { name: 'Notice document 2' })).toBeVisible();
    await back(page, 'JobDetailsScreen');
    // The document itself stayed where it was.
    await expect(frame.getByRole('heading', { name: 'Notice document 1' })).toBeVisible();

    await back(page, 'JobsListScreen');
    // All three viewers were screens of the app, so nothing may have reached the outside browser.
    expect(await opened(page)).toEqual([]);
  });

  test('an expired job and an expired admission say so, blanks and all', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Jobs', 'JobsListScreen');
    await openNotice(page, 'Lab manager at a vaccine institute (closed)', 'JobDetailsScreen');
    // Compared as raw text, since toHaveText would fold the double blanks and ignore the leading
    // one.
    expect(await expiredText(page)).toBe(' <<<  Job Expired  >>>');
    // An expired notice shows its line in place of the countdown.
    await expect(top(page).getByRole('img', { name: / Seconds$/ })).toHaveCount(0);
    await back(page, 'JobsListScreen');
    // Two steps back, list and then home, because openMenu needs the home screen's menu.
    await back(page, 'HomeScreen');

    await openMenu(page, 'Admissions', 'AdmissionListScreen');
    await openNotice(page, 'Ph.D. Life Sciences admissions (closed)', 'AdmissionDetailsScreen');
    expect(await expiredText(page)).toBe(' <<<  Call Expired  >>>');
    // A mail notification asks for an e-mail on the admission screen.
    await expect(top(page).getByRole('button', { name: 'Send Email' })).toBeVisible();
  });

  test('a job found by search: back, by browser or device, returns to the searched list, then leaves search', async ({ page }) => {
    await openHome(page);
    await openMenu(page, 'Jobs', 'JobsListScreen');
    const tiles = top(page).getByTestId('article-tile');
    await expect(tiles.first()).toBeVisible();
    // The list draws only the tiles near the screen; each tells how many the list holds.
    const listSize = async () => Number(await tiles.first().getAttribute('aria-setsize'));
    // The full size is read before searching, as the number the searched list is compared with.
    const unsearched = await listSize();
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = top(page).getByPlaceholder('Search...');
    await search.fill('plant');
    await search.press('Enter');
    const title = 'Research fellow in plant genomics (closes in 3 days)';
    // Polled, since the old list may stay up until the search answers. Counting the drawn tiles
    // would not do, as their number depends on the screen's height.
    await expect.poll(listSize).toBeLessThan(unsearched);

    await openNotice(page, title, 'JobDetailsScreen');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'JobsListScreen');
    // The words still in the field show that the list kept its search while the notice lay on top.
    await expect(search).toHaveValue('plant');

    await openNotice(page, title, 'JobDetailsScreen');
    // The same return by the device button; false says that the app handled it and did not hand it
    // on.
    expect(await pressBackButton(page)).toBe(false);
    await expect(top(page)).toHaveAttribute('data-screen', 'JobsListScreen');

    // On the list itself back closes the search first.
    await page.goBack();
    // This back may only end the search; the next line makes sure that the list itself was not
    // popped with it.
    await expect(top(page).getByTestId('search-strip')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'JobsListScreen');
  });

  test('an exam from the feed: "Register Now" goes outside; a related exam replaces it; back goes home', async ({ page }) => {
    // Asks the portal directly for the first ten posts, to learn the id of an exam that the home
    // feed will hold.
    const feed = await page.request.post(`${PORTAL_URL}/webservice.php`, {
      data: { authkey: DEFAULT_AUTHKEY, method: 'blogposts', countrycode: 'IN', userid: ASHA.userdetails.userid, categoryid: '', page: '1', per_page: '10', categorygroup: null },
    });
    const exam = ((await feed.json()) as { posts: { id: number; categorygroup: string }[] }).posts.find((post) => post.categorygroup === 'Exams');
    // Stops here with a clear failure when the feed holds no exam; the id is read from it with !
    // further down.
    expect(exam).toBeDefined();

    await openHome(page);
    const card = await shownHomeCard(page, exam!.id);
    await card.locator('h3').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ExamDetailsScreen');
    const title = top(page).locator('h1.article-title');
    await expect(title).toBeVisible();
    const firstTitle = await title.textContent();

    await top(page).getByRole('button', { name: 'Register Now' }).click();
    // Exactly one address must have been recorded; a second call of window.open would make the
    // list longer and fail.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/samples\/form\.html$/)]);
    await expect(top(page)).toHaveAttribute('data-screen', 'ExamDetailsScreen');

    const relatedCard = top(page).getByTestId('related-card').first();
    await relatedCard.scrollIntoViewIfNeeded();
    // Read before the click, because the card may be gone once its post has taken over the screen.
    const relatedTitle = (await relatedCard.locator('.related-title').textContent())!;
    await relatedCard.click();
    await expect(title).toHaveText(relatedTitle);
    // Without this the title check above would also pass if the click had changed nothing.
    expect(relatedTitle).not.toBe(firstTitle);
    await expect(top(page)).toHaveAttribute('data-screen', 'ExamDetailsScreen');

    // One back reaches home. Had the related exam been stacked on the first, this step would show
    // the first exam again.
    await back(page, 'HomeScreen');
  });
});
