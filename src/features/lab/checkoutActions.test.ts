import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { attachTestNav, openTestScreen } from '../../app/testNavigator';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import {
  ApplyCouponAction,
  DispatchCheckoutApiAction,
  QuickShopCheckout,
  ResetCheckoutResponseAction,
  UpdateCartActionForCheckoutScreen,
} from './checkoutActions';
import { CheckOutAPIRequest } from '../../shared/shop/checkoutRecords';
import { ClearLabState } from './clearActions';
import { FetchLabOrderHistoryAction } from './orderHistoryActions';
import { checkoutReply } from './testCheckout';

const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Answer[];
let messages: string[];
let errors: string[];
let cleared: number;
let views: string[];
const say = (message: string) => messages.push(message);
const fail = (message: string) => errors.push(message);
const clear = () => cleared++;
const lab = () => store.state.labShopState;

const reply = (data: unknown, status: ResponseStatus = ResponseStatus.success200) => new ResponseModel(data, status);
const emptyCartReply = () => okReply(checkoutReply({ cart: { items: [], subtotal: 0, totalitems: 0, status: 1, message: '' } }));

function signedIn(): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}

async function open(id: string): Promise<void> {
  await openTestScreen(views, id);
}

/** Lets queued navigation land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  messages = [];
  errors = [];
  cleared = 0;
  portal = testPortal(() => answers.shift() ?? okReply(checkoutReply()));
  store = new Store(signedIn());
  views = attachTestNav();
});

afterEach(() => {
  navigator.detach();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

const checkoutKeys = [
  'authkey', 'method', 'userid', 'address1', 'address2', 'company', 'city', 'province', 'country',
  'first_name', 'last_name', 'phone', 'savestatus', 'zip', 'carttype', 'productid', 'quantity', 'variantid',
];
const entriesOf = (request: SentRequest) => request.entries;
const body = (values: Record<string, unknown>) => checkoutKeys.map((key) => [key, key in values ? values[key] : null]);
const common = () => ({ authkey: ApiURL.authKey, method: 'productcheckout', userid: '101' });

describe('checkout bodies', () => {
  it('sends a cart checkout with the quick-shop and address keys null', async () => {
    await store.dispatch(new ResetCheckoutResponseAction());
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect(entriesOf(portal.sent[0])).toEqual(body(common()));
  });

  it('sends a quick shop of 2 with texts, "quantity" before "variantid"', async () => {
    await store.dispatch(new QuickShopCheckout('7', 2, 'v7'));
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect(entriesOf(portal.sent[0])).toEqual(body({ ...common(), carttype: 'quickshop', productid: '7', quantity: '2', variantid: 'v7' }));
    expect(entriesOf(portal.sent[0]).slice(-4).map(([key]) => key)).toEqual(['carttype', 'productid', 'quantity', 'variantid']);
  });

  it.each(['1', '0'])('sends the address form\'s texts with "savestatus" %s, and stores the request sent', async (savestatus) => {
    const address = new CheckOutAPIRequest({
      first_name: 'Asha', last_name: '', address1: '4 Lake Rd', address2: '', company: '', city: 'Pune',
      province: 'Maharashtra', country: 'IN', zip: '411001', phone: '9876543210', savestatus,
    });
    await store.dispatch(new ResetCheckoutResponseAction());
    await store.dispatch(new DispatchCheckoutApiAction(address, fail, true));
    const expected = body({ ...common(), ...address.toJson(), authkey: ApiURL.authKey, method: 'productcheckout', userid: '101' });
    expect(entriesOf(portal.sent[0])).toEqual(expected);
    expect(Object.entries(lab().lastCheckoutRequest.toJson())).toEqual(expected);
  });

  it('sends a coupon in its own order, with the quick-shop fields', async () => {
    await store.dispatch(new QuickShopCheckout('7', 2, 'v7'));
    await store.dispatch(new ApplyCouponAction('LAB10', say, fail, clear));
    await store.dispatch(new ResetCheckoutResponseAction());
    await store.dispatch(new ApplyCouponAction('LAB10', say, fail, clear));
    const head = [['authkey', ApiURL.authKey], ['method', 'applycoupon'], ['userid', '101'], ['couponcode', 'LAB10']];
    expect(portal.sent.map(entriesOf)).toEqual([
      [...head, ['productid', '7'], ['variantid', 'v7'], ['quantity', '2'], ['carttype', 'quickshop']],
      [...head, ['productid', null], ['variantid', null], ['quantity', null], ['carttype', null]],
    ]);
  });
});

describe('DispatchCheckoutApiAction', () => {
  beforeEach(async () => {
    await store.dispatch(new ResetCheckoutResponseAction());
    await open('checkout');
  });

  it('stores the order and the request, keeps the screen open and lowers the flag', async () => {
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await settle();
    expect(lab().checkoutResponse.result?.invoice_url).toBe('/portal/invoices/t1');
    expect(lab().lastCheckoutRequest.method).toBe('productcheckout');
    expect(lab().isCheckoutApiCalling).toBe(false);
    expect(views).toEqual(['root', 'checkout']);
    expect(errors).toEqual([]);
  });

  it('closes the starter on an empty cart and still stores the order', async () => {
    answers.push(emptyCartReply());
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await vi.waitFor(() => expect(views).toEqual(['root']));
    expect(lab().checkoutResponse.result?.cart?.items).toEqual([]);
  });

  it('closes the address form after its save, the checkout below stays', async () => {
    await open('address form');
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest({ first_name: 'Asha' }), fail, true));
    await vi.waitFor(() => expect(views).toEqual(['root', 'checkout']));
    expect(lab().checkoutResponse.result).not.toBeNull();
  });

  it('closes nothing when another screen came on top meanwhile', async () => {
    const held = heldReply();
    answers.push(held.reply);
    const done = store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await open('payment');
    held.release(emptyCartReply());
    await done;
    await settle();
    expect(views).toEqual(['root', 'checkout', 'payment']);
    expect(lab().checkoutResponse.result).not.toBeNull();
  });

  it.each([
    ['HTTP 400 with a status', reply({ code: 400, status: 'Cart is empty' }, ResponseStatus.error404), 'Cart is empty'],
    ['a server error without a body', reply(null, ResponseStatus.error500), 'Something went wrong'],
  ])('on %s shows the message and closes the starter, storing nothing', async (_name, answer, message) => {
    answers.push(answer);
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect(errors).toEqual([message]);
    await vi.waitFor(() => expect(views).toEqual(['root']));
    expect(lab().checkoutResponse.result).toBeNull();
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it.each([
    ['no "result"', { code: 200, status: 'Success' }],
    ['no "cart"', checkoutReply({ cart: null })],
    ['a member of another type', checkoutReply({ total_price: 1180 })],
    ['a text body', 'Service unavailable'],
  ])('on a success with %s says "Something went wrong" and changes nothing', async (_name, data) => {
    answers.push(okReply(data));
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await settle();
    expect(errors).toEqual(['Something went wrong']);
    expect(views).toEqual(['root', 'checkout']);
    expect(lab().checkoutResponse.result).toBeNull();
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it('without an attempt drops the reply and still lowers the flag', async () => {
    await store.dispatch(new ClearLabState());
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect(lab().checkoutResponse.result).toBeNull();
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it('offline: the connection message and the flag lowered', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect(errors).toEqual([OFFLINE]);
    expect(lab().isCheckoutApiCalling).toBe(false);
    expect(views).toEqual(['root', 'checkout']);
  });

  it.each([
    ['a new attempt', () => new QuickShopCheckout('7', 1, 'v7'), true],
    ['ClearLabState', () => new ClearLabState(), false],
  ])('drops a reply that arrives after %s and leaves the flag', async (_name, next, flagAfter) => {
    const held = heldReply();
    answers.push(held.reply);
    const done = store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await store.dispatch(next());
    if (flagAfter) expect(lab().isCheckoutApiCalling).toBe(true);
    held.release(emptyCartReply());
    await done;
    await settle();
    expect(lab().checkoutResponse.result).toBeNull();
    expect(lab().isCheckoutApiCalling).toBe(flagAfter);
    expect(views).toEqual(['root', 'checkout']);
    expect(errors).toEqual([]);
  });
});

describe('ApplyCouponAction', () => {
  beforeEach(async () => {
    await store.dispatch(new ResetCheckoutResponseAction());
    await store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), fail, false, { starter: null }));
    portal.sent.length = 0;
  });

  const discounted = () => checkoutReply({ applied_discount: { title: 'LAB10', amount: '124.80' } });

  it('applies an accepted code', async () => {
    answers.push(okReply(discounted()));
    await store.dispatch(new ApplyCouponAction('LAB10', say, fail, clear));
    expect(messages).toEqual(['Coupon applied succesfully']);
    expect(lab().checkoutResponse.result?.applied_discount?.amount).toBe('124.80');
    expect(lab().isCheckoutApiCalling).toBe(false);
    expect(cleared).toBe(0);
  });

  it('sends nothing while a coupon is applied', async () => {
    answers.push(okReply(discounted()));
    await store.dispatch(new ApplyCouponAction('LAB10', say, fail, clear));
    await store.dispatch(new ApplyCouponAction('FLAT200', say, fail, clear));
    expect(portal.of('applycoupon')).toHaveLength(1);
    expect(messages).toEqual(['Coupon applied succesfully', 'You have already applied a coupon']);
  });

  it.each([
    ['a refusal text', okReply({ code: 200, status: 'Failed', result: 'This coupon has expired' }), 'This coupon has expired'],
    ['no "result"', okReply({ code: 404, status: 'Not found' }), 'Coupon not found'],
    ['HTTP 401', reply({ code: 401, status: 'Unauthorised' }, ResponseStatus.error401), 'Invalid or Expired Coupon'],
    ['HTTP 400', reply({ code: 400, status: 'Bad' }, ResponseStatus.error404), 'Invalid or Expired Coupon'],
  ])('on %s shows its message, empties the field and keeps the order', async (_name, answer, message) => {
    const before = lab().checkoutResponse;
    answers.push(answer);
    await store.dispatch(new ApplyCouponAction('CODE', say, fail, clear));
    expect(messages).toEqual([message]);
    expect(cleared).toBe(1);
    expect(lab().checkoutResponse).toBe(before);
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it('on a reply of neither shape says "Something went wrong" and keeps the field', async () => {
    answers.push(okReply({ code: 200, status: 'Failed', result: 42 }));
    await store.dispatch(new ApplyCouponAction('CODE', say, fail, clear));
    expect(errors).toEqual(['Something went wrong']);
    expect(cleared).toBe(0);
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it('offline: the connection message', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new ApplyCouponAction('CODE', say, fail, clear));
    expect(errors).toEqual([OFFLINE]);
    expect(lab().isCheckoutApiCalling).toBe(false);
  });

  it.each([
    ['a new attempt', () => new QuickShopCheckout('7', 1, 'v7')],
    ['ClearLabState', () => new ClearLabState()],
  ])('drops a reply that arrives after %s and still lowers the flag', async (_name, next) => {
    const held = heldReply();
    answers.push(held.reply);
    const done = store.dispatch(new ApplyCouponAction('LAB10', say, fail, clear));
    await store.dispatch(next());
    const order = lab().checkoutResponse;
    held.release(okReply(discounted()));
    await done;
    expect(lab().checkoutResponse).toBe(order);
    expect(messages).toEqual([]);
    expect(lab().isCheckoutApiCalling).toBe(false);
  });
});

describe('UpdateCartActionForCheckoutScreen', () => {
  const cartReply = (status: number, message: string) =>
    okReply({ code: 200, status: 'Success', cart: { items: [{ itemid: '7', quantity: '1', unitprice: '499', totalprice: 499 }], subtotal: 499, totalitems: 1, status, message } });

  beforeEach(async () => {
    await store.dispatch(new ResetCheckoutResponseAction());
    await open('checkout');
  });

  it('on status 0 shows the message, stores the cart and checks out again', async () => {
    answers.push(cartReply(0, 'Only 1 left'));
    await store.dispatch(new UpdateCartActionForCheckoutScreen(CartAction.add, fail, '7', 1, say, 'v7'));
    await vi.waitFor(() => expect(portal.of('productcheckout')).toHaveLength(1));
    await vi.waitFor(() => expect(lab().checkoutResponse.result).not.toBeNull());
    expect(messages).toEqual(['Only 1 left']);
    expect(lab().cart.status).toBe(0);
    expect(portal.of('productcart')[0].entries).toEqual([
      ['authkey', ApiURL.authKey], ['method', 'productcart'], ['productid', '7'], ['variantid', 'v7'], ['quantity', 1], ['userid', '101'], ['action', 'add'],
    ]);
  });

  it('offline: "Failed to fetch cart details", and the checkout that follows reports the connection', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new UpdateCartActionForCheckoutScreen(CartAction.remove, fail, '7', 0, say, 'v7'));
    await vi.waitFor(() => expect(errors).toEqual([OFFLINE]));
    expect(messages).toEqual(['Failed to fetch cart details']);
  });

  it('closes the checkout screen it was started from when the cart empties', async () => {
    answers.push(cartReply(1, ''), emptyCartReply());
    await store.dispatch(new UpdateCartActionForCheckoutScreen(CartAction.remove, fail, '7', 0, say, 'v7'));
    await vi.waitFor(() => expect(views).toEqual(['root']));
  });
});

describe('FetchLabOrderHistoryAction', () => {
  const history = (numbers: string[]) =>
    okReply({ code: 200, status: 'Success', purchasehistory: numbers.map((n) => ({ order_number: n, orderdate: '2026-12-01', status: 'Paid', items: [], total_price: '1200' })) });
  const stored = () => lab().orderHistoryResponse.purchasehistory?.map((order) => order.order_number);
  const cart = okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 0, status: 1, message: '' } });

  beforeEach(() => {
    portal.responder = (request) => (request.method === 'purchasehistory' ? (answers.shift() ?? history([])) : cart);
  });

  it('sends "purchasehistory", replaces the list, then reads the cart with the flag lowered', async () => {
    answers.push(history(['#1']), history(['#2', '#1']));
    await store.dispatch(new FetchLabOrderHistoryAction(fail, say));
    await store.dispatch(new FetchLabOrderHistoryAction(fail, say));
    expect(portal.of('purchasehistory')[0].entries).toEqual([['userid', '101'], ['authkey', ApiURL.authKey], ['method', 'purchasehistory']]);
    expect(stored()).toEqual(['#2', '#1']);
    await vi.waitFor(() => expect(portal.of('productcart')).toHaveLength(2));
    await vi.waitFor(() => expect(lab().isCartLoading).toBe(false));
  });

  it.each([
    ['offline', () => (portal.connectivity.type = 'none'), OFFLINE],
    ['a server error', () => answers.push(reply(null, ResponseStatus.error500)), 'Something went wrong'],
  ])('%s: says so and keeps the stored list', async (_name, arrange, message) => {
    answers.push(history(['#1']));
    await store.dispatch(new FetchLabOrderHistoryAction(fail, say));
    arrange();
    await store.dispatch(new FetchLabOrderHistoryAction(fail, say));
    expect(errors).toEqual([message]);
    expect(stored()).toEqual(['#1']);
    await vi.waitFor(() => expect(lab().isCartLoading).toBe(false));
  });
});
