/*
 * Runs the catalogue's list, search, sort and category actions through a real `Store` and checks
 * the requests sent, the lab state left behind and the messages said. Each request takes the next
 * entry of `answers`, so replies have to be queued in the order the requests go out. `hold` sets
 * up state beforehand or changes it while a reply is held back, which is how the late replies are
 * tested. The portal, store, answers and errors are shared by the cases and made anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { heldReply, okReply, testPortal, type Answer } from '../home/testPortal';
import { ClearLabState } from './clearActions';
import {
  ApplyLabFilterAction,
  ApplyLabFilterActionsCAT,
  DisposeSearchFilterAction,
  DisposeSearchFilterActionCAT,
  FetchCategoriesAction,
  LabSearchFilterAction,
  LabSearchFilterActionCAT,
  LoadLabItemsAction,
  LoadLabItemsActionCAT,
  UpdateCategoryIndexAction,
} from './labActions';
import { CategoryListResponse, Categories, Products } from './records';
import type { LabShopStateChanges } from './state';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

const product = (id: number) => ({ id: String(id), title: `Product ${id}`, image: `/p/${id}.svg`, price: '499', variantid: `v${id}`, quantity: '5', reviewscount: 2, reviewsscore: 4.5 });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * With null ids the `products` key is left out altogether, which the actions treat differently
 * from an empty list on a page load.
 */
const listReply = (ids: number[] | null, extra: Record<string, unknown> = {}) =>
  okReply({ code: 200, status: 'Success', ...(ids ? { products: ids.map(product) } : {}), ...extra });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Answer[];
let errors: string[];
const onError = (message: string) => errors.push(message);

const lab = () => store.state.labShopState;
const ids = (list: readonly Products[]) => list.map((p) => Number(p.id));
/**
 * Writes the state without an action, so unless a run is passed in, the list runs stay as they are
 * and a pending request is not outdated by its run.
 */
function hold(changes: LabShopStateChanges) {
  store.setState(store.state.copyWith({ labShopState: lab().copyWith(changes) }));
}
/**
 * Index 0 stands for id "11" and index 1 for "12"; the requests send the id, while the state holds
 * the index.
 */
const categories = new CategoryListResponse({ categories: [new Categories({ id: '11', title: 'Glassware' }), new Categories({ id: '12', title: 'Reagents' })] });

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  constants.country_iso_code = 'IN';
  answers = [];
  errors = [];
  // Once the queue is empty, a request gets products 1 and 2, so cases need to queue only the
  // replies they care about.
  portal = testPortal(() => answers.shift() ?? listReply([1, 2]));
  store = new Store(AppState.initialState());
});

afterEach(() => {
  // The manager is shared beyond a single test, so its transport is cleared here and not left to
  // the next one.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  resetPlatformForTests();
});

