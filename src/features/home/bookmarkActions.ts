import { ApiURL, RequestType } from '../../api';
import { AppAction, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  admissionsFamily,
  countAfterToggle,
  examsFamily,
  jobsFamily,
  newsFamily,
  userIdOf,
  wholeCount,
  type Family,
} from '../articles';
import { decode, requestOrNone, sendBookmarkToggle, sendLike, type ErrorRoutine } from './actions';
import type { BookmarkResult } from './records';
import { BookmarkListResponse } from './state';

// The user's bookmark list: its pages, and the like and bookmark toggles of its entries.

const BOOKMARK_PAGE_SIZE = 5;

/** The list request, sent by GET with its fields as the query, in this order. */
function bookmarkListQuery(state: AppState, page: number): Record<string, string | number | null> {
  return {
    authkey: ApiURL.authKey,
    method: ApiURL.bookmarkList,
    userid: userIdOf(state),
    per_page: BOOKMARK_PAGE_SIZE,
    page,
    countrycode: constants.country_iso_code,
  };
}

const currentRun = (state: AppState) => state.bookmarkListResponse.runId;

/** Sets the root loading flag, which the bookmark list shows as its placeholder. */
export class UpdateLoading extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return this.state.copyWith({ isLoading: this.flag });
  }
}

/** Starts a new opening of the list: pages asked for before it are dropped. */
class StartBookmarkRun extends AppAction {
  reduce(): AppState {
    const state = this.state;
    return state.copyWith({ bookmarkListResponse: state.bookmarkListResponse.withRun() });
  }
}

/**
 * Loads page 1 and stores the reply whole; its code is not tested. Without a result, or with
 * one that cannot be read, the list shown before stays and nothing is reported.
 */
export class GetBookmarkedFeeds extends AppAction {
  async reduce(): Promise<AppState | null> {
    void this.dispatch(new UpdateLoading(true));
    void this.dispatch(new StartBookmarkRun());
    this.noteRun(currentRun);
    const result = await requestOrNone(bookmarkListQuery(this.state, 1), RequestType.get, 'bookmark list page 1');
    // A later opening has its own load and flag.
    if (this.runIsOver()) return null;
    const reply = result ? decode(result, BookmarkListResponse.fromJson, 'bookmark list page 1') : null;
    if (!reply) {
      void this.dispatch(new UpdateLoading(false));
      return null;
    }
    // The flag goes off with the list in place, so no empty list shows in between.
    const state = this.state;
    return state.copyWith({ isLoading: false, bookmarkListResponse: reply.withRun(currentRun(state)) });
  }
}

/**
 * Loads a later page and appends its entries to the list there is when it arrives; code and
 * status stay those of page 1. `loadingComplete` gets the number of entries the page brought
 * (0 for a page without any); `onFailed` runs when no page could be read, so the screen can
 * ask for the same page again.
 */
export class LoadMoreBookmarkedFeeds extends AppAction {
  readonly page: number;
  readonly loadingComplete: (added: number) => void;
  readonly onFailed: (() => void) | null;

  constructor(page: number, loadingComplete: (added: number) => void, onFailed?: (() => void) | null) {
    super();
    this.page = page;
    this.loadingComplete = loadingComplete;
    this.onFailed = onFailed ?? null;
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun(currentRun);
    const what = `bookmark list page ${this.page}`;
    const result = await requestOrNone(bookmarkListQuery(this.state, this.page), RequestType.get, what);
    if (this.runIsOver()) {
      console.log(`${what} dropped: the list was opened anew`);
      return null;
    }
    const reply = result ? decode(result, BookmarkListResponse.fromJson, what) : null;
    if (!reply) {
      this.onFailed?.();
      return null;
    }
    const state = this.state;
    const current = state.bookmarkListResponse;
    if (!reply.result?.length || !current.result) {
      this.loadingComplete(0);
      return null;
    }
    this.loadingComplete(reply.result.length);
    return state.copyWith({ bookmarkListResponse: current.copyWith({ result: [...current.result, ...reply.result] }) });
  }
}

/** A toggle of one list entry: the entry is the one at the position when the toggle starts. */
abstract class BookmarkEntryToggle extends OverlayAction {
  readonly postId: string;
  readonly index: number;
  readonly onError: ErrorRoutine | null;

  constructor(postId: string, index: number, onError?: ErrorRoutine | null) {
    super();
    this.postId = postId;
    this.index = index;
    this.onError = onError ?? null;
  }

  protected chosenEntry(): BookmarkResult | null {
    return this.state.bookmarkListResponse.result?.[this.index] ?? null;
  }

  /** The list as it is now, with its entries changed where they lie. */
  protected storeCurrentList(): AppState {
    const state = this.state;
    const current = state.bookmarkListResponse;
    return state.copyWith({ bookmarkListResponse: current.copyWith({ result: current.result ? [...current.result] : null }) });
  }
}

/**
 * Likes or unlikes a list entry. Only an accepted reply counts, and the count moves only when
 * the like state changes, never below 0.
 */
export class UpdateBookmarkLikeAction extends BookmarkEntryToggle {
  async reduce(): Promise<AppState | null> {
    const entry = this.chosenEntry();
    if (!entry) return null;
    const liked = await sendLike(this.state, this.postId, this.onError);
    if (liked === undefined) return null;
    entry.likecount = countAfterToggle(entry.likecount ?? 0, entry.userlikestatus, liked);
    entry.userlikestatus = liked;
    return this.storeCurrentList();
  }
}

/**
 * Removes or restores the bookmark of a list entry; the entry stays in the list either way.
 * Only an accepted reply counts; it marks the entry chosen at the start and stores the list as
 * it is when the reply arrives, so a page appended meanwhile stays.
 */
export class UpdateFeedBookmarkListAction extends BookmarkEntryToggle {
  async reduce(): Promise<AppState | null> {
    const entry = this.chosenEntry();
    if (!entry) return null;
    const save = !entry.bookmarked;
    if (!(await sendBookmarkToggle(this.state, this.postId, save, this.onError))) return null;
    entry.bookmarked = save;
    return this.storeCurrentList();
  }
}

/** The article family whose detail screen an entry of this `categorygroup` opens. */
const detailFamilies: Readonly<Record<string, Family>> = {
  News: newsFamily,
  Jobs: jobsFamily,
  Admissions: admissionsFamily,
  Exams: examsFamily,
};

/**
 * After an article opened from the list has closed: the entry takes the counts of the detail
 * record, when that record is this entry's article.
 */
export class UpdateBookmarkFromDetailAction extends AppAction {
  readonly entry: BookmarkResult;
  constructor(entry: BookmarkResult) {
    super();
    this.entry = entry;
  }

  reduce(): AppState | null {
    const group = this.entry.categorygroup;
    const family = group !== null && Object.hasOwn(detailFamilies, group) ? detailFamilies[group] : null;
    if (!family) return null;
    const state = this.state;
    const detail = family.view(state).postDetails;
    if (detail.id === null || detail.id !== this.entry.id) return null;
    // News and blog records keep the count as text, "null" when the server sent none.
    if (detail.likecount !== null && detail.likecount !== 'null') this.entry.likecount = wholeCount(detail.likecount);
    if (detail.viewscount !== null) this.entry.viewscount = detail.viewscount;
    if (detail.userlikestatus !== null) this.entry.userlikestatus = detail.userlikestatus;
    const current = state.bookmarkListResponse;
    return state.copyWith({ bookmarkListResponse: current.copyWith({ result: current.result ? [...current.result] : null }) });
  }
}
