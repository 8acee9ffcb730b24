// The lab checkout's operations: "productcheckout" builds the user's pending order from the
// cart or one product, "applycoupon" puts a coupon on it, "purchasehistory" lists the paid
// orders; and the switches the checkout tests set.
import {
  ADDRESS_KEYS,
  addressFor,
  cartLines,
  checkoutMemory,
  currentOrder,
  judgeCoupon,
  newPendingOrder,
  orderJson,
  totalsOf,
  type Address,
  type CouponOutcome,
  type OrderLine,
  type PendingOrder,
} from '../checkout.ts';
import { labProduct, labVariant } from '../lab.ts';
import type { PortalState } from '../state.ts';
import { publicBase } from './articles.ts';
import type { OperationResult, Operations } from './types.ts';

/** The switches the checkout tests set. */
export interface CheckoutSwitches {
  /** "productcheckout" answers HTTP 400. */
  checkout400: boolean;
  /** "productcheckout" answers 200 without "result". */
  checkoutWithoutResult: boolean;
  /** "applycoupon" answers HTTP 401. */
  coupon401: boolean;
  /** "productcheckout" waits this long first. */
  slowCheckoutMs: number;
}

const noSwitches = (): CheckoutSwitches => ({ checkout400: false, checkoutWithoutResult: false, coupon401: false, slowCheckoutMs: 0 });

const switchesByRun = new WeakMap<object, CheckoutSwitches>();
function switchesOf(state: PortalState): CheckoutSwitches {
  let switches = switchesByRun.get(state.users);
  if (!switches) {
    switches = noSwitches();
    switchesByRun.set(state.users, switches);
  }
  return switches;
}

export const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
export const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || value === undefined || typeof value === 'string';

/** What a checkout or coupon body names: the cart, or one product. */
export type Source = { fromCart: true } | { fromCart: false; productid: string; variantid: string; quantity: number };

export function readSource(body: Record<string, unknown>): Source | string {
  const { carttype, productid, variantid, quantity } = body;
  if (carttype === null || carttype === undefined) return { fromCart: true };
  if (carttype !== 'quickshop') return 'carttype must be "quickshop" or null';
  if (!isText(productid) || !isText(variantid)) return 'productid and variantid must be text';
  if (!isText(quantity) || !/^\d{1,4}$/.test(quantity)) return 'quantity must be a whole number as text';
  return { fromCart: false, productid, variantid, quantity: Number(quantity) };
}

function linesOf(state: PortalState, userid: string, source: Source): { lines: OrderLine[]; status: 0 | 1; message: string } {
  if (source.fromCart) return { lines: cartLines(state, userid), status: 1, message: 'Success' };
  const product = labProduct(source.productid);
  const variant = product && labVariant(product, source.variantid);
  if (!product || !variant) return { lines: [], status: 0, message: 'This item is no longer available' };
  if (source.quantity > variant.inventory) {
    return { lines: [{ product, variant, quantity: variant.inventory }], status: 0, message: `Only ${variant.inventory} left in stock` };
  }
  return { lines: source.quantity > 0 ? [{ product, variant, quantity: source.quantity }] : [], status: 1, message: 'Success' };
}

/** The address sent, or null when the body has none (every key null); a problem as text. */
export function readAddress(body: Record<string, unknown>): { address: Address | null; save: boolean } | string {
  for (const key of [...ADDRESS_KEYS, 'savestatus']) if (!isTextOrNull(body[key])) return `${key} must be text or null`;
  if (body.savestatus !== null && body.savestatus !== undefined && body.savestatus !== '1' && body.savestatus !== '0') return 'savestatus must be "1", "0" or null';
  if (!isText(body.address1) || body.address1.trim() === '') return { address: null, save: false };
  if (!isText(body.country) || !/^[A-Za-z]{2}$/.test(body.country)) return 'country must be a two-letter code';
  const address = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, isText(body[key]) ? (body[key] as string) : ''])) as unknown as Address;
  return { address, save: body.savestatus === '1' };
}

export function signedInUser(state: PortalState, userid: unknown): string | OperationResult {
  if (!isText(userid) || userid === '') return badRequest('userid must be text');
  if (!state.users.some((user) => user.userid === userid)) return { status: 401, body: { code: 401, status: 'Please sign in again' } };
  return userid;
}

export const reply = (state: PortalState, order: PendingOrder): OperationResult => ({
  body: { code: 200, status: 'Success', result: orderJson(state, order, publicBase(state)) },
});

