// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { moneyText } from './checkout.ts';
import { LAB_PRODUCTS } from './lab.ts';
import { usePortal, type Json } from './testPortal.ts';

const portal = usePortal();
const { call } = portal;

const noAddress = { address1: null, address2: null, company: null, city: null, province: null, country: null, first_name: null, last_name: null, phone: null, savestatus: null, zip: null };
const cartBody = { carttype: null, productid: null, quantity: null, variantid: null };
const checkout = (fields: Json = {}, status = 200) => call({ method: 'productcheckout', userid: '102', ...noAddress, ...cartBody, ...fields }, status);
const coupon = (couponcode: string, fields: Json = {}, status = 200) =>
  call({ method: 'applycoupon', userid: '102', couponcode, ...cartBody, ...fields }, status);
const addToCart = (productid: string, variantid: string, quantity: number, userid = '102') =>
  call({ method: 'productcart', productid, variantid, quantity, userid, action: 'add' });
const history = (userid = '102') => call({ method: 'purchasehistory', userid });
const switches = (body: Json) => call({ method: 'democheckoutswitches', ...body });
const address = { first_name: 'Meera', last_name: '', address1: '4 Lake Rd', address2: '', company: '', city: 'Pune', province: 'Maharashtra', country: 'IN', zip: '411001', phone: '9876543210' };

const product = (id: string) => LAB_PRODUCTS.find((entry) => entry.id === id)!;
/** Beaker (Rs. 89) × 2 and Volumetric flask (Rs. 499) × 1. */
async function fillCart(): Promise<void> {
  await addToCart('1001', product('1001').variants[0].id, 2);
  await addToCart('1003', product('1003').variants[0].id, 1);
}

/** The page of an invoice, as a browser would follow the form posts and redirects. */
async function press(invoiceUrl: string, button: 'pay' | 'fail' | 'cancel'): Promise<Response> {
  const path = new URL(invoiceUrl).pathname.replace(/^\/portal/, '');
  return fetch(`${portal.url}${path}/${button}`, { method: 'POST' });
}
const local = (invoiceUrl: string) => `${portal.url}${new URL(invoiceUrl).pathname.replace(/^\/portal/, '')}`;

