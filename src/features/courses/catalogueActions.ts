import { ApiURL, isJson, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import {
  CONNECT_MESSAGE,
  FetchCategoriesRequest,
  isSuccess,
  ProductListRequest,
  readShopReply,
  sendShopRequest,
  shopSortKey,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
} from '../lab';
import { FetchMyCoursesAction } from './learningActions';
import { COURSE_PAGE_SIZE, courseOperation, FILTER_FAILED_MESSAGE, putCourse, CourseFlagAction } from './courseRequests';
import { CourseCategoryResponse, CourseListResponse, type Products } from './records';
import { courseItemDetailsScreen } from './routes';
import { UpdateCourseStateAction } from './selectionActions';
import { CourseListRun, type CourseState, type CourseStateChanges } from './state';

// The catalogue list of the course home: categories, pages, sort, search and its end, and the
// choice of a course. Every request notes the course visit and its list's run; a first page, a
// sort, a search and its end start a new run, and a reply for an older one is dropped while
// `after` still lowers the flags. A later page is appended only while its list's sort, search
// and category stay as sent. The category list's twins (categoryActions.ts) share this.

/** The first category's id; "" when the reply had no categories. */
export function firstCategoryId(course: CourseState): string {
  return course.categoryListResponse.categories?.[0]?.id ?? '';
}

/** The category id of a request over every category. */
const ALL_CATEGORIES = '';

/** What tells the catalogue list from the open category's list. */
export interface CourseListKind {
  items(course: CourseState): readonly Products[];
  pageNo(course: CourseState): number;
  filter(course: CourseState): number;
  search(course: CourseState): string;
  category(course: CourseState): string;
  run(course: CourseState): CourseListRun;
  /** Changes that put a list and its page. */
  list(items: Products[], page: number): CourseStateChanges;
  /** Changes that start a new run; a filtered run's pages come from every category. */
  withRun(filtered: boolean): CourseStateChanges;
  loading(flag: boolean): AppAction;
}

export const catalogueList: CourseListKind = {
  items: (course) => course.items,
  pageNo: (course) => course.page,
  filter: (course) => course.selectedFilterValue,
  search: (course) => course.searchKey,
  // A search or sort asked every category; its pages and reloads do too, until the search ends.
  category: (course) => (course.catalogueRun.filtered ? '' : firstCategoryId(course)),
  run: (course) => course.catalogueRun,
  list: (items, page) => ({ items, page, perPage: COURSE_PAGE_SIZE }),
  withRun: (filtered) => ({ catalogueRun: new CourseListRun(filtered) }),
  loading: (flag) => new ChangeCourseLoadingStatus(flag),
};

/** Starts a new run of a list, keeping whether it is filtered; applies at once. */
export class StartCourseListRun extends AppAction {
  readonly kind: CourseListKind;
  readonly filtered: boolean | null;
  constructor(kind: CourseListKind, filtered: boolean | null = null) {
    super();
    this.kind = kind;
    this.filtered = filtered;
  }
  reduce(): AppState {
    return putCourse(this.state, this.kind.withRun(this.filtered ?? this.kind.run(this.state.courseState).filtered));
  }
}

// ---------------------------------------------------------------------------------------------
// Flags and choices

/** Sets `isLoadding`: the catalogue list loading. */
export class ChangeCourseLoadingStatus extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isLoading: flag };
  }
}

/** Sets `isPaginationApiCalled`: a page after the first of either course list loading. */
export class UpdatePaginationStatus extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isPaginationApiCalled: flag };
  }
}

/** Selects a course for its details (the course module's own, beside the lab's namesake). */
export class UpdateLabStateAction extends UpdateCourseStateAction {}

