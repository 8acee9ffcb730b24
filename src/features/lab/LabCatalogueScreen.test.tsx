/*
 * Runs the lab home list and the category list as real screens against a fake server and checks
 * what they draw, request and store. Each test begins from a fresh portal, store and set of
 * recording arrays. A test usually sets `lists` to choose the product replies, mounts a screen
 * through `open`, acts on it, then waits on the requests sent, the cards shown or the lab state.
 * The suite under `describe.each` holds for both screens, and the two later suites cover where
 * they differ, such as paging and how errors are reported. Timers are real, so checks that nothing
 * happens have to wait out real time.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { rememberDollarRate } from '../../app/money';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { LocalAnalytics, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { pullDown } from '../../test/pullDown';
import { Put } from '../../test/putState';
import { holdLanding } from '../../test/holdLanding';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { Cart } from '../../shared/shop/cartRecords';
import { LabListScreenNew } from './LabListScreenNew';
import { LabHomeScreenNew } from './LabHomeScreenNew';
import { ChangeLabLoadingStatus } from './labActions';
import { CategoryListResponse, Products } from './records';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses must be lifted too; a
 * plain `const` might not be initialised when the factory's module is first used.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

type Json = Record<string, unknown>;
type ScreenName = 'home' | 'category';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

function product(id: number, changes: Json = {}): Json {
  // `changes` is spread last, so even an explicit undefined wins: `product(1, { id: undefined })`
  // has no id instead of '1'. The tests for missing ids, titles and scores depend on this.
  return { id: String(id), title: `Product ${id}`, image: `/pictures/p${id}.svg`, price: '499', variantid: `v${id}`, quantity: '5', reviewscount: 3, reviewsscore: 4.5, ...changes };
}

/**
 * `products(100, 10)` gives the ids 100 to 109.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));
/**
 * With undefined the reply has no `products` key at all, which is a different case from an empty
 * array.
 */
const listReply = (items: Json[] | undefined) => okReply(items === undefined ? { code: 200, status: 'Success' } : { code: 200, status: 'Success', products: items });

/**
 * Positions matter to the tests: index 1 (Reagents, id '12') is what `chooseCategory` picks by
 * default, and index 3 is the fourth card of the strip.
 */
const CATEGORIES = [
  { id: '11', title: 'Glassware' },
  { id: '12', title: 'Reagents' },
  { id: '13', title: 'Microscopes' },
  { id: '14', title: 'Safety wear' },
];


let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let dialogs: string[];
let pushed: ReactElement[];
let analytics: LocalAnalytics;
/** The product pages, by the request's fields; 10 products a page unless a test says otherwise. */
let lists: (fields: Json) => Answer;

/**
 * The fields of every product-list request so far, in the order sent. Tests compare the whole
 * history, so an extra request fails them as surely as a missing one.
 */
const listRequests = () => portal.of('productlists').map((request) => request.fields);
const pagesAsked = () => listRequests().map((fields) => fields.page);

beforeEach(() => {
  resetPlatformForTests();
  // Page 1 yields ids 100 to 109 and page 2 yields 200 to 209, so appended pages never share an id
  // and a card's id tells which page it came from.
  lists = (fields) => listReply(products(Number(fields.page) * 100, 10));
  portal = testPortal((request: SentRequest) => {
    // `lists` is looked up when the request arrives, so a test can reassign it after the screen is
    // open and change only the replies that follow.
    if (request.method === 'productlists') return lists(request.fields);
    if (request.method === 'productcategories') return okReply({ code: 200, status: 'Success', categories: CATEGORIES, banner: [] });
    // The `totalitems` of 2 is what the home test expects on the cart badge once the opening loads
    // are done.
    if (request.method === 'productcart') return okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 2, status: 1, message: 'ok' } });
    return okReply({ code: 200, status: 'Success' });
  });
  analytics = new LocalAnalytics();
  setPlatform({ analytics });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  // The dollar prices expected below are worked out from this rate, so changing it changes those
  // figures.
  rememberDollarRate('75.0');
  toasts.length = 0;
  dialogs = [];
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  // The element is recorded but not rendered, and the promise never settles, so code awaiting the
  // push stays suspended as if the pushed page were still open.
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockResolvedValue(undefined);
  // jsdom does no layout and would report a height of 0; the windowed list needs a viewport to
  // decide which rows to mount.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // The address-form assets are read through fetch, which jsdom serves no files for.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no assets here'));
  // jsdom builds the refresher before React has given it its slot; browsers do not.
  const error = console.error.bind(console);
  // Other messages go through the `error` bound before this spy was installed. Calling
  // `console.error` here instead would enter the spy again without end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ion-refresher')) error(...args);
  });
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha', email: 'asha@example.com' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

