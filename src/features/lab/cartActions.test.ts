import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer } from '../home/testPortal';
import { FetchUserCartAction, UpdateCartAction } from './cartActions';
import { QuickShopCheckout, ResetCheckoutResponseAction } from './checkoutActions';
import { CheckoutResponse } from '../../shared/shop/checkoutRecords';
import { ClearLabState } from './clearActions';
import { FetchProductDetailsAction, PostReviewAction, reviewScoreText, shownProductDetails } from './detailActions';
import { UpdateLabStateAction } from './selectionActions';

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Answer[];
let messages: string[];
const say = (message: string) => messages.push(message);
const lab = () => store.state.labShopState;

const cartReply = (cart: Record<string, unknown> | null, code = 200) => okReply({ code, status: 'Success', ...(cart ? { cart } : {}) });
const aCart = (status: number, message = 'Added to cart') => ({ items: [{ itemid: '7', quantity: '3', unitprice: '499', totalprice: 1497 }], subtotal: 1497, totalitems: 3, status, message });
const details = (id: string, reviews = 0) =>
  okReply({
    code: 200,
    status: 'Success',
    productdetails: {
      product: { id, title: `Product ${id}`, description: '<p>x</p>', vendor: 'Lab', reviewscount: String(reviews), reviewsscore: '4.0', url: '' },
      images: [],
      variants: [{ id: `v${id}`, title: 'Default', price: '499', inventoryquantity: '5' }],
      reviews: Array.from({ length: reviews }, (_, i) => ({ id: String(i), reviewscore: '4.0', first_name: 'Asha', email: 'a@example.com' })),
    },
  });

function signedIn(): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  messages = [];
  portal = testPortal(() => answers.shift() ?? cartReply(aCart(1)));
  store = new Store(signedIn());
});

