import { ApiURL } from '../../api';
import { BlogPostRequestModel } from '../../shared/feedRequest';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { accepted, CONNECT_MESSAGE, readReply, sendArticleRequest, sortKey, userIdOf, type ErrorRoutine } from '../../shared/articles/articleRequests';
import {
  admissionsFamily,
  blogsFamily,
  examsFamily,
  jobsFamily,
  newsFamily,
  type Family,
  type FeedChanges,
  type ListPost,
} from './families';

// Pages, sort, search and search reset of the five article lists. Each notes its list's section
// id: a reply that arrives after the list was cleared (opened anew) is dropped, and its `after`
// leaves the new list's flags alone.

/** Page sizes are recorded as 20 after a first page, whatever was asked for. */
const FIRST_PAGE_SIZE = 20;

/** A list's request body with the fields every list request shares. */
async function listBody(state: AppState, fields: { categoryid: string; page: string; perPage: string; categorygroup: string; sortorder: string; searchkey: string | null }) {
  return new BlogPostRequestModel({
    authkey: ApiURL.authKey,
    method: ApiURL.blogPost,
    countrycode: constants.country_iso_code,
    userid: userIdOf(state),
    ...fields,
  }).toJson();
}

/** An action tied to the current run of one family's list. */
abstract class ListRunAction extends AppAction {
  readonly family: Family;
  /** The section id noted when `reduce` started. */
  protected sectionId: string | null = null;

  constructor(family: Family) {
    super();
    this.family = family;
  }

  protected noteSection(): void {
    this.sectionId = this.family.sectionId(this.state);
    this.noteRun((state) => this.family.sectionId(state));
  }

  /** The list this action belongs to is still the one shown. */
  protected get listIsCurrent(): boolean {
    return !!this.sectionId && !this.runIsOver();
  }
}

/** One page of a family's list: page 1 replaces the list, a later page is appended. */
export abstract class PageAction extends ListRunAction {
  readonly page: number;
  readonly perPage: number;
  readonly onRefreshCompleted: (() => void) | null;
  readonly onError: ErrorRoutine | null;
  readonly categoryId: string | null;

  constructor(
    family: Family,
    page: number,
    perPage: number,
    onRefreshCompleted?: (() => void) | null,
    onError?: ErrorRoutine | null,
    categoryId?: string | null,
  ) {
    super(family);
    this.page = page;
    this.perPage = perPage;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
    this.onError = onError ?? null;
    this.categoryId = categoryId ?? null;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(this.family.paginationSetter(true));
    void this.dispatch(this.family.loadingSetter(true));
  }

  /** The category a page goes with; a later page keeps the one its list's first page had. */
  private categoryFor(state: AppState): string {
    const view = this.family.view(state);
    if (this.family.ownCategory) return view.categoryId;
    if (!this.family.screenCategory) return '';
    return this.categoryId ?? (this.page > 1 ? view.listCategoryId : '');
  }

  async reduce(): Promise<AppState | null> {
    this.noteSection();
    const family = this.family;
    const start = this.state;
    const view = family.view(start);
    const categoryid = this.categoryFor(start);
    const searchkey = view.searchKey;
    const body = await listBody(start, {
      categoryid,
      page: String(this.page),
      perPage: family.perPage,
      categorygroup: family.pageGroup,
      sortorder: sortKey(view.selectedFilterValue),
      searchkey,
    });
    const result = await sendArticleRequest(body);
    if (family.pageLowersOverlay) {
      // In place, as a like's overlay may be up; it shows at the next rebuild.
      (this.state.userAuthState as { isLoading: boolean }).isLoading = false;
    }
    if (!result) {
      this.onError?.(CONNECT_MESSAGE);
      return family.put(this.state, { isLoading: false });
    }
    if (!this.listIsCurrent || !family.sectionId(this.state)) return null;
    const reply = readReply(result, family.readPage);
    if (!reply) return null;
    if (this.page === 1) {
      this.onRefreshCompleted?.();
      const changes: FeedChanges = { page: 1, perPage: FIRST_PAGE_SIZE };
      if (reply.posts) changes.posts = reply.posts;
      // Every page of a searched news or blog list goes with the search of its first page.
      if (family.pageSetsSearch) changes.searchKey = searchkey;
      if (family.screenCategory) changes.listCategoryId = categoryid;
      return family.put(this.state, changes);
    }
    const posts: ListPost[] = [...family.view(this.state).posts, ...(reply.posts ?? [])];
    return family.put(this.state, { posts, page: this.page, perPage: this.perPage });
  }

  after(): void {
    if (!this.listIsCurrent) return;
    if (this.page > 1) void this.dispatch(this.family.paginationSetter(false));
    void this.dispatch(this.family.loadingSetter(false));
  }
}

export class GetNewsFeedsAction extends PageAction {
  constructor(page: number, perPage: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null) {
    super(newsFamily, page, perPage, onRefreshCompleted, onError);
  }
}

export class ExamFeedsAction extends PageAction {
  constructor(page: number, perPage: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null, categoryId?: string | null) {
    super(examsFamily, page, perPage, onRefreshCompleted, onError, categoryId);
  }
}

export class GetJobsFeedsAction extends PageAction {
  constructor(page: number, perPage: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null, categoryId?: string | null) {
    super(jobsFamily, page, perPage, onRefreshCompleted, onError, categoryId);
  }
}

export class AdmissionFeedsAction extends PageAction {
  constructor(page: number, perPage: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null) {
    super(admissionsFamily, page, perPage, onRefreshCompleted, onError);
  }
}

