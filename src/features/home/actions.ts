import { APIManager, ApiURL, RequestType, type ResponseModel } from '../../api';
import { isJson } from '../../api/json';
import { refusalText } from '../../platform';
import { AppAction, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import type { ContentSourceType } from '../../app/enums';
import { Singleton } from '../../app/Singleton';
import { UserManager } from '../../app/UserManager';
import { deepEquals } from '../../store';
// The article records and requests alone, not the articles' screens: those load with their own chunk.
import { accepted, countAfterToggle, FAILED_TO_UPDATE, userIdOf } from '../../shared/articles/articleRequests';
import { AdmissionPost, ExamPostDetail, JobPost, Post, PostLikeRequest, PostLikeResponse } from '../../shared/articles/records';
import { CouponErrorResponse } from '../../shared/CouponErrorResponse';
import { Appmenu, BlogPostRequestModel, BlogPostsResponse, BookmarkRequest, CategoryRequestModel, CategoryResponse } from './records';
import { countryCodeForSource } from './sourceSelection';
import { FeedsState } from './state';

export type ErrorRoutine = (message: string) => void;

/** What the like and bookmark toggles report when they could not change anything. */
export { FAILED_TO_UPDATE };

/** The home feed's page size, sent as text. */
const HOME_PAGE_SIZE = 10;

/** Reads a reply body with `read`; null (logged) when there is none or it is not that record. */
export function decode<T>(result: ResponseModel, read: (json: Record<string, unknown>) => T, what: string): T | null {
  if (!isJson(result.data)) {
    console.log(`${what}: no reply body`);
    return null;
  }
  try {
    return read(result.data);
  } catch (error) {
    console.log(`${what} could not be read:`, refusalText(error));
    return null;
  }
}

/** A request whose failure counts as no result. */
export async function requestOrNone(body: string | Record<string, unknown>, type: RequestType, what: string): Promise<ResponseModel | null> {
  try {
    return await APIManager.shared.request(body, type, ApiURL.baseURL);
  } catch (error) {
    console.log(`${what} failed:`, refusalText(error));
    return null;
  }
}

export class SetPaginationStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState | null {
    if (this.state.feedsState.isPaginationApiCalled === this.flag) return null;
    return this.state.copyWith({ feedsState: this.state.feedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export class ChangeFeedsLoadingStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState | null {
    if (this.state.feedsState.isFeedsLoading === this.flag) return null;
    return this.state.copyWith({ feedsState: this.state.feedsState.copyWith({ isFeedsLoading: this.flag }) });
  }
}

/**
 * Replaces the feature menu; a reply without one leaves it, and so does one with the menu shown
 * (every page of the feed brings it, and a new list would redraw the screen for nothing).
 */
export class UpdateAppMenuAction extends AppAction {
  readonly menu: Appmenu[] | null;
  constructor(menu: Appmenu[] | null) {
    super();
    this.menu = menu;
  }
  reduce(): AppState | null {
    if (!this.menu || deepEquals(this.menu, this.state.appMenus)) return null;
    return this.state.copyWith({ appMenus: this.menu });
  }
}

/** Empties the home feed and starts a new run of it. */
export class ClearFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ feedsState: FeedsState.initialState() });
  }
}

// The start-up lookups may change the country code under a page 1 or a category request that
// nothing else renews; the dropped reply is then asked again under the new code, unless a later
// request already is.
let pageOneRequests = 0;
let categoryRequests = 0;

/**
 * Loads one page of the home feed: page 1 replaces the items, a later page appends to the
 * items there are when it arrives. A reply sent under another country code or before the
 * feed was cleared is dropped; the flags are cleared whatever happened.
 */
export class GetFeedsAction extends AppAction {
  readonly page: number;
  readonly onRefreshCompleted: (() => void) | null;
  readonly onError: ErrorRoutine | null;
  /** Once ended: how many items the applied page brought; null when no page was applied. */
  brought: number | null = null;

  constructor(page: number, onRefreshCompleted?: (() => void) | null, onError?: ErrorRoutine | null) {
    super();
    this.page = page;
    this.onRefreshCompleted = onRefreshCompleted ?? null;
    this.onError = onError ?? null;
  }

  before(): void {
    if (this.page > 1) void this.dispatch(new SetPaginationStatus(true));
    void this.dispatch(new ChangeFeedsLoadingStatus(true));
  }