describe('the catalogue requests', () => {
  it('send their keys in order with their types', async () => {
    // One answer is enough: it goes to the categories, and the home page that
    // `FetchCategoriesAction` starts in its `after` gets the default reply.
    answers.push(okReply({ code: 200, status: 'Success', categories: [{ id: '11', title: 'Glassware' }] }));
    await store.dispatch(new FetchCategoriesAction(onError));
    await store.dispatch(new UpdateCategoryIndexAction(0));
    await store.dispatch(new ApplyLabFilterActionsCAT(5, onError));
    // The entries are compared as lists of pairs, so the order of the keys counts as well as their
    // types. The home list sends an empty category id and sort 1, "oldest"; the category request
    // sends id "11" from index 0 and sort 5, "pricehigh".
    expect(portal.sent.map((request) => request.entries)).toEqual([
      [['authkey', ApiURL.authKey], ['method', 'productcategories'], ['countrycode', 'IN']],
      // The page the categories start: numbers for the page and its size.
      [['authkey', ApiURL.authKey], ['method', 'productlists'], ['categoryid', ''], ['page', 1], ['per_page', 10], ['sortorder', 'oldest'], ['searchkey', '']],
      [['authkey', ApiURL.authKey], ['method', 'productlists'], ['categoryid', '11'], ['page', 1], ['per_page', 10], ['sortorder', 'pricehigh'], ['searchkey', '']],
    ]);
  });

  it('send the list\'s own sort with a search and its own search with a sort and a later page', async () => {
    // The two lists hold different sorts and searches, so a request that read the other list's
    // fields would show.
    hold({ selectedFilterValue: 3, searchKey: 'flask', listingScreenFilterValue: 7, listingScreenSearchKey: 'acid', categoryListResponse: categories, selectedCatIndex: 1 });
    await store.dispatch(new LabSearchFilterAction(onError, 'beaker'));
    await store.dispatch(new ApplyLabFilterAction(6, onError));
    await store.dispatch(new LoadLabItemsActionCAT(2, null, onError));
    await store.dispatch(new LabSearchFilterActionCAT(onError, 'base'));
    const fields = portal.sent.map(({ fields: f }) => [f.categoryid, f.page, f.sortorder, f.searchkey]);
    // The second row searches for "beaker" and not "flask", because the search before it stored
    // its key with its products. Sorts 3, 6 and 7 are sent as "az", "pricelow" and "bestselling",
    // and index 1 as category "12".
    expect(fields).toEqual([
      ['', 1, 'az', 'beaker'],
      ['', 1, 'pricelow', 'beaker'],
      ['12', 2, 'bestselling', 'acid'],
      ['12', 1, 'bestselling', 'base'],
    ]);
    expect(lab()).toMatchObject({ selectedFilterValue: 6, searchKey: 'beaker', listingScreenSearchKey: 'base' });
  });
});