describe('"productcheckout"', () => {
  it('builds the cart\'s pending order in rupee texts with 18 % tax', async () => {
    await fillCart();
    const { code, result } = await checkout();
    expect(code).toBe(200);
    expect(result.cart.items.map((item: Json) => [item.itemid, item.quantity])).toEqual([['1001', '2'], ['1003', '1']]);
    expect(result.cart.totalitems).toBe(3);
    // 2 × 89 + 499 = 677; tax 121.86; total 798.86.
    expect([result.subtotal_price, result.total_tax, result.total_price]).toEqual(['677.00', '121.86', '798.86']);
    expect(result.tax_lines).toEqual([{ rate: 0.18, title: 'GST', price: '121.86' }]);
    expect(result.line_items.map((line: Json) => [line.title, line.quantity])).toEqual([[product('1001').title, 2], [product('1003').title.concat(` (${product('1003').variants[0].title})`), 1]]);
    expect(result.shipping_address).toBeUndefined();
    expect(result.applied_discount).toBeUndefined();
    expect(result.invoice_url).toMatch(/\/portal\/invoices\/[0-9a-f-]{36}$/);
  });

  it('gives an empty cart no lines, and a quick shop only its product', async () => {
    expect((await checkout()).result.cart.items).toEqual([]);
    await fillCart();
    const variant = product('1002').variants[1];
    const { result } = await checkout({ carttype: 'quickshop', productid: '1002', quantity: '2', variantid: variant.id });
    expect(result.cart.items.map((item: Json) => [item.itemid, item.variantid, item.quantity])).toEqual([['1002', variant.id, '2']]);
    expect(result.subtotal_price).toBe(moneyText(variant.paise * 2));
    expect((await checkout({ carttype: 'quickshop', productid: '1002', quantity: '0', variantid: variant.id })).result.cart.items).toEqual([]);
  });

  it('keeps the address sent for the next checkouts, and a saved one past a payment', async () => {
    await fillCart();
    const first = await checkout({ ...address, savestatus: '0' });
    expect(first.result.shipping_address).toMatchObject({ first_name: 'Meera', address1: '4 Lake Rd', country: 'India', country_code: 'IN', province: 'Maharashtra' });
    expect((await checkout()).result.shipping_address.address1).toBe('4 Lake Rd');
    const paid = await checkout();
    await press(paid.result.invoice_url, 'pay');
    // Not saved: the next attempt starts without one.
    expect((await checkout()).result.shipping_address).toBeUndefined();
    await checkout({ ...address, address1: '9 Hill St', savestatus: '1' });
    await press((await checkout()).result.invoice_url, 'pay');
    expect((await checkout()).result.shipping_address.address1).toBe('9 Hill St');
  });

  it('refuses bodies of other types', async () => {
    await checkout({ carttype: 'quickshop', productid: '1002', quantity: 2, variantid: '1002-1' }, 400);
    await checkout({ ...address, country: 'India' }, 400);
    await checkout({ savestatus: 1 }, 400);
  });

  it('answers the switches: HTTP 400, a reply without "result", slowly', async () => {
    await switches({ checkout400: true });
    expect((await checkout({}, 400)).code).toBe(400);
    await switches({ checkout400: false, checkoutWithoutResult: true, slowCheckoutMs: 150 });
    const started = Date.now();
    expect(await checkout()).toEqual({ code: 200, status: 'Success' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('"applycoupon"', () => {
  beforeEach(fillCart);

  it.each([
    // 677 - 67.70 = 609.30; tax 109.67.
    ['LAB10', '67.70', '109.67', '718.97'],
    // Two more flasks make 1675: over the minimum; 1475 taxed 265.50.
    ['FLAT200', '200.00', '265.50', '1740.50'],
  ])('applies %s', async (code, amount, tax, total) => {
    if (code === 'FLAT200') await addToCart('1003', product('1003').variants[0].id, 2);
    await checkout();
    const { result } = await coupon(code);
    expect(result.applied_discount).toMatchObject({ title: code, amount });
    expect([result.total_tax, result.total_price]).toEqual([tax, total]);
    // A checkout that follows sends no coupon: the discount is gone.
    expect((await checkout()).result.applied_discount).toBeUndefined();
  });

  it.each([
    ['FLAT200', { code: 200, status: 'Failed', result: 'FLAT200 applies to orders of Rs. 1,000 or more' }],
    ['SUMMER2023', { code: 200, status: 'Failed', result: 'This coupon has expired' }],
    ['NOPE', { code: 404, status: 'Coupon not found' }],
  ])('refuses %s', async (code, expected) => {
    await checkout();
    expect(await coupon(code)).toEqual(expected);
  });

  it('answers "BAD" and the switch with HTTP 400 and 401', async () => {
    await coupon('BAD', {}, 400);
    await switches({ coupon401: true });
    await coupon('LAB10', {}, 401);
  });

  it('keeps the coupon when the address changes, for the same goods only', async () => {
    await checkout();
    await coupon('LAB10');
    const moved = await checkout({ ...address, savestatus: '0' });
    expect(moved.result.applied_discount).toMatchObject({ title: 'LAB10', amount: '67.70' });
    expect([moved.result.shipping_address.address1, moved.result.total_price]).toEqual(['4 Lake Rd', '718.97']);
    expect(await (await fetch(local(moved.result.invoice_url))).text()).toContain('Rs. -67.70');
    // Another address again: still on. Other goods with an address: off.
    expect((await checkout({ ...address, address1: '9 Hill St', savestatus: '0' })).result.applied_discount).toMatchObject({ title: 'LAB10' });
    const single = await checkout({ ...address, savestatus: '0', carttype: 'quickshop', productid: '1002', quantity: '1', variantid: product('1002').variants[0].id });
    expect(single.result.applied_discount).toBeUndefined();
  });

  it('puts the coupon on the invoice that was checked out', async () => {
    const { result } = await checkout();
    const discounted = await coupon('LAB10');
    expect(discounted.result.invoice_url).toBe(result.invoice_url);
    expect(await (await fetch(local(result.invoice_url))).text()).toContain('Rs. -67.70');
  });
});

describe('the invoice page', () => {
  it('shows Pay, Fail and Cancel; Pay records the order first, empties the cart and ends on "thank_you"', async () => {
    await fillCart();
    const { result } = await checkout({ ...address, savestatus: '0' });
    const page = await (await fetch(local(result.invoice_url))).text();
    for (const label of ['>Pay<', '>Fail<', '>Cancel<', 'Rs. 798.86']) expect(page).toContain(label);
    // Not paid yet: no thank-you page.
    expect((await fetch(`${local(result.invoice_url)}/thank_you`)).status).toBe(404);

    const paid = await press(result.invoice_url, 'pay');
    expect(paid.url).toMatch(/\/invoices\/[0-9a-f-]{36}\/thank_you$/);
    expect(paid.status).toBe(200);
    const orders = (await history()).purchasehistory;
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ order_number: result.name, status: 'Paid', total_price: '798.86' });
    expect(orders[0].items.map((item: Json) => item.quantity)).toEqual([2, 1]);
    const cart = await call({ method: 'productcart', productid: null, variantid: null, quantity: null, userid: '102', action: 'view' });
    expect(cart.cart.items).toEqual([]);
    // Paying again records nothing more.
    await press(result.invoice_url, 'pay');
    expect((await history()).purchasehistory).toHaveLength(1);
  });

  it('keeps the cart after a quick shop is paid', async () => {
    await fillCart();
    const { result } = await checkout({ carttype: 'quickshop', productid: '1002', quantity: '1', variantid: product('1002').variants[0].id });
    await press(result.invoice_url, 'pay');
    const cart = await call({ method: 'productcart', productid: null, variantid: null, quantity: null, userid: '102', action: 'view' });
    expect(cart.cart.items).toHaveLength(2);
  });

  it.each([
    ['fail', /\/payment_failed\?next=thank_you$/],
    ['cancel', /\/cancelled$/],
  ] as const)('%s ends on a page without the word in its path and records nothing', async (button, ending) => {
    await fillCart();
    const { result } = await checkout();
    const reply = await press(result.invoice_url, button);
    expect(reply.status).toBe(200);
    expect(reply.url).toMatch(ending);
    expect(new URL(reply.url).pathname).not.toContain('thank_you');
    expect((await history()).purchasehistory).toEqual([]);
  });

  it('knows no invoice that a later checkout replaced', async () => {
    await fillCart();
    const first = await checkout();
    await checkout();
    expect((await fetch(local(first.result.invoice_url))).status).toBe(404);
    expect((await press(first.result.invoice_url, 'pay')).status).toBe(404);
  });
});

describe('"purchasehistory"', () => {
  it('lists three past orders of the demo user, newest first, and none for a new user', async () => {
    const { purchasehistory } = await history('101');
    expect(purchasehistory.map((order: Json) => order.order_number)).toEqual(['#1003', '#1002', '#1001']);
    const dates = purchasehistory.map((order: Json) => order.orderdate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(purchasehistory[0].items[0]).toEqual(expect.objectContaining({ quantity: 1, price: expect.any(String), image: expect.stringContaining('/lab/pictures/') }));
    expect((await history('102')).purchasehistory).toEqual([]);
  });
});
