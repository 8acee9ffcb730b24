/*
 * Checks the recordings of finished live classes: the cards on the tab, a class's list,
 * downloading in its different states, and the player. The tests go in by the home screen's "Live
 * Classes" entry, open a class by its title, and then work on rows by position. Switches on the
 * portal slow a download down or cut it, so that short-lived states such as paused or failed can
 * be reached reliably. These switches stay in force until changed, so a test lifts them before the
 * step that should succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBackButton, resetPortal, setFaults, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';
import { expectPlayerClearOfEdges } from './videoPlayerLayout';

// The completed classes on "Recordings", as a signed-in user on the demo portal sees them: the
// cards, a class's recordings with their downloads, and the recording player.

const AUTH = 'demo-download-auth-2026';
const top = (page: Page) => visiblePage(page);
const cards = (page: Page) => top(page).getByTestId('last-session-tile');
const rows = (page: Page) => top(page).getByTestId('recording-row');
/**
 * The index counts from 0 in screen order, across the groups of the list.
 */
const row = (page: Page, index: number) => rows(page).nth(index);

/**
 * With switches it changes the portal's download behaviour; without them it only reads. The reply
 * is typed the same either way, but the tests use the log of downloads only from a plain read.
 */
async function downloads(page: Page, switches?: Record<string, unknown>) {
  const response = switches ? await page.request.post(`${PORTAL_URL}/__control/downloads`, { data: switches }) : await page.request.get(`${PORTAL_URL}/__control/downloads`);
  return (await response.json()) as { downloads: { path: string; status: number; headers: Record<string, string | undefined> }[] };
}

async function openRecordingsTab(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  // The whole label must match, so an entry that merely contains these words isn't picked.
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Live Classes$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
  await top(page).locator('ion-segment-button', { hasText: 'Recordings' }).click();
}

async function openClass(page: Page, title: string) {
  // Finds the card by its exact heading, not by any text on it, so a title that also occurs inside
  // another card's text can't open the wrong class.
  const card = cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await card.scrollIntoViewIfNeeded();
  await card.getByText('VIEW RECORDINGS').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LastSessionContentListScreen');
}