// Unmounting comes first, so effect clean-ups still run against the stubs. The transport is
// cleared by hand because `APIManager.shared` outlives a test and `restoreAllMocks` does not touch
// a plain property.
afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const lab = () => store.state.labShopState;
const listLoading = (name: ScreenName) => (name === 'home' ? lab().isLoadding : lab().isCategoryListingAPICalling);

/** The category list's screen as the home screen's strip leaves it: a category chosen and titled. */
async function chooseCategory(position = 1) {
  await store.dispatch(
    new Put((state) =>
      state.copyWith({
        labShopState: state.labShopState.copyWith({
          categoryListResponse: CategoryListResponse.fromJson({ code: 200, status: 'Success', categories: CATEGORIES }),
          selectedCatIndex: position,
          selectedCategoryName: CATEGORIES[position].title,
        }),
      }),
    ),
  );
}

/** Opens a screen; unless told not to, waits until its first page is drawn. */
async function open(name: ScreenName, { wait = true, onCommit }: { wait?: boolean; onCommit?: () => void } = {}) {
  // The category has to be in the store before rendering, because the screen starts its loads from
  // an effect on its first mount.
  if (name === 'category') await chooseCategory();
  const Screen = name === 'home' ? LabHomeScreenNew : LabListScreenNew;
  render(
    <StoreProvider store={store}>
      <Profiler id="screen" onRender={() => onCommit?.()}>
        <Screen />
      </Profiler>
    </StoreProvider>,
  );
  // An empty async `act` lets the mount effects and the promises they start run before anything is
  // checked.
  await act(async () => {});
  if (wait) {
    await vi.waitFor(() => expect(listRequests().length > 0 && !listLoading(name) && !lab().isCartLoading).toBe(true));
    // Either outcome ends the wait, so a test whose first page is empty can use `open` too.
    await vi.waitFor(() => expect(cards().length > 0 || screen.queryByText('No Items Found') !== null).toBe(true));
  }
}

/** The cards a user sees: rows kept mounted under a shimmer are hidden. */
const cards = () => screen.queryAllByTestId('lab-card').filter((card) => !card.closest('[hidden]'));
/**
 * The list is windowed, so counting mounted cards could fall short. The first card carries the
 * full count in `aria-setsize`, for example 20 after two pages of ten; with no visible card the
 * size is 0.
 */
const listSize = () => Number(cards()[0]?.getAttribute('aria-setsize') ?? 0);

/** The app bar's props as the screen gave them (its search strip opens with an animation jsdom does not run). */
function appBar() {
  const element = screen.getByTestId('custom-app-bar');
  // React stores a DOM node's fiber under a key with a random suffix, so it can only be found by
  // its prefix.
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
  let fiber = (element as unknown as Record<string, { memoizedProps?: Json; return?: unknown }>)[key];
  // Climbs from the DOM node towards the root until a component was given `onSearchPressed`, which
  // is the bar itself. The props are those of the latest render, so call `appBar()` again after a
  // state change instead of keeping its result.
  while (fiber && !fiber.memoizedProps?.onSearchPressed) fiber = fiber.return as typeof fiber;
  return fiber.memoizedProps as { onSearchPressed: (text: string) => void; disposeSearchFilter: () => void; title: string; selectedValue: number };
}

