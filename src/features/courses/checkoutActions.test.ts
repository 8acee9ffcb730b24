import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { attachTestNav, openTestScreen } from '../../app/testNavigator';
import { signedInState } from '../../test/signedInState';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer } from '../home/testPortal';
import { CheckOutAPIRequest } from './checkoutRecords';
import {
  ApplyCourseCouponAction,
  CourseQuickShopCheckout,
  DispatchCourseCheckoutApiAction,
  ResetCourseCheckoutResponseAction,
  ShowMyCourseTabAction,
} from './checkoutActions';
import { ClearCourseState } from './clearActions';
import { couponRefusal, courseCheckoutReply } from './testData';

const OFFLINE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
const KEYS = ['authkey', 'method', 'userid', 'address1', 'address2', 'company', 'city', 'province', 'country', 'first_name', 'last_name', 'phone', 'savestatus', 'zip', 'carttype', 'productid', 'quantity', 'variantid'];

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Answer[];
let said: string[];
let errors: string[];
let cleared: number;
let views: string[];
const say = (message: string) => said.push(message);
const fail = (message: string) => errors.push(message);
const clear = () => cleared++;
const courses = () => store.state.courseState;
const body = (values: Record<string, unknown>) => KEYS.map((key) => [key, key in values ? values[key] : null]);
const reply = (data: unknown, status: ResponseStatus) => new ResponseModel(data, status);
const withItems = (count: number) => okReply(courseCheckoutReply({ cart: { items: Array.from({ length: count }, (_, i) => ({ itemid: `c${i}`, quantity: '1', totalprice: 499 })), subtotal: 499 * count, totalitems: count, status: 1, message: '' } }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));


beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  answers = [];
  said = [];
  errors = [];
  cleared = 0;
  portal = testPortal(() => answers.shift() ?? okReply(courseCheckoutReply({ applied_discount: null })));
  store = new Store(signedInState({ userid: '101' }), { onError: () => {} });
  views = attachTestNav();
});

afterEach(() => {
  navigator.detach();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

describe('the course checkout bodies', () => {
  it.each([
    ['IN', 'coursecheckout', 'courseapplycoupon'],
    ['US', 'coursecheckout', 'courseapplycoupon'],
    ['DRL', 'drellioncheckout', 'drellionapplycoupon'],
  ])('on "%s": the cart with its last four null, a buy-now of 2, and coupons both ways', async (country, checkout, coupon) => {
    constants.country_iso_code = country;
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false, { starter: null }));
    await store.dispatch(new ApplyCourseCouponAction('COURSE10', say, fail, clear));
    await store.dispatch(new CourseQuickShopCheckout('c7', 2, 'v7'));
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false, { starter: null }));
    await store.dispatch(new ApplyCourseCouponAction('COURSE10', say, fail, clear));
    const common = { authkey: 'key', method: checkout, userid: '101' };
    const quick = { carttype: 'quickshop', productid: 'c7', quantity: '2', variantid: 'v7' };
    const head = [['authkey', 'key'], ['method', coupon], ['userid', '101'], ['couponcode', 'COURSE10']];
    expect(portal.sent.map((request) => request.entries)).toEqual([
      body(common),
      [...head, ['productid', null], ['variantid', null], ['quantity', null], ['carttype', null]],
      body({ ...common, ...quick }),
      [...head, ['productid', 'c7'], ['variantid', 'v7'], ['quantity', '2'], ['carttype', 'quickshop']],
    ]);
  });

  it.each([
    ['ticked', '1'],
    ['unticked', '0'],
  ])('an address %s sends savestatus "%s" with the two-letter country and the state name', async (_case, savestatus) => {
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    const address = new CheckOutAPIRequest({ first_name: 'Asha', last_name: 'Rao', address1: '4 Lake Rd', city: 'Pune', province: 'Maharashtra', country: 'IN', zip: '411001', phone: '9876543210', savestatus });
    await store.dispatch(new DispatchCourseCheckoutApiAction(address, fail, true, { starter: null }));
    expect(portal.sent[0].fields).toMatchObject({ country: 'IN', province: 'Maharashtra', savestatus, carttype: null });
    expect(courses().lastCheckoutRequest.savestatus).toBe(savestatus);
  });
});

