/*
 * Follows the webinars from the home menu through three tabs into a live webinar with its stream
 * and chat, seen from one tab, from two tabs and by two users. openWebinars signs in and ends on
 * the list, and cards and tabPage keep lookups inside one tab. The portal is changed from outside
 * through control and slowed through setFaults, while checkLayout measures whichever screen is on
 * top when it is called. The exact numbers of cards and messages rely on the reset before each
 * test.
 */
import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { pullToRefresh, resetPortal, setFaults, visiblePage } from './helpers';
import { APP_URL, PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The webinars from the home menu: the three tabs, reminders, replays, and a live webinar's
// stream above its chat, as the verified demo user (and a second one) sees them.

const top = (page: Page) => visiblePage(page);
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const SHOTS = '/tmp/pw-W';

/** The portal's second verified demo user, stored as the app stores a signed-in user. */
const KAVYA = {
  ...ASHA,
  userdetails: { ...ASHA.userdetails, userid: '109', email: 'kavya@example.com', first_name: 'Kavya', last_name: 'Menon', userimage: 'seed-kavya.png' },
};

/**
 * The user goes to openSignedIn as JSON text under user_data, which lets a test open the list as
 * Kavya instead of Asha.
 */
async function openWebinars(page: Page, user: typeof ASHA = ASHA) {
  await openSignedIn(page, '/', { iso: 'IN', user_data: JSON.stringify(user) });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Webinars$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'WebinarHome');
}

/**
 * Starts from the tab's own page, so a card or loading placeholder of a neighbouring tab is not
 * counted by mistake.
 */
const tabPage = (page: Page, tab: 'live' | 'upcoming' | 'recent') => top(page).getByTestId(`webinar-page-${tab}`);
const cards = (page: Page, tab: 'live' | 'upcoming' | 'recent') => tabPage(page, tab).getByTestId('webinar-card');

/**
 * A refused request fails here, and not later as a notice that never shows.
 */
const control = async (page: Page, action: string, body: Record<string, unknown>) =>
  expect((await page.request.post(`${PORTAL_URL}/__control/chat/${action}`, { data: body })).ok()).toBeTruthy();

/** Pulls the chat down from its top until the older page shows (a pull that starts while the list still moves is not one). */
async function pullOlder(page: Page, list: Locator, rows: Locator) {
  // Read once, before the first try, so that each try waits for the same total: 10 rows make the
  // target 20.
  const before = await rows.count();
  // When the rows do not come within 3 s, the whole block runs again from the scroll to the top,
  // for up to 15 s in all. A pull the list did not take is thus simply made again.
  await expect(async () => {
    await list.evaluate((element) => (element.scrollTop = 0));
    await pullToRefresh(page, list);
    await expect(rows).toHaveCount(before + 10, { timeout: 3000 });
  }).toPass({ timeout: 15_000 });
}

/** Every visible text box and button of the screen on top: not cut off, and big enough to tap. */
async function checkLayout(page: Page) {
  // Runs in the browser and collects the problems as text, so a failure names all of them at once
  // and not just the first.
  const problems = await top(page).evaluate((root) => {
    const found: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('button, [role="button"], ion-segment-button, input')) {
      const box = element.getBoundingClientRect();
      // Leaves out elements without a size and those wholly above or below the window. The
      // horizontal position is not looked at, so a button that lies off to the side is still
      // measured.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // Both sides have to reach 44, so a button of 120 x 40 is reported. Its label names it in
      // the message, or its text if it has no label.
      if (box.width < 44 || box.height < 44) found.push(`small target: ${element.getAttribute('aria-label') ?? element.textContent} ${box.width}x${box.height}`);
    }
    for (const element of root.querySelectorAll<HTMLElement>('h2, p, span, div')) {
      // Only elements without child elements are measured, so a text that is cut off is reported
      // for the innermost element and not again for each container around it.
      if (element.children.length > 0 || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis') continue;
      // scrollWidth is the room the content needs and clientWidth the room it has. Both are
      // rounded to whole pixels, so 101 in 100 passes and 102 in 100 is reported. Text that
      // overflows visibly is still readable and passes. Only the width is compared, so a line cut
      // off at the bottom goes unnoticed.
      if (element.scrollWidth > element.clientWidth + 1 && style.overflow !== 'visible') found.push(`clipped: ${element.textContent}`);
    }
    return found;
  });
  expect(problems).toEqual([]);
}