/**
 * Fires several scroll events one animation frame apart, as a real scroll does. No scroll position
 * is set: jsdom leaves the scroll sizes at 0, so the bare event already counts as being at the end
 * of the list.
 */
async function scrollBurst(count = 5) {
  const list = screen.getByTestId('lab-list');
  for (let i = 0; i < count; i++) {
    fireEvent.scroll(list);
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

const sleep = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

async function sortBy(title: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.click(screen.getByRole('menuitem', { name: title }));
  await act(async () => {});
}

describe.each(['home', 'category'] as const)('the %s list', (name) => {
  // Puts one described situation into whichever fields the screen under test reads. The rows and
  // the busy flag are separate for the two lists, while `isCartLoading` and
  // `isPaginationApiCalled` are shared by both.
  const put = (overlay: boolean, count: number, isLoading: boolean, isPaginationApiCalled: boolean) =>
    store.dispatch(
      new Put((state) => {
        const items = products(1, count).map(Products.fromJson);
        const changes = name === 'home' ? { items, isLoading } : { categoryItems: items, isCategoryListingAPICalling: isLoading };
        return state.copyWith({ labShopState: state.labShopState.copyWith({ ...changes, isCartLoading: overlay, isPaginationApiCalled }) });
      }),
    );

  // These rows walk the branches of `listArea`. With 3 products and `isLoading` set, the
  // pagination flag alone decides between the shimmer and the list with its spinner; with no
  // products, the cart overlay decides between nothing and the placeholder.
  it.each([
    ['the cart overlay over no products: nothing', true, 0, false, false, 'nothing'],
    ['a first page loading: the shimmer', false, 0, true, false, 'shimmer'],
    ['a sort or search loading over products: the shimmer', false, 3, true, false, 'shimmer'],
    ['a next page loading: the list and the spinner', false, 3, true, true, 'list+spinner'],
    ['the cart overlay over products: the list', true, 3, false, false, 'list'],
    ['products loaded: the list', false, 3, false, false, 'list'],
    ['no products: "No Items Found"', false, 0, false, false, 'empty'],
  ] as const)('shows, for %s', async (_, overlay, count, isLoading, pagination, shown) => {
    // The reply is never released, so the screen's own first page cannot arrive and overwrite the
    // state put in by hand. That is also why `open` must not wait here.
    lists = () => heldReply().reply;
    await open(name, { wait: false });
    await act(async () => void (await put(overlay, count, isLoading, pagination)));
    await vi.waitFor(() => expect(cards().length > 0).toBe(shown.startsWith('list')));
    expect(screen.queryByTestId('lab-feed-list-shimmer') !== null).toBe(shown === 'shimmer');
    if (shown === 'shimmer') expect(screen.getByTestId('lab-feed-list-shimmer').children).toHaveLength(10);
    expect(screen.queryByTestId('custom-progress-indicator') !== null).toBe(shown === 'list+spinner');
    expect(screen.queryByText('No Items Found') !== null).toBe(shown === 'empty');
    expect(screen.queryByTestId('blocking-overlay') !== null).toBe(overlay);
  });

  // Dollar prices are divided by the rate of 75 and shown with one decimal: 750 / 75 gives $10.0,
  // and 35.91 / 75 = 0.4788 gives $0.5. A missing or unreadable price counts as 0 in dollars,
  // whereas the rupee text is kept as sent, so null leaves just the prefix.
  it.each([
    ['IN', '499', 'Rs. 499'],
    ['IN', null, 'Rs. '],
    ['US', '750', '$10.0'],
    ['DRL', '750', '$10.0'],
    ['US', '35.91', '$0.5'],
    ['US', null, '$0.0'],
    ['US', 'n/a', '$0.0'],
  ])('in %s a price of %s shows as "%s"', async (country, price, shown) => {
    constants.country_iso_code = country;
    lists = () => listReply([product(1, { price })]);
    await open(name);
    expect(within(cards()[0]).getByTestId('lab-card-price').textContent).toBe(shown);
  });

  it('shows the rating in half stars and the review count, "(0)" for one that is no number', async () => {
    // The four products cover a half star, a true zero, absent values and text where numbers
    // belong. The last three must look alike, and a missing title must draw as empty text.
    lists = () =>
      listReply([
        product(1, { reviewsscore: 3.5, reviewscount: 11 }),
        product(2, { reviewsscore: 0, reviewscount: 0 }),
        product(3, { reviewsscore: undefined, reviewscount: undefined }),
        product(4, { reviewsscore: 'good', reviewscount: 'many', title: undefined }),
      ]);
    await open(name);
    const shown = cards().map((card) => [
      within(card).getByTestId('lab-stars').dataset.rating,
      within(card).getByTestId('lab-card-reviews').textContent,
      within(card).getByTestId('lab-card-title').textContent,
    ]);
    expect(shown).toEqual([
      ['3.5', '(11)', 'Product 1'],
      ['0', '(0)', 'Product 2'],
      ['0', '(0)', 'Product 3'],
      ['0', '(0)', ''],
    ]);
  });

  it('a pull-down keeps the products shown until its reply replaces them', async () => {
    await open(name);
    const held = heldReply();
    lists = () => held.reply;
    const completed = await pullDown();
    // The reply is still held, so this looks at the middle of the refresh: the list is loading,
    // yet the ten old rows stay because a pull-down is excluded from the first-page shimmer.
    expect(screen.queryByTestId('lab-feed-list-shimmer')).toBeNull();
    expect(listSize()).toBe(10);
    await act(async () => held.release(listReply(products(1, 3))));
    await vi.waitFor(() => expect(completed()).toBe(1));
    await vi.waitFor(() => expect(listSize()).toBe(3));
  });

  it('a pull-down closes its indicator on every outcome of page 1, and at once while a next page loads', async () => {
    await open(name);
    // Three endings in turn: a good page, `products` of the wrong type, and no connection. Offline
    // comes last because the connection stays off until it is set back after the loop.
    for (const answer of [() => listReply(products(1, 3)), () => okReply({ code: 200, products: 'none' }), 'offline'] as const) {
      if (answer === 'offline') portal.connectivity.type = 'none';
      else lists = answer;
      const before = pagesAsked().length;
      const completed = await pullDown();
      await vi.waitFor(() => expect(completed()).toBe(1));
      // Offline is left out of this check; that case is proved by its dialog instead.
      if (answer !== 'offline') expect(pagesAsked().slice(before)).toEqual([1]);
    }
    expect(dialogs).toEqual(['Something went wrong', CONNECT]);
    portal.connectivity.type = 'wifi';
    // Raises the flag by hand to imitate a next page under way, without a real request that would
    // change the counts.
    await act(async () => void (await store.dispatch(new Put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ isPaginationApiCalled: true }) })))));
    const before = pagesAsked().length;
    const completed = await pullDown();
    // Checked without `waitFor`, since the indicator has to be closed already when the pull-down
    // returns; a refresh that waited for the other page would fail here.
    expect(completed()).toBe(1);
    expect(pagesAsked()).toHaveLength(before);
  });

  it('closing the search: nothing without a search in force; with one, the whole list from page 1', async () => {
    await open(name);
    await act(async () => appBar().disposeSearchFilter());
    // The only request is still the one from opening: closing a search that was never made must
    // not reload the list.
    expect(listRequests()).toHaveLength(1);
    lists = () => listReply([product(7)]);
    await act(async () => appBar().onSearchPressed('flask'));
    await vi.waitFor(() => expect(listSize()).toBe(1));
    expect(listRequests().at(-1)).toMatchObject({ page: 1, searchkey: 'flask', sortorder: 'oldest' });
    // Restores full pages before the search is closed, so growing from 1 row to 10 proves that the
    // list was really fetched again.
    lists = (fields) => listReply(products(Number(fields.page) * 100, 10));
    await act(async () => appBar().disposeSearchFilter());
    await vi.waitFor(() => expect(listSize()).toBe(10));
    expect(listRequests().at(-1)).toMatchObject({ page: 1, searchkey: '' });
    // One request each for opening, searching and closing the search. A reload sent twice would
    // show up here.
    expect(listRequests()).toHaveLength(3);
  });

  it('a search whose reply has no products empties the list', async () => {
    await open(name);
    // The `products` key is absent here, not empty. The ten rows of the earlier page must still
    // go, or the user would see results that do not match the search.
    lists = () => listReply(undefined);
    await act(async () => appBar().onSearchPressed('nothing like it'));
    await vi.waitFor(() => expect(screen.queryByText('No Items Found')).not.toBeNull());
  });

  it('"QUICK SHOP" starts a checkout of one piece and opens the checkout', async () => {
    await open(name);
    // Index 1 of page 1 is product 101, since ids start at 100; the id and variant expected in the
    // state below follow from that.
    const card = cards()[1];
    await act(async () => void fireEvent.click(within(card).getByRole('button', { name: 'QUICK SHOP' })));
    // Pushed elements are never rendered, so the screen is recognised by the name of its component
    // function.
    await vi.waitFor(() => expect(pushed.map((element) => (element.type as { name: string }).name)).toEqual(['LabCheckoutScreen']));
    expect(lab()).toMatchObject({ isQuickShopCheckout: true, quickShopProductId: '101', quickShopProductVariant: 'v101', quickShopProductQuantity: 1 });
  });

  it('a tap on a card opens the details of its product, once for a quick second tap; the cart icon opens the cart', async () => {
    await open(name);
    // Keeps the pushed page from counting as arrived until `push.land()`. The tap guard stays
    // closed for that long, which is the moment a quick second tap would hit.
    const push = holdLanding();
    await act(async () => void fireEvent.click(within(cards()[2]).getByTestId('lab-card-title')));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(lab()).toMatchObject({ selectedProductId: '102', selectedIndex: 2 });
    // A second tap before the details are up opens nothing more.
    await act(async () => void fireEvent.click(within(cards()[1]).getByTestId('lab-card-title')));
    // The cart icon goes through the same `once` guard as the cards, so it is dropped as well
    // until the details have landed.
    fireEvent.click(screen.getByTestId('cart-icon'));
    // Gives a push that was wrongly let through time to be recorded; checking at once could pass
    // too early.
    await sleep(100);
    expect(pushed).toHaveLength(1);
    await act(async () => push.land());
    await act(async () => void (await store.dispatch(new Put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ cart: new Cart({ items: [], totalitems: 4 }) }) })))));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('4');
    fireEvent.click(screen.getByTestId('cart-icon'));
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed.map((element) => (element.type as { name: string }).name)).toEqual(['LabItemDetailsScreen', 'LabCartScreen']);
  });
});

