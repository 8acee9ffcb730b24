// The lab checkout's demo logic: pending orders built from a cart or one product (in paise,
// 18 % tax), the coupons, the addresses a user sent or saved, the invoice pages where an order
// is paid, failed or cancelled, and the users' past orders. Everything lives in memory and
// starts afresh with the portal.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { labMemory, labProduct, labVariant, pictureUrl, rupeeNumber, type LabProduct, type LabVariant } from './lab.ts';
import type { DemoUser, PortalState } from './state.ts';

export const TAX_PERCENT = 18;

/** An address as the checkout sends it; all texts. */
export interface Address {
  first_name: string;
  last_name: string;
  address1: string;
  address2: string;
  company: string;
  city: string;
  /** The state's name. */
  province: string;
  /** ISO-2. */
  country: string;
  zip: string;
  phone: string;
}

export const ADDRESS_KEYS = ['first_name', 'last_name', 'address1', 'address2', 'company', 'city', 'province', 'country', 'zip', 'phone'] as const;

export interface OrderLine {
  product: LabProduct;
  variant: LabVariant;
  quantity: number;
}

export interface Discount {
  code: string;
  /** "percentage" or "fixed_amount". */
  valueType: 'percentage' | 'fixed_amount';
  /** Percent, or paise off. */
  value: number;
  paise: number;
}

/** A shop other than the lab's that sells through these orders and invoice pages (the courses). */
export interface OrderShop {
  picture(productid: string): string;
  /** The prices hold the tax. */
  taxesIncluded: boolean;
  /** Keeps the paid order (in place of the lab's history and cart). */
  paid(state: PortalState, order: PendingOrder, past: PastOrder): void;
}

export interface PendingOrder {
  token: string;
  /** Whose current order this is: the user id, or the shop's key for the user. */
  slot?: string;
  shop?: OrderShop;
  number: number;
  userid: string;
  /** A cart order empties the cart when it is paid; a quick shop leaves it. */
  fromCart: boolean;
  lines: OrderLine[];
  /** The server's cart step: 1 done, 0 refused with `message`. */
  cartStatus: 0 | 1;
  cartMessage: string;
  address: Address | null;
  discount: Discount | null;
  created: string;
  paid: boolean;
}

export interface PastOrder {
  order_number: string;
  orderdate: string;
  status: string;
  items: { title: string; price: string; quantity: number; discount: string; image: string }[];
  total_price: string;
}

interface CheckoutMemory {
  /** Pending orders by invoice token. */
  orders: Map<string, PendingOrder>;
  /** The user's pending order, the one a coupon applies to. */
  current: Map<string, string>;
  /** The address of the user's last checkout that sent one, kept for the checkouts that follow. */
  lastAddress: Map<string, Address>;
  /** Addresses the user asked to save. */
  saved: Map<string, Address>;
  /** Past orders by user id, newest first. */
  history: Map<string, PastOrder[]>;
  nextNumber: number;
}

// A portal reset gives the state a new user list; the memory starts afresh with it.
const memoryByRun = new WeakMap<object, CheckoutMemory>();
export function checkoutMemory(state: PortalState): CheckoutMemory {
  let memory = memoryByRun.get(state.users);
  if (!memory) {
    memory = { orders: new Map(), current: new Map(), lastAddress: new Map(), saved: new Map(), history: seedHistory(state.users), nextNumber: 1001 };
    memoryByRun.set(state.users, memory);
  }
  return memory;
}

// ---------------------------------------------------------------------------------------------
// Money

/** Paise as a rupee text with two decimals: 124880 gives "1248.80". */
export function moneyText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rupee text ("1770", "377.60") in paise. */
export function paiseOf(text: string): number {
  const [rupees, fraction = ''] = text.split('.');
  return Number(rupees) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}

/** A share of an amount in paise, rounded half up. */
const percentOf = (paise: number, percent: number) => Math.floor((paise * percent + 50) / 100);

export interface Totals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  items: number;
}

