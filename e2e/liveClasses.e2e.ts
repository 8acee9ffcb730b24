/*
 * Walks the live classes screen from the home menu, or from a push, and checks its three tab pages
 * against the classes the portal serves. The helpers address a page by its index while the tab
 * buttons are found by label, so both must keep the same order. Delays and failures are set on the
 * portal before the screen is opened, because its lists load on opening. Several checks are
 * repeated after a pause, to catch a screen or tab that changes late.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { pressBackButton, resetPortal, setFaults, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { ASHA, openSignedIn } from './signedIn';

// The live classes from the home menu and from a push, as a user signed in on the demo portal
// sees them: the three tabs, "JOIN NOW" near the start, the search, a class's meeting, and the
// completed classes kept for "Recordings", offline too.

const top = (page: Page) => visiblePage(page);
/**
 * Folder for the screenshots, taken from the environment when E2E_SHOTS is set.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-classes';
const CONNECTION_TEXT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

async function openHome(page: Page, iso = 'IN') {
  await openSignedIn(page, '/', { iso });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
}

async function openLiveClasses(page: Page, iso = 'IN') {
  await openHome(page, iso);
  // The anchors demand the exact label; a plain string would also match a longer entry containing
  // these words.
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Live Classes$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
}

const tab = (page: Page, label: string) => top(page).locator('ion-segment-button', { hasText: label });
/**
 * Index 0 is "Live", 1 is "Up Coming" and 2 is "Recordings".
 */
const tabPage = (page: Page, index: number) => top(page).getByTestId(`live-class-page-${index}`);
const tiles = (page: Page, index: number) => tabPage(page, index).getByTestId('class-tile');
/**
 * Ionic puts this class on the selected segment button.
 */
const selectedTab = (page: Page) => top(page).locator('ion-segment-button.segment-button-checked');

/**
 * Goes to the same web service address as the other portal methods, with a method of its own that
 * changes how the class lists answer. A rejected switch fails the test here and not later on a
 * misleading screen.
 */
async function classSwitches(page: Page, switches: Record<string, unknown>) {
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, { data: { authkey: DEFAULT_AUTHKEY, method: 'democlassswitches', ...switches } });
  expect(response.ok()).toBeTruthy();
}