test.describe('the recordings of completed classes', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('the tab\'s cards, a class\'s grouped recordings, and a class with none', async ({ page }) => {
    // The delay has to be set before the tab opens: it keeps the reply back long enough for the
    // placeholder to be seen. It is lifted again below so that the rest runs at full speed.
    await setFaults(page, { delayMs: 800 });
    await openRecordingsTab(page);
    await expect(top(page).getByTestId('live-class-page-2').locator('.live-class-shimmer')).toBeVisible();
    await setFaults(page, { delayMs: 0 });
    await expect(cards(page).first()).toContainText('VIEW RECORDINGS');
    await expect(cards(page).first()).toContainText('Cell biology');
    await expect(cards(page).first()).toContainText('Dr. Sana Qureshi');
    await page.screenshot({ path: 'test-results/recordings-tab.png' });

    await openClass(page, 'Molecular genetics');
    await expect(rows(page)).toHaveCount(3);
    // Three recordings under two headers, so the list is grouped and not given one header per
    // recording.
    await expect(top(page).getByTestId('recordings-group-header')).toHaveCount(2);
    // A header reads like "Mar 07 , 09:30 AM": short month, two-digit day, a comma with spaces on
    // both sides, and the time with AM or PM.
    await expect(top(page).getByTestId('recordings-group-header').first()).toHaveText(/^[A-Z][a-z]{2} \d{2} , \d{2}:\d{2} [AP]M$/);
    await expect(row(page, 0)).toContainText('59 MIN');
    await expect(row(page, 0)).toContainText('Tap on the icon to start offline downloading');
    await page.screenshot({ path: 'test-results/recordings-screen.png' });
    await pressBackButton(page);
    await expect(top(page)).toHaveAttribute('data-screen', 'LiveClassScreenWithTab');
    // A class without recordings still opens its screen, which then says that there is nothing.
    // The title also holds a slash, so such a name has to get through as well.
    await openClass(page, 'Enzymes/catalysis');
    await expect(top(page).getByText('No Items Found')).toBeVisible();
  });

  test('a recording downloads with auth, is deleted, pauses and resumes', async ({ page }) => {
    // The test has two waits of up to 30 seconds each, so it needs a longer limit than a single
    // one of them.
    test.setTimeout(90_000);
    await openRecordingsTab(page);
    await openClass(page, 'Cell biology');
    await row(page, 0).getByRole('button', { name: 'Download', exact: true }).click();
    await expect(row(page, 0)).toContainText('Video is ready to play in offline mode', { timeout: 30_000 });
    // Keeps only the requests for video files; anything else in the log is left out of the check
    // for the auth header.
    const sent = (await downloads(page)).downloads.filter((each) => each.path.startsWith('/coursevideos/'));
    // every() is true for an empty list, so without this line the auth check would pass even if
    // nothing had been downloaded.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent.every((each) => each.headers.auth === AUTH)).toBe(true);

    await row(page, 0).getByRole('button', { name: 'Delete download' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Do you really want to delete this file ?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Delete Now' }).click();
    // After the deletion the row offers "Download" again, so it is back in its first state and can
    // be used for the pause below.
    await expect(row(page, 0).getByRole('button', { name: 'Download', exact: true })).toBeVisible();

    // At 64 KiB per second the download is still running when "Pause download" is pressed; at full
    // speed it could be finished first.
    await downloads(page, { rateBytesPerSecond: 64 * 1024 });
    await row(page, 0).getByRole('button', { name: 'Download', exact: true }).click();
    await row(page, 0).getByRole('button', { name: 'Pause download' }).click();
    await expect(row(page, 0)).toContainText('Tap on the icon to resume downloading');
    // The limit is lifted while the download is paused, so that the resumed part ends well within
    // the 30 seconds.
    await downloads(page, { rateBytesPerSecond: null });
    await row(page, 0).getByRole('button', { name: 'Resume download' }).click();
    await expect(row(page, 0)).toContainText('Video is ready to play in offline mode', { timeout: 30_000 });
  });

  test('a resumed download is deleted again, fails when cut and is retried', async ({ page }) => {
    test.setTimeout(90_000);
    await openRecordingsTab(page);
    await openClass(page, 'Cell biology');
    const sheet = page.locator('ion-action-sheet');
    await downloads(page, { rateBytesPerSecond: 64 * 1024 });
    await row(page, 0).getByRole('button', { name: 'Download', exact: true }).click();
    await row(page, 0).getByRole('button', { name: 'Pause download' }).click();
    await downloads(page, { rateBytesPerSecond: null });
    await row(page, 0).getByRole('button', { name: 'Resume download' }).click();
    await expect(row(page, 0)).toContainText('Video is ready to play in offline mode', { timeout: 30_000 });
    // Back closes the sheet; it opens again on the next tap.
    await row(page, 0).getByRole('button', { name: 'Delete download' }).click();
    await expect(sheet.getByRole('button', { name: 'Delete Now' })).toBeVisible();
    await pressBackButton(page);
    await expect(sheet.getByRole('button', { name: 'Delete Now' })).toBeHidden();
    // Back was used up by the sheet: the list is still open and the recording hasn't been deleted.
    await expect(top(page)).toHaveAttribute('data-screen', 'LastSessionContentListScreen');
    await row(page, 0).getByRole('button', { name: 'Delete download' }).click();
    await sheet.getByRole('button', { name: 'Delete Now' }).click();
    await expect(row(page, 0).getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    // The reply stops at half and stays open until the page shows that half: a browser drops
    // what its page has not read when the connection breaks.
    await downloads(page, { cutAtPercent: 50, holdCuts: true });
    await row(page, 0).getByRole('button', { name: 'Download', exact: true }).click();
    // Half of the file may show as 49 or 50 percent, depending on rounding and on the last piece
    // received.
    await expect(row(page, 0).getByTestId('download-percent')).toHaveText(/^(49|50)%$/, { timeout: 15_000 });
    // Releasing the held reply breaks the connection and makes the row fail. The cut is switched
    // off in the same request, so that the retry gets the whole file. This must not run before the
    // percentage has been seen.
    await downloads(page, { cutAtPercent: null, holdCuts: false, releaseCuts: true });
    await expect(row(page, 0).getByText('Failed', { exact: true })).toBeVisible({ timeout: 15_000 });
    await row(page, 0).getByRole('button', { name: 'Retry download' }).click();
    await expect(row(page, 0)).toContainText('Video is ready to play in offline mode', { timeout: 30_000 });
  });

  test('a tap plays the recording, next moves on, Back returns to the list; offline only a downloaded one plays', async ({ page, context }) => {
    test.setTimeout(90_000);
    await openRecordingsTab(page);
    await openClass(page, 'Molecular genetics');
    await row(page, 0).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ClassContentVideoPlayer');
    // A position from 00:01 to 00:09 shows that the video is actually playing and not just loaded
    // at 00:00. The total after the slash may be any length.
    await expect(top(page).getByTestId('video-time')).toHaveText(/^00:0[1-9]\/\d\d:\d\d$/, { timeout: 15_000 });
    await page.screenshot({ path: 'test-results/recording-player.png' });
    await expectPlayerClearOfEdges(page, top(page));
    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ClassContentVideoPlayer');
    await expect(top(page).getByTestId('video-time')).toHaveText(/^00:0[1-9]\//, { timeout: 15_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Back leads from the second recording straight to the list, not to the recording played
    // before it.
    await expect(top(page)).toHaveAttribute('data-screen', 'LastSessionContentListScreen');

    // Only row 1 is downloaded, while the connection is still there. Row 0 was merely played,
    // which makes it the counterpart for the offline check.
    await row(page, 1).getByRole('button', { name: 'Download', exact: true }).click();
    await expect(row(page, 1)).toContainText('Video is ready to play in offline mode', { timeout: 30_000 });
    await context.setOffline(true);
    // Having been played earlier doesn't make a recording available offline: the tap brings a
    // message and the list stays open.
    await row(page, 0).click();
    await expect(page.getByText('Failed to connect with internet!')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-screen', 'LastSessionContentListScreen');
    await row(page, 1).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'ClassContentVideoPlayer');
    // Time moving on without a connection shows that the video comes from the downloaded copy.
    await expect(top(page).getByTestId('video-time')).toHaveText(/^00:0[1-9]\//, { timeout: 15_000 });
    await pressBackButton(page);
    await context.setOffline(false);
  });
});
