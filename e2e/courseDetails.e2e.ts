import { expect, test, type Page } from '@playwright/test';
import { coursesOf } from '../demo-portal/courses.ts';
import { rupeeText, shopList } from '../demo-portal/lab.ts';

/** The cart's subtotal is a number: its shortest text. */
const subtotalText = (paise: number) => `Rs. ${paise / 100}`;
import { field, fillAddressFields, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// A course bought as a new user would: its details with the preview and reviews, the cart,
// the checkout with address and coupons, and a buy-now paid on the invoice page.

const top = (page: Page) => visiblePage(page);
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-coursecart';
const firstPage = shopList(coursesOf('course'), '', '', 'oldest').slice(0, 10);
const withVideo = firstPage.find((course) => course.videourl !== '' && course.variants.length > 0)!;
const invoice = (page: Page) => top(page).getByTestId('web-view').frameLocator('iframe');

async function toast(page: Page, message: string | RegExp) {
  await expect(page.locator('ion-toast').filter({ hasText: message }).last()).toBeVisible();
}

async function dismissToasts(page: Page) {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((shown) => shown.dismiss())));
}

async function openCourses(page: Page) {
  const entry = top(page).getByTestId('home-menu-entry').filter({ hasText: /^Courses$/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
}

function card(page: Page, title: string) {
  return top(page).getByTestId('lab-card').filter({ has: page.getByTestId('lab-card-title').getByText(title, { exact: true }) });
}

async function openDetails(page: Page, title = withVideo.title) {
  const tile = card(page, title);
  await tile.scrollIntoViewIfNeeded();
  await tile.getByTestId('lab-card-title').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'CourseItemDetailsScreen');
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

test.describe('buying a course', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await openSignedIn(page, '/', { iso: 'IN' });
    await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
    await openCourses(page);
  });

  test('a course: the preview plays, price, description with its script inert, reviews, "Show More", a 4-star review', async ({ page }) => {
    await openDetails(page);
    const screen = top(page);
    await expect
      .poll(() => screen.getByTestId('course-preview-player').locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0), { timeout: 10_000 })
      .toBe(true);
    await expect(screen.getByTestId('course-details-price')).toHaveText(`Rs. ${rupeeText(withVideo.variants[0].paise)}`);
    await expect(screen.getByTestId('course-details-description')).toContainText('Self-paced');
    expect(await page.evaluate(() => [(window as { courseScriptRan?: boolean }).courseScriptRan, (window as { courseOnerrorRan?: boolean }).courseOnerrorRan])).toEqual([undefined, undefined]);
    await page.screenshot({ path: `${SHOTS}/details.png` });

    await screen.getByRole('tab', { name: 'Customer Reviews' }).click();
    await expect(screen.getByTestId('lab-review').first()).toBeVisible();
    const listed = await screen.getByTestId('lab-review').count();
    await page.screenshot({ path: `${SHOTS}/details-reviews.png` });
    await screen.getByRole('button', { name: 'Show More' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCommentsListScreen');
    await expect(top(page).getByText('Reviews', { exact: true })).toBeVisible();
    await expect(top(page).getByTestId('lab-review')).toHaveCount(listed);
    expect(await page.locator('[data-testid="course-preview-player"] video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseItemDetailsScreen');

    await top(page).getByRole('button', { name: 'Write Review' }).click();
    const box = page.getByTestId('review-box');
    await expect(box).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/review-box.png` });
    await box.getByRole('button', { name: 'Submit' }).click();
    await toast(page, 'Please give a rating first');
    await box.getByRole('textbox', { name: 'Message' }).fill('Clear and well paced.');
    await box.getByRole('radio', { name: '4 stars' }).click();
    await box.getByRole('button', { name: 'Submit' }).click();
    await toast(page, 'Thanks for your review');
    await expect(top(page).getByText('Clear and well paced.')).toBeVisible();
  });

  test('quantity 3 to the cart: badge 3; plus, minus and trash move the subtotal; emptied, "Your cart is empty"', async ({ page }) => {
    await openDetails(page);
    const screen = top(page);
    const unit = withVideo.variants[0].paise;
    await screen.getByRole('button', { name: 'Increase quantity' }).click();
    await screen.getByRole('button', { name: 'Increase quantity' }).click();
    await screen.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(screen.getByTestId('cart-icon')).toContainText('3');
    await screen.getByTestId('cart-icon').click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseCartScreen');
    const cart = top(page);
    const subtotal = cart.getByTestId('lab-cart-subtotal');
    await expect(subtotal).toHaveText(subtotalText(unit * 3));
    await page.screenshot({ path: `${SHOTS}/cart.png` });
    await cart.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(subtotal).toHaveText(subtotalText(unit * 4));
    await cart.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(subtotal).toHaveText(subtotalText(unit * 3));
    await cart.getByRole('button', { name: 'Remove from cart' }).click();
    await expect(cart.getByText('Your cart is empty')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/cart-empty.png` });
  });

  test('"Checkout": no address yet; "Add Address", saved: the card; "COURSE10" applied; "LEARN2022" refused', async ({ page }) => {
    await openDetails(page);
    await top(page).getByRole('button', { name: 'Add to Cart' }).click();
    await expect(top(page).getByTestId('cart-icon')).toContainText('1');
    await top(page).getByTestId('cart-icon').click();
    await top(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseCheckoutScreen');
    const screen = top(page);
    await expect(screen.getByText('Please add a shipping address first to proceed with payment')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/checkout.png` });

    await screen.getByRole('button', { name: 'Add Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseAddAddressScreen');
    const form = top(page);
    await form.getByRole('button', { name: 'Select Country' }).click();
    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'India', exact: true }).click();
    await form.getByRole('button', { name: 'Select State' }).click();
    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'Kerala', exact: true }).click();
    await fillAddressFields(form);
    await field(form, 'Phone').press('Enter');
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseCheckoutScreen');
    await expect(top(page).getByTestId('lab-checkout-address')).toContainText('Kavya Rao');
    await expect(top(page).getByRole('button', { name: 'Change Address' })).toBeVisible();

    const coupon = top(page).getByRole('textbox', { name: 'Discount code' });
    const button = top(page).getByTestId('lab-coupon-button');
    await coupon.fill('COURSE10');
    await button.click();
    await toast(page, 'Coupon applied succesfully');
    await expect(top(page).getByTestId('lab-checkout-discount')).toContainText('Discount Applied');
    await page.screenshot({ path: `${SHOTS}/checkout-coupon.png` });
    await dismissToasts(page);
    await button.click();
    await expect(top(page).getByTestId('lab-checkout-discount')).toHaveCount(0);
    await coupon.fill('LEARN2022');
    await button.click();
    await toast(page, 'This coupon has expired');
  });

  test('"QUICK SHOP", "Continue to Payment", "Pay": "My Courses" shown', async ({ page }) => {
    const tile = card(page, firstPage[0].title);
    await tile.getByRole('button', { name: 'QUICK SHOP' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseCheckoutScreen');
    await expect(top(page).getByTestId('lab-checkout-line')).toHaveCount(1);
    await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CoursePaymentBrowser');
    await expect(invoice(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    await expect(page.getByTestId('modal-veil')).toHaveCount(0);
    await page.waitForTimeout(600);
    await invoice(page).getByRole('button', { name: 'Pay' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
    await expect(top(page).getByRole('tab', { name: 'My Courses' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/paid.png` });
  });
});