test.describe('the live classes on the demo portal', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('"Live Classes": the three tabs, the shimmer, then cards with "JOIN NOW" and their times', async ({ page }) => {
    // Holds the answers back long enough for the shimmer to be seen before the tiles replace it.
    await setFaults(page, { delayMs: 800 });
    await openLiveClasses(page);
    await expect(top(page).getByText('Live Classes', { exact: true })).toBeVisible();
    for (const label of ['Live', 'Up Coming', 'Recordings']) await expect(tab(page, label)).toBeVisible();
    await expect(tabPage(page, 0).locator('.live-class-shimmer')).toBeVisible();
    await expect(tiles(page, 0)).toHaveCount(3);
    await expect(tiles(page, 0).getByRole('button', { name: 'JOIN NOW' })).toHaveCount(3);
    // Matches a text such as "Mar 05 , 09:30 AM", including the space before the comma.
    await expect(tiles(page, 0).first().getByTestId('class-schedule')).toHaveText(/^[A-Z][a-z]{2} \d{2} , \d{2}:\d{2} [AP]M$/);
    await expect(selectedTab(page)).toHaveText('Live');
    await page.screenshot({ path: `${SHOTS}/live.png` });
  });

  test('"Up Coming": "JOIN NOW" only near the start; an unreadable date shows as it came', async ({ page }) => {
    await openLiveClasses(page);
    await expect(tiles(page, 0)).toHaveCount(3);
    await tab(page, 'Up Coming').click();
    await expect(selectedTab(page)).toHaveText('Up Coming');
    const tile = (title: string) => tabPage(page, 1).getByRole('article', { name: title });
    await expect(tile('Starting soon: Mitosis').getByRole('button', { name: 'JOIN NOW' })).toBeVisible();
    await expect(tile('Nearly there: Meiosis').getByRole('button', { name: 'JOIN NOW' })).toBeVisible();
    await expect(tile('Just started: Genetics quiz').getByRole('button', { name: 'JOIN NOW' })).toBeVisible();
    // The tile is checked first, because a count of zero buttons would also pass if the tile
    // itself were missing.
    await expect(tile('Later today: Osmosis')).toBeVisible();
    await expect(tile('Later today: Osmosis').getByRole('button', { name: 'JOIN NOW' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/upcoming.png` });
    const scroller = tabPage(page, 1).getByTestId('class-list-upcoming');
    // Moves well down the list to reach the later classes before they are looked up.
    await scroller.evaluate((element) => element.scrollBy(0, 1800));
    const tomorrow = tile('Tomorrow morning: Botany');
    await expect(tomorrow.getByTestId('class-schedule')).toHaveText(/^[A-Z][a-z]{2} \d{2} , 09:05 AM$/);
    await expect(tomorrow.getByRole('button', { name: 'JOIN NOW' })).toHaveCount(0);
    const soon = tile('Date to be announced: Zoology');
    await soon.scrollIntoViewIfNeeded();
    // The date part stays the word it came as, and the time is not padded, so "soon 9:5" would
    // match as well.
    await expect(soon.getByTestId('class-schedule')).toHaveText(/^soon \d{1,2}:\d{1,2}$/);
    await expect(soon.getByRole('button', { name: 'JOIN NOW' })).toHaveCount(0);
  });

  test('the global source: no class on now, so "Up Coming" shows by itself', async ({ page }) => {
    await openLiveClasses(page, 'US');
    // No tab has been tapped: an empty "Live" list moves the selection on.
    await expect(selectedTab(page)).toHaveText('Up Coming');
    await expect(tiles(page, 1)).toHaveCount(3);
    await expect(tiles(page, 1).first()).toContainText('Global:');
    // Checked as attached, not visible, because the "Live" page is not the one on show.
    await expect(tabPage(page, 0).getByText('No Items Found')).toBeAttached();
  });

  test('a search on "Up Coming" lists its matches only; closed, every class again; back closes it first', async ({ page }) => {
    await openLiveClasses(page);
    await expect(tiles(page, 0)).toHaveCount(3);
    await tab(page, 'Up Coming').click();
    await expect(tiles(page, 1).first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Search' }).click();
    const field = top(page).getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await field.fill('mitosis');
    await field.press('Enter');
    await expect(tiles(page, 1)).toHaveCount(1);
    await expect(tiles(page, 1)).toContainText('Starting soon: Mitosis');
    await page.screenshot({ path: `${SHOTS}/search.png` });
    // The back action leaves the search before the screen.
    await pressBackButton(page);
    await expect(field).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
    await expect(tabPage(page, 1).getByRole('article', { name: 'Nearly there: Meiosis' })).toBeVisible();
    // Closing the search must not leave the "Live" page loading; its three classes are counted
    // again below.
    await expect(tabPage(page, 0).locator('.live-class-shimmer')).toHaveCount(0);
    await tab(page, 'Live').click();
    await expect(tiles(page, 0)).toHaveCount(3);
  });

  test('"JOIN NOW": the meeting of the class, as the user; "Leave meeting" goes back to "Live Classes" once', async ({ page }) => {
    await openLiveClasses(page);
    await tiles(page, 0).first().getByRole('button', { name: 'JOIN NOW' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'JoinMeeting');
    await expect(top(page).getByText('Zoom Meeting', { exact: true })).toBeVisible();
    await expect(top(page).getByText(/^Meeting ID: \d+$/)).toBeVisible();
    await expect(top(page).getByText(ASHA.userdetails.email, { exact: true })).toBeVisible();
    await expect(top(page).getByText('In the meeting', { exact: true })).toBeVisible();
    await expect(top(page).getByText(/MEETING_STATUS/)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/meeting.png` });
    await top(page).getByRole('button', { name: 'Leave meeting' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
    // The check above passes as soon as the list is back. A second step back would come a moment
    // later and land on home, so the screen is checked again after the pause.
    await page.waitForTimeout(1500);
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');

    // A class without a meeting id cannot be joined: back at once, and only once.
    await tiles(page, 0).nth(1).getByRole('button', { name: 'JOIN NOW' }).click();
    // The meeting screen has to be seen first; otherwise the next check could pass on the list
    // before it was ever left.
    await expect(top(page)).toHaveAttribute('data-screen', 'JoinMeeting');
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
    await page.waitForTimeout(1500);
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
  });

  test('"Recordings" lists the completed classes, and offline too, after the connection message', async ({ page }) => {
    await openLiveClasses(page);
    await tab(page, 'Recordings').click();
    const list = tabPage(page, 2).getByTestId('last-session-list');
    await expect(list.getByText('Cell biology', { exact: true })).toBeVisible();
    // The set size states the length of the whole list, 12, however many tiles are in the page at
    // the moment.
    await expect(list.getByTestId('last-session-tile').first()).toHaveAttribute('aria-setsize', '12');

    // The classes were listed online just before, so the device has them to show when the screen
    // is opened again without a network.
    await page.context().setOffline(true);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await top(page).getByTestId('home-menu-entry').filter({ hasText: /^Live Classes$/ }).click();
    await expect(page.getByText(CONNECTION_TEXT).first()).toBeVisible();
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    // More than one message may need closing, so each try presses the last "OK" and then expects
    // none to be left. The short timeouts make a message that vanishes or appears meanwhile cost
    // one try, not the test.
    await expect(async () => {
      if (await ok.count()) await ok.last().click({ timeout: 1000 });
      await expect(ok).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await tab(page, 'Recordings').click();
    await expect(tabPage(page, 2).getByTestId('last-session-tile').first()).toHaveAttribute('aria-setsize', '12');
    await page.context().setOffline(false);
  });

  test('a "classes" push opens "Up Coming" and stays there', async ({ page }) => {
    await openHome(page);
    // Hands the push data straight to the app's hook, so no push service takes part.
    await page.evaluate(() =>
      (window as unknown as { __morvanta: { openPush: (data: Record<string, string>) => void } }).__morvanta.openPush({ itemid: '1', category: 'shop', subcategory: 'classes' }),
    );
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
    await expect(selectedTab(page)).toHaveText('Up Coming');
    await expect(tiles(page, 1).first()).toBeVisible();
    // Allows for lists that finish loading late: classes arriving on "Live" must not pull the
    // selection away from the tab the push asked for.
    await page.waitForTimeout(800);
    await expect(selectedTab(page)).toHaveText('Up Coming');
  });

  test('a failing list says so instead of showing no classes', async ({ page }) => {
    // Makes the list of current classes fail; set first, as that list is requested when the screen
    // opens.
    await classSwitches(page, { ongoing500: true });
    await openLiveClasses(page);
    await expect(page.getByRole('alertdialog').getByText('Something went wrong')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // One "OK" is enough, so the failure is reported in a single dialog.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