describe('the list pages', () => {
  it('page 1 replaces the list, even with an error code, and keeps it on a reply without products', async () => {
    const refreshed = vi.fn();
    hold({ items: [new Products({ id: '99' })], page: 4 });
    // The first reply has code 500 in its body but carries products, and these still replace
    // product 99 and bring page 4 back to 1. The second has no `products`, so page 1 puts back the
    // items already there.
    answers.push(listReply([1, 2, 3], { code: 500, status: 'Failure' }), listReply(null));
    await store.dispatch(new LoadLabItemsAction(1, refreshed, onError));
    expect([ids(lab().items), lab().page, lab().perPage]).toEqual([[1, 2, 3], 1, 10]);
    await store.dispatch(new LoadLabItemsAction(1, refreshed, onError));
    expect(ids(lab().items)).toEqual([1, 2, 3]);
    expect(refreshed).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([]);
  });

  it('appends a later page once: a second reply for the stored page is dropped', async () => {
    answers.push(listReply(range(1, 10)), listReply(range(11, 20)), listReply(range(11, 20)));
    await store.dispatch(new LoadLabItemsAction(1, null, onError));
    await store.dispatch(new LoadLabItemsAction(2, null, onError));
    await store.dispatch(new LoadLabItemsAction(2, null, onError));
    // The third reply finds page 2 already stored and is dropped; appended again, the list would
    // have 30 products instead of 20.
    expect(ids(lab().items)).toEqual(range(1, 20));
    expect(lab()).toMatchObject({ page: 2, isLoadding: false, isPaginationApiCalled: false });
  });

  // Each of these starts a new home run or resets the whole lab state, which outdates the page 2
  // request still under way.
  it.each([
    ['a sort', () => new ApplyLabFilterAction(2, onError)],
    ['a search', () => new LabSearchFilterAction(onError, 'flask')],
    ['the end of a search', () => new DisposeSearchFilterAction()],
    ['a refresh', () => new LoadLabItemsAction(1, null, onError)],
    ['clearing', () => new ClearLabState()],
  ])('drops a later home page whose reply lands after %s, and lowers its flags', async (_name, next) => {
    hold({ items: [new Products({ id: '1' })], page: 1, searchKey: 'x' });
    const late = heldReply();
    // The page 2 request is sent first and takes the held reply; products 5 and 6 are for the
    // action that follows, if it sends a request at all.
    answers.push(late.reply, listReply([5, 6]));
    const paging = store.dispatch(new LoadLabItemsAction(2, null, onError));
    // `before` raises the flag during the dispatch itself, so it can be checked without waiting
    // for the reply.
    expect(lab().isPaginationApiCalled).toBe(true);
    await store.dispatch(next());
    late.release(listReply([2, 3]));
    await paging;
    expect(ids(lab().items)).not.toContain(2);
    expect(lab().page).not.toBe(2);
    // The dropped reply changes no list, but `after` still runs; without it the paging flag would
    // stay up and the list would seem to load forever.
    expect(lab()).toMatchObject({ isPaginationApiCalled: false });
  });

  it('drops a later category page once its list is sorted, searched or of another category', async () => {
    // `hold` starts no new run, so the reply is dropped only because the sort, search or category
    // noted at sending has changed.
    for (const change of [{ listingScreenFilterValue: 3 }, { listingScreenSearchKey: 'acid' }, { selectedCatIndex: 1 }]) {
      hold({ categoryListResponse: categories, selectedCatIndex: 0, categoryItems: [new Products({ id: '1' })], categoryPageNo: 1, listingScreenFilterValue: 1, listingScreenSearchKey: '' });
      const late = heldReply();
      answers.push(late.reply);
      const paging = store.dispatch(new LoadLabItemsActionCAT(2, null, onError));
      hold(change);
      late.release(listReply([2, 3]));
      await paging;
      expect(ids(lab().categoryItems)).toEqual([1]);
      expect(lab()).toMatchObject({ categoryPageNo: 1, isPaginationApiCalled: false, isCategoryListingAPICalling: false });
    }
  });

  it('offline: says so, lowers the flags and ends the pull-down', async () => {
    const refreshed = vi.fn();
    // Two ways lead to the same message: a server reply without a body, and then a device without
    // a network.
    answers.push(new ResponseModel(null, ResponseStatus.error500));
    await store.dispatch(new LoadLabItemsAction(1, refreshed, onError));
    portal.connectivity.type = 'none';
    await store.dispatch(new LoadLabItemsActionCAT(2, null, onError));
    expect(errors).toEqual([CONNECT, CONNECT]);
    // Only the first action is given the routine. It is called before the outcome is looked at, so
    // the pull-down closes after a failure too.
    expect(refreshed).toHaveBeenCalledOnce();
    expect(lab()).toMatchObject({ isLoadding: false, isCategoryListingAPICalling: false, isPaginationApiCalled: false });
  });

  it('an unreadable reply stores nothing and says "Something went wrong"', async () => {
    hold({ items: [new Products({ id: '1' })] });
    // Both replies fail on a type: the code is a text in the first, the product's id a number in
    // the second.
    answers.push(listReply([2], { code: '200' }), listReply(null, { products: [{ id: 3, title: 'x' }] }));
    await store.dispatch(new LoadLabItemsAction(1, null, onError));
    await store.dispatch(new ApplyLabFilterAction(4, onError));
    expect(errors).toEqual(['Something went wrong', 'Something went wrong']);
    // The sort stays 1 although 4 was asked for, because a sort is stored only together with the
    // products it brought.
    expect(lab()).toMatchObject({ selectedFilterValue: 1, isLoadding: false });
    expect(ids(lab().items)).toEqual([1]);
  });
});

