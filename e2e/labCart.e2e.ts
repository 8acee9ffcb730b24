/*
 * Follows a shopper from the shop list to a product, its reviews, the cart and the checkout
 * screen, and also opens a product from a push message. Helpers reach the product by taps, then
 * the tests pair what the screen shows with the request bodies the portal logged. The expected
 * figures come from one seeded flask, so prices, totals and review counts change with that seed.
 * Cart, reviews and log build up within a test, which is why the portal is reset before each one.
 * Screenshots are saved along the way but not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { portalState, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The lab product details, its reviews and the cart, walked as a new user on the demo portal.

const top = (page: Page) => visiblePage(page);
/**
 * The fallback applies only when the variable is unset; an empty value is used as it is.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-Q';

// Seeded: 11 reviews, first variant 120.50 rupees with 50 in stock.
const FLASK = { id: '1002', title: 'Erlenmeyer Flask 500 ml', price: 'Rs. 120.50' };

/**
 * Waits for the menu, which the shop path taps next; the feed may still be loading.
 */
async function openHome(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-menu-entry').first()).toBeVisible();
}

/** The shop list's card of the product, scrolled to as a user does (only cards near the screen exist). */
async function findCard(page: Page, title: string) {
  // The locator is looked up afresh at each use, so the same one finds the card once scrolling has
  // made the list draw it.
  const card = top(page).getByTestId('lab-card').filter({ hasText: title });
  await expect(top(page).getByTestId('lab-card').first()).toBeVisible();
  const list = top(page).getByTestId('lab-list');
  // count() answers at once, so the wait for a first card above keeps the loop from using up its
  // turns on an empty list. It scrolls at most 30 × 300 = 9000 pixels, and only downwards: a card
  // above the current position is not searched for. If the title never turns up the loop just
  // ends, and the scroll after it fails.
  for (let turn = 0; turn < 30 && (await card.count()) === 0; turn++) {
    await list.evaluate((element) => element.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Home → "Lab Shop" → the product's card, as a user taps there. */
async function openProductFromShop(page: Page, title: string) {
  await openHome(page);
  await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  await (await findCard(page, title)).getByTestId('lab-card-title').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabItemDetailsScreen');
  // The screen can be on top before its product has loaded; the heading shows that the data is
  // there.
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/** A screenshot once the screen's push has settled. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function toast(page: Page, message: string) {
  await expect(page.locator('ion-toast').filter({ hasText: message }).last()).toBeVisible();
}

/** The toasts shown from now on go away at once, so the next one can be seen alone. */
async function dismissToasts(page: Page) {
  // Acts on the toasts in the document at the moment of the call, and waits until their dismissal
  // is over.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
}

const reviewTiles = (page: Page) => top(page).getByTestId('lab-review');
const badge = (page: Page) => top(page).getByTestId('cart-badge');
/**
 * The product screen, the cart and the checkout line share this test id, so the number read
 * depends on the screen on top. It expects a single match, which in the cart means a single line.
 */
const counter = (page: Page) => top(page).getByTestId('product-count');

async function expectTapTarget(locator: ReturnType<Page['locator']>, name: string) {
  // An element that is not visible has no box, so the target must be on screen before this is
  // called.
  const box = (await locator.boundingBox())!;
  // Layout in fractions of a pixel may give 43.99997.
  expect(Math.round(box.width), name).toBeGreaterThanOrEqual(44);
  // Rounding accepts 43.5 and rejects 43.4.
  expect(Math.round(box.height), name).toBeGreaterThanOrEqual(44);
}

test.describe('lab product details and cart', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    // Nothing leaves this machine.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });

  test('a product: price, description with its script inert, all reviews, and a 4-star review appears', async ({ page }) => {
    await openProductFromShop(page, FLASK.title);
    const details = top(page);
    await expect(details.getByTestId('lab-details-price')).toHaveText(FLASK.price);
    await expect(details.getByTestId('lab-details-review-count')).toHaveText('(11)');
    const description = details.getByTestId('lab-details-description');
    await expect(description).toContainText('care and handling guide');
    // A real list item, not markup shown as text, proves that the description was rendered as
    // HTML. That has to be settled first, because the count() checks below do not wait and would
    // also find nothing in an empty block.
    await expect(description.locator('li').first()).toBeVisible();
    // The script and the handler of the server's HTML never ran and are gone.
    expect(await description.locator('script').count()).toBe(0);
    expect(await description.locator('[onerror]').count()).toBe(0);
    // The three values are the title and two flags on window; undefined means that a flag was
    // never set.
    expect(await page.evaluate(() => [document.title, (window as { labScriptRan?: boolean }).labScriptRan, (window as { labOnerrorRan?: boolean }).labOnerrorRan])).toEqual([
      'Morvanta',
      undefined,
      undefined,
    ]);
    // No search or sort on this bar.
    await expect(details.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Sort' })).toHaveCount(0);
    await shot(page, 'details');

    // 11 reviews: the first 5 here, all on "Show More".
    await details.getByRole('tab', { name: 'Customer Reviews' }).click();
    await expect(reviewTiles(page)).toHaveCount(5);
    await shot(page, 'details-reviews');
    await details.getByRole('button', { name: 'Show More' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCommentsListScreen');
    await expect(reviewTiles(page)).toHaveCount(11);
    await shot(page, 'all-reviews');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabItemDetailsScreen');

    // The review box: back closes it; without a star it stays open.
    const writeReview = top(page).getByRole('button', { name: 'Write Review' });
    await writeReview.click();
    const box = page.getByTestId('review-box');
    await expect(box).toBeVisible();
    await page.goBack();
    await expect(box).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-screen', 'LabItemDetailsScreen');

    await writeReview.click();
    // The name is already filled in for the signed-in user. The test leaves it alone and later
    // finds it on the new review.
    await expect(box.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha');
    await box.getByRole('textbox', { name: 'Message' }).fill('Clear graduations, survived the autoclave.');
    await shot(page, 'review-box');
    await box.getByRole('button', { name: 'Submit' }).click();
    await toast(page, 'Please give a rating first');
    await expect(box).toBeVisible();
    await expectTapTarget(box.getByRole('radio', { name: '4 stars' }), 'star');
    await box.getByRole('radio', { name: '4 stars' }).click();
    await dismissToasts(page);
    // Only the star was added since the first try. The message typed before it must have survived,
    // as the text of the new review shows.
    await box.getByRole('button', { name: 'Submit' }).click();
    await expect(box).toHaveCount(0);
    await toast(page, 'Thanks for your review');
    // The page reloads quietly on the reviews tab, the new review first.
    await expect(top(page).getByTestId('lab-details-review-count')).toHaveText('(12)');
    const first = reviewTiles(page).first();
    await expect(first).toContainText('Asha');
    await expect(first).toContainText('Clear graduations, survived the autoclave.');
    await expect(first.getByTestId('lab-stars')).toHaveAttribute('data-rating', '4');
    const posted = (await portalState(page)).requests.filter((request) => request.body.method === 'productreview');
    // Submit was tapped twice but one request was logged, so the try without a star never reached
    // the portal. The score travels as text with one decimal, 4 stars becoming "4.0".
    expect(posted.map((request) => request.body.reviewscore)).toEqual(['4.0']);
  });

  test('quantity 3 and "Add to Cart": the server\'s message and a badge of 3; the cart follows plus, minus and trash', async ({ page }) => {
    await openProductFromShop(page, FLASK.title);
    const plus = top(page).getByRole('button', { name: 'Increase quantity' });
    await expectTapTarget(plus, 'plus');
    // The counter starts at 1, so two taps make 3.
    await plus.click();
    await plus.click();
    await expect(counter(page)).toHaveText('3');
    await expect(badge(page)).toHaveText('');
    // The badge is in the page even with nothing to show, so its box can be measured now and
    // compared once it reads 3.
    const emptyBadge = await badge(page).boundingBox();
    await top(page).getByRole('button', { name: 'Add to Cart' }).click();
    await toast(page, 'Item added to cart');
    await expect(badge(page)).toHaveText('3');
    // The badge kept its place and size.
    expect(await badge(page).boundingBox()).toEqual(emptyBadge);
    const added = (await portalState(page)).requests.filter((request) => request.body.method === 'productcart' && request.body.action === 'add');
    // One request carries the whole quantity, not one request per piece. The ids are text and the
    // quantity is a number; the first variant's id is the product's with "-1" added, here
    // "1002-1".
    expect(added.map((request) => [request.body.productid, request.body.variantid, request.body.quantity])).toEqual([[FLASK.id, `${FLASK.id}-1`, 3]]);

    // The cart: 3 at 120.50.
    await top(page).getByTestId('cart-icon').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCartScreen');
    const subtotal = top(page).getByTestId('lab-cart-subtotal');
    // 3 × 120.50 = 361.5, shown without a closing zero although the line price keeps both
    // decimals. One more piece gives 4 × 120.50 = 482.
    await expect(subtotal).toHaveText('Rs. 361.5');
    await expect(top(page).getByTestId('lab-cart-line-price')).toHaveText(FLASK.price);
    await expect(counter(page)).toHaveText('3');
    await shot(page, 'cart');

    await top(page).getByRole('button', { name: 'Increase quantity' }).click();
    await expect(subtotal).toHaveText('Rs. 482');
    await expect(counter(page)).toHaveText('4');
    await top(page).getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(subtotal).toHaveText('Rs. 361.5');
    await expect(counter(page)).toHaveText('3');
    await expectTapTarget(top(page).getByRole('button', { name: 'Remove from cart' }), 'trash');
    await top(page).getByRole('button', { name: 'Remove from cart' }).click();
    await expect(top(page).getByText('Your cart is empty')).toBeVisible();
    await expect(top(page).getByText('Empty list')).toBeVisible();
    await shot(page, 'cart-empty');
    const resets = (await portalState(page)).requests.filter((request) => request.body.method === 'productcart' && request.body.action === 'reset');
    // A reset carries the new quantity, not the difference: minus went from 4 to 3 and sent 3, the
    // trash sent 0. The plus from 3 to 4 is not in this list, so it does not go out as a reset.
    expect(resets.map((request) => request.body.quantity)).toEqual([3, 0]);

    // An empty cart's grey "Checkout" does nothing.
    await top(page).getByRole('button', { name: 'Checkout' }).click({ force: true });
    // The forced tap skips Playwright's wait for the button to be enabled. The pause then gives a
    // wrongly opened screen time to appear; without it the check below would pass at once, as the
    // cart is still on top.
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCartScreen');
  });

  test('"Checkout" of the cart and "QUICK SHOP" of a card open the checkout attempt', async ({ page }) => {
    await openProductFromShop(page, FLASK.title);
    await top(page).getByRole('button', { name: 'Add to Cart' }).click();
    // Waiting for the badge makes sure that the add has taken effect before the cart is opened.
    await expect(badge(page)).toHaveText('1');
    await top(page).getByTestId('cart-icon').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCartScreen');
    await expect(counter(page)).toHaveText('1');
    await top(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    // The locator accepts a single match only, so this also shows that the checkout holds one
    // line.
    await expect(top(page).getByTestId('lab-checkout-line')).toContainText(FLASK.title);
    await expect(top(page).getByTestId('lab-checkout-line').getByTestId('product-count')).toHaveText('1');
    await shot(page, 'checkout-cart');

    // Back to the shop's list, and "QUICK SHOP" on a card.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    // The three steps back undo the checkout, the cart and the product details, in that order,
    // which leaves the shop list on top.
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
    await (await findCard(page, FLASK.title)).getByRole('button', { name: 'QUICK SHOP' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(top(page).getByTestId('lab-checkout-line')).toContainText(FLASK.title);
    // The flask added earlier does not raise this number: "QUICK SHOP" brings one piece, not two.
    await expect(top(page).getByTestId('lab-checkout-line').getByTestId('product-count')).toHaveText('1');
  });

  test('"Buy it Now" opens the checkout attempt of the product with the chosen quantity', async ({ page }) => {
    await openProductFromShop(page, FLASK.title);
    await top(page).getByRole('button', { name: 'Increase quantity' }).click();
    await top(page).getByRole('button', { name: 'Buy it Now' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(top(page).getByTestId('lab-checkout-line')).toContainText(FLASK.title);
    // One tap on plus takes the counter from 1 to 2, and that number must arrive here although
    // "Add to Cart" was never tapped.
    await expect(top(page).getByTestId('lab-checkout-line').getByTestId('product-count')).toHaveText('2');
  });

  test('a lab push message opens its product', async ({ page }) => {
    // The home screen has to be up first, because the test calls a function that the running app
    // provides on window.
    await openHome(page);
    // The function runs in the browser and cannot see this file's constants, so the id is handed
    // over as an argument.
    await page.evaluate(
      (itemid) =>
        (window as unknown as { __morvanta: { openPush: (data: Record<string, string>) => void } }).__morvanta.openPush({
          itemid,
          category: 'shop',
          subcategory: 'lab',
        }),
      FLASK.id,
    );
    await expect(top(page)).toHaveAttribute('data-screen', 'LabItemDetailsScreen');
    await expect(top(page).getByRole('heading', { name: FLASK.title })).toBeVisible();
    await expect(top(page).getByTestId('lab-details-price')).toHaveText(FLASK.price);
    const asked = (await portalState(page)).requests.filter((request) => request.body.method === 'productdetails');
    // A single entry shows that the message loaded this product, once, and no other.
    expect(asked.map((request) => request.body.productid)).toEqual([FLASK.id]);
  });
});
