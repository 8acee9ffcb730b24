/*
 * Drives the profile screen in a browser: editing the name and picture, opening the pages behind
 * the menu rows, and signing out. The portal is reset before each test, which then signs in and
 * reaches the profile by tapping the photo on the home screen. Depending on the test, results are
 * read from the page, from the requests the portal recorded, or from the app's stored data. The
 * picture helper works only while the profile is in edit mode, so tests press "Edit" before
 * calling it.
 */
import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, visiblePage } from './helpers';
import { openSignedIn, setProfileSwitches } from './signedIn';

/**
 * A relative path is resolved from the folder the test run was started in, so the run has to start
 * where public/ lies.
 */
const PICTURE = 'public/assets/lady.png';

/**
 * Works only while the home screen is the visible page, which it checks first; that makes it
 * usable right after sign-in and again after a reload. The locator it returns looks its elements
 * up afresh at each use, so callers keep it across edit and view mode.
 */
async function openProfile(page: Page) {
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await visiblePage(page).getByTestId('home-photo').click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  // "Edit" is the sign that the profile is in view mode. The tests wait for the same button after
  // "Save".
  await expect(visiblePage(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  return visiblePage(page);
}

/** Picks the picture from the gallery and crops it square. */
async function pickAndCrop(page: Page) {
  const profile = visiblePage(page);
  await profile.getByRole('button', { name: 'Change picture' }).click();
  // The wait has to begin before "Gallery" is clicked, and without await. Started after the click,
  // it could miss a file chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('radio', { name: 'Square' }).click();
  await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
  await cropper.getByRole('button', { name: 'Done' }).click();
  // A count of 0 means the cropper has left the page altogether, so it can't cover the "Save"
  // button the callers press next.
  await expect(cropper).toHaveCount(0);
  // A blob: address belongs to an object held in the browser, so at this point the preview isn't
  // yet a picture served by the portal. After a reload the address is one under /portal/uploads/
  // instead.
  await expect(profile.getByRole('button', { name: 'Change picture' }).locator('img')).toHaveAttribute('src', /^blob:/);
}

/**
 * Gives the picture's real width in pixels, or 0 while it is loading. A picture that failed to
 * load counts as complete but has a natural width of 0, so a value above 0 proves it was decoded.
 * It reads once without waiting, which is why callers poll it.
 */
const loaded = (page: Page) =>
  visiblePage(page)
    .getByTestId('profile-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

/**
 * Reads the portal's record once, without retrying, so call it only after the page shows that the
 * save is over.
 */
async function profileUpdates(page: Page) {
  return (await portalState(page)).requests.filter((request) => request.body.method === 'updateuserprofile').map((request) => request.body);
}

test.describe('the profile screen', () => {
  test.beforeEach(async ({ page }) => resetPortal(page));

  test('a new name and a cropped picture show after "Save", and again after a reload', async ({ page }) => {
    await openSignedIn(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Edit' }).click();
    await profile.getByLabel('First name').fill('Meera');
    await pickAndCrop(page);
    await profile.getByRole('button', { name: 'Save' }).click();

    // The return of "Edit" marks the end of the save; the recorded requests are read only after
    // it.
    await expect(profile.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(profile.getByTestId('profile-name')).toHaveText('Meera');
    await expect.poll(() => loaded(page)).toBeGreaterThan(0);
    const [sent] = await profileUpdates(page);
    // Fields not named here are ignored, but last_name and countrycode must be present as null: a
    // body that left them out would not match.
    expect(sent).toMatchObject({ userid: '101', first_name: 'Meera', last_name: null, countrycode: null });
    expect(String(sent.photo)).toMatch(/^\/9j\//);
    await page.screenshot({ path: '/tmp/profile-saved.png' });

    // The reload drops what the page held in memory, so the name and picture checked next must
    // come from what was kept outside it.
    await page.reload();
    const again = await openProfile(page);
    await expect(again.getByTestId('profile-name')).toHaveText('Meera');
    await expect(again.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /\/portal\/uploads\/101-[0-9a-f]+\.jpg$/);
    await expect.poll(() => loaded(page)).toBeGreaterThan(0);
  });

  test('a picture alone keeps the name', async ({ page }) => {
    await openSignedIn(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Edit' }).click();
    await pickAndCrop(page);
    await profile.getByRole('button', { name: 'Save' }).click();
    await expect(profile.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(profile.getByTestId('profile-name')).toHaveText('Asha');
    // Comparing the whole list proves two things: exactly one update was sent, and it carried the
    // unchanged name although only the picture was edited.
    expect((await profileUpdates(page)).map((body) => body.first_name)).toEqual(['Asha']);
  });

  test('the menu rows open their screens and the maker\'s pages', async ({ page }) => {
    await openSignedIn(page);
    await openProfile(page);
    for (const [row, screen] of [
      ['Order History', 'PurchaseHistoryScreen'],
      ['Bookmarks', 'BookmarkView'],
      ['Font Settings', 'FontSettingsScreen'],
    ]) {
      await visiblePage(page).getByRole('button', { name: row }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-screen', screen);
      // The order history's loading overlay takes the back action while it is up.
      await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
      await page.goBack();
      // The next turn looks for its row on the visible page, so the profile must be back on top
      // before the loop goes on.
      await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    }
    for (const [row, heading] of [
      ['About Us', 'About us'],
      ['Privacy policy', 'Privacy policy'],
      ['Terms of Service', 'Terms of service'],
      ['Contact Us', 'Contact us'],
    ]) {
      await visiblePage(page).getByRole('button', { name: row }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-screen', 'IssueFullScreenViewer');
      // The text page is a document of its own inside an iframe, so its heading can be reached
      // only through the frame. Row and heading differ in capitals, as in "About Us" and "About
      // us", hence the pairs.
      await expect(visiblePage(page).frameLocator('iframe').locator('h1')).toHaveText(heading);
      await page.goBack();
      await expect(visiblePage(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    }
  });

  test('"Logout Now" leaves the landing screen alone, a reload stays there, and the portal was told', async ({ page }) => {
    await openSignedIn(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Logout' }).click();
    const sheet = page.getByRole('dialog', { name: 'Logout' });
    await expect(sheet).toContainText('Do you really want to logout from this session?');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // The sheet is opened a second time after "Cancel"; the same locator serves both, since it
    // finds whichever sheet is open when used.
    await profile.getByRole('button', { name: 'Logout' }).click();
    await sheet.getByRole('button', { name: 'Logout Now' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    // The app's hook on window must report 1, which stands for the landing screen being alone,
    // with no signed-in screen left under it. The cast is there because the Window type doesn't
    // know the hook.
    expect(await page.evaluate(() => (window as unknown as { __morvanta: { depth(): number } }).__morvanta.depth())).toBe(1);
    const signOuts = (await portalState(page)).requests.filter((request) => request.body.method === 'usersignout');
    // One entry in the list means that the cancelled first sheet sent no sign-out and the
    // confirmed one sent a single request.
    expect(signOuts.map((request) => request.body)).toEqual([
      expect.objectContaining({ userid: '101', devicetype: 'android' }),
    ]);

    await page.reload();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_data'))).toBe('');
  });

  test('while a slow sign-out request runs the landing screen stays covered, then clears', async ({ page }) => {
    // The delay is set before "Logout Now" is pressed; it holds the sign-out reply for 2.5
    // seconds, long enough to see the overlay on the landing screen.
    await setProfileSwitches(page, { signOutDelayMs: 2500 });
    await openSignedIn(page);
    const profile = await openProfile(page);
    await profile.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout Now' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
    await expect(page.getByTestId('blocking-overlay')).toBeVisible();
    // Ten seconds leave ample room beyond the 2.5 second delay for the overlay to go.
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0, { timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_data'))).toBe('');
  });
});