  async reduce(): Promise<AppState | null> {
    const countrycode = constants.country_iso_code;
    const run = this.state.feedsState.runId;
    const sent = this.page === 1 ? ++pageOneRequests : 0;
    const body = new BlogPostRequestModel({
      authkey: ApiURL.authKey,
      method: ApiURL.blogPost,
      countrycode,
      categoryid: '',
      page: String(this.page),
      perPage: String(HOME_PAGE_SIZE),
      userid: userIdOf(this.state),
    });
    let result: ResponseModel | null;
    try {
      result = await APIManager.shared.request(JSON.stringify(body.toJson()), RequestType.post, ApiURL.baseURL);
    } catch (error) {
      this.onError?.(refusalText(error));
      return null;
    }
    if (!result) return null;
    const reply = decode(result, BlogPostsResponse.fromJson, `home feed page ${this.page}`);
    if (!reply) return null;
    // A later page without items is no page.
    if (this.page > 1 && !reply.posts) {
      console.log(`home feed page ${this.page}: no "posts"`);
      return null;
    }
    if (constants.country_iso_code !== countrycode || this.state.feedsState.runId !== run) {
      console.log(`home feed page ${this.page} dropped: requested for ${countrycode} before the feed was renewed`);
      if (this.page === 1 && sent === pageOneRequests && this.state.feedsState.runId === run) {
        void this.dispatch(new GetFeedsAction(1, this.onRefreshCompleted, this.onError));
      }
      return null;
    }
    this.brought = reply.posts?.length ?? 0;
    // The flags come down with the page, as `after` would at once: one change for the screen.
    const lowered = { isFeedsLoading: false, isPaginationApiCalled: this.page > 1 ? false : null };
    if (this.page === 1) {
      this.onRefreshCompleted?.();
      void this.dispatch(new UpdateAppMenuAction(reply.appmenu));
      const state = this.state;
      return state.copyWith({ feedsState: state.feedsState.copyWith({ posts: reply.posts, page: 1, perPage: HOME_PAGE_SIZE, ...lowered }) });
    }
    void this.dispatch(new UpdateAppMenuAction(reply.appmenu));
    const state = this.state;
    const posts = [...state.feedsState.posts, ...(reply.posts ?? [])];
    return state.copyWith({ feedsState: state.feedsState.copyWith({ page: this.page, perPage: HOME_PAGE_SIZE, posts, ...lowered }) });
  }

  after(): void {
    if (this.page > 1) void this.dispatch(new SetPaginationStatus(false));
    void this.dispatch(new ChangeFeedsLoadingStatus(false));
  }
}

/**
 * Loads the categories and the currency rates of the current source. A reply sent under
 * another country code is dropped (and asked again under the new one).
 */
export class GetCategoryAction extends AppAction {
  async reduce(): Promise<AppState | null> {
    const countrycode = constants.country_iso_code;
    const sent = ++categoryRequests;
    const body = new CategoryRequestModel();
    body.authkey = ApiURL.authKey;
    body.method = ApiURL.category;
    body.countrycode = countrycode;
    const result = await requestOrNone(JSON.stringify(body.toJson()), RequestType.post, 'category request');
    if (!result) return null;
    const reply = decode(result, CategoryResponse.fromJson, 'category reply');
    if (!reply) return null;
    if (constants.country_iso_code !== countrycode) {
      console.log(`category reply dropped: requested for ${countrycode}`);
      if (sent === categoryRequests) void this.dispatch(new GetCategoryAction());
      return null;
    }
    const state = this.state;
    if (!accepted(reply.code)) {
      return state.copyWith({ categoryState: state.categoryState.copyWith({ categoryResponse: CategoryResponse.empty() }) });
    }
    const inr = reply.currencyrates?.INR;
    if (inr) Singleton.rememberDollarRate(inr);
    UserManager.setCategoryResponse(JSON.stringify(result.data)).catch((error: unknown) =>
      console.log('categories not stored:', refusalText(error)),
    );
    return state.copyWith({ categoryState: state.categoryState.copyWith({ categoryResponse: reply }) });
  }
}

/**
 * Switches the content source: the new country code, its categories, an empty feed and
 * menu, then its first page. Nothing is stored: the choice lasts until the app stops.
 */
export class ChangeCountryCode extends AppAction {
  readonly source: ContentSourceType;
  constructor(source: ContentSourceType) {
    super();
    this.source = source;
  }

  reduce(): AppState {
    constants.country_iso_code = countryCodeForSource[this.source];
    void this.dispatch(new GetCategoryAction());
    const state = this.state;
    return state.copyWith({ feedsState: state.feedsState.copyWith({ posts: [] }).withNewRun(), appMenus: [] });
  }

  after(): void {
    void this.dispatch(new GetFeedsAction(1));
  }
}

/**
 * Likes or unlikes `postId`; the reply's like state, or undefined when there is none to apply.
 * A reply that did not arrive or was refused shows "failed to update"; an unreadable one nothing.
 */
export async function sendLike(state: AppState, postId: string, onError: ErrorRoutine | null): Promise<number | null | undefined> {
  const request = new PostLikeRequest();
  request.authkey = ApiURL.authKey;
  request.method = ApiURL.blogLike;
  request.countrycode = constants.country_iso_code;
  request.userid = userIdOf(state);
  request.postid = postId;
  const result = await requestOrNone(JSON.stringify(request.toJson()), RequestType.post, 'like request');
  if (!result) {
    onError?.(FAILED_TO_UPDATE);
    return undefined;
  }
  const reply = decode(result, PostLikeResponse.fromJson, 'like reply');
  if (!reply) return undefined;
  if (!accepted(reply.code)) {
    onError?.(FAILED_TO_UPDATE);
    return undefined;
  }
  return reply.result ? reply.result.userlikestatus : undefined;
}