afterEach(() => {
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

describe('the cart', () => {
  it('sends view with three nulls, add and reset with a number quantity', async () => {
    await store.dispatch(new FetchUserCartAction());
    await store.dispatch(new UpdateCartAction(CartAction.add, say, '7', 'v7', 3));
    await store.dispatch(new UpdateCartAction(CartAction.remove, say, '7', 'v7', 0));
    const common = (productid: unknown, variantid: unknown, quantity: unknown, action: string) => [
      ['authkey', ApiURL.authKey],
      ['method', 'productcart'],
      ['productid', productid],
      ['variantid', variantid],
      ['quantity', quantity],
      ['userid', '101'],
      ['action', action],
    ];
    expect(portal.sent.map((request) => request.entries)).toEqual([
      common(null, null, null, 'view'),
      common('7', 'v7', 3, 'add'),
      common('7', 'v7', 0, 'reset'),
    ]);
  });

  it.each([
    [CartAction.add, 1, 'Added to cart'],
    [CartAction.remove, 1, 'Item removed from cart successfully'],
    [CartAction.view, 1, null],
    [CartAction.add, 2, null],
    [CartAction.add, 0, 'Only 2 left in stock'],
    [CartAction.remove, 0, 'Only 2 left in stock'],
    [CartAction.remove, 2, 'Item removed from cart successfully'],
  ])('%s with cart status %i says %j and stores the cart', async (action, status, message) => {
    answers.push(cartReply(aCart(status, status === 1 ? 'Added to cart' : 'Only 2 left in stock')));
    await store.dispatch(new UpdateCartAction(action, say, '7', 'v7', 1));
    expect(messages).toEqual(message === null ? [] : [message]);
    expect(lab().cart.status).toBe(status);
    expect(lab().isCartLoading).toBe(false);
  });

  it('keeps the cart on a reply without one, offline and on an unreadable reply', async () => {
    const before = lab().cart;
    answers.push(cartReply(null), new ResponseModel(null, ResponseStatus.error500), cartReply({ ...aCart(1), totalitems: '3' }));
    await store.dispatch(new UpdateCartAction(CartAction.add, say, '7', 'v7', 1));
    await store.dispatch(new UpdateCartAction(CartAction.add, say, '7', 'v7', 1));
    await store.dispatch(new FetchUserCartAction(CartAction.view, say));
    portal.connectivity.type = 'none';
    await store.dispatch(new UpdateCartAction(CartAction.add, say, '7', 'v7', 1));
    await store.dispatch(new FetchUserCartAction(CartAction.view));
    expect(messages).toEqual(['Something went wrong', 'Something went wrong', 'Failed to fetch cart details']);
    expect(lab().cart).toBe(before);
    expect(lab().isCartLoading).toBe(false);
  });

  it('stores a cart without lines as it came, and drops a cart that lands after the shop was left', async () => {
    answers.push(cartReply({ subtotal: 0, totalitems: 0, status: 1, message: 'ok' }));
    await store.dispatch(new FetchUserCartAction(CartAction.view));
    expect(lab().cart.items).toBeNull();
    const late = heldReply();
    answers.push(late.reply);
    const reading = store.dispatch(new FetchUserCartAction(CartAction.view));
    await store.dispatch(new ClearLabState());
    late.release(cartReply(aCart(1)));
    await reading;
    expect(lab().cart.items).toEqual([]);
  });
});

describe('the details', () => {
  it('sends the product id and stores the details of the product still selected only', async () => {
    await store.dispatch(new UpdateLabStateAction('7', 0));
    answers.push(details('7', 2));
    await store.dispatch(new FetchProductDetailsAction(say));
    expect(portal.sent[0].entries).toEqual([['authkey', ApiURL.authKey], ['method', 'productdetails'], ['productid', '7']]);
    expect(shownProductDetails(lab())?.reviews).toHaveLength(2);
    // Another product opened: nothing on show until its own details arrive.
    await store.dispatch(new UpdateLabStateAction('8', 1));
    expect(shownProductDetails(lab())).toBeNull();
    answers.push(okReply({ code: 404, status: 'Not found' }), details('9'));
    await store.dispatch(new FetchProductDetailsAction(say));
    await store.dispatch(new FetchProductDetailsAction(say));
    expect(shownProductDetails(lab())).toBeNull();
    expect(lab().isLoadding).toBe(false);
  });

  it('drops details that land after another product was selected', async () => {
    await store.dispatch(new UpdateLabStateAction('7', 0));
    const late = heldReply();
    answers.push(late.reply);
    const loading = store.dispatch(new FetchProductDetailsAction(say));
    expect(lab().isLoadding).toBe(true);
    await store.dispatch(new UpdateLabStateAction('8', 0));
    late.release(details('7'));
    await loading;
    expect(lab().productdetails.product).toBeNull();
    expect(lab().isLoadding).toBe(false);
  });

  it('offline and unreadable: says so and stores nothing', async () => {
    await store.dispatch(new UpdateLabStateAction('7', 0));
    answers.push(new ResponseModel(null, ResponseStatus.error500));
    await store.dispatch(new FetchProductDetailsAction(say, true));
    portal.connectivity.type = 'none';
    await store.dispatch(new FetchProductDetailsAction(say));
    expect(messages).toEqual(['Something went wrong', 'Oops, Could not connect with server, Please make sure you are connected to the Internet']);
    expect(lab()).toMatchObject({ isLoadding: false, isCartLoading: false });
  });
});

describe('a review', () => {
  beforeEach(async () => {
    await store.dispatch(new UpdateLabStateAction('7', 0));
    answers.push(details('7'));
    await store.dispatch(new FetchProductDetailsAction(say));
  });

  it('sends the score first, as text with one decimal, then reloads quietly', async () => {
    answers.push(okReply({ code: 200, status: 'Success' }), details('7', 1));
    await store.dispatch(new PostReviewAction(reviewScoreText(4), 'Fine flask', say, say));
    expect(portal.sent[1].entries).toEqual([
      ['reviewscore', '4.0'],
      ['reviewtext', 'Fine flask'],
      ['userid', '101'],
      ['productid', '7'],
      ['authkey', ApiURL.authKey],
      ['method', 'productreview'],
    ]);
    await vi.waitFor(() => expect(shownProductDetails(lab())?.reviews).toHaveLength(1));
    expect(messages).toEqual(['Thanks for your review']);
    expect(lab()).toMatchObject({ isCartLoading: false, isLoadding: false });
  });

  it.each([
    [{ code: 201, status: 'Created' }, 'Thanks for your review'],
    [{ code: 200, status: 'Success', message: 'Review saved' }, 'Review saved'],
    [{ code: 400, status: 'Review refused' }, 'Review refused'],
    [{ code: 400, status: 'Failure', message: 'Reviews are closed' }, 'Reviews are closed'],
    [{ status: 'Failure' }, 'Failure'],
  ])('a reply %j says %j', async (reply, message) => {
    answers.push(new ResponseModel(reply, 'code' in reply && reply.code === 400 ? ResponseStatus.error404 : ResponseStatus.success200), details('7'));
    await store.dispatch(new PostReviewAction('5.0', '', say, say));
    expect(messages).toEqual([message]);
  });

  it('offline: "Please check your connectivity"', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new PostReviewAction('5.0', '', say, say));
    expect(messages).toEqual(['Please check your connectivity']);
    expect(lab().isCartLoading).toBe(false);
  });
});

describe('a checkout attempt', () => {
  it('quick shop starts one for one product; a quantity change keeps the pending order; the cart one resets it', async () => {
    await store.dispatch(new QuickShopCheckout('7', 2, 'v7'));
    const first = lab();
    expect(first).toMatchObject({ isQuickShopCheckout: true, quickShopProductId: '7', quickShopProductVariant: 'v7', quickShopProductQuantity: 2 });
    expect(first.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    const pending = new CheckoutResponse();
    store.setState(store.state.copyWith({ labShopState: lab().copyWith({ checkoutResponse: pending }) }));
    await store.dispatch(new QuickShopCheckout('7', 3, 'v7', { isQuantityUpdateCall: true }));
    expect(lab().checkoutResponse).toBe(pending);
    expect(lab().sessionId).not.toBe(first.sessionId);
    await store.dispatch(new QuickShopCheckout('7', 1, 'v7'));
    expect(lab().checkoutResponse).not.toBe(pending);
    await store.dispatch(new ResetCheckoutResponseAction());
    expect(lab()).toMatchObject({ isQuickShopCheckout: false, quickShopProductId: '', quickShopProductVariant: '', quickShopProductQuantity: 1 });
  });
});