describe('the home list', () => {
  it('loads the categories, then page 1 of all products and the cart; the strip shows the categories', async () => {
    await open('home');
    // Sorted before comparing, so the check is that these are the first three requests, not in
    // which order they went out.
    expect(portal.sent.map((request) => request.method).slice(0, 3).sort()).toEqual(['productcart', 'productcategories', 'productlists']);
    expect(listRequests()).toEqual([{ authkey: 'key', method: 'productlists', categoryid: '', page: 1, per_page: 10, sortorder: 'oldest', searchkey: '' }]);
    expect(screen.getAllByTestId('lab-category').map((card) => card.textContent)).toEqual(CATEGORIES.map((category) => category.title));
    expect(appBar().title).toBe('');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  it('a product\'s details raising the shared loading flag show the shimmer, then the same rows again, not built anew', async () => {
    await open('home');
    const shown = cards();
    await act(async () => void (await store.dispatch(new ChangeLabLoadingStatus(true))));
    expect(screen.getByTestId('lab-feed-list-shimmer')).toBeVisible();
    // The rows are still in the document, but under a hidden parent, which `cards()` filters out.
    expect(cards()).toEqual([]);
    await act(async () => void (await store.dispatch(new ChangeLabLoadingStatus(false))));
    expect(screen.queryByTestId('lab-feed-list-shimmer')).toBeNull();
    expect(cards()).toHaveLength(shown.length);
    // `toBe` compares the DOM nodes themselves. Equal content would not be enough: rows unmounted
    // under the shimmer and built again would look the same but fail here.
    cards().forEach((card, index) => expect(card).toBe(shown[index]));
  });

  it('a change elsewhere in the state draws nothing of the screen; a sort, a category or the cart count draws it', async () => {
    const commits = vi.fn();
    await open('home', { onCommit: commits });
    const put = (change: (state: AppState) => AppState) => act(async () => void (await store.dispatch(new Put(change))));
    // Drops the commits made by mounting, so what is counted from here on comes from the state
    // changes below.
    commits.mockClear();
    await put((state) => state.copyWith({ courseState: state.courseState.copyWith({ isCartLoading: true }) }));
    // `searchKey` belongs to the lab state but is not among `VIEW_FIELDS`, so `useListView` hands
    // back its previous view object and nothing is drawn. A field the screen starts to show must
    // be added to that list, or its changes will not be drawn.
    await put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ searchKey: 'x' }) }));
    expect(commits).not.toHaveBeenCalled();
    await put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ selectedFilterValue: 2 }) }));
    expect(commits).toHaveBeenCalled();
    commits.mockClear();
    await put((state) =>
      state.copyWith({ labShopState: state.labShopState.copyWith({ categoryListResponse: CategoryListResponse.fromJson({ code: 200, status: 'Success', categories: CATEGORIES.slice(0, 2) }) }) }),
    );
    expect(screen.getAllByTestId('lab-category')).toHaveLength(2);
    const cart = store.state.labShopState.cart;
    // Rebuilds the cart from its own JSON, so the count is the one thing that differs.
    await put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ cart: Cart.fromJson({ ...cart.toJson(), totalitems: 5 }) }) }));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');
  });

  it('with 9 products scrolling to the end asks for no page; with 10, for page 2 once per pause', async () => {
    lists = () => listReply(products(1, 9));
    await open('home');
    await scrollBurst();
    // Long enough for a delayed request to go out, so its absence means something; without the
    // wait this would pass even if page 2 were about to be requested.
    await sleep(1100);
    expect(pagesAsked()).toEqual([1]);

    lists = (fields) => listReply(products(Number(fields.page) * 100, 10));
    // Ten products go straight into the store, avoiding a reload that would add another page 1 to
    // the history.
    await act(async () => void (await store.dispatch(new Put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ items: products(1, 10).map(Products.fromJson) }) })))));
    await scrollBurst();
    await sleep(600);
    await scrollBurst();
    // The home list asks only once scrolling has paused. After 600 ms nothing has been sent, and
    // the second burst starts the pause over, so ten scroll events end in a single request for
    // page 2.
    expect(pagesAsked()).toEqual([1]);
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]), { timeout: 2000 });
    // The ten products put in by hand plus ids 200 to 209 make 20: a next page is appended and
    // does not replace the rows.
    await vi.waitFor(() => expect(listSize()).toBe(20));
  });

  it('scrolling while the list loads asks for nothing', async () => {
    await open('home');
    const held = heldReply();
    lists = () => held.reply;
    await act(async () => appBar().onSearchPressed('beaker'));
    await scrollBurst();
    await sleep(1100);
    // The two requests are the opening and the search. A page 2 sent now would belong to a list
    // that is about to be replaced.
    expect(pagesAsked()).toEqual([1, 1]);
    // Releases the held reply inside `act`, so the resulting state change is finished before the
    // test ends.
    await act(async () => held.release(listReply(products(1, 10))));
  });

  it('sorts from page 1 with the chosen key even while the list loads, and marks the choice', async () => {
    const held = heldReply();
    lists = () => held.reply;
    await open('home', { wait: false });
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    // The second answer is set while the first is still held, so the sort has to go out with a
    // load already pending. Its order, 9 then 3, is the server's, and the cards must keep it.
    lists = () => listReply([product(9, { price: '2000' }), product(3, { price: '10' })]);
    await sortBy('Price High');
    await vi.waitFor(() => expect(cards().map((card) => card.dataset.productId)).toEqual(['9', '3']));
    expect(listRequests().at(-1)).toMatchObject({ page: 1, sortorder: 'pricehigh', searchkey: '' });
    expect(appBar().selectedValue).toBe(5);
    await act(async () => held.release(listReply(products(1, 10))));
  });

  it('"ADD TO CART" adds one piece and logs one add-to-cart event, even when the server refuses it', async () => {
    await open('home');
    // Replaces the whole responder after opening. The refusal is in the cart's own `status` of 0,
    // while the reply as a whole still reports success with code 200.
    portal.responder = (request) =>
      request.method === 'productcart' ? okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 2, status: 0, message: 'Only 0 left in stock' } }) : listReply([]);
    await act(async () => void fireEvent.click(within(cards()[0]).getByRole('button', { name: 'ADD TO CART' })));
    await vi.waitFor(() => expect(toasts).toEqual(['Only 0 left in stock']));
    expect(portal.of('productcart').at(-1)!.fields).toMatchObject({ productid: '100', variantid: 'v100', quantity: 1, action: 'add' });
    // The event sends the quantity as the text '1', whereas the request above carries the number
    // 1.
    expect(analytics.events).toEqual([{ name: 'add_to_cart', params: { item_category: 'lab', item_id: '100', item_name: 'Product 100', quantity: '1' } }]);
  });

  it('a tap on the fourth category titles and opens that category\'s list', async () => {
    await open('home');
    fireEvent.click(screen.getAllByTestId('lab-category')[3]);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(lab()).toMatchObject({ selecctedCategoryName: 'Safety wear', selectedCatIndex: 3, listingScreenSearchKey: '', listingScreenFilterValue: 1 });
    expect((pushed[0].type as { name: string }).name).toBe('LabListScreenNew');
  });

  it('offline: both the categories and the first page say so; a quick shop without a product id says "Invalid item index"', async () => {
    portal.connectivity.type = 'none';
    await open('home', { wait: false });
    // Exactly two dialogs: one for the categories and one for the products. The cart load, which
    // fails as well, adds none.
    await vi.waitFor(() => expect(dialogs).toEqual([CONNECT, CONNECT]));
    portal.connectivity.type = 'wifi';
    // The pull-down brings in the only card, so the query for a single "QUICK SHOP" button below
    // finds exactly one.
    lists = () => listReply([product(1, { id: undefined })]);
    const completed = await pullDown();
    await vi.waitFor(() => expect(completed()).toBe(1));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'QUICK SHOP' })));
    // The home list reports this in a dialog and shows no toast; the category list does the
    // reverse.
    await vi.waitFor(() => expect(dialogs).toEqual([CONNECT, CONNECT, 'Invalid item index']));
    expect(pushed).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('reads the address-form assets once and stores them', async () => {
    // Takes the place of the rejecting `fetch` from the set-up and tells the two assets apart by
    // their path.
    vi.mocked(fetch).mockImplementation(async (path) =>
      Response.json(String(path).includes('countries') ? { countries: [{ name: 'India', iso2: 'IN', states: ['Goa'] }] } : { regex_list: [{ ISO: 'IN', Regex: '^\\d{6}$' }] }),
    );
    await open('home');
    await vi.waitFor(() => expect(lab().regexModel.regexList?.[0].ISO).toBe('IN'));
    expect(lab().countriesModel.countries?.[0].states).toEqual(['Goa']);
    // One call per asset; a third would mean that something was read again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the category list', () => {
  it('is titled with its category and loads its page 1 once', async () => {
    await open('category');
    expect(appBar().title).toBe('Reagents');
    expect(listRequests()).toEqual([{ authkey: 'key', method: 'productlists', categoryid: '12', page: 1, per_page: 10, sortorder: 'oldest', searchkey: '' }]);
    expect(screen.queryByTestId('lab-category-strip')).toBeNull();
  });

  it('pages on below 10 products: each scroll at the end asks for the page after the stored one', async () => {
    // Three products a page is well below the ten requested, which would stop the home list. Here
    // paging goes on, and the list grows 3, 6, 9.
    lists = (fields) => listReply(products(Number(fields.page) * 100, 3));
    await open('category');
    await scrollBurst();
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // The new rows must be in before the next burst, because scrolling while a page loads asks for
    // nothing.
    await vi.waitFor(() => expect(listSize()).toBe(6));
    await scrollBurst();
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
    await vi.waitFor(() => expect(listSize()).toBe(9));
  });

  it('a sort or a search starts the paging over at page 1 and leaves the home list\'s page', async () => {
    // Recognisable values for the home list's paging. They must come out unchanged at the end,
    // which shows that the category list counts its pages separately.
    await store.dispatch(new Put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ page: 4, perPage: 20 }) })));
    await open('category');
    await scrollBurst();
    await vi.waitFor(() => expect(listSize()).toBe(20));
    await sortBy('Z-A');
    await vi.waitFor(() => expect(listRequests().at(-1)).toMatchObject({ page: 1, sortorder: 'za', categoryid: '12' }));
    await vi.waitFor(() => expect(listSize()).toBe(10));
    await scrollBurst();
    // Page 2 has to carry the sort as well; without it, rows in another order would be appended to
    // the sorted ones.
    await vi.waitFor(() => expect(listRequests().at(-1)).toMatchObject({ page: 2, sortorder: 'za' }));
    await vi.waitFor(() => expect(listSize()).toBe(20));
    await act(async () => appBar().onSearchPressed('pipette'));
    // A search keeps the sort in force and goes back to page 1, so the list drops from 20 rows to
    // 10.
    await vi.waitFor(() => expect(listRequests().at(-1)).toMatchObject({ page: 1, sortorder: 'za', searchkey: 'pipette' }));
    await vi.waitFor(() => expect(listSize()).toBe(10));
    await scrollBurst();
    await vi.waitFor(() => expect(listRequests().at(-1)).toMatchObject({ page: 2, searchkey: 'pipette' }));
    expect(lab()).toMatchObject({ page: 4, perPage: 20 });
  });

  it('ignores a sort while the home list is busy', async () => {
    await open('category');
    // `isLoading` is the home list's flag; the category list's own is
    // `isCategoryListingAPICalling`. So here a sort is held back by the other list's load, and the
    // choice sends no request.
    await act(async () => void (await store.dispatch(new Put((state) => state.copyWith({ labShopState: state.labShopState.copyWith({ isLoading: true }) })))));
    await sortBy('Newest');
    expect(listRequests()).toHaveLength(1);
  });

  it('"ADD TO CART" logs no event; a quick shop without a product id toasts "Invalid item index"', async () => {
    lists = () => listReply([product(1, { id: undefined }), product(2)]);
    await open('category');
    await act(async () => void fireEvent.click(within(cards()[1]).getByRole('button', { name: 'ADD TO CART' })));
    await vi.waitFor(() => expect(portal.of('productcart').at(-1)!.fields).toMatchObject({ productid: '2', quantity: 1, action: 'add' }));
    await act(async () => void fireEvent.click(within(cards()[0]).getByRole('button', { name: 'QUICK SHOP' })));
    // `toContain` leaves room for a toast from the add-to-cart just before it.
    await vi.waitFor(() => expect(toasts).toContain('Invalid item index'));
    expect(dialogs).toEqual([]);
    expect(pushed).toHaveLength(0);
    expect(analytics.events).toEqual([]);
  });
});
