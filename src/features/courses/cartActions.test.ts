import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { CartAction } from '../../app/enums';
import { signedInState } from '../../test/signedInState';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { FetchCourseCartAction, UpdateCourseCartAction, UpdateCourseCartActionForCheckoutScreen } from './cartActions';
import { ResetCourseCheckoutResponseAction } from './checkoutActions';
import { ClearCourseState } from './clearActions';
import { courseCheckoutReply } from './testData';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answer: (request: SentRequest) => Answer;
let said: string[];
const say = (message: string) => said.push(message);
const courses = () => store.state.courseState;

const aCart = (status: number | null, message = 'Added to cart') => ({ items: [{ itemid: 'c1', quantity: '3', unitprice: '499', totalprice: 1497 }], subtotal: 1497, totalitems: 3, status, message });
const cartReply = (cart: Record<string, unknown> | null) => okReply({ code: 200, status: 'Success', ...(cart ? { cart } : {}) });
const failed = () => new ResponseModel(null, ResponseStatus.error500);


beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  said = [];
  answer = (request) => (request.method.endsWith('checkout') ? okReply(courseCheckoutReply()) : cartReply(aCart(1)));
  portal = testPortal((request) => answer(request));
  store = new Store(signedInState({ userid: '101' }), { onError: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

describe('the course cart requests', () => {
  it('send view with three nulls, add 3 and reset 0 as numbers', async () => {
    await store.dispatch(new FetchCourseCartAction(CartAction.view));
    await store.dispatch(new UpdateCourseCartAction(CartAction.add, say, 'c1', 'v1', 3));
    await store.dispatch(new UpdateCourseCartAction(CartAction.remove, say, 'c1', 'v1', 0));
    const body = (productid: unknown, variantid: unknown, quantity: unknown, action: string) => [
      ['authkey', 'key'],
      ['method', 'coursecart'],
      ['productid', productid],
      ['variantid', variantid],
      ['quantity', quantity],
      ['userid', '101'],
      ['action', action],
    ];
    expect(portal.sent.map((request) => request.entries)).toEqual([body(null, null, null, 'view'), body('c1', 'v1', 3, 'add'), body('c1', 'v1', 0, 'reset')]);
  });

  it('go to the sister portal on "DRL": fetch, add and a checkout-screen change', async () => {
    constants.country_iso_code = 'DRL';
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    await store.dispatch(new FetchCourseCartAction());
    await store.dispatch(new UpdateCourseCartAction(CartAction.add, say, 'c1', 'v1', 1));
    await store.dispatch(new UpdateCourseCartActionForCheckoutScreen(CartAction.add, say, 'c1', 3, say, 'v1'));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(4));
    expect(portal.sent.map((request) => request.method)).toEqual(['drellioncart', 'drellioncart', 'drellioncart', 'drellioncheckout']);
  });
});

describe('the course cart messages', () => {
  it.each([
    [1, CartAction.add, 'Added to cart'],
    [1, CartAction.remove, 'Item removed from cart successfully'],
    [1, CartAction.view, null],
    [0, CartAction.add, 'Already in your courses'],
    [0, CartAction.remove, 'Already in your courses'],
    [0, CartAction.view, 'Already in your courses'],
    [2, CartAction.add, null],
    [2, CartAction.remove, 'Item removed from cart successfully'],
    [null, CartAction.view, null],
  ] as const)('status %s after %s says %j and stores the cart', async (status, action, message) => {
    answer = () => cartReply(aCart(status, status === 0 ? 'Already in your courses' : 'Added to cart'));
    await store.dispatch(new UpdateCourseCartAction(action, say, 'c1', 'v1', 1));
    expect(said).toEqual(message === null ? [] : [message]);
    expect(courses().cart.totalitems).toBe(3);
    expect(courses().isCartLoading).toBe(false);
  });

  it('a reply without a cart changes nothing; offline says "Failed to fetch cart details"; a fetch without a toast says nothing', async () => {
    answer = () => cartReply(null);
    const empty = courses().cart;
    await store.dispatch(new UpdateCourseCartAction(CartAction.add, say, 'c1', 'v1', 1));
    expect(courses().cart).toBe(empty);
    portal.connectivity.type = 'none';
    await store.dispatch(new UpdateCourseCartAction(CartAction.add, say, 'c1', 'v1', 1));
    await store.dispatch(new FetchCourseCartAction(CartAction.view, say, say));
    await store.dispatch(new FetchCourseCartAction(CartAction.view, say));
    expect(said).toEqual(['Failed to fetch cart details', 'Failed to fetch cart details']);
    expect([courses().isCartLoading, courses().isLoadding]).toEqual([false, false]);
  });

  it('a cart that does not read stores nothing and says "Something went wrong"', async () => {
    answer = () => cartReply({ ...aCart(1), totalitems: '3' });
    const empty = courses().cart;
    await store.dispatch(new FetchCourseCartAction(CartAction.view, say, say));
    await store.dispatch(new UpdateCourseCartAction(CartAction.add, say, 'c1', 'v1', 1));
    expect(said).toEqual(['Something went wrong', 'Something went wrong']);
    expect(courses().cart).toBe(empty);
  });
});

describe('a cart fetch the server fails', () => {
  it('is asked again twice at most, 1 s and then 2 s later', async () => {
    vi.useFakeTimers();
    answer = failed;
    await store.dispatch(new FetchCourseCartAction(CartAction.view));
    expect(portal.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(portal.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(portal.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(portal.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(portal.sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(portal.sent).toHaveLength(3);
    expect(courses().isCartLoading).toBe(false);
  });

  it('stops once the course area started afresh, and stores a cart the repeat brings', async () => {
    vi.useFakeTimers();
    answer = failed;
    await store.dispatch(new FetchCourseCartAction());
    await store.dispatch(new ClearCourseState());
    await vi.advanceTimersByTimeAsync(5000);
    expect(portal.sent).toHaveLength(1);
    await store.dispatch(new FetchCourseCartAction());
    answer = () => cartReply(aCart(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(courses().cart.totalitems).toBe(3);
  });
});

describe('a change from the checkout screen', () => {
  it('sends the quantity under the checkout flag, then checks the cart out again with an empty request, also after a failure', async () => {
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    answer = (request) => (request.method === 'coursecart' ? failed() : okReply(courseCheckoutReply()));
    await store.dispatch(new UpdateCourseCartActionForCheckoutScreen(CartAction.remove, say, 'c1', 3, say, 'v1'));
    await vi.waitFor(() => expect(portal.sent).toHaveLength(2));
    expect(portal.sent[0].fields).toMatchObject({ action: 'reset', quantity: 3 });
    expect(portal.sent[1].entries.slice(3).every(([, value]) => value === null)).toBe(true);
    await vi.waitFor(() => expect(courses().isCheckoutApiCalling).toBe(false));
    expect(courses().checkoutResponse.result?.name).toBe('#C71');
  });
});
