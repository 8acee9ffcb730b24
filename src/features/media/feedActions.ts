import { ApiURL, type Json } from '../../api';
import { BlogPostRequestModel } from '../../shared/feedRequest';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { Singleton } from '../../app/Singleton';
import { accepted, CONNECT_MESSAGE, readReply, sendArticleRequest, sortKey, userIdOf } from '../articles';
import type { Podcasts, VideoFeed } from '../../shared/media/records';

// Pages, sort, search and search reset of the podcast and video lists, written once for both.
// Each notes its list's run: a first page, a sort, a search, its end and clearing start a new
// one, and a reply for an older run is dropped while its `after` still lowers the flags.

export type ErrorRoutine = (message: string) => void;
export type MediaPost = Podcasts | VideoFeed;

/** What both media sub-states hold, under one set of names. */
export interface MediaFeedView {
  posts: readonly MediaPost[];
  selectedFilterValue: number;
  searchKey: string;
}

export interface MediaFeedChanges {
  posts?: MediaPost[];
  page?: number;
  isLoading?: boolean;
  selectedFilterValue?: number;
  searchKey?: string;
}

export interface MediaFamily {
  categorygroup: string;
  view(state: AppState): MediaFeedView;
  put(state: AppState, changes: MediaFeedChanges): AppState;
  run(state: AppState): string | null;
  withRun(state: AppState, run: string): AppState;
  readPage(json: Json): { code: number | null; status: string | null; posts: MediaPost[] | null };
  loadingSetter(flag: boolean): AppAction;
  paginationSetter(flag: boolean): AppAction;
}

/** A new run id, logged as the clearing actions log theirs. */
export function newRunId(): string {
  const id = Singleton.getUniqueActionsID();
  console.log(`media list run: ${id}`);
  return id;
}

/** Starts a new run of a family's list; applies at once, so the action that dispatched it notes it. */
class StartMediaRun extends AppAction {
  readonly family: MediaFamily;
  constructor(family: MediaFamily) {
    super();
    this.family = family;
  }
  reduce(): AppState {
    return this.family.withRun(this.state, newRunId());
  }
}

async function listBody(state: AppState, fields: { page: string; perPage: string; categorygroup: string; sortorder: string; searchkey: string }) {
  return new BlogPostRequestModel({
    authkey: ApiURL.authKey,
    method: ApiURL.blogPost,
    countrycode: constants.country_iso_code,
    categoryid: '',
    userid: userIdOf(state) ?? '',
    ...fields,
  }).toJson();
}

/** The items of `more` whose id is not among `posts` (nor earlier in `more`); items without an id stay. */
function unlisted(posts: readonly MediaPost[], more: readonly MediaPost[]): MediaPost[] {
  const ids = new Set(posts.map((post) => post.id));
  return more.filter((post) => {
    if (post.id === null) return true;
    if (ids.has(post.id)) return false;
    ids.add(post.id);
    return true;
  });
}

/** One page of a media list: page 1 replaces the list, a later page appends what is new. */
export abstract class MediaPageAction extends AppAction {
  readonly family: MediaFamily;
  readonly page: number;
  /** Has no effect: the sub-state's page size stays 20. */
  readonly perPage: number | null;
  readonly onRefreshCompleted: (() => void) | null;
  readonly onError: ErrorRoutine;

  constructor(family: MediaFamily, page: number, perPage: number | null | undefined, onRefreshCompleted: (() => void) | null | undefined, onError: ErrorRoutine) {
    super();
    this.family = family;
    this.page = page;
    this.perPage = perPage ?? null;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
    this.onError = onError;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(this.family.paginationSetter(true));
    else void this.dispatch(new StartMediaRun(this.family));
    void this.dispatch(this.family.loadingSetter(true));
  }

