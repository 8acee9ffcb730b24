import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { rememberDollarRate } from '../../app/money';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { WindowManager } from '../../app/WindowManager';
import { resetPlatformForTests } from '../../platform';
import { settings } from '../../settings';
import { Store, StoreProvider } from '../../store';
import { pullDown } from '../../test/pullDown';
import { Put } from '../../test/putState';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { CrispChatView } from '../home';
import { ShowMyCourseTabAction } from './checkoutActions';
import { CourseHomeScreenWithTab } from './CourseHomeScreenWithTab';
import { CourseListScreen } from './CourseListScreen';
import { courseCatalogueList, courseCategoryList, coursePriceText, courseFormerPriceText } from './courseLists';
import { CourseCategoryResponse, Products } from './records';
import { syncTimerRunning } from './syncTimer';
import { categoriesReply, course } from './testData';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

type Json = Record<string, unknown>;

const CATEGORIES = [
  { id: '21', title: 'Biology' },
  { id: '22', title: 'Chemistry' },
];
const courses = (from: number, count: number) => Array.from({ length: count }, (_, i) => course(`c${from + i}`));
const listReply = (items: Json[]) => okReply({ code: 200, status: 'Success', products: items });

const putCourse = (changes: Parameters<AppState['courseState']['copyWith']>[0]) =>
  store.dispatch(new Put((state) => state.copyWith({ courseState: state.courseState.copyWith(changes) })));

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let pushed: ReactElement[];
let dialogs: string[];
let lists: (fields: Json) => Answer;
let secure: boolean[];

const listRequests = () => portal.of(ApiURL.course).map((request) => request.fields);
const routines = () => ({ onError: (message: string) => void dialogs.push(message), onToast: (message: string) => void toasts.push(message), onRefreshCompleted: vi.fn() });
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 30; turn++) await new Promise((done) => setTimeout(done, 0));
  });

beforeEach(() => {
  resetPlatformForTests();
  lists = (fields) => listReply(courses(Number(fields.page) * 100, 10));
  portal = testPortal((request: SentRequest) => {
    if (request.method === ApiURL.course) return lists(request.fields);
    if (request.method === ApiURL.courseCategories) return okReply(categoriesReply(CATEGORIES));
    if (request.method === ApiURL.courseCart) return okReply({ code: 200, status: 'Success', cart: { items: [], subtotal: 0, totalitems: 3, status: 1, message: 'ok' } });
    return okReply({ code: 200, status: 'Success', courses: [] });
  });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  rememberDollarRate('75.0');
  toasts.length = 0;
  dialogs = [];
  pushed = [];
  secure = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  vi.spyOn(WindowManager.shared, 'secureScreen').mockImplementation(async (on) => void secure.push(on));
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no assets here'));
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ion-refresher')) error(...args);
  });
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha', email: 'asha@example.com' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  constants.country_iso_code = 'IN';
});

