import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import type { CountriesModel, RegexModel } from '../../app/CountriesModel';
import { navigator } from '../../app/navigator';
import { Singleton } from '../../app/Singleton';
import {
  CONNECT_MESSAGE,
  isSuccess,
  readLabReply,
  sendLabRequest,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
} from './labRequests';
import { CategoryListResponse, FetchCategoriesRequest, ProductListRequest, ProductListResponse, type Products } from './records';
import { UpdateLabStateAction } from './selectionActions';
import { newLabRun, type LabRun, type LabShopState, type LabShopStateChanges } from './state';
import { labItemDetailsScreen, labListScreen } from './routes';

// The catalogue's two lists, the home list over all categories and the list of one category:
// pages, sort, search and its end, the categories, the choices and the busy flags. Every list
// action notes its list's run; a first page, a sort, a search, its end, the choice of a category
// and clearing start a new one, and a reply for an older run is dropped while `after` still
// lowers the flags. A later page is also dropped once its list's sort, search or category
// differ from those it was sent with.

/** Products per page in every catalogue request. */
export const LAB_PAGE_SIZE = 10;

function putLab(state: AppState, changes: LabShopStateChanges): AppState {
  return state.copyWith({ labShopState: state.labShopState.copyWith(changes) });
}

/** The key of a sort number (1 to 7) of the catalogue sort list; "oldest" for one outside it. */
export function labSortKey(value: number): string {
  const list = Singleton.labShopFilterList;
  return (list[value - 1] ?? list[0]).key;
}

/** The id of the chosen category, as text; "" when none is chosen. */
export function chosenCategoryId(lab: LabShopState): string {
  return lab.categoryListResponse.categories?.[lab.selectedCatIndex]?.id ?? '';
}

/** What tells the home list from a category's list. */
interface ListKind {
  cat: boolean;
  items(lab: LabShopState): readonly Products[];
  pageNo(lab: LabShopState): number;
  filter(lab: LabShopState): number;
  search(lab: LabShopState): string;
  category(lab: LabShopState): string;
  run(lab: LabShopState): LabRun;
  /** Changes that put a list, its page and its run. */
  list(items: Products[], page: number): LabShopStateChanges;
  withRun(): LabShopStateChanges;
  loading(flag: boolean): AppAction;
}

const home: ListKind = {
  cat: false,
  items: (lab) => lab.items,
  pageNo: (lab) => lab.page,
  filter: (lab) => lab.selectedFilterValue,
  search: (lab) => lab.searchKey,
  category: () => '',
  run: (lab) => lab.homeListRun,
  list: (items, page) => ({ items, page, perPage: LAB_PAGE_SIZE }),
  withRun: () => ({ homeListRun: newLabRun() }),
  loading: (flag) => new ChangeLabLoadingStatus(flag),
};

const category: ListKind = {
  cat: true,
  items: (lab) => lab.categoryItems,
  pageNo: (lab) => lab.categoryPageNo,
  filter: (lab) => lab.listingScreenFilterValue,
  search: (lab) => lab.listingScreenSearchKey,
  category: chosenCategoryId,
  run: (lab) => lab.categoryListRun,
  list: (items, page) => ({ categoryItems: items, categoryPageNo: page }),
  withRun: () => ({ categoryListRun: newLabRun() }),
  loading: (flag) => new ChangeLabCATLoadingStatus(flag),
};

/** Starts a new run of a list; applies at once, so the action that dispatched it notes the new one. */
class StartLabListRun extends AppAction {
  readonly kind: ListKind;
  constructor(kind: ListKind) {
    super();
    this.kind = kind;
  }
  reduce(): AppState {
    return putLab(this.state, this.kind.withRun());
  }
}

// ---------------------------------------------------------------------------------------------
// Flags and choices

/** Sets `isLoadding`: the home list (and the details) loading. */
export class ChangeLabLoadingStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return putLab(this.state, { isLoading: this.flag });
  }
}

/** Sets `isCategoryListingAPICalling`: the category list loading a first page, a sort or a search. */
export class ChangeLabCATLoadingStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return putLab(this.state, { isCategoryListingAPICalling: this.flag });
  }
}

/** Sets `isPaginationApiCalled`: a page after the first of either list loading. */
export class UpdatePaginationStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return putLab(this.state, { isPaginationApiCalled: this.flag });
  }
}

/** The category list's title. */
export class UpdateCategoryTitleActions extends AppAction {
  readonly title: string;
  constructor(title: string) {
    super();
    this.title = title;
  }
  reduce(): AppState {
    return putLab(this.state, { selectedCategoryName: this.title });
  }
}

