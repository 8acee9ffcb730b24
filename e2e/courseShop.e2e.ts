import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_AUTHKEY } from '../demo-portal/server.ts';
import { field, fillAddressFields, portalState, resetPortal, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';
import { openSignedIn } from './signedIn';

// The course orders beside the lab's in the order history, on both sources, offline and after
// a lab payment; and the course checkout's address screen and payment page.

const top = (page: Page) => visiblePage(page);
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-S';
const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const invoice = (page: Page) => top(page).getByTestId('web-view').frameLocator('iframe');

/** What the order history asks for: both histories and both carts, of either source. */
const HISTORY_OPERATIONS = new Set(['purchasehistory', 'coursepurchasehistory', 'drellionpurchasehistory', 'productcart', 'coursecart', 'drellioncart']);

/**
 * The order history's operations the portal was asked for since `from`, in order. Only those:
 * the home screen's own requests may still be arriving on a loaded machine.
 */
async function askedSince(page: Page, from: number): Promise<string[]> {
  const { requests } = await portalState(page);
  return requests.slice(from).flatMap((request) => (typeof request.body?.method === 'string' && HISTORY_OPERATIONS.has(request.body.method) ? [request.body.method] : []));
}

async function requestCount(page: Page): Promise<number> {
  return (await portalState(page)).requests.length;
}

async function openHistory(page: Page) {
  await top(page).getByTestId('home-photo').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
  await top(page).getByRole('button', { name: 'Order History' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'PurchaseHistoryScreen');
}

async function courseTab(page: Page) {
  await top(page).locator('ion-segment-button').filter({ hasText: 'Course Orders' }).click();
  return top(page).getByTestId('purchase-history-course');
}

async function home(page: Page, iso: string) {
  await openSignedIn(page, '/', { iso });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(top(page).getByTestId('home-photo')).toBeVisible();
}

async function courseSwitches(page: Page, switches: Record<string, unknown>) {
  const response = await page.request.post(`${PORTAL_URL}/webservice.php`, { data: { authkey: DEFAULT_AUTHKEY, method: 'democourseswitches', ...switches } });
  expect(response.ok()).toBeTruthy();
}

test.describe('the order history with course orders', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });

  test('profile → "Order History": both histories asked, then both carts; the lab orders first, the course orders on their tab', async ({ page }) => {
    await home(page, 'IN');
    const from = await requestCount(page);
    await openHistory(page);
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    await expect.poll(async () => (await askedSince(page, from)).sort()).toEqual(['coursecart', 'coursepurchasehistory', 'productcart', 'purchasehistory']);
    const asked = await askedSince(page, from);
    // Each cart after its own history.
    expect(asked.indexOf('productcart')).toBeGreaterThan(asked.indexOf('purchasehistory'));
    expect(asked.indexOf('coursecart')).toBeGreaterThan(asked.indexOf('coursepurchasehistory'));
    const { requests } = await portalState(page);
    for (const cart of requests.slice(from).filter((request) => ['productcart', 'coursecart'].includes(String(request.body?.method)))) expect(cart.body.action).toBe('view');
    const course = await courseTab(page);
    const orders = course.getByTestId('course-order');
    await expect(orders).toHaveCount(3);
    await expect(course.getByTestId('order-number')).toHaveText(['#C2003', '#C2002', '#C2001']);
    await expect(course.getByTestId('order-item-count')).toHaveText(['5', '1', '0']);
    await expect(course.getByTestId('order-total')).toHaveText(['Total: Rs. 1200', 'Total: Rs. 588.82', 'Total: Rs. 0.00']);
    await expect(orders.first()).toContainText('Order Status: Paid');
    // The pages slide: the shot once the course page has come to rest.
    await expect.poll(() => course.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/course-orders.png` });
  });

  test('slow course orders: the overlay stays after the lab orders have come, and the course tab is not empty before its own', async ({ page }) => {
    await home(page, 'IN');
    await courseSwitches(page, { slowMs: 2500 });
    await openHistory(page);
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await expect(page.getByTestId('blocking-overlay')).toBeVisible();
    await expect(top(page).getByTestId('purchase-history-course').getByText('No Items Found')).toHaveCount(0);
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0, { timeout: 15_000 });
    await expect((await courseTab(page)).getByTestId('course-order')).toHaveCount(3);
  });

  test('on Drellion the course orders and cart come from the sister portal, the lab\'s as ever', async ({ page }) => {
    await home(page, 'DRL');
    const from = await requestCount(page);
    await openHistory(page);
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await expect.poll(async () => (await askedSince(page, from)).sort()).toEqual(['drellioncart', 'drellionpurchasehistory', 'productcart', 'purchasehistory']);
    await expect((await courseTab(page)).getByTestId('course-order')).toHaveCount(3);
  });

  test('offline after a visit: the connection message once per history, the orders kept', async ({ page, context }) => {
    await home(page, 'IN');
    await openHistory(page);
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'UserProfileScreen');
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PurchaseHistoryScreen');
    const dialogs = page.getByRole('alertdialog').filter({ hasText: OFFLINE });
    await expect(dialogs.first()).toBeVisible();
    // The overlay lasts until both histories have ended: no further message can come after it.
    await expect(page.getByTestId('blocking-overlay')).toHaveCount(0);
    await expect(dialogs).toHaveCount(2);
    // One at a time: a dialog on its way out is still in the page for a moment.
    for (const left of [1, 0]) {
      await dialogs.last().getByRole('button', { name: 'OK' }).click();
      await expect(dialogs).toHaveCount(left);
    }
    await expect(top(page).getByTestId('lab-order').first()).toBeVisible();
    await expect((await courseTab(page)).getByTestId('course-order')).toHaveCount(3);
    await context.setOffline(false);
  });

  test('a lab order paid: the order history that opens asks for the course orders too', async ({ page }) => {
    await openSignedIn(page, '/', { iso: 'IN' });
    await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
    await top(page).getByTestId('lab-card').first().getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(top(page).getByTestId('cart-badge')).toHaveText('1');
    await top(page).getByTestId('cart-icon').click();
    await top(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabPaymentBrowser');
    await expect(page.getByTestId('modal-veil')).toHaveCount(0);
    await page.waitForTimeout(600);
    const from = await requestCount(page);
    await invoice(page).getByRole('button', { name: 'Pay' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'PurchaseHistoryScreen');
    await expect(top(page).getByTestId('lab-order')).toHaveCount(4);
    await expect.poll(async () => askedSince(page, from)).toContain('coursepurchasehistory');
    await expect((await courseTab(page)).getByTestId('course-order')).toHaveCount(3);
  });
});

test.describe('the course checkout\'s address screen and payment page', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await home(page, 'IN');
  });

  async function open(page: Page, screen: 'address' | 'payment') {
    await page.evaluate((which) => (window as unknown as { __morvanta: { openCourseCheckout: (s: string, p: string, v: string) => Promise<void> } }).__morvanta.openCourseCheckout(which, '7005', '7005-1'), screen);
    await expect(top(page)).toHaveAttribute('data-screen', screen === 'address' ? 'CourseAddAddressScreen' : 'CoursePaymentBrowser');
  }

  test('the address form fills, saves with the checkout under the overlay, and closes on the order', async ({ page }) => {
    await open(page, 'address');
    await expect(top(page).getByText('Add Shipping Address')).toBeVisible();
    await expect(top(page).getByTestId('address-form')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/course-address.png` });
    const screen = top(page);
    await screen.getByRole('button', { name: 'Select Country' }).click();
    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'India', exact: true }).click();
    await screen.getByRole('button', { name: 'Select State' }).click();
    await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: 'Kerala', exact: true }).click();
    await fillAddressFields(screen);
    await page.screenshot({ path: `${SHOTS}/course-address-filled.png` });
    await courseSwitches(page, { slowMs: 800 });
    const from = await requestCount(page);
    await field(screen, 'Phone').press('Enter');
    await expect(page.getByTestId('blocking-overlay')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/course-address-saving.png` });
    await expect(page.locator('[data-screen="CourseAddAddressScreen"]')).toHaveCount(0);
    const { requests } = await portalState(page);
    const sent = requests.slice(from).find((request) => request.body?.method === 'coursecheckout');
    expect(sent?.body).toMatchObject({ first_name: 'Kavya', country: 'IN', province: 'Kerala', savestatus: '0', carttype: 'quickshop', productid: '7005', quantity: '1' });
  });

  test('a state picked as its menu opens counts at once: Enter right after saves the address with it', async ({ page }) => {
    await open(page, 'address');
    const screen = top(page);
    await fillAddressFields(screen);
    for (const [label, entry] of [
      ['Select Country', 'India'],
      ['Select State', 'Kerala'],
    ]) {
      await screen.getByRole('button', { name: label }).click();
      // No wait for the menu to settle: a quick finger picks while it still opens.
      await page.getByRole('listbox', { name: 'Popup menu' }).getByRole('option', { name: entry, exact: true }).click();
    }
    const from = await requestCount(page);
    await field(screen, 'Phone').press('Enter');
    await expect(page.locator('[data-screen="CourseAddAddressScreen"]')).toHaveCount(0);
    const { requests } = await portalState(page);
    expect(requests.slice(from).find((request) => request.body?.method === 'coursecheckout')?.body).toMatchObject({ country: 'IN', province: 'Kerala' });
  });

  test('the payment page shows the invoice under "MorVanta Store"; Pay opens the course home on "My Courses"', async ({ page }) => {
    await open(page, 'payment');
    await expect(top(page).getByText('MorVanta Store')).toBeVisible();
    await expect(invoice(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    await expect(page.getByTestId('modal-veil')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/course-payment.png` });
    await invoice(page).getByRole('button', { name: 'Pay' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'CourseHomeScreenWithTab');
    await expect(page.locator('[data-screen="CourseHomeScreenWithTab"]')).toHaveCount(1);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/course-paid.png` });
    const { requests } = await portalState(page);
    expect(requests.some((request) => request.body?.method === 'learningcourses')).toBe(true);
  });
});