function show(element: ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

const selectedTab = () => screen.getByTestId('course-home-tab-bar').dataset.selected;

describe('the course home', () => {
  it('loads the categories, then page 1 and the purchased courses once each, and the cart; the badge shows its count', async () => {
    show(<CourseHomeScreenWithTab />);
    await flush();
    expect(portal.of(ApiURL.courseCategories)).toHaveLength(1);
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, categoryid: '21' })]);
    expect(portal.of(ApiURL.coursePurchased)).toHaveLength(1);
    expect(portal.of(ApiURL.courseCart)).toHaveLength(1);
    expect(screen.getAllByTestId('lab-card')[0].getAttribute('aria-setsize')).toBe('10');
    expect(screen.getAllByTestId('lab-category').map((card) => card.textContent)).toEqual(['Biology', 'Chemistry']);
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
  });

  it.each([
    ['no index', undefined, false, 'catalogue'],
    ['index 1', 1, false, 'mine'],
    ['a paid order', undefined, true, 'mine'],
  ] as const)('opens on the right tab for %s; a paid order\'s flag is cleared and later ones move nothing', async (_, index, paid, tab) => {
    if (paid) await store.dispatch(new ShowMyCourseTabAction(true));
    show(<CourseHomeScreenWithTab initialTabIndex={index} />);
    await flush();
    expect(selectedTab()).toBe(tab);
    expect(store.state.courseState.courseSelectedTab).toBe(false);
    await act(async () => void (await store.dispatch(new ShowMyCourseTabAction(true))));
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    [0, () => settings.supportChatCatalogueWebsiteId],
    [1, () => settings.supportChatMyCoursesWebsiteId],
  ])('on tab %i the chat opens with that tab\'s site', async (index, site) => {
    show(<CourseHomeScreenWithTab initialTabIndex={index} />);
    await flush();
    fireEvent.click(screen.getByTestId('lab-chat-button'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].type).toBe(CrispChatView);
    expect(pushed[0].props).toEqual({ email: 'asha@example.com', websiteId: site() });
    expect(settings.supportChatCatalogueWebsiteId).not.toBe(settings.supportChatMyCoursesWebsiteId);
  });

  it('the back arrow and the system back both leave for a fresh home screen', async () => {
    const replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue(undefined);
    let guard: (() => void) | null = null;
    vi.spyOn(navigator, 'setBackGuard').mockImplementation((onBack) => {
      guard = onBack;
      return () => {};
    });
    show(<CourseHomeScreenWithTab />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    await flush();
    act(() => guard!());
    await flush();
    expect(replaceAll).toHaveBeenCalledTimes(2);
    expect(replaceAll.mock.calls.map(([element]) => element.key)).toEqual(['HomeScreen', 'HomeScreen']);
  });

  it('keeps the screen secure and the upload tick while open; closing lifts both, also before the database opened', async () => {
    const { unmount } = show(<CourseHomeScreenWithTab />);
    expect(secure).toEqual([true]);
    unmount();
    expect(secure).toEqual([true, false]);
    await flush();
    expect(syncTimerRunning()).toBe(false);
    const again = show(<CourseHomeScreenWithTab />);
    await flush();
    expect(syncTimerRunning()).toBe(true);
    again.unmount();
    expect(syncTimerRunning()).toBe(false);
  });

  it('ending a search without a key sends nothing; with one, page 1 comes back unsearched in the first sort', async () => {
    await putCourse({ categoryListResponse: CourseCategoryResponse.fromJson(categoriesReply(CATEGORIES)) });
    await courseCatalogueList.endSearch(store, routines());
    expect(portal.sent).toHaveLength(0);
    await putCourse({ searchKey: 'cell', selectedFilterValue: 5 });
    await courseCatalogueList.endSearch(store, routines());
    await flush();
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, searchkey: '', sortorder: 'oldest', categoryid: '21' })]);
  });
});

