/*
 * Signs in, walks to a screen and sends two raw touches to one button, then checks that one copy
 * of the next screen opened and that the portal got no more checkout requests than allowed. The
 * open helpers bring a test to its starting screen, and expectOneOpening then runs a round for
 * each gap. A round ends on the screen it began on, so several calls can follow one another
 * without navigating in between. Checkouts are compared as a difference between two readings, so
 * earlier rounds do not disturb later ones.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { portalState, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// Two taps on a button that opens a screen or starts a checkout, as fingers give them: the
// second lands 0, 60 or 150 ms after the first. One screen opens, one checkout is asked for,
// and one back returns to the screen the taps came from.

const top = (page: Page) => visiblePage(page);
const GAPS = [0, 60, 150];
const FLASK = 'Erlenmeyer Flask 500 ml';

/** Two finger taps on the middle of `target`, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The touches go to viewport coordinates and scroll nothing themselves, so the button has to be
  // on screen before its box is read.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Worked out once, so the second tap lands on the same spot even if another screen has slid over
  // it by then. A box at x 20 that is 100 wide gives x 70.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A DevTools session works in Chromium only. Its touches skip the waits of a locator's own tap,
  // such as for a stable target, which could hold the second tap back.
  const session = await page.context().newCDPSession(page);
  const tap = async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // A touchEnd carries no points: the empty list says that no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await tap();
  await session.detach();
}

/**
 * A running total of what the portal has on record, so a single reading says little and callers
 * subtract an earlier one.
 */
const checkoutsAsked = async (page: Page) => (await portalState(page)).requests.filter((request) => request.body.method === 'productcheckout').length;

/**
 * For each gap: a double tap on `button` (found afresh on the screen `from`) opens `screen` once
 * and asks the portal for at most `checkouts` checkouts; one back returns to `from`.
 */
async function expectOneOpening(page: Page, from: string, button: (screen: Locator) => Locator, screen: string, checkouts = 0): Promise<void> {
  for (const gap of GAPS) {
    await expect(top(page)).toHaveAttribute('data-screen', from);
    // A toast left from before would take the taps.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
    // Read just before the taps. With 2 on record here and 3 afterwards the difference is 1, which
    // passes for one allowed checkout and fails for the default 0.
    const asked = await checkoutsAsked(page);
    await doubleTap(page, button(top(page)), gap);
    await expect(top(page), `gap ${gap} ms`).toHaveAttribute('data-screen', screen);
    // Whatever a second tap set off has landed by now.
    await page.waitForTimeout(900);
    // The check of the top screen would miss a second copy lying underneath, so all pages of that
    // name in the document are counted.
    await expect(page.locator(`.ion-page[data-screen="${screen}"]`), `gap ${gap} ms`).toHaveCount(1);
    expect((await checkoutsAsked(page)) - asked, `checkouts, gap ${gap} ms`).toBeLessThanOrEqual(checkouts);
    await page.goBack();
    await expect(top(page), `gap ${gap} ms`).toHaveAttribute('data-screen', from);
    // The page must have left the document, not just be hidden, or the next round would count the
    // leftover as a second opening.
    await expect(page.locator(`.ion-page[data-screen="${screen}"]`)).toHaveCount(0);
    await page.waitForTimeout(400);
  }
}

async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-menu-entry').first()).toBeVisible();
}

async function openShop(page: Page) {
  await openHome(page);
  await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  await expect(top(page).getByTestId('lab-card').first()).toBeVisible();
}

async function openFlask(page: Page) {
  await openShop(page);
  const card = top(page).getByTestId('lab-card').filter({ hasText: FLASK });
  // The card may not be in the list until it is scrolled near, so it is counted again after each
  // step. The search ends after 30 steps of 300 px, 9000 px in all; the click below then waits for
  // a missing card until it times out.
  for (let turn = 0; turn < 30 && (await card.count()) === 0; turn++) {
    await top(page).getByTestId('lab-list').evaluate((element) => element.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await card.getByTestId('lab-card-title').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabItemDetailsScreen');
  await expect(top(page).getByRole('heading', { name: FLASK })).toBeVisible();
  await page.waitForTimeout(400);
}

test.describe('a double tap opens one screen', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    // Set before a test opens the app, so requests to hosts other than this machine fail from the
    // first load on.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });

  test('product details: "Show More", "Buy it Now" and the cart icon', async ({ page }) => {
    await openFlask(page);
    await top(page).getByRole('tab', { name: 'Customer Reviews' }).click();
    await expectOneOpening(page, 'LabItemDetailsScreen', (screen) => screen.getByRole('button', { name: 'Show More' }), 'LabCommentsListScreen');
    // One checkout is allowed for each double tap; a second request set off by the second tap
    // makes the difference 2 and fails the round.
    await expectOneOpening(page, 'LabItemDetailsScreen', (screen) => screen.getByRole('button', { name: 'Buy it Now' }), 'LabCheckoutScreen', 1);
    await expectOneOpening(page, 'LabItemDetailsScreen', (screen) => screen.getByTestId('cart-icon'), 'LabCartScreen');
  });

  test('the cart\'s "Checkout", then "Add Address" and "Continue to Payment" on the checkout', async ({ page }) => {
    await openShop(page);
    await top(page).getByTestId('lab-card').first().getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(top(page).getByTestId('cart-badge')).toHaveText('1');
    await top(page).getByTestId('cart-icon').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCartScreen');
    await expect(top(page).getByTestId('lab-cart-line')).toHaveCount(1);
    await expectOneOpening(page, 'LabCartScreen', (screen) => screen.getByRole('button', { name: 'Checkout' }), 'LabCheckoutScreen', 1);

    // The last round went back to the cart, so a plain click opens the checkout again as the
    // starting screen for the next two calls.
    await top(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(top(page).getByTestId('lab-checkout-line')).toHaveCount(1);
    // Raw touches hit whatever lies at their point, so a veil still up would take them in place of
    // the buttons.
    await expect(page.getByTestId('modal-veil')).toHaveCount(0);
    await page.waitForTimeout(400);
    await expectOneOpening(page, 'LabCheckoutScreen', (screen) => screen.getByRole('button', { name: 'Add Address' }), 'LabAddAddressScreen');
    // No allowance is passed, so a productcheckout request sent on the way to the payment screen
    // fails the round.
    await expectOneOpening(page, 'LabCheckoutScreen', (screen) => screen.getByRole('button', { name: 'Continue to Payment' }), 'LabPaymentBrowser');
  });

  test('home: the profile photo, a menu entry; the profile\'s "Order History"', async ({ page }) => {
    await openHome(page);
    await expectOneOpening(page, 'HomeScreen', (screen) => screen.getByTestId('home-photo'), 'UserProfileScreen');
    await expectOneOpening(page, 'HomeScreen', (screen) => screen.getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }), 'LabHomeScreenNew');
    await top(page).getByTestId('home-photo').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    await page.waitForTimeout(400);
    await expectOneOpening(page, 'UserProfileScreen', (screen) => screen.getByText('Order History', { exact: true }), 'PurchaseHistoryScreen');
  });
});