export function totalsOf(order: Pick<PendingOrder, 'lines' | 'discount' | 'shop'>): Totals {
  const subtotal = order.lines.reduce((sum, line) => sum + line.variant.paise * line.quantity, 0);
  const discount = Math.min(order.discount?.paise ?? 0, subtotal);
  const items = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  if (order.shop?.taxesIncluded) {
    // The tax inside the price: 18 of every 118, rounded half up.
    const due = subtotal - discount;
    return { subtotal, discount, tax: Math.floor((due * TAX_PERCENT * 2 + (100 + TAX_PERCENT)) / (2 * (100 + TAX_PERCENT))), total: due, items };
  }
  const tax = percentOf(subtotal - discount, TAX_PERCENT);
  return { subtotal, discount, tax, total: subtotal - discount + tax, items };
}

// ---------------------------------------------------------------------------------------------
// Orders

const stamp = () => new Date().toISOString().slice(0, 19);

/** Builds the user's pending order and makes it the current one; an older one can no longer be paid. */
export function newPendingOrder(
  memory: CheckoutMemory,
  fields: Pick<PendingOrder, 'userid' | 'fromCart' | 'lines' | 'cartStatus' | 'cartMessage' | 'address' | 'slot' | 'shop'>,
): PendingOrder {
  const slot = fields.slot ?? fields.userid;
  const previous = memory.current.get(slot);
  if (previous && !memory.orders.get(previous)?.paid) memory.orders.delete(previous);
  const order: PendingOrder = { ...fields, token: randomUUID(), number: memory.nextNumber++, discount: null, created: stamp(), paid: false };
  memory.orders.set(order.token, order);
  memory.current.set(slot, order.token);
  return order;
}

/** The pending order of a slot: a user's lab order by user id, another shop's by its key. */
export function currentOrder(memory: CheckoutMemory, slot: string): PendingOrder | null {
  const token = memory.current.get(slot);
  const order = token ? memory.orders.get(token) : undefined;
  return order && !order.paid ? order : null;
}

/** The lines of a user's cart. */
export function cartLines(state: PortalState, userid: string): OrderLine[] {
  return (labMemory(state).carts.get(userid) ?? []).flatMap((line) => {
    const product = labProduct(line.productid);
    const variant = product && labVariant(product, line.variantid);
    return product && variant ? [{ product, variant, quantity: line.quantity }] : [];
  });
}

