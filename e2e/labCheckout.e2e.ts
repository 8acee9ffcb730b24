import { expect, test, type Page } from '@playwright/test';
import { field, portalState, pressBackButton, resetPortal, visiblePage } from './helpers';
import { openSignedIn } from './signedIn';

// The lab checkout walked as a user on the demo portal: the pending order, coupons, the invoice
// page and the order history.

const top = (page: Page) => visiblePage(page);
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/pw-S';

const FLASK = 'Erlenmeyer Flask 500 ml';
const EMPTY = "Can't be empty";

async function openShop(page: Page) {
  await openSignedIn(page, '/', { iso: 'IN' });
  await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
  await top(page).getByTestId('home-menu-entry').filter({ hasText: 'Lab Shop' }).click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  await expect(top(page).getByTestId('lab-card').first()).toBeVisible();
}

/** The shop list's card of the product, scrolled to as a user does. */
async function findCard(page: Page, title: string) {
  const card = top(page).getByTestId('lab-card').filter({ hasText: title });
  const list = top(page).getByTestId('lab-list');
  for (let turn = 0; turn < 30 && (await card.count()) === 0; turn++) {
    await list.evaluate((element) => element.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Two lines in the cart ("ADD TO CART" on the first two cards), then "Checkout"; their titles.
 * `whileOpening` runs from the tap on, while the checkout screen comes in.
 */
async function openCartCheckout(page: Page, whileOpening?: () => Promise<void>): Promise<string[]> {
  await openShop(page);
  const cards = top(page).getByTestId('lab-card');
  const titles: string[] = [];
  for (const index of [0, 1]) {
    titles.push((await cards.nth(index).getByTestId('lab-card-title').textContent()) ?? '');
    await cards.nth(index).getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(top(page).getByTestId('cart-badge')).toHaveText(String(index + 1));
  }
  await top(page).getByTestId('cart-icon').click();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabCartScreen');
  await expect(top(page).getByTestId('lab-cart-line')).toHaveCount(2);
  await top(page).getByRole('button', { name: 'Checkout' }).click();
  await whileOpening?.();
  await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
  await expect(top(page).getByTestId('lab-checkout-line')).toHaveCount(2);
  return titles;
}

async function toast(page: Page, message: string) {
  await expect(page.locator('ion-toast').filter({ hasText: message }).last()).toBeVisible();
}

async function dismissToasts(page: Page) {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((shown) => shown.dismiss())));
}

/** The invoice page loaded and the screen's push animation over, so a tap lands where it aims. */
async function settled(page: Page) {
  await expect(page.getByTestId('modal-veil')).toHaveCount(0);
  await page.waitForTimeout(600);
}

/** Opens the form's dropdown named `label` and picks `entry` in its menu. */
async function choose(page: Page, label: string, entry: string) {
  const button = top(page).getByRole('button', { name: label });
  await button.click();
  const menu = page.getByRole('listbox', { name: 'Popup menu' });
  await menu.getByRole('option', { name: entry, exact: true }).click();
  await expect(menu).toHaveCount(0);
  await expect(button).toHaveText(entry, { useInnerText: true });
}

const invoice = (page: Page) => top(page).getByTestId('web-view').frameLocator('iframe');

test.describe('lab checkout and payment', () => {
  test.beforeEach(async ({ page, context }) => {
    await resetPortal(page);
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
  });

  test('two cart lines: the pending order with its totals and the address card', async ({ page }) => {
    const titles = await openCartCheckout(page);
    const screen = top(page);
    await expect(screen.getByText('MorVanta Store')).toBeVisible();
    for (const title of titles) await expect(screen.getByTestId('lab-checkout-line').filter({ hasText: title })).toContainText(/Rs\. \d/);
    await expect(screen.getByTestId('lab-checkout-subtotal')).toHaveText(/^SubtotalRs\. \d+(\.\d+)?$/);
    await expect(screen.getByTestId('lab-checkout-taxes')).toHaveText(/^TaxesRs\. \d+(\.\d+)?$/);
    await expect(screen.getByTestId('lab-checkout-shipping')).toContainText('Calculated at next step');
    await expect(screen.getByTestId('lab-checkout-total')).toHaveText(/^Rs\. \d+(\.\d+)?$/);
    await expect(screen.getByTestId('lab-checkout-address')).toContainText(/Please add a shipping address first to proceed with payment|Name: /);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/checkout.png` });
  });

  test('the cart\'s bar counts as no second banner, from the moment the checkout comes in over it', async ({ page }) => {
    // What assistive tools see, as Chromium gives it to them, sampled through the transition.
    const session = await page.context().newCDPSession(page);
    const counts: number[] = [];
    await openCartCheckout(page, async () => {
      for (const started = Date.now(); Date.now() - started < 800; ) {
        const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string } }[] };
        counts.push(nodes.filter((node) => !node.ignored && node.role?.value === 'banner').length);
      }
    });
    expect(counts.length).toBeGreaterThan(5);
    expect(Math.max(...counts), counts.join(' ')).toBe(1);
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('banner')).toContainText('MorVanta Store');
  });

  test('"Add Address": the form refuses what is missing or wrong, and the saved address shows on the card', async ({ page }) => {
    await openCartCheckout(page);
    const card = top(page).getByTestId('lab-checkout-address');
    await expect(card).toContainText('Please add a shipping address first to proceed with payment');
    await expect(top(page).getByRole('button', { name: 'Continue to Payment' })).toHaveAttribute('data-ready', 'false');
    await card.getByRole('button', { name: 'Add Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabAddAddressScreen');
    const form = top(page).getByTestId('address-form');
    const save = form.getByRole('button', { name: 'Save Address' });

    // Nothing entered: the country first, and every field that needs something says so.
    await save.click();
    await toast(page, 'Please select country');
    for (const [hint, message] of [['First Name', EMPTY], ['Last Name', EMPTY], ['Address', EMPTY], ['City', EMPTY], ['Phone', 'Invalid Number']]) {
      await expect(field(form, hint)).toHaveAccessibleDescription(message);
    }
    for (const hint of ['Company (Optional)', 'Apartment, Suite, etc.(optional)']) {
      await expect(field(form, hint)).toHaveAttribute('aria-invalid', 'false');
    }
    await dismissToasts(page);

    const entered = { 'First Name': 'Meera', 'Last Name': 'Iyer', Address: '12 MG Road', City: 'Bengaluru', Phone: '9876543210' };
    for (const [hint, text] of Object.entries(entered)) await field(form, hint).fill(text);
    await choose(page, 'Select Country', 'India');
    await save.click();
    await toast(page, 'Please select state');
    await dismissToasts(page);
    await choose(page, 'Select State', 'Karnataka');

    const pin = field(form, 'Pincode');
    await pin.fill('12345');
    await save.click();
    await expect(pin).toHaveAccessibleDescription('Invalid Pin');
    await expect(top(page)).toHaveAttribute('data-screen', 'LabAddAddressScreen');
    await pin.fill('560001');
    await expect(pin).toHaveAttribute('aria-invalid', 'false');
    await save.click();

    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(page.locator('[data-screen="LabAddAddressScreen"]')).toHaveCount(0);
    for (const row of ['Name: Meera Iyer', 'Address: 12 MG Road', 'City: Bengaluru', 'State: Karnataka', 'Country: India', 'PinCode: 560001', 'Phone: 9876543210']) {
      await expect(card).toContainText(row);
    }
    await expect(card.getByRole('button', { name: 'Change Address' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Continue to Payment' })).toHaveAttribute('data-ready', 'true');
    await expect(top(page).getByTestId('lab-checkout-line')).toHaveCount(2);
    // Only the fixed address was sent: the refused saves never reached the portal.
    const sent = (await portalState(page)).requests.filter((request) => request.body.method === 'productcheckout' && request.body.first_name);
    expect(sent.map((request) => [request.body.zip, request.body.province, request.body.country])).toEqual([['560001', 'Karnataka', 'IN']]);
  });

  test('"LAB10" stays through a new address and a changed one, which the form opens with, up to the invoice', async ({ page }) => {
    await openCartCheckout(page);
    const screen = top(page);
    const card = screen.getByTestId('lab-checkout-address');
    await screen.getByRole('textbox', { name: 'Discount code' }).fill('LAB10');
    await screen.getByTestId('lab-coupon-button').click();
    await toast(page, 'Coupon applied succesfully');
    await dismissToasts(page);
    const discount = await screen.getByTestId('lab-checkout-discount').textContent();
    const total = await screen.getByTestId('lab-checkout-total').textContent();

    await card.getByRole('button', { name: 'Add Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabAddAddressScreen');
    let form = top(page).getByTestId('address-form');
    for (const [hint, text] of Object.entries({ 'First Name': 'Meera', 'Last Name': 'Iyer', Address: '12 MG Road', City: 'Bengaluru', Pincode: '560001', Phone: '9876543210' })) {
      await field(form, hint).fill(text);
    }
    await choose(page, 'Select Country', 'India');
    await choose(page, 'Select State', 'Karnataka');
    await form.getByRole('button', { name: 'Save Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(card).toContainText('City: Bengaluru');
    await expect(screen.getByTestId('lab-checkout-discount')).toHaveText(discount!);
    await expect(screen.getByTestId('lab-checkout-total')).toHaveText(total!);
    await expect(screen.getByTestId('lab-coupon-button')).toHaveText('Remove Coupon');

    // "Change Address" shows the address in force; one changed field is enough to save.
    await card.getByRole('button', { name: 'Change Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabAddAddressScreen');
    form = top(page).getByTestId('address-form');
    await expect(field(form, 'First Name')).toHaveValue('Meera');
    await expect(field(form, 'Pincode')).toHaveValue('560001');
    await expect(top(page).getByRole('button', { name: 'Select Country' })).toHaveText('India', { useInnerText: true });
    await expect(top(page).getByRole('button', { name: 'Select State' })).toHaveText('Karnataka', { useInnerText: true });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/change-address.png` });
    await field(form, 'City').fill('Mysuru');
    await form.getByRole('button', { name: 'Save Address' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await expect(card).toContainText('City: Mysuru');
    await expect(screen.getByTestId('lab-checkout-discount')).toHaveText(discount!);
    await expect(screen.getByTestId('lab-checkout-total')).toHaveText(total!);

    await screen.getByRole('button', { name: 'Continue to Payment' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabPaymentBrowser');
    await expect(invoice(page).getByText('Discount')).toBeVisible();
    await expect(invoice(page).getByText(total!.replace('Rs. ', ''), { exact: false })).toBeVisible();
  });

  test('coupons: "LAB10" applied and removed, "SUMMER2023" refused, an unknown code not found', async ({ page }) => {
    await openCartCheckout(page);
    const screen = top(page);
    const field = screen.getByRole('textbox', { name: 'Discount code' });
    const button = screen.getByTestId('lab-coupon-button');

    await field.fill('LAB10');
    await button.click();
    await toast(page, 'Coupon applied succesfully');
    await expect(screen.getByTestId('lab-checkout-discount')).toContainText('Discount Applied');
    await expect(button).toHaveText('Remove Coupon');
    await expect(field).toBeDisabled();
    await dismissToasts(page);

    await button.click();
    await expect(screen.getByTestId('lab-checkout-discount')).toHaveCount(0);
    await expect(button).toHaveText('Apply');
    await expect(field).toHaveValue('');

    await field.fill('SUMMER2023');
    await button.click();
    await expect(page.locator('ion-toast').last()).toContainText(/expired/i);
    await expect(field).toHaveValue('');
    await dismissToasts(page);

    await field.fill('NOSUCHCODE');
    await field.press('Enter');
    await toast(page, 'Coupon not found');
    await expect(field).toHaveValue('');
  });

  for (const back of ['its back arrow', 'the back button'] as const) {
    test(`"Continue to Payment" and "Pay": the order history with the new order first, no shop behind; ${back} goes home`, async ({ page }) => {
      await openCartCheckout(page);
      await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
      await expect(top(page)).toHaveAttribute('data-screen', 'LabPaymentBrowser');
      await settled(page);
      await invoice(page).getByRole('button', { name: 'Pay' }).click();
      await expect(top(page)).toHaveAttribute('data-screen', 'PurchaseHistoryScreen');
      await expect(top(page).getByText('Order History')).toBeVisible();
      const first = top(page).getByTestId('lab-order').first();
      await expect(first).toBeVisible();
      await expect(top(page).getByTestId('lab-order')).toHaveCount(4);
      await expect(first).toContainText('Items: 2');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/history.png` });
      // Nothing of the shop is left behind it.
      expect(await page.locator('[data-screen="LabCheckoutScreen"], [data-screen="LabCartScreen"], [data-screen="LabHomeScreenNew"]').count()).toBe(0);

      // The only screen, it still leads somewhere: home, in its place, and the app stays open.
      if (back === 'its back arrow') await top(page).getByRole('button', { name: 'Back' }).click();
      else expect(await pressBackButton(page)).toBe(false);
      await expect(top(page)).toHaveAttribute('data-screen', 'HomeScreen');
      await expect(top(page).getByTestId('home-menu-entry').first()).toBeVisible();
      await expect(page.locator('[data-screen="PurchaseHistoryScreen"]')).toHaveCount(0);
    });
  }

  for (const choice of ['Fail', 'Cancel']) {
    test(`"${choice}" on the invoice page reports nothing, and back returns to the checkout`, async ({ page }) => {
      await openCartCheckout(page);
      await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
      await expect(top(page)).toHaveAttribute('data-screen', 'LabPaymentBrowser');
      await settled(page);
      await invoice(page).getByRole('button', { name: choice }).click();
      await expect(invoice(page).getByRole('heading', { name: choice === 'Fail' ? 'Payment failed' : 'Payment cancelled' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(top(page)).toHaveAttribute('data-screen', 'LabPaymentBrowser');
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
      await expect(top(page).getByTestId('lab-checkout-line')).toHaveCount(2);
    });
  }

  test('"QUICK SHOP": quantity 2, then 0 closes the checkout', async ({ page }) => {
    await openShop(page);
    await (await findCard(page, FLASK)).getByRole('button', { name: 'QUICK SHOP' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    const line = top(page).getByTestId('lab-checkout-line');
    await expect(line).toContainText(FLASK);
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(line.getByTestId('product-count')).toHaveText('2');
    await expect(top(page).getByTestId('lab-checkout-subtotal')).toContainText('Rs. 241');
    await line.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(line.getByTestId('product-count')).toHaveText('1');
    await top(page).getByTestId('lab-checkout-line').getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabHomeScreenNew');
  });

  test('offline: a change on the checkout shows the connection text', async ({ page, context }) => {
    await openShop(page);
    await (await findCard(page, FLASK)).getByRole('button', { name: 'QUICK SHOP' }).click();
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    const line = top(page).getByTestId('lab-checkout-line');
    await expect(line).toHaveCount(1);
    await context.setOffline(true);
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByTestId('app-alert')).toContainText('Oops, Could not connect with server, Please make sure you are connected to the Internet');
    await expect(top(page)).toHaveAttribute('data-screen', 'LabCheckoutScreen');
    await context.setOffline(false);
  });
});