export class GetBlogsFeedAction extends PageAction {
  constructor(page: number, perPage: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null) {
    super(blogsFamily, page, perPage, onRefreshCompleted, onError);
  }
}

/** Sort and search: page 1 again, applied on an accepted reply only. */
abstract class FilterAction extends ListRunAction {
  readonly onError: ErrorRoutine;

  constructor(family: Family, onError: ErrorRoutine) {
    super(family);
    this.onError = onError;
  }

  before(): void {
    void this.dispatch(this.family.loadingSetter(true));
  }

  protected async load(body: ReturnType<typeof listBody>, apply: (posts: ListPost[]) => FeedChanges): Promise<AppState | null> {
    const result = await sendArticleRequest(await body);
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return null;
    }
    if (!this.listIsCurrent) return null;
    const reply = readReply(result, this.family.readPage);
    if (!reply) return null;
    if (!accepted(reply.code)) {
      this.onError(reply.status ?? '');
      return null;
    }
    return this.family.put(this.state, { page: 1, perPage: FIRST_PAGE_SIZE, ...apply(reply.posts ?? []) });
  }

  after(): void {
    if (this.runIsOver()) return;
    void this.dispatch(this.family.loadingSetter(false));
  }
}

/** A newly chosen sort order (one per family; the exams' is `ExamFilterAction`). */
export class ApplyFilterAction extends FilterAction {
  readonly selectedFilterValue: number;
  /** exams and jobs: the chosen chip's id, or "" without chips */
  readonly categoryId: string;

  constructor(family: Family, selectedFilterValue: number, onError: ErrorRoutine, categoryId?: string | null) {
    super(family, onError);
    this.selectedFilterValue = selectedFilterValue;
    this.categoryId = categoryId ?? '';
  }

  reduce(): Promise<AppState | null> {
    this.noteSection();
    const family = this.family;
    const view = family.view(this.state);
    const categoryid = family.ownCategory ? view.categoryId : family.screenCategory ? this.categoryId : '';
    const body = listBody(this.state, {
      categoryid,
      page: '1',
      perPage: family.perPage,
      categorygroup: family.filterGroup,
      sortorder: sortKey(this.selectedFilterValue),
      // News and blogs sort unsearched.
      searchkey: family.pageSetsSearch ? null : view.searchKey,
    });
    return this.load(body, (posts) => {
      const changes: FeedChanges = { posts, selectedFilterValue: this.selectedFilterValue };
      // The sorted list is unsearched, and so are its later pages.
      if (family.pageSetsSearch) changes.searchKey = '';
      if (family.screenCategory) changes.listCategoryId = categoryid;
      return changes;
    });
  }
}

export class ExamFilterAction extends ApplyFilterAction {
  constructor(selectedFilterValue: number, onError: ErrorRoutine, categoryId?: string | null) {
    super(examsFamily, selectedFilterValue, onError, categoryId);
  }
}

/** A search of a family's list. */
export class DispatchSearchFilterAction extends FilterAction {
  readonly searchKey: string;
  readonly selectedFilterValue: number;

  constructor(family: Family, searchKey: string, selectedFilterValue: number, onError: ErrorRoutine) {
    super(family, onError);
    this.searchKey = searchKey;
    this.selectedFilterValue = selectedFilterValue;
  }

  reduce(): Promise<AppState | null> {
    this.noteSection();
    const family = this.family;
    const view = family.view(this.state);
    const body = listBody(this.state, {
      categoryid: family.ownCategory ? view.categoryId : '',
      page: '1',
      perPage: '20',
      categorygroup: family.filterGroup,
      sortorder: sortKey(view.selectedFilterValue),
      searchkey: this.searchKey,
    });
    return this.load(body, (posts) => {
      const changes: FeedChanges = { posts, searchKey: this.searchKey, selectedFilterValue: this.selectedFilterValue };
      if (family.screenCategory) changes.listCategoryId = '';
      return changes;
    });
  }
}

/** Empties the list and its search without asking the server; the screen then loads page 1. */
export class DisposeSearchFilterAction extends AppAction {
  readonly family: Family;
  constructor(family: Family) {
    super();
    this.family = family;
  }
  reduce(): AppState {
    return this.family.put(this.state, { searchKey: '', page: 1, posts: [], isLoading: true });
  }
}

export class DisposeNewsFilterAction extends DisposeSearchFilterAction {
  constructor() {
    super(newsFamily);
  }
}

export class DisposeBlogsFilterAction extends DisposeSearchFilterAction {
  constructor() {
    super(blogsFamily);
  }
}

/** The page action of a family, as its list screen dispatches it. */
export function pageActionFor(
  family: Family,
  page: number,
  perPage: number,
  onRefreshCompleted?: (() => void) | null,
  onError?: ErrorRoutine | null,
  categoryId?: string | null,
): PageAction {
  switch (family.name) {
    case 'news':
      return new GetNewsFeedsAction(page, perPage, onRefreshCompleted, onError);
    case 'exams':
      return new ExamFeedsAction(page, perPage, onRefreshCompleted, onError, categoryId);
    case 'jobs':
      return new GetJobsFeedsAction(page, perPage, onRefreshCompleted, onError, categoryId);
    case 'admissions':
      return new AdmissionFeedsAction(page, perPage, onRefreshCompleted, onError);
    case 'blogs':
      return new GetBlogsFeedAction(page, perPage, onRefreshCompleted, onError);
  }
}