test.describe('the webinars on the demo portal', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('the tabs: live cards after the shimmer, reminders under the overlay, a recent replay', async ({ page }) => {
    // Set before the app opens. Without the delay the loading placeholder and the overlay could
    // come and go before the test looks for them.
    await setFaults(page, { delayMs: 800 });
    await openWebinars(page);
    await expect(top(page).getByText('Webinar', { exact: true })).toBeVisible();
    await expect(tabPage(page, 'live').getByLabel('Loading')).toBeVisible();
    // Other tests pick these cards by position: the first has the long stream and the chat
    // webinar-live-1, the second the 5 s stream, the third neither stream nor chat.
    await expect(cards(page, 'live')).toHaveCount(3);
    await expect(cards(page, 'live').first().getByText('JOIN LIVE')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/live.png` });
    await checkLayout(page);

    // Up Coming: one reminder switched on and off again, the overlay up while each is sent.
    await top(page).getByRole('tab', { name: 'Up Coming' }).or(top(page).locator('ion-segment-button', { hasText: 'Up Coming' })).first().click();
    await expect(cards(page, 'upcoming')).toHaveCount(8);
    // A locator is looked up anew at each use, so this one follows the button while its text
    // changes to "Unsubscribe" and back.
    const first = cards(page, 'upcoming').first().getByTestId('webinar-reminder');
    await expect(first).toHaveText('Remind me');
    await first.click();
    await expect(tabPage(page, 'upcoming').getByTestId('blocking-overlay')).toBeVisible();
    await expect(first).toHaveText('Unsubscribe');
    // The overlay has to be gone before the reminder is switched off again, as it would take the
    // click.
    await expect(tabPage(page, 'upcoming').getByTestId('blocking-overlay')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/upcoming.png` });
    await checkLayout(page);
    await first.click();
    await expect(first).toHaveText('Remind me');
    await setFaults(page, {});

    // Recent: by a swipe, then a card replays in the in-app player.
    const pages = top(page).locator('ion-segment-view');
    // The scroll stands in for the finger. The browser limits the position to the last page, so
    // the full scroll width is simply the far end, and the tab strip has to follow without a tab
    // being clicked.
    await pages.evaluate((view) => view.scrollTo({ left: view.scrollWidth, behavior: 'instant' }));
    await expect(top(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Recent');
    await expect(cards(page, 'recent')).toHaveCount(12);
    await page.screenshot({ path: `${SHOTS}/recent.png` });
    // Positions count from 0, so this is the second recent card, and the video name expected below
    // belongs to it.
    await cards(page, 'recent').nth(1).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubePlayer');
    await expect(top(page).getByTestId('local-video')).toHaveAttribute('src', /\/videos\/webinar0302\.webm$/);
    await top(page).getByTestId('youtube-close').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'WebinarHome');

    await top(page).getByTestId('webinar-action-bar').getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  });

  test('a live webinar: the stream plays, the newest ten, older ones on a pull-down; messages between tabs and users', async ({ page, context, browser }) => {
    await openWebinars(page);
    await cards(page, 'live').first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'YoutubeLiveWebinar');
    const live = top(page);
    const video = live.getByTestId('local-video');
    await expect(video).toHaveAttribute('src', /\/videos\/webinar0101\.webm$/);
    // The position moves on only while the video plays, so passing half a second shows more than
    // that the file was loaded.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // With over 300 s the stream outlasts the chat steps below. When a stream ends the input goes
    // away, as the test with the 5 s stream shows.
    expect(await video.evaluate((element: HTMLVideoElement) => element.duration)).toBeGreaterThan(300);
    const rows = live.getByTestId('chat-row');
    await expect(rows).toHaveCount(10);
    await page.screenshot({ path: `${SHOTS}/live-view.png` });
    await checkLayout(page);

    const list = live.getByTestId('webinar-chat-list');
    await pullOlder(page, list, rows);

    // A page in the same context shares its storage, so this is Asha again in a second tab.
    const second = await context.newPage();
    await openWebinars(second);
    await cards(second, 'live').first().click();
    const secondRows = top(second).getByTestId('chat-row');
    // A chat opened now starts from the newest ten, although the first tab has already loaded an
    // older page.
    await expect(secondRows).toHaveCount(10);

    // A context of its own has its own storage, so Kavya can be signed in beside Asha. The
    // viewport stands after the spread device settings and therefore replaces theirs.
    const other = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const kavya = await other.newPage();
    await openWebinars(kavya, KAVYA);
    await cards(kavya, 'live').first().click();
    const kavyaRows = top(kavya).getByTestId('chat-row');
    await expect(kavyaRows).toHaveCount(10);

    const input = live.getByRole('textbox', { name: 'Type a message' });
    await input.fill('Hello');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    // The same message reads differently for each side: You in both of Asha's tabs, Asha for
    // Kavya. The row's text runs the name and the message together.
    await expect(rows.last()).toContainText('YouHello');
    await expect(secondRows.last()).toContainText('YouHello');
    await expect(kavyaRows.last()).toContainText('AshaHello');

    const answer = top(kavya).getByRole('textbox', { name: 'Type a message' });
    await answer.fill('Hi Asha');
    await answer.press('Enter');
    await expect(rows.last()).toContainText('KavyaHi Asha');
    await expect(kavyaRows.last()).toContainText('YouHi Asha');
    await kavya.screenshot({ path: `${SHOTS}/live-view-kavya.png` });
    // The test opened this context itself, so it closes it itself; the second tab belongs to the
    // context the test was given.
    await other.close();
  });

  test('blocked through the portal: the notice in place of the input; unblocked: the input back', async ({ page }) => {
    await openWebinars(page);
    await cards(page, 'live').first().click();
    const live = top(page);
    await expect(live.getByTestId('chat-row')).toHaveCount(10);
    // The chat id has to be the one of the card opened above and the user the one signed in, or
    // the notice would not show on this screen.
    await control(page, 'block', { firebaseid: 'webinar-live-1', userid: ASHA.userdetails.userid, blocked: true });
    await expect(live.getByText('You are blocked! Please contact admin')).toBeVisible();
    await expect(live.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/blocked.png` });
    await control(page, 'block', { firebaseid: 'webinar-live-1', userid: ASHA.userdetails.userid, blocked: false });
    await expect(live.getByRole('textbox', { name: 'Type a message' })).toBeVisible();
  });

  test('the 5 s stream ends: "The Webinar has ended", no input bar, the messages kept', async ({ page }) => {
    await openWebinars(page);
    await cards(page, 'live').nth(1).click();
    const live = top(page);
    const rows = live.getByTestId('chat-row');
    await expect(rows).toHaveCount(10);
    // Seen before the stream ends, so that its absence afterwards is a real change and not an
    // input that never came.
    await expect(live.getByRole('textbox', { name: 'Type a message' })).toBeVisible();
    // The stream has to load and play through first, so the wait is longer than Playwright's usual
    // 5 s for an expectation.
    await expect(live.getByText('The Webinar has ended')).toBeVisible({ timeout: 15_000 });
    await expect(live.getByTestId('local-video')).toHaveCount(0);
    await expect(live.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await expect(rows).toHaveCount(10);
    await page.screenshot({ path: `${SHOTS}/ended.png` });
    await checkLayout(page);
    // Looked up inside the ended notice, so that a Back button elsewhere on the screen cannot be
    // picked.
    await live.getByTestId('webinar-ended').getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'WebinarHome');
  });

  test('the webinar without stream and chat, and the full-screen control', async ({ page }) => {
    await openWebinars(page);
    await cards(page, 'live').nth(2).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'YoutubeLiveWebinar');
    await expect(top(page).getByText('No Items Found')).toBeVisible();
    await expect(top(page).getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Full screen' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/no-stream.png` });
    await top(page).getByRole('button', { name: 'Back' }).click();

    // The first card does have a stream, so the full-screen control that was missing above must be
    // there now.
    await cards(page, 'live').first().click();
    await top(page).getByTestId('live-webinar-full-screen').click();
    // Searched for in the whole document and not only on the top screen, so it is found wherever
    // the full-screen player is drawn.
    await expect(page.getByTestId('youtube-standin')).toBeVisible();
    await page.getByTestId('youtube-standin-close').click();
    await expect(page.getByTestId('youtube-standin')).toHaveCount(0);
  });

  test('iOS: the stream in live mode; full screen in landscape, the chat again from its newest page after it, typing kept', async ({ page }) => {
    // openWebinars opens the plain address, so the steps to the list are written out here to start
    // with device=ios. The live webinar then opens as a different screen, CustomYoutubeView.
    await openSignedIn(page, '/?device=ios', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Webinars$/ });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await cards(page, 'live').first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CustomYoutubeView');
    const live = top(page);
    await expect(live.getByTestId('local-video')).toHaveAttribute('src', /\/videos\/webinar0101\.webm$/);
    await expect(live.getByTestId('live-webinar-title')).toHaveText('CRISPR in the classroom');
    const rows = live.getByTestId('chat-row');
    await expect(rows).toHaveCount(10);
    const list = live.getByTestId('webinar-chat-list');
    // Brings the chat to 20 rows, so that the steps below can tell a chat that kept its pages from
    // one that started again at ten.
    await pullOlder(page, list, rows);
    const input = live.getByRole('textbox', { name: 'Type a message' });
    await input.fill('half a question');
    // The keyboard: a shorter window, and back; the chat keeps its pages.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(20);
    await page.screenshot({ path: `${SHOTS}/ios-live.png` });
    await checkLayout(page);

    // Width and height change places, and that alone has to bring up full screen; no button is
    // clicked.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(live.locator('.youtube-embed-fullscreen')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/ios-full-screen.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(live.locator('.youtube-embed-fullscreen')).toHaveCount(0);
    // Ten rows, against the 20 after the keyboard step, show that the chat was loaded anew. The
    // half-typed text has to outlast that.
    await expect(rows).toHaveCount(10);
    await expect(input).toHaveValue('half a question');
  });

  test('offline: the connection text, and no shimmer for good', async ({ page, context }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Webinars$/ });
    await entry.scrollIntoViewIfNeeded();
    // Cut off only once the home screen is up and the entry is in view, so that it is the loading
    // of the webinars that fails and not the start of the app.
    await context.setOffline(true);
    await entry.click();
    await expect(top(page)).toHaveAttribute('data-screen', 'WebinarHome');
    const dialog = page.getByTestId('app-alert');
    await expect(dialog).toContainText(CONNECTION_TEXT);
    await page.screenshot({ path: `${SHOTS}/offline.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // After the dialog is closed, a failed load has to end in the same text as an empty list.
    await expect(tabPage(page, 'live').getByText('No Items Found')).toBeVisible();
    await expect(tabPage(page, 'live').getByLabel('Loading')).toHaveCount(0);
    await context.setOffline(false);
  });
});