/** Chooses a category: its list starts empty, unsearched and in the first sort. */
export class UpdateCategoryIndexAction extends AppAction {
  readonly position: number;
  constructor(position: number) {
    super();
    this.position = position;
  }
  reduce(): AppState {
    console.log(`lab category chosen: ${this.position}`);
    return putLab(this.state, {
      selectedCatIndex: this.position,
      listingScreenSearchKey: '',
      listingScreenFilterValue: 1,
      categoryItems: [],
      categoryListRun: newLabRun(),
    });
  }
}

/** Chooses a category and then opens its list. */
export class NavigateToListScreenAction extends AppAction {
  readonly position: number;
  constructor(position: number) {
    super();
    this.position = position;
  }
  async reduce(): Promise<null> {
    await this.dispatch(new UpdateCategoryIndexAction(this.position));
    void navigator.push(await labListScreen.element({}));
    return null;
  }
}

/** Selects a product and then opens its details. */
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
    void navigator.push(await labItemDetailsScreen.element({}));
    return null;
  }
}

/** The address form's countries and postal-code rules. */
export class UpdateAssetDataAction extends AppAction {
  readonly countriesModel: CountriesModel;
  readonly regexModel: RegexModel;
  constructor(countriesModel: CountriesModel, regexModel: RegexModel) {
    super();
    this.countriesModel = countriesModel;
    this.regexModel = regexModel;
  }
  reduce(): AppState {
    return putLab(this.state, { countriesModel: this.countriesModel, regexModel: this.regexModel });
  }
}

// ---------------------------------------------------------------------------------------------
// Pages, sort and search

type ListReply = { products: Products[] | null } | 'offline' | 'unreadable' | 'over';

/** What the list actions share: sending a list request and reading its reply for this run. */
abstract class LabListAction extends AppAction {
  protected abstract readonly kind: ListKind;
  readonly onError: ErrorRoutine;

  constructor(onError: ErrorRoutine) {
    super();
    this.onError = onError;
  }

  protected async fetchPage(page: number, sortorder: string, searchkey: string): Promise<ListReply> {
    const kind = this.kind;
    this.noteRun((state) => kind.run(state.labShopState));
    const body = new ProductListRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.lab,
      categoryid: kind.category(this.state.labShopState),
      page,
      per_page: LAB_PAGE_SIZE,
      sortorder,
      searchkey,
    }).toJson();
    const result = await sendLabRequest(body);
    // A reply without a body is the server failing: said as no connection, as for no result.
    if (!result || result.data === null || result.data === undefined) return 'offline';
    if (this.runIsOver()) return 'over';
    const reply = readLabReply(result, ProductListResponse.fromJson);
    if ('unreadable' in reply) return 'unreadable';
    return { products: reply.read.products };
  }

  /** The state for no result: the error said, and the home flag lowered as the list actions always have. */
  protected offline(): AppState {
    this.onError(CONNECT_MESSAGE);
    return putLab(this.state, { isLoading: false });
  }

  protected unreadable(): null {
    this.onError(UNREADABLE_MESSAGE);
    return null;
  }
}

/** One page of a list: page 1 replaces it, a later page is appended once. */
abstract class LabPageAction extends LabListAction {
  readonly page: number;
  readonly onRefreshCompleted: (() => void) | null;

  constructor(page: number, onRefreshCompleted: (() => void) | null | undefined, onError: ErrorRoutine) {
    super(onError);
    this.page = page;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(true));
    else void this.dispatch(new StartLabListRun(this.kind));
    void this.dispatch(this.kind.loading(true));
  }

  async reduce(): Promise<AppState | null> {
    const kind = this.kind;
    if (this.page > 1) {
      // Sent with this sort, search and category; appended only while they stay.
      this.noteRun((state) => kind.filter(state.labShopState));
      this.noteRun((state) => kind.search(state.labShopState));
      this.noteRun((state) => kind.category(state.labShopState));
    }
    const lab = this.state.labShopState;
    const reply = await this.fetchPage(this.page, labSortKey(kind.filter(lab)), kind.search(lab));
    // The pull-down indicator closes on every outcome of a first page.
    if (this.page === 1) this.onRefreshCompleted?.();
    if (reply === 'offline') return this.offline();
    if (reply === 'over') return null;
    if (reply === 'unreadable') return this.unreadable();
    const now = this.state.labShopState;
    if (this.page === 1) {
      return putLab(this.state, kind.list(reply.products ?? [...kind.items(now)], 1));
    }
    if (kind.pageNo(now) === this.page) return null;
    return putLab(this.state, kind.list([...kind.items(now), ...(reply.products ?? [])], this.page));
  }

  after(): void {
    if (this.page > 1) void this.dispatch(new UpdatePaginationStatus(false));
    void this.dispatch(this.kind.loading(false));
  }
}

/** A page of the home list; the next page asked for is the stored `page` + 1. */
export class LoadLabItemsAction extends LabPageAction {
  protected readonly kind = home;
}