/**
 * Likes or unlikes a feed item. Only an accepted reply counts, and the count moves only when
 * the like state changes, never below 0. A reply for a post no longer at its position is dropped.
 */
export class UpdateFeedLikeAction extends OverlayAction {
  readonly postId: string;
  readonly index: number;
  readonly onError: ErrorRoutine | null;

  constructor(postId: string, index: number, onError?: ErrorRoutine | null) {
    super();
    this.postId = postId;
    this.index = index;
    this.onError = onError ?? null;
  }

  async reduce(): Promise<AppState | null> {
    const liked = await sendLike(this.state, this.postId, this.onError);
    if (liked === undefined) return null;
    const state = this.state;
    // A page-1 reload meanwhile may have put another post at this position.
    const post = state.feedsState.posts[this.index];
    if (!post || post.id === null || String(post.id) !== this.postId) return null;
    post.likecount = countAfterToggle(post.likecount ?? 0, post.userlikestatus, liked);
    post.userlikestatus = liked;
    // The item changed where it lies.
    return state;
  }
}

/**
 * Saves or removes the bookmark of `itemId`; true only when the portal accepted it. A reply
 * that did not arrive or was refused shows "failed to update"; an unreadable one nothing.
 */
export async function sendBookmarkToggle(state: AppState, itemId: string, save: boolean, onError: ErrorRoutine | null): Promise<boolean> {
  const request = new BookmarkRequest();
  request.authkey = ApiURL.authKey;
  request.method = save ? ApiURL.blogBookmark : ApiURL.removeBookmark;
  request.userid = userIdOf(state);
  request.itemid = itemId;
  request.module = constants.country_iso_code;
  const result = await requestOrNone(request.toJson(), RequestType.get, 'bookmark request');
  if (!result) {
    onError?.(FAILED_TO_UPDATE);
    return false;
  }
  const reply = decode(result, CouponErrorResponse.fromJson, 'bookmark reply');
  if (!reply) return false;
  if (!accepted(reply.code)) {
    onError?.(FAILED_TO_UPDATE);
    return false;
  }
  return true;
}

/**
 * Saves or removes the bookmark of a feed item. Only an accepted reply counts; it marks the
 * item noted at the start and stores the feed as it is when the reply arrives.
 */
export class UpdateFeedBookmarkAction extends OverlayAction {
  readonly postId: string;
  readonly index: number;
  readonly onError: ErrorRoutine | null;

  constructor(postId: string, index: number, onError?: ErrorRoutine | null) {
    super();
    this.postId = postId;
    this.index = index;
    this.onError = onError ?? null;
  }

  async reduce(): Promise<AppState | null> {
    const post = this.state.feedsState.posts[this.index];
    if (!post) return null;
    const save = !post.bookmarked;
    if (!(await sendBookmarkToggle(this.state, this.postId, save, this.onError))) return null;
    post.bookmarked = save;
    const state = this.state;
    return state.copyWith({ feedsState: state.feedsState.copyWith({ posts: [...state.feedsState.posts] }) });
  }
}

/** An article chosen in the home hub: its id, its position there and an empty detail to load. */
abstract class HomeSelection extends AppAction {
  readonly postId: number;
  readonly index: number;
  constructor(postId: number, index: number) {
    super();
    this.postId = postId;
    this.index = index;
  }
}

export class NavigateToNewsDetailsScreenAction extends HomeSelection {
  reduce(): AppState {
    return this.state.copyWith({
      newsFeedsState: this.state.newsFeedsState.copyWith({
        showingDetailsFromHomeScreen: true,
        selectedNewsId: this.postId,
        selectedIndex: this.index,
        postDetails: Post.empty(),
      }),
    });
  }
}

export class NavigateToJobsDetailsScreenAction extends HomeSelection {
  reduce(): AppState {
    return this.state.copyWith({
      jobsFeedsState: this.state.jobsFeedsState.copyWith({
        showingDetailFromHomeScreen: true,
        selectedNewsId: this.postId,
        selectedIndex: this.index,
        postDetails: JobPost.empty(),
      }),
    });
  }
}

export class NavigateToAdmissionDetailsScreenAction extends HomeSelection {
  reduce(): AppState {
    return this.state.copyWith({
      admissionsFeedState: this.state.admissionsFeedState.copyWith({
        showingDetailsFromHomeScreen: true,
        selectedNewsId: this.postId,
        selectedIndex: this.index,
        postDetails: AdmissionPost.empty(),
      }),
    });
  }
}

export class NavigateToExamDetailsScreenAction extends HomeSelection {
  reduce(): AppState {
    return this.state.copyWith({
      examsFeedsState: this.state.examsFeedsState.copyWith({
        showingDetailFromHomeScreen: true,
        selectedNewsId: this.postId,
        selectedIndex: this.index,
        postDetails: ExamPostDetail.empty(),
      }),
    });
  }
}