  async reduce(): Promise<AppState | null> {
    const family = this.family;
    this.noteRun((state) => family.run(state));
    const start = this.state;
    const view = family.view(start);
    const body = await listBody(start, {
      page: String(this.page),
      perPage: '10',
      categorygroup: family.categorygroup,
      sortorder: sortKey(view.selectedFilterValue),
      searchkey: view.searchKey,
    });
    const result = await sendArticleRequest(body);
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return family.put(this.state, { isLoading: false });
    }
    // Closes the pull-down indicator even when the reply is dropped or unreadable.
    if (this.page === 1) this.onRefreshCompleted?.();
    if (this.runIsOver()) return null;
    const reply = readReply(result, family.readPage);
    if (!reply) return null;
    if (this.page === 1) return family.put(this.state, reply.posts ? { posts: reply.posts, page: 1 } : { page: 1 });
    const current = family.view(this.state).posts;
    return family.put(this.state, { posts: [...current, ...unlisted(current, reply.posts ?? [])], page: this.page });
  }

  after(): void {
    if (this.page > 1) void this.dispatch(this.family.paginationSetter(false));
    void this.dispatch(this.family.loadingSetter(false));
  }
}

/** Sort and search: a new run from page 1, applied on an accepted reply only. */
abstract class MediaFilterAction extends AppAction {
  readonly family: MediaFamily;
  readonly onError: ErrorRoutine;

  constructor(family: MediaFamily, onError: ErrorRoutine) {
    super();
    this.family = family;
    this.onError = onError;
  }

  before(): void {
    void this.dispatch(new StartMediaRun(this.family));
    void this.dispatch(this.family.loadingSetter(true));
  }

  protected async load(fields: { perPage: string; sortorder: string; searchkey: string }, apply: (posts: MediaPost[]) => MediaFeedChanges) {
    const family = this.family;
    this.noteRun((state) => family.run(state));
    const body = await listBody(this.state, { page: '1', categorygroup: family.categorygroup, ...fields });
    const result = await sendArticleRequest(body);
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return null;
    }
    if (this.runIsOver()) return null;
    const reply = readReply(result, family.readPage);
    if (!reply) return null;
    if (!accepted(reply.code)) {
      this.onError(reply.status ?? '');
      return null;
    }
    return family.put(this.state, { page: 1, isLoading: false, ...apply(reply.posts ?? []) });
  }

  after(): void {
    void this.dispatch(this.family.loadingSetter(false));
  }
}

/** A newly chosen sort (1 to 5, an entry of `Singleton.filterList`). */
export abstract class MediaSortAction extends MediaFilterAction {
  readonly selectedFilterValue: number;

  constructor(family: MediaFamily, selectedFilterValue: number, onError: ErrorRoutine) {
    super(family, onError);
    this.selectedFilterValue = selectedFilterValue;
  }

  reduce(): Promise<AppState | null> {
    const fields = { perPage: '10', sortorder: sortKey(this.selectedFilterValue), searchkey: this.family.view(this.state).searchKey };
    return this.load(fields, (posts) => ({ posts, selectedFilterValue: this.selectedFilterValue }));
  }
}

/** A search, sent with the sort in force; the sort value given is stored with its result. */
export abstract class MediaSearchAction extends MediaFilterAction {
  readonly selectedFilterValue: number | null;
  readonly searchKey: string;

  constructor(family: MediaFamily, selectedFilterValue: number | null | undefined, onError: ErrorRoutine, searchKey: string) {
    super(family, onError);
    this.selectedFilterValue = selectedFilterValue ?? null;
    this.searchKey = searchKey;
  }

  reduce(): Promise<AppState | null> {
    const fields = { perPage: '20', sortorder: sortKey(this.family.view(this.state).selectedFilterValue), searchkey: this.searchKey };
    return this.load(fields, (posts) => {
      const changes: MediaFeedChanges = { posts, searchKey: this.searchKey };
      if (this.selectedFilterValue !== null) changes.selectedFilterValue = this.selectedFilterValue;
      return changes;
    });
  }
}

/** Ends a search: the list emptied and loading until the first page the screen asks for next. */
export abstract class MediaSearchEndAction extends AppAction {
  readonly family: MediaFamily;
  constructor(family: MediaFamily) {
    super();
    this.family = family;
  }
  reduce(): AppState {
    const state = this.family.withRun(this.state, newRunId());
    return this.family.put(state, { searchKey: '', page: 1, posts: [], isLoading: true });
  }
}