/** A page of the chosen category's list; the next page asked for is `categoryPageNo` + 1. */
export class LoadLabItemsActionCAT extends LabPageAction {
  protected readonly kind = category;
}

/** Sort and search: a new run from page 1. */
abstract class LabFilterAction extends LabListAction {
  before(): void {
    void this.dispatch(new StartLabListRun(this.kind));
    void this.dispatch(this.kind.loading(true));
  }

  after(): void {
    void this.dispatch(this.kind.loading(false));
  }

  protected async load(sortorder: string, searchkey: string, apply: (products: Products[]) => LabShopStateChanges): Promise<AppState | null> {
    const reply = await this.fetchPage(1, sortorder, searchkey);
    if (reply === 'offline') return this.offline();
    if (reply === 'over') return null;
    if (reply === 'unreadable') return this.unreadable();
    return putLab(this.state, apply(reply.products ?? []));
  }
}

abstract class LabSortAction extends LabFilterAction {
  readonly selectedFilterValue: number;
  constructor(selectedFilterValue: number, onError: ErrorRoutine) {
    super(onError);
    this.selectedFilterValue = selectedFilterValue;
  }
}

/** The home list sorted anew (1 to 7, an entry of `Singleton.labShopFilterList`), with its search. */
export class ApplyLabFilterAction extends LabSortAction {
  protected readonly kind = home;
  reduce(): Promise<AppState | null> {
    const v = this.selectedFilterValue;
    return this.load(labSortKey(v), this.state.labShopState.searchKey, (products) => ({
      ...home.list(products, 1),
      selectedFilterValue: v,
      isLoading: false,
    }));
  }
}

/** The category list sorted anew; it starts again at its own page 1. */
export class ApplyLabFilterActionsCAT extends LabSortAction {
  protected readonly kind = category;
  reduce(): Promise<AppState | null> {
    const v = this.selectedFilterValue;
    return this.load(labSortKey(v), this.state.labShopState.listingScreenSearchKey, (products) => ({
      ...category.list(products, 1),
      listingScreenFilterValue: v,
      isLoading: false,
    }));
  }
}

abstract class LabSearchAction extends LabFilterAction {
  readonly searchKey: string;
  constructor(onError: ErrorRoutine, searchKey: string) {
    super(onError);
    this.searchKey = searchKey;
  }
}

/** The home list searched, in its own sort; a reply without products empties it. */
export class LabSearchFilterAction extends LabSearchAction {
  protected readonly kind = home;
  reduce(): Promise<AppState | null> {
    const t = this.searchKey;
    return this.load(labSortKey(this.state.labShopState.selectedFilterValue), t, (products) => ({ ...home.list(products, 1), searchKey: t }));
  }
}

/** The category list searched, in its own sort; a reply without products empties it. */
export class LabSearchFilterActionCAT extends LabSearchAction {
  protected readonly kind = category;
  reduce(): Promise<AppState | null> {
    const t = this.searchKey;
    return this.load(labSortKey(this.state.labShopState.listingScreenFilterValue), t, (products) => ({
      ...category.list(products, 1),
      listingScreenSearchKey: t,
    }));
  }
}

/** Ends the home search: the list emptied and loading until the page 1 the screen asks for next. */
export class DisposeSearchFilterAction extends AppAction {
  reduce(): AppState {
    return putLab(this.state, { ...home.list([], 1), ...home.withRun(), searchKey: '', isLoading: true, selectedFilterValue: 1 });
  }
}

/** Ends the category search, as the home one, with the category list's own flag and page. */
export class DisposeSearchFilterActionCAT extends AppAction {
  reduce(): AppState {
    return putLab(this.state, {
      ...category.list([], 1),
      ...category.withRun(),
      listingScreenSearchKey: '',
      isCategoryListingAPICalling: true,
      listingScreenFilterValue: 1,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Categories

/** The categories and banners; then the first page of the home list, which lowers the flag. */
export class FetchCategoriesAction extends AppAction {
  readonly onError: ErrorRoutine;
  constructor(onError: ErrorRoutine) {
    super();
    this.onError = onError;
  }

  before(): void {
    void this.dispatch(new ChangeLabLoadingStatus(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.labShopState.visit);
    const body = new FetchCategoriesRequest({ authkey: ApiURL.authKey, method: ApiURL.labCategories, countrycode: constants.country_iso_code }).toJson();
    const result = await sendLabRequest(body);
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return putLab(this.state, { isLoading: false });
    }
    // Other statuses keep the categories there are, silently.
    if (!isSuccess(result) || this.runIsOver()) return null;
    const reply = readLabReply(result, CategoryListResponse.fromJson);
    if ('unreadable' in reply) {
      this.onError(UNREADABLE_MESSAGE);
      return null;
    }
    return putLab(this.state, { categoryListResponse: reply.read });
  }

  after(): void {
    void this.dispatch(new LoadLabItemsAction(1, null, this.onError));
  }
}