/** Selects a course and then opens its details. */
export class NavigateToDetailScreenAction extends AppAction {
  readonly productId: string;
  readonly position: number;
  constructor(productId: string, position: number) {
    super();
    this.productId = productId;
    this.position = position;
  }
  async reduce(): Promise<null> {
    await this.dispatch(new UpdateLabStateAction(this.productId, this.position));
    void navigator.push(await courseItemDetailsScreen.element({}));
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Pages, sort and search

/** A list reply for this run: its courses; or none came, none was readable, or the run is over. */
export type CourseListReply = { products: Products[] | null } | 'offline' | 'bodiless' | 'unreadable' | 'over';

/** Sends one list request and reads its reply for the run noted. */
export async function fetchCourseList(
  action: CourseListAction,
  page: number,
  sortorder: string,
  searchkey: string,
  options: { accept?: (result: ResponseModel) => boolean; categoryid?: string } = {},
): Promise<CourseListReply | { refused: true }> {
  const kind = action.kind;
  const accept = options.accept ?? (() => true);
  const body = new ProductListRequest({
    authkey: ApiURL.authKey,
    method: courseOperation('list'),
    categoryid: options.categoryid ?? kind.category(action.state.courseState),
    page,
    per_page: COURSE_PAGE_SIZE,
    sortorder,
    searchkey,
  }).toJson();
  const result = await sendShopRequest(body);
  // A replaced list's request says nothing, not even that it failed.
  if (action.runIsOver()) return 'over';
  if (!result) return 'offline';
  if (!accept(result)) return { refused: true };
  if (!isJson(result.data)) return 'bodiless';
  const reply = readShopReply(result, CourseListResponse.fromJson);
  if ('unreadable' in reply) return 'unreadable';
  return { products: reply.read.products };
}

/** What the list actions share: their list, the run they note, the error routine. */
export abstract class CourseListAction extends AppAction {
  abstract readonly kind: CourseListKind;
  readonly onError: ErrorRoutine | null;

  constructor(onError: ErrorRoutine | null) {
    super();
    this.onError = onError;
  }

  protected noteList(): void {
    const kind = this.kind;
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => kind.run(state.courseState));
  }

  /** No reply: the connection message, and the catalogue flag lowered as every list action does. */
  protected offline(): AppState {
    this.onError?.(CONNECT_MESSAGE);
    return putCourse(this.state, { isLoading: false });
  }

  protected unreadable(): null {
    this.onError?.(UNREADABLE_MESSAGE);
    return null;
  }
}

/** One page of a list: page 1 replaces it, a later page is appended once. */
export abstract class CoursePageAction extends CourseListAction {
  readonly page: number;
  readonly onRefreshCompleted: (() => void) | null;

  constructor(page: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null) {
    super(onError ?? null);
    this.page = page;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(true));
    else void this.dispatch(new StartCourseListRun(this.kind));
    void this.dispatch(this.kind.loading(true));
  }

  /** No reply; the catalogue's page says nothing, the category's says so. */
  protected abstract noReply(): AppState;

  async reduce(): Promise<AppState | null> {
    const kind = this.kind;
    this.noteList();
    if (this.page > 1) {
      // Sent with this sort, search and category; appended only while they stay.
      this.noteRun((state) => kind.filter(state.courseState));
      this.noteRun((state) => kind.search(state.courseState));
      this.noteRun((state) => kind.category(state.courseState));
    }
    const course = this.state.courseState;
    const reply = await fetchCourseList(this, this.page, shopSortKey(kind.filter(course)), kind.search(course));
    // The pull-down indicator closes on every outcome of a first page.
    if (this.page === 1) this.onRefreshCompleted?.();
    if (reply === 'offline' || reply === 'bodiless') return this.noReply();
    if (reply === 'over') return null;
    if (reply === 'unreadable' || 'refused' in reply) return this.unreadable();
    const now = this.state.courseState;
    if (this.page === 1) return putCourse(this.state, kind.list(reply.products ?? [], 1));
    if (kind.pageNo(now) === this.page) return null;
    return putCourse(this.state, kind.list([...kind.items(now), ...(reply.products ?? [])], this.page));
  }

  after(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(false));
    void this.dispatch(this.kind.loading(false));
  }
}

/** A page of the catalogue; the next page asked for is the stored `page` + 1. */
export class LoadCourseItemsAction extends CoursePageAction {
  readonly kind = catalogueList;
  protected noReply(): AppState {
    return putCourse(this.state, { isLoading: false });
  }
}

/** Sort and search: from page 1, in a new run once the reply is applied. */
export abstract class CourseFilterAction extends CourseListAction {
  before(): void {
    void this.dispatch(new StartCourseListRun(this.kind));
    void this.dispatch(this.kind.loading(true));
  }

