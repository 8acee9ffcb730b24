import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { coursePrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import type { Store } from '../../store';
import type { LabListKind, LabProductTile } from '../lab';
import { CourseCategoryStrip } from './CourseCategoryStrip';
import { UpdateCourseCartAction } from './cartActions';
import { ApplyCourseFilterAction, CourseSearchFilterAction, DisposeCourseSearchFilterAction, LoadCourseItemsAction, NavigateToDetailScreenAction } from './catalogueActions';
import {
  ApplyCourseFilterActionsCAT,
  CourseSearchFilterActionCAT,
  DisposeCourseSearchFilterActionCAT,
  LoadCourseItemsActionCAT,
} from './categoryActions';
import { CourseQuickShopCheckout } from './checkoutActions';
import { ResetCourseDetailsAction } from './detailsActions';
import type { Products } from './records';
import { courseCartScreen, courseCheckoutScreen } from './routes';
import type { CourseState } from './state';

// The course catalogue tab and a category's course list, on the shop's catalogue list.

/** The catalogue pages on only once it holds a full first page. */
const PAGE_SIZE = 10;

export const INVALID_ITEM_MESSAGE = 'Invalid item index';

const asCourse = (tile: LabProductTile) => tile as Products;

/** The price of a card: its first variant's, at the course's own rupee rate; none without one. */
export function coursePriceText(tile: LabProductTile): string {
  const course = asCourse(tile);
  const variant = course.variants?.[0];
  return variant ? coursePrice(variant.price, course.currencyrates?.INR) : '';
}

/** The former price of a card, only when its first variant has one. */
export function courseFormerPriceText(tile: LabProductTile): string | null {
  const course = asCourse(tile);
  const former = course.variants?.[0]?.compareatprice;
  return former ? coursePrice(former, course.currencyrates?.INR) : null;
}

export function courseCartCount(course: CourseState): number {
  return course.cart.totalitems ?? 0;
}

export async function openCourseCart(): Promise<void> {
  void navigator.push(await courseCartScreen.element({}));
}

/**
 * Starts a buy-now of one piece of the course at `index`, then opens the checkout; a position
 * outside the list or a course without a variant reports "Invalid item index".
 */
export async function courseQuickShop(store: Store<AppState>, items: readonly Products[], index: number, report: (message: string) => void): Promise<void> {
  const course = items[index];
  const variant = course?.variants?.[0];
  if (!course?.id || !variant) {
    report(INVALID_ITEM_MESSAGE);
    return;
  }
  try {
    await store.dispatch(new CourseQuickShopCheckout(course.id, 1, variant.variantid ?? ''));
    void navigator.push(await courseCheckoutScreen.element({}));
  } catch {
    report(INVALID_ITEM_MESSAGE);
  }
}

/** One piece of the course's first variant into the cart; a course without one is refused. */
function addCourseToCart(store: Store<AppState>, course: Products, onToast: (message: string) => void): void {
  const variant = course.variants?.[0];
  if (!variant) {
    onToast(INVALID_ITEM_MESSAGE);
    return;
  }
  void store.dispatch(new UpdateCourseCartAction(CartAction.add, onToast, course.id ?? '', variant.variantid ?? '', 1));
}

const shared = {
  priceText: coursePriceText,
  formerPriceText: courseFormerPriceText,
  estimatedCardHeight: 330,
  openCart: openCourseCart,
} satisfies Partial<LabListKind>;

/** The catalogue tab of the course home; the home itself loads it and owns its bar. */
export const courseCatalogueList: LabListKind = {
  ...shared,
  screenName: 'CourseTabWidget',
  view: (state) => {
    const course = state.courseState;
    return {
      items: course.items,
      isLoading: course.isLoadding,
      isPaginationApiCalled: course.isPaginationApiCalled,
      isCartLoading: course.isCartLoading,
      selectedFilterValue: course.selectedFilterValue,
      title: '',
      cartCount: courseCartCount(course),
    };
  },
  pagingDistance: 300,
  pagingDebounceMs: 1000,
  open() {},
  nextPage(store, { onError }) {
    const course = store.state.courseState;
    if (course.items.length < PAGE_SIZE || course.isLoadding) return;
    void store.dispatch(new LoadCourseItemsAction(course.page + 1, null, onError));
  },
  async refresh(store, { onRefreshCompleted }) {
    if (store.state.courseState.isPaginationApiCalled) {
      onRefreshCompleted();
      return;
    }
    await store.dispatch(new LoadCourseItemsAction(1, onRefreshCompleted));
  },
  sort(store, value, { onError }) {
    void store.dispatch(new ApplyCourseFilterAction(value, onError));
  },
  search(store, text, { onError }) {
    void store.dispatch(new CourseSearchFilterAction(onError, text));
  },
  async endSearch(store, { onRefreshCompleted }) {
    if (store.state.courseState.searchKey === '') return;
    await store.dispatch(new DisposeCourseSearchFilterAction());
    void store.dispatch(new LoadCourseItemsAction(1, onRefreshCompleted));
  },
  // The tab starts the details empty; a list's tap keeps the previous course's.
  async select(store, index) {
    const course = store.state.courseState.items[index];
    if (!course) return;
    await store.dispatch(new ResetCourseDetailsAction());
    await store.dispatch(new NavigateToDetailScreenAction(course.id ?? '', index));
  },
  addToCart(store, index, { onToast }) {
    const course = store.state.courseState.items[index];
    if (!course) {
      onToast(`Invalid index: ${index}`);
      return;
    }
    addCourseToCart(store, course, onToast);
  },
  quickShop: (store, index, { onToast }) => courseQuickShop(store, store.state.courseState.items, index, onToast),
  strip: CourseCategoryStrip,
  blankBody: (state) => state.courseState.isCartLoading && (state.courseState.categoryListResponse.categories ?? []).length === 0,
};

/** The open category's courses, titled with its name. */
export const courseCategoryList: LabListKind = {
  ...shared,
  screenName: 'CourseListScreen',
  view: (state) => {
    const course = state.courseState;
    return {
      items: course.categoryItems,
      isLoading: course.isCategoryListingAPICalling,
      isPaginationApiCalled: course.isPaginationApiCalled,
      // The list screen blocks while the course list flag is up.
      isCartLoading: course.isLoadding,
      selectedFilterValue: course.listingScreenFilterValue,
      title: course.selecctedCategoryName,
      cartCount: courseCartCount(course),
    };
  },
  pagingDistance: 100,
  pagingDebounceMs: 500,
  // The category was just emptied: its page 1 is asked for even while a later page of the
  // catalogue loads (that flag is shared), else the category would stay "No Items Found".
  open(store, { onError, onRefreshCompleted }) {
    void store.dispatch(new LoadCourseItemsActionCAT(1, onRefreshCompleted, onError));
  },
  // No minimum count: a short category still asks for its next page.
  nextPage(store, { onError }) {
    const course = store.state.courseState;
    if (course.isPaginationApiCalled) return;
    void store.dispatch(new LoadCourseItemsActionCAT(course.categoryPageNo + 1, null, onError));
  },
  async refresh(store, { onError, onRefreshCompleted }) {
    if (store.state.courseState.isPaginationApiCalled) {
      onRefreshCompleted();
      return;
    }
    await store.dispatch(new LoadCourseItemsActionCAT(1, onRefreshCompleted, onError));
  },
  sort(store, value, { onError }) {
    if (store.state.courseState.isLoadding) return;
    void store.dispatch(new ApplyCourseFilterActionsCAT(value, onError));
  },
  search(store, text, { onError }) {
    void store.dispatch(new CourseSearchFilterActionCAT(onError, text));
  },
  async endSearch(store, { onError, onRefreshCompleted }) {
    if (store.state.courseState.listingScreenSearchKey === '') return;
    await store.dispatch(new DisposeCourseSearchFilterActionCAT());
    void store.dispatch(new LoadCourseItemsActionCAT(1, onRefreshCompleted, onError));
  },
  select(store, index) {
    const course = store.state.courseState.categoryItems[index];
    if (course) return store.dispatch(new NavigateToDetailScreenAction(course.id ?? '', index));
  },
  addToCart(store, index, { onToast }) {
    const course = store.state.courseState.categoryItems[index];
    if (course) addCourseToCart(store, course, onToast);
  },
  quickShop: (store, index, { onToast }) => courseQuickShop(store, store.state.courseState.categoryItems, index, onToast),
};