describe('the catalogue tab and the course list', () => {
  it.each([
    ['IN', '499', '70', 'Rs. 499'],
    ['US', '3500', '70', '$50.0'],
    ['DRL', '3500', '70', 'Rs. 3500'],
  ])('%s, price %s at INR %s: %s', (country, price, inr, text) => {
    constants.country_iso_code = country;
    const tile = Products.fromJson(course('c1', { currencyrates: { INR: inr }, variants: [{ id: 'v', price, compareatprice: '' }] }));
    expect(coursePriceText(tile)).toBe(text);
    expect(courseFormerPriceText(tile)).toBeNull();
  });

  it('a card shows the former price struck through only when there is one, and no price without a variant', async () => {
    lists = () => listReply([course('c1'), course('c2', { variants: [{ id: 'v', price: '499', compareatprice: '' }] }), course('c3', { variants: [] })]);
    show(<CourseHomeScreenWithTab />);
    await flush();
    const cards = screen.getAllByTestId('lab-card');
    expect(cards.map((card) => card.querySelector('[data-testid="lab-card-former-price"]')?.textContent ?? null)).toEqual(['Rs. 999', null, null]);
    expect(cards.map((card) => card.querySelector('[data-testid="lab-card-price"]')!.textContent)).toEqual(['Rs. 499', 'Rs. 499', '']);
  });

  it.each([
    ['the catalogue, 9 courses', courseCatalogueList, 9, []],
    ['the catalogue, 10 courses', courseCatalogueList, 10, [2]],
    ['a category, 3 courses', courseCategoryList, 3, [2]],
  ] as const)('%s: the end of the list asks for pages %j', async (_, kind, count, pages) => {
    const items = courses(1, count).map(Products.fromJson);
    await putCourse({ items, page: 1, categoryItems: items, categoryPageNo: 1 });
    kind.nextPage(store, routines());
    await flush();
    expect(listRequests().map((fields) => fields.page)).toEqual(pages);
  });

  it.each([
    ['the catalogue', courseCatalogueList],
    ['a category', courseCategoryList],
  ])('%s: a pull while a later page loads ends at once and reloads nothing', async (_, kind) => {
    await putCourse({ isPaginationApiCalled: true });
    const given = routines();
    await kind.refresh(store, given);
    expect(given.onRefreshCompleted).toHaveBeenCalledOnce();
    expect(portal.sent).toHaveLength(0);
  });

  it('add to cart: a position outside the catalogue toasts "Invalid index: 12"; a course without a variant "Invalid item index"', async () => {
    await putCourse({ items: [course('c1', { variants: [] })].map(Products.fromJson), categoryItems: [] });
    courseCatalogueList.addToCart(store, 12, routines());
    courseCatalogueList.addToCart(store, 0, routines());
    courseCategoryList.addToCart(store, 12, routines());
    await courseCatalogueList.quickShop(store, 0, routines());
    expect(toasts).toEqual(['Invalid index: 12', 'Invalid item index', 'Invalid item index']);
    expect(portal.sent).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  it('only a catalogue tap starts the details empty', async () => {
    const items = [course('c1')].map(Products.fromJson);
    await putCourse({ items, categoryItems: items, productDetails: Products.fromJson({}) as never });
    const details = () => store.state.courseState.productdetails;
    const before = details();
    await courseCategoryList.select(store, 0);
    expect(details()).toBe(before);
    await courseCatalogueList.select(store, 0);
    expect(details()).not.toBe(before);
    expect(store.state.courseState.selectedProductId).toBe('c1');
  });
});

describe.each(['catalogue', 'category'] as const)('the %s list area', (name) => {
  it.each([
    ['its blocking flag over no courses: nothing', true, 0, false, false, 'nothing'],
    ['a first page loading: the shimmer', false, 0, true, false, 'shimmer'],
    ['a sort or search loading over courses: the shimmer', false, 3, true, false, 'shimmer'],
    ['a next page loading: the list and the spinner', false, 3, true, true, 'list+spinner'],
    ['no courses: "No Items Found"', false, 0, false, false, 'empty'],
  ] as const)('shows, for %s', async (_, blocking, count, loading, paging, shown) => {
    lists = () => new Promise(() => {});
    await putCourse({ categoryListResponse: CourseCategoryResponse.fromJson(categoriesReply(CATEGORIES)) });
    show(name === 'catalogue' ? <CourseHomeScreenWithTab /> : <CourseListScreen />);
    await flush();
    const items = courses(1, count).map(Products.fromJson);
    const changes =
      name === 'catalogue'
        ? { items, isLoading: loading, isCartLoading: blocking }
        : { categoryItems: items, isCategoryListingAPICalling: loading, isLoading: blocking };
    await act(async () => void (await putCourse({ ...changes, isPaginationApiCalled: paging })));
    const area = within(name === 'catalogue' ? screen.getByTestId('course-home-catalogue') : document.body);
    // Rows under a shimmer stay mounted, hidden.
    expect(area.queryAllByTestId('lab-card').filter((card) => card.closest('[hidden]') === null).length > 0).toBe(shown.startsWith('list'));
    expect(area.queryByTestId('lab-feed-list-shimmer') !== null).toBe(shown === 'shimmer');
    expect(area.queryByTestId('custom-progress-indicator') !== null).toBe(shown === 'list+spinner');
    expect(area.queryByText('No Items Found') !== null).toBe(shown === 'empty');
    expect(screen.queryByTestId('blocking-overlay') !== null).toBe(blocking);
  });
});

describe('the course list screen', () => {
  const openCategory = async (changes: Parameters<AppState['courseState']['copyWith']>[0] = {}) => {
    await putCourse({ categoryListResponse: CourseCategoryResponse.fromJson(categoriesReply(CATEGORIES)), selectedCatIndex: 1, selectedCategoryName: 'Chemistry', ...changes });
    show(<CourseListScreen />);
    await flush();
  };

  it('opens on page 1 of its category, titled, even while a later catalogue page loads', async () => {
    await openCategory({ isPaginationApiCalled: true });
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, categoryid: '22' })]);
    expect(screen.getByTestId('custom-app-bar').textContent).toContain('Chemistry');
    expect(screen.getAllByTestId('lab-card')[0].getAttribute('aria-setsize')).toBe('10');
  });

  it('an empty category shows "No Items Found"; a pull reloads page 1 and ends', async () => {
    lists = () => listReply([]);
    await openCategory();
    expect(screen.getByText('No Items Found')).toBeTruthy();
    lists = (fields) => listReply(courses(Number(fields.page) * 100, 2));
    const completed = await pullDown();
    await flush();
    expect(completed()).toBe(1);
    expect(screen.getAllByTestId('lab-card')).toHaveLength(2);
  });

  it('a sort while the list blocks is ignored', async () => {
    await putCourse({ isLoading: true });
    courseCategoryList.sort(store, 5, routines());
    await putCourse({ isLoading: false });
    courseCategoryList.sort(store, 5, routines());
    await flush();
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, sortorder: 'pricehigh' })]);
  });
});