/** The address of a checkout: the one sent, else the last one sent, else a saved one. */
export function addressFor(memory: CheckoutMemory, userid: string, sent: Address | null, save: boolean): Address | null {
  if (sent) {
    memory.lastAddress.set(userid, sent);
    if (save) memory.saved.set(userid, sent);
    return sent;
  }
  return memory.lastAddress.get(userid) ?? memory.saved.get(userid) ?? null;
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });
function countryName(code: string): string {
  try {
    return regionNames.of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}

const lineTitle = (line: OrderLine) => (line.product.variants.length > 1 ? `${line.product.title} (${line.variant.title})` : line.product.title);
const variantNumber = (line: OrderLine) => Number(line.product.id) * 100 + line.product.variants.indexOf(line.variant) + 1;

function addressJson(address: Address | null): Record<string, unknown> | undefined {
  if (!address) return undefined;
  return {
    first_name: address.first_name,
    address1: address.address1,
    phone: address.phone,
    city: address.city,
    zip: address.zip,
    province: address.province,
    country: countryName(address.country),
    last_name: address.last_name,
    address2: address.address2,
    company: address.company,
    name: [address.first_name, address.last_name].filter((part) => part.trim() !== '').join(' '),
    country_code: address.country.toUpperCase(),
    province_code: '',
  };
}

/** The pending order as the protocol writes its "result". */
export function orderJson(state: PortalState, order: PendingOrder, base: string): Record<string, unknown> {
  const memory = checkoutMemory(state);
  const user = state.users.find((entry) => entry.userid === order.userid);
  const totals = totalsOf(order);
  const shipping = addressJson(order.address);
  const picture = (productid: string) => order.shop?.picture(productid) ?? pictureUrl(productid, 1);
  const result: Record<string, unknown> = {
    id: order.number,
    email: user?.email ?? '',
    taxes_included: order.shop?.taxesIncluded ?? false,
    currency: 'INR',
    created_at: order.created,
    updated_at: stamp(),
    tax_exempt: false,
    name: `#D${order.number}`,
    status: 'open',
    line_items: order.lines.map((line) => ({
      variant_id: variantNumber(line),
      product_id: Number(line.product.id),
      title: lineTitle(line),
      sku: line.variant.id,
      vendor: line.product.vendor,
      quantity: line.quantity,
      requires_shipping: true,
      taxable: true,
      gift_card: false,
      fulfillment_service: 'manual',
      grams: 250,
      name: lineTitle(line),
      custom: false,
      price: moneyText(line.variant.paise),
      admin_graphql_api_id: `gid://morvanta-lab/LineItem/${variantNumber(line)}`,
    })),
    ...(shipping ? { shipping_address: shipping } : {}),
    ...(order.address
      ? { billing_address: { userid: order.userid, ...Object.fromEntries(['address1', 'address2', 'company', 'city', 'province', 'country', 'first_name', 'last_name', 'phone', 'zip'].map((key) => [key, order.address![key as keyof Address]])) } }
      : {}),
    invoice_url: `${base}/invoices/${order.token}`,
    tax_lines: [{ rate: TAX_PERCENT / 100, title: 'GST', price: moneyText(totals.tax) }],
    tags: '',
    total_price: moneyText(totals.total),
    subtotal_price: moneyText(totals.subtotal),
    total_tax: moneyText(totals.tax),
    admin_graphql_api_id: `gid://morvanta-lab/DraftOrder/${order.number}`,
    customer: user ? customerJson(user, memory.history.get(user.userid) ?? []) : undefined,
    cart: {
      items: order.lines.map((line) => ({
        itemid: line.product.id,
        itemtitle: lineTitle(line),
        itemimage: picture(line.product.id),
        variantid: line.variant.id,
        unitprice: moneyText(line.variant.paise),
        quantity: String(line.quantity),
        shippingstatus: '1',
        totalprice: rupeeNumber(line.variant.paise * line.quantity),
      })),
      subtotal: rupeeNumber(totals.subtotal),
      totalitems: totals.items,
      status: order.cartStatus,
      message: order.cartMessage,
    },
  };
  if (order.discount) {
    result.applied_discount = {
      description: order.discount.code,
      value: order.discount.valueType === 'percentage' ? `${order.discount.value}.0` : moneyText(order.discount.value),
      title: order.discount.code,
      amount: moneyText(totals.discount),
      value_type: order.discount.valueType,
    };
  }
  return result;
}

function customerJson(user: DemoUser, history: PastOrder[]): Record<string, unknown> {
  const spent = history.reduce((sum, order) => sum + paiseOf(order.total_price), 0);
  return {
    id: Number(user.userid),
    email: user.email,
    accepts_marketing: false,
    created_at: '2025-01-15T09:00:00',
    updated_at: stamp(),
    first_name: user.first_name,
    last_name: user.last_name,
    orders_count: history.length,
    state: 'enabled',
    total_spent: moneyText(spent),
    verified_email: user.emailverstatus === 1,
    tax_exempt: false,
    tags: '',
    currency: 'INR',
    accepts_marketing_updated_at: '2025-01-15T09:00:00',
    admin_graphql_api_id: `gid://morvanta-lab/Customer/${user.userid}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Coupons

export type CouponOutcome =
  | { kind: 'applied'; discount: Discount }
  /** Refused with a message: "result" holds the text. */
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' }
  /** Answered with HTTP 400. */
  | { kind: 'bad' };

const FLAT_MINIMUM = 100_000;

export function judgeCoupon(code: string, subtotal: number): CouponOutcome {
  switch (code.trim().toUpperCase()) {
    case 'LAB10':
      return { kind: 'applied', discount: { code: 'LAB10', valueType: 'percentage', value: 10, paise: percentOf(subtotal, 10) } };
    case 'FLAT200':
      if (subtotal < FLAT_MINIMUM) return { kind: 'refused', message: 'FLAT200 applies to orders of Rs. 1,000 or more' };
      return { kind: 'applied', discount: { code: 'FLAT200', valueType: 'fixed_amount', value: 20_000, paise: 20_000 } };
    case 'SUMMER2023':
      return { kind: 'refused', message: 'This coupon has expired' };
    case 'BAD':
      return { kind: 'bad' };
    default:
      return { kind: 'unknown' };
  }
}

// ---------------------------------------------------------------------------------------------
// Order history

/** Three past orders of the verified demo user, newest first. */
function seedHistory(users: DemoUser[]): Map<string, PastOrder[]> {
  const history = new Map<string, PastOrder[]>();
  const asha = users.find((user) => user.email === 'asha@example.com');
  if (!asha) return history;
  const item = (id: string, quantity: number, discount = '0.00') => {
    const product = labProduct(id)!;
    return { title: product.title, price: moneyText(product.variants[0].paise), quantity, discount, image: pictureUrl(id, 1) };
  };
  history.set(asha.userid, [
    { order_number: '#1003', orderdate: '2026-11-20 10:15:00', status: 'Shipped', items: [item('1007', 1)], total_price: '1770' },
    { order_number: '#1002', orderdate: '2026-10-02 16:40:00', status: 'Delivered', items: [item('1002', 2), item('1001', 1, '10.00')], total_price: '377.60' },
    { order_number: '#1001', orderdate: '2026-08-14 09:05:00', status: 'Delivered', items: [item('1003', 2)], total_price: '1177.64' },
  ]);
  return history;
}

/** Records a paid order first in the user's history; a cart order empties the cart. */
export function payOrder(state: PortalState, order: PendingOrder): void {
  if (order.paid) return;
  order.paid = true;
  const memory = checkoutMemory(state);
  const totals = totalsOf(order);
  const share = (line: OrderLine) => (totals.subtotal === 0 ? 0 : Math.floor((totals.discount * line.variant.paise * line.quantity) / totals.subtotal));
  const past: PastOrder = {
    order_number: `#D${order.number}`,
    orderdate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    status: 'Paid',
    items: order.lines.map((line) => ({ title: lineTitle(line), price: moneyText(line.variant.paise), quantity: line.quantity, discount: moneyText(share(line)), image: order.shop?.picture(line.product.id) ?? pictureUrl(line.product.id, 1) })),
    total_price: moneyText(totals.total),
  };
  if (order.shop) {
    order.shop.paid(state, order, past);
    memory.lastAddress.delete(order.userid);
    return;
  }
  memory.history.set(order.userid, [past, ...(memory.history.get(order.userid) ?? [])]);
  if (order.fromCart) labMemory(state).carts.set(order.userid, []);
  // The attempt is over: its address is not offered to the next one.
  memory.lastAddress.delete(order.userid);
}

// ---------------------------------------------------------------------------------------------
// Invoice pages

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #29505b; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 4px 0; vertical-align: top; }
  td.amount { text-align: right; white-space: nowrap; }
  .actions { display: flex; flex-wrap: wrap; gap: 12px; margin-top: 24px; }
  .actions form { margin: 0; }
  button, a.button { min-height: 44px; min-width: 96px; padding: 0 16px; font-size: 16px; border-radius: 6px; border: 1px solid #0a7996; background: #fff; color: #0a7996; }
  button.pay { background: #0a7996; color: #fff; }
  a.button { display: inline-flex; align-items: center; text-decoration: none; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

function invoicePage(order: PendingOrder): string {
  const totals = totalsOf(order);
  const rows = order.lines
    .map((line) => `<tr><td>${escapeHtml(lineTitle(line))} × ${line.quantity}</td><td class="amount">Rs. ${moneyText(line.variant.paise * line.quantity)}</td></tr>`)
    .join('');
  const address = order.address
    ? `<p>Ship to: ${escapeHtml([order.address.first_name, order.address.last_name].join(' ').trim())}, ${escapeHtml(order.address.address1)}, ${escapeHtml(order.address.city)}</p>`
    : '<p>No shipping address yet.</p>';
  const amount = (label: string, paise: number) => `<tr><td>${label}</td><td class="amount">Rs. ${moneyText(paise)}</td></tr>`;
  const action = (name: string, label: string) => `<form method="post" action="${order.token}/${name}"><button type="submit" class="${name}">${label}</button></form>`;
  return page(
    `Invoice #D${order.number}`,
    `<h1>Invoice #D${order.number}</h1>
<table>${rows}
${amount('Subtotal', totals.subtotal)}${totals.discount > 0 ? amount('Discount', -totals.discount) : ''}${amount(`GST ${TAX_PERCENT} %`, totals.tax)}
<tr><td><strong>Total</strong></td><td class="amount"><strong>Rs. ${moneyText(totals.total)}</strong></td></tr></table>
${address}
<div class="actions">${action('pay', 'Pay')}${action('fail', 'Fail')}${action('cancel', 'Cancel')}</div>`,
  );
}

function messagePage(title: string, text: string, back: string | null): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${back ? `<p><a class="button" href="${back}">Back to the invoice</a></p>` : ''}`);
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html);
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // Only our own pages may frame an invoice.
    'content-security-policy': "frame-ancestors 'self'",
  });
  res.end(body);
}

/** A redirect relative to the request's own address, so it works behind the app's /portal proxy too. */
function seeOther(res: ServerResponse, location: string): void {
  res.writeHead(303, { location, 'content-length': '0', 'cache-control': 'no-store' });
  res.end();
}

const INVOICE_PATH = /^\/invoices\/([0-9a-f-]{36})(?:\/(pay|fail|cancel|thank_you|payment_failed|cancelled))?$/;

/**
 * Answers the invoice pages under /invoices/: the invoice (GET) with Pay, Fail and Cancel
 * (POST), and the pages they end on. True when the path was one of them.
 */
export function serveInvoice(req: IncomingMessage, res: ServerResponse, url: URL, state: PortalState): boolean {
  if (!url.pathname.startsWith('/invoices/')) return false;
  req.resume();
  const match = INVOICE_PATH.exec(url.pathname);
  const order = match ? checkoutMemory(state).orders.get(match[1]) : undefined;
  if (!match || !order) {
    sendPage(res, 404, messagePage('Invoice not found', 'This invoice is no longer valid. Go back to the checkout and try again.', null));
    return true;
  }
  const step = match[2] ?? 'invoice';
  const isPost = req.method === 'POST';
  const back = `../${order.token}`;
  if (isPost !== ['pay', 'fail', 'cancel'].includes(step) || (!isPost && req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(405, { allow: isPost ? 'GET' : 'POST', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
    return true;
  }
  switch (step) {
    case 'pay':
      if (!order.paid) payOrder(state, order);
      seeOther(res, 'thank_you');
      return true;
    case 'fail':
      seeOther(res, 'payment_failed?next=thank_you');
      return true;
    case 'cancel':
      seeOther(res, 'cancelled');
      return true;
    case 'thank_you':
      if (!order.paid) sendPage(res, 404, messagePage('Not paid', 'This order has not been paid.', back));
      else sendPage(res, 200, messagePage('Thank you', `Your order #D${order.number} is paid.`, null));
      return true;
    case 'payment_failed':
      sendPage(res, 200, messagePage('Payment failed', 'The payment did not go through. No money was taken.', back));
      return true;
    case 'cancelled':
      sendPage(res, 200, messagePage('Payment cancelled', 'You cancelled the payment.', back));
      return true;
    default:
      if (order.paid) sendPage(res, 200, messagePage('Already paid', `Order #D${order.number} is paid.`, null));
      else sendPage(res, 200, invoicePage(order));
      return true;
  }
}