export const checkoutOperations: Operations = {
  async productcheckout(body, { state }) {
    const switches = switchesOf(state);
    if (switches.slowCheckoutMs > 0) await new Promise((done) => setTimeout(done, switches.slowCheckoutMs));
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    const source = readSource(body);
    if (typeof source === 'string') return badRequest(source);
    const sent = readAddress(body);
    if (typeof sent === 'string') return badRequest(sent);
    if (switches.checkout400) return { status: 400, body: { code: 400, status: 'The checkout is not available right now' } };
    const memory = checkoutMemory(state);
    const { lines, status, message } = linesOf(state, userid, source);
    const replaced = currentOrder(memory, userid);
    const order = newPendingOrder(memory, {
      userid,
      fromCart: source.fromCart,
      lines,
      cartStatus: status,
      cartMessage: message,
      address: addressFor(memory, userid, sent.address, sent.save),
    });
    // A new address keeps the coupon of the same goods while it still applies; a checkout
    // without one (how the app takes a coupon off) starts without it.
    if (sent.address && replaced?.discount && replaced.fromCart === source.fromCart && sameLines(replaced.lines, lines)) {
      const outcome = judgeCoupon(replaced.discount.code, totalsOf(order).subtotal);
      if (outcome.kind === 'applied') order.discount = outcome.discount;
    }
    if (switches.checkoutWithoutResult) return { body: { code: 200, status: 'Success' } };
    return reply(state, order);
  },

  applycoupon(body, { state }) {
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    if (!isText(body.couponcode)) return badRequest('couponcode must be text');
    const source = readSource(body);
    if (typeof source === 'string') return badRequest(source);
    if (switchesOf(state).coupon401) return { status: 401, body: { code: 401, status: 'Unauthorised' } };
    const memory = checkoutMemory(state);
    // The coupon goes on the pending order of the same cart or product; without one, a new one.
    let order = currentOrder(memory, userid);
    const { lines, status, message } = linesOf(state, userid, source);
    const sameSource = order && order.fromCart === source.fromCart && sameLines(order.lines, lines);
    if (!order || !sameSource) {
      order = newPendingOrder(memory, { userid, fromCart: source.fromCart, lines, cartStatus: status, cartMessage: message, address: addressFor(memory, userid, null, false) });
    }
    return couponReply(state, order, judgeCoupon, body.couponcode);
  },

  purchasehistory(body, { state }) {
    const userid = signedInUser(state, body.userid);
    if (typeof userid !== 'string') return userid;
    return { body: { code: 200, status: 'Success', purchasehistory: checkoutMemory(state).history.get(userid) ?? [] } };
  },

  /** The demo's own switches for the checkout tests; not part of the portal's protocol. */
  democheckoutswitches(body, { state }) {
    const switches = switchesOf(state);
    const next = { ...switches };
    for (const flag of ['checkout400', 'checkoutWithoutResult', 'coupon401'] as const) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') return badRequest(`${flag} must be true or false`);
      next[flag] = body[flag];
    }
    if (body.slowCheckoutMs !== undefined) {
      const ms = body.slowCheckoutMs;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) return badRequest('slowCheckoutMs must be a whole number of milliseconds up to 60000');
      next.slowCheckoutMs = ms;
    }
    Object.assign(switches, next);
    return { body: { code: 200, status: 'Success', switches } };
  },
};

/** A coupon judged on the order, as the protocol answers it; an applied one goes on the order. */
export function couponReply(state: PortalState, order: PendingOrder, judge: (code: string, subtotal: number) => CouponOutcome, code?: string): OperationResult {
  if (order.lines.length === 0) return { body: { code: 200, status: 'Failed', result: 'Your cart is empty' } };
  const outcome = judge(code ?? '', totalsOf(order).subtotal);
  switch (outcome.kind) {
    case 'bad':
      return { status: 400, body: { code: 400, status: 'Bad coupon request' } };
    case 'unknown':
      return { body: { code: 404, status: 'Coupon not found' } };
    case 'refused':
      return { body: { code: 200, status: 'Failed', result: outcome.message } };
    case 'applied':
      order.discount = outcome.discount;
      return reply(state, order);
  }
}

export function sameLines(a: OrderLine[], b: OrderLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line.variant.id === b[i].variant.id && line.quantity === b[i].quantity);
}