describe('DispatchCourseCheckoutApiAction', () => {
  beforeEach(async () => {
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    await openTestScreen(views, 'checkout');
  });

  it.each([
    ['no item leaves the address screen open', 0, ['root', 'checkout', 'address']],
    ['one item closes it', 1, ['root', 'checkout']],
  ])('an address save whose order has %s', async (_case, count, after) => {
    await openTestScreen(views, 'address');
    answers.push(withItems(count));
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest({ first_name: 'Asha' }), fail, true));
    await settle();
    expect(views).toEqual(after);
    expect(courses().checkoutResponse.result?.cart?.items).toHaveLength(count);
    expect(courses().isCheckoutApiCalling).toBe(false);
  });

  it('a fetch from the checkout screen keeps it open', async () => {
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await settle();
    expect([views, errors]).toEqual([['root', 'checkout'], []]);
  });

  it.each([
    ['HTTP 400 with a status', reply({ code: 400, status: 'Cart is empty' }, ResponseStatus.error404), 'Cart is empty'],
    ['a server error', reply(null, ResponseStatus.error500), 'Something went wrong'],
  ])('%s is said and closes the sender while it is on top', async (_case, answer, message) => {
    answers.push(answer);
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await vi.waitFor(() => expect(views).toEqual(['root']));
    expect(errors).toEqual([message]);
    const held = heldReply();
    answers.push(held.reply);
    await openTestScreen(views, 'checkout');
    const done = store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await openTestScreen(views, 'payment');
    held.release(answer);
    await done;
    await settle();
    expect(views).toEqual(['root', 'checkout', 'payment']);
  });

  it.each([
    ['no "result"', { code: 200, status: 'Success' }],
    ['no "cart"', courseCheckoutReply({ cart: null })],
    ['a member of another type', courseCheckoutReply({ total_price: 449 })],
  ])('a success with %s says "Something went wrong" and stores nothing', async (_case, data) => {
    answers.push(okReply(data));
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await settle();
    expect([errors, views, courses().checkoutResponse.result, courses().isCheckoutApiCalling]).toEqual([['Something went wrong'], ['root', 'checkout'], null, false]);
  });

  it('offline: the connection message, the flag lowered, the screen kept', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    expect([errors, courses().isCheckoutApiCalling, views]).toEqual([[OFFLINE], false, ['root', 'checkout']]);
  });

  it.each([
    ['a new buy-now', () => new CourseQuickShopCheckout('c7', 1, 'v7'), true],
    ['a new cart session', () => new ResetCourseCheckoutResponseAction(), true],
    ['a fresh course area', () => new ClearCourseState(), false],
  ])('drops a reply that arrives after %s and leaves the flag to what came after', async (_case, next, flagAfter) => {
    const held = heldReply();
    answers.push(held.reply);
    const done = store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false));
    await store.dispatch(next());
    held.release(reply({ code: 500 }, ResponseStatus.error404));
    await done;
    await settle();
    expect([courses().checkoutResponse.result, courses().isCheckoutApiCalling, views, errors]).toEqual([null, flagAfter, ['root', 'checkout'], []]);
  });
});

describe('ApplyCourseCouponAction', () => {
  beforeEach(async () => {
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    await store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), fail, false, { starter: null }));
    portal.sent.length = 0;
  });

  it('applies an accepted code; a second one is not sent', async () => {
    answers.push(okReply(courseCheckoutReply()));
    await store.dispatch(new ApplyCourseCouponAction('COURSE10', say, fail, clear));
    await store.dispatch(new ApplyCourseCouponAction('FLAT500', say, fail, clear));
    expect(said).toEqual(['Coupon applied succesfully', 'You have already applied a coupon']);
    expect(portal.sent).toHaveLength(1);
    expect(courses().checkoutResponse.result?.applied_discount?.title).toBe('COURSE10');
    expect([courses().isCheckoutApiCalling, cleared]).toEqual([false, 0]);
  });

  it.each([
    ['a refusal text', okReply(couponRefusal), 'Coupon has expired'],
    ['no "result"', okReply({ code: 404, status: 'Not found' }), 'Coupon not found'],
    ['HTTP 400', reply({ code: 400, status: 'Bad' }, ResponseStatus.error404), 'Invalid or Expired Coupon'],
    ['HTTP 401', reply({ code: 401, status: 'Unauthorised' }, ResponseStatus.error401), 'Invalid or Expired Coupon'],
  ])('on %s says so, empties the field and keeps the order', async (_case, answer, message) => {
    const before = courses().checkoutResponse;
    answers.push(answer);
    await store.dispatch(new ApplyCourseCouponAction('CODE', say, fail, clear));
    expect([said, cleared, courses().checkoutResponse === before, courses().isCheckoutApiCalling]).toEqual([[message], 1, true, false]);
  });

  it('a reply of neither shape says "Something went wrong" and keeps the code typed', async () => {
    answers.push(okReply({ code: 200, status: 'Success', result: 42 }));
    await store.dispatch(new ApplyCourseCouponAction('CODE', say, fail, clear));
    expect([errors, cleared]).toEqual([['Something went wrong'], 0]);
  });

  it.each([
    ['a new session', () => new ResetCourseCheckoutResponseAction()],
    ['a fresh course area', () => new ClearCourseState()],
  ])('drops a reply that comes after %s, its flag lowered', async (_case, next) => {
    const held = heldReply();
    answers.push(held.reply);
    const done = store.dispatch(new ApplyCourseCouponAction('COURSE10', say, fail, clear));
    await store.dispatch(next());
    const session = courses().checkoutResponse;
    held.release(okReply(courseCheckoutReply({ invoice_url: '/portal/invoices/old' })));
    await done;
    expect([courses().checkoutResponse === session, said, courses().isCheckoutApiCalling]).toEqual([true, [], false]);
  });

  it('offline: the connection message and the flag lowered', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new ApplyCourseCouponAction('COURSE10', say, fail, clear));
    expect([errors, courses().isCheckoutApiCalling]).toEqual([[OFFLINE], false]);
  });
});

it('ShowMyCourseTabAction sets and clears the my-courses tab flag', async () => {
  await store.dispatch(new ShowMyCourseTabAction(true));
  expect(courses().courseSelectedTab).toBe(true);
  await store.dispatch(new ShowMyCourseTabAction(false));
  expect(courses().courseSelectedTab).toBe(false);
});