  after(): void {
    void this.dispatch(this.kind.loading(false));
  }

  /** Loads page 1; `accept` tests the status, and a refused or bodiless reply goes to `refused`. */
  protected async load(
    sortorder: string,
    searchkey: string,
    apply: (products: Products[]) => CourseStateChanges,
    options: { accept?: (result: ResponseModel) => boolean; refused?: () => AppState | null; categoryid?: string } = {},
  ): Promise<AppState | null> {
    this.noteList();
    const reply = await fetchCourseList(this, 1, sortorder, searchkey, options);
    if (reply === 'offline') return this.offline();
    if (reply === 'over') return null;
    if (typeof reply === 'object' && 'refused' in reply) return options.refused?.() ?? null;
    if (reply === 'bodiless' || reply === 'unreadable') return this.unreadable();
    return putCourse(this.state, { ...apply(reply.products ?? []), ...this.kind.withRun(true) });
  }
}

/** The catalogue sorted anew (1 to 7, an entry of `Singleton.labShopFilterList`), with its search. */
export class ApplyCourseFilterAction extends CourseFilterAction {
  readonly kind = catalogueList;
  readonly selectedFilterValue: number;

  constructor(selectedFilterValue: number, onError: ErrorRoutine) {
    super(onError);
    this.selectedFilterValue = selectedFilterValue;
  }

  reduce(): Promise<AppState | null> {
    const v = this.selectedFilterValue;
    return this.load(
      shopSortKey(v),
      this.state.courseState.searchKey,
      (products) => ({ ...catalogueList.list(products, 1), selectedFilterValue: v, isLoading: false }),
      {
        categoryid: ALL_CATEGORIES,
        accept: isSuccess,
        refused: () => {
          this.onError?.(FILTER_FAILED_MESSAGE);
          return null;
        },
      },
    );
  }
}

/** The catalogue searched over every category, in its own sort; a reply without courses empties it. */
export class CourseSearchFilterAction extends CourseFilterAction {
  readonly kind = catalogueList;
  readonly searchKey: string;

  constructor(onError: ErrorRoutine, searchKey: string) {
    super(onError);
    this.searchKey = searchKey;
  }

  reduce(): Promise<AppState | null> {
    const t = this.searchKey;
    const sort = shopSortKey(this.state.courseState.selectedFilterValue);
    return this.load(sort, t, (products) => ({ ...catalogueList.list(products, 1), searchKey: t }), { categoryid: ALL_CATEGORIES });
  }
}

/** Ends the search: the list emptied and loading until the page 1 the screen asks for next. */
export class DisposeCourseSearchFilterAction extends AppAction {
  reduce(): AppState {
    return putCourse(this.state, { ...catalogueList.list([], 1), ...catalogueList.withRun(false), searchKey: '', isLoading: true, selectedFilterValue: 1 });
  }
}

// ---------------------------------------------------------------------------------------------
// Categories

/** The categories and banners; then the first page and the purchased courses. */
export class LoadCourseCategoriesAction extends AppAction {
  readonly onError: ErrorRoutine;
  constructor(onError: ErrorRoutine) {
    super();
    this.onError = onError;
  }

  before(): void {
    void this.dispatch(new ChangeCourseLoadingStatus(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    const body = new FetchCategoriesRequest({ authkey: ApiURL.authKey, method: courseOperation('categories'), countrycode: constants.country_iso_code }).toJson();
    const result = await sendShopRequest(body);
    if (this.runIsOver()) return null;
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return putCourse(this.state, { isLoading: false });
    }
    // Other statuses keep the categories there are, silently.
    if (!isSuccess(result)) return null;
    const reply = readShopReply(result, CourseCategoryResponse.fromJson);
    if ('unreadable' in reply) {
      this.onError(UNREADABLE_MESSAGE);
      return null;
    }
    return putCourse(this.state, { categoryListResponse: reply.read, selectedCatIndex: 0 });
  }

  after(): void {
    void this.dispatch(new LoadCourseItemsAction(1));
    void this.dispatch(new FetchMyCoursesAction());
  }
}