describe('sort, search and the end of a search', () => {
  // The pages differ on purpose, 3 for home and 4 for the category, so a change to the wrong
  // list's page is noticed.
  beforeEach(() => hold({ categoryListResponse: categories, selectedCatIndex: 0, page: 3, perPage: 20, categoryPageNo: 4, categoryItems: [new Products({ id: '1' })] }));

  it.each([
    ['sort', () => new ApplyLabFilterActionsCAT(5, onError), { listingScreenFilterValue: 5 }],
    ['search', () => new LabSearchFilterActionCAT(onError, 'acid'), { listingScreenSearchKey: 'acid' }],
  ])('the category %s starts its own list again at page 1 and leaves the home page', async (_name, action, changes) => {
    answers.push(listReply([7, 8]));
    await store.dispatch(action());
    expect(lab()).toMatchObject({ categoryPageNo: 1, page: 3, perPage: 20, isCategoryListingAPICalling: false, ...changes });
    expect(ids(lab().categoryItems)).toEqual([7, 8]);
  });

  // Unlike a page 1 load, which keeps the old items when `products` is missing, a sort or search
  // takes that as no matches.
  it('the category search and the sorts empty their list on a reply without products', async () => {
    hold({ items: [new Products({ id: '1' })] });
    answers.push(listReply(null), listReply(null));
    await store.dispatch(new LabSearchFilterActionCAT(onError, 'none'));
    await store.dispatch(new ApplyLabFilterAction(2, onError));
    expect(lab().categoryItems).toEqual([]);
    expect(lab().items).toEqual([]);
  });

  it('the home search keeps the sort; its end empties the list and raises the home flag', async () => {
    answers.push(listReply([4]));
    await store.dispatch(new LabSearchFilterAction(onError, 'flask'));
    expect(lab()).toMatchObject({ searchKey: 'flask', page: 1, perPage: 10 });
    await store.dispatch(new DisposeSearchFilterAction());
    // Ending the search sends no request, so the flag stays up until the caller loads page 1,
    // whose `after` lowers it.
    expect(lab()).toMatchObject({ searchKey: '', page: 1, items: [], isLoadding: true, selectedFilterValue: 1 });
  });

  it('the category search\'s end raises the category flag and starts at the category\'s page 1', async () => {
    hold({ listingScreenSearchKey: 'acid', listingScreenFilterValue: 4 });
    await store.dispatch(new DisposeSearchFilterActionCAT());
    // The home list's page 3 and its lowered flag are left alone; only the category's page, flag,
    // search and sort change.
    expect(lab()).toMatchObject({ listingScreenSearchKey: '', categoryPageNo: 1, page: 3, categoryItems: [], isCategoryListingAPICalling: true, isLoadding: false, listingScreenFilterValue: 1 });
  });

  it('choosing a category empties its list and resets its search and sort, not its page', async () => {
    hold({ listingScreenSearchKey: 'acid', listingScreenFilterValue: 4 });
    await store.dispatch(new UpdateCategoryIndexAction(1));
    // The empty list stands beside page 4 until a load of page 1 writes 1, so the caller has to
    // ask for page 1 and not for the next page.
    expect(lab()).toMatchObject({ selectedCatIndex: 1, listingScreenSearchKey: '', listingScreenFilterValue: 1, categoryItems: [], categoryPageNo: 4 });
  });
});

describe('the categories', () => {
  it('offline: the error twice, once for the categories and once for the first page they start', async () => {
    portal.connectivity.type = 'none';
    await store.dispatch(new FetchCategoriesAction(onError));
    // The home page is started in `after` without being awaited, so the second error can come
    // after the dispatch has ended and has to be waited for.
    await vi.waitFor(() => expect(errors).toEqual([CONNECT, CONNECT]));
    expect(lab().isLoadding).toBe(false);
  });

  it('keeps the categories on another status and stores them on success, banners too', async () => {
    hold({ categoryListResponse: categories });
    // Answers are queued in pairs, one for the categories and one for the home page started after
    // them, so that neither request takes a reply meant for the other.
    answers.push(new ResponseModel({ code: 401, status: 'Unauthorised' }, ResponseStatus.error401), listReply([1]));
    await store.dispatch(new FetchCategoriesAction(onError));
    // `toBe` asks for the very same object: the 401 reply is passed over silently, with nothing
    // stored and no error said.
    expect(lab().categoryListResponse).toBe(categories);
    answers.push(okReply({ code: 200, status: 'ok', categories: [{ id: '1', title: 'A' }], banner: [{ id: 'b', title: 'Sale', image: '/b.svg' }] }), listReply([1]));
    await store.dispatch(new FetchCategoriesAction(onError));
    await vi.waitFor(() => expect(lab().categoryListResponse.banner?.[0].title).toBe('Sale'));
    expect(errors).toEqual([]);
  });
});
