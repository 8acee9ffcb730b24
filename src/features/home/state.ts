import { readInteger as integer, readRecordList as records, readText as text, type Json } from '../../api/json';
import { Singleton } from '../../app/Singleton';
import { copyWith, sameFields } from '../../store/record';
import { BookmarkResult, type Posts } from './records';

export { Appmenu, CategoryResponse } from './records';

/**
 * The user's bookmark list: the first page's reply whole, later pages appended to its entries.
 * `result` is absent (not empty) when a first page came without one.
 */
export class BookmarkListResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly result: BookmarkResult[] | null;
  /**
   * Names the current opening of the list: each first-page load starts a new one, so a page
   * asked for by an earlier opening is dropped. Not part of the list's value.
   */
  readonly runId: string;

  constructor(fields: { code?: number | null; status?: string | null; result?: BookmarkResult[] | null; runId?: string } = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.result = fields.result ?? null;
    this.runId = fields.runId ?? Singleton.getUniqueActionsID();
  }

  static initialState(): BookmarkListResponse {
    return new BookmarkListResponse({ code: -1, status: '', result: [] });
  }

  /** A reply of "userbookmarks"; an entry that cannot be read fails the whole reply. */
  static fromJson(json: Json): BookmarkListResponse {
    return new BookmarkListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      result: records(json, 'result', BookmarkResult.fromJson),
    });
  }

  /** The same code and status with another list. */
  copyWith(changes: { result?: BookmarkResult[] | null } = {}): BookmarkListResponse {
    return copyWith<BookmarkListResponse>(this, changes as Partial<BookmarkListResponse>);
  }

  /** The same list under another run id. */
  withRun(runId: string = Singleton.getUniqueActionsID()): BookmarkListResponse {
    return copyWith<BookmarkListResponse>(this, { runId });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.result) json.result = this.result.map((entry) => entry.toJson());
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BookmarkListResponse)) return false;
    return sameFields({ ...this, runId: '' }, { ...other, runId: '' });
  }
}

export type FeedsStateChanges = {
  isFeedsLoading?: boolean | null;
  isPaginationApiCalled?: boolean | null;
  /** Accepted and ignored: the feed never asks for a refresh. */
  isRefreshRequired?: boolean | null;
  page?: number | null;
  perPage?: number | null;
  posts?: Posts[] | null;
};

/** The home feed: the items loaded so far, later pages appended. */
export class FeedsState {
  readonly posts: Posts[] = [];
  readonly page: number = 1;
  /** 20 until the first load, 10 after. */
  readonly perPage: number = 20;
  readonly isFeedsLoading: boolean = false;
  readonly isRefreshRequired: boolean = false;
  readonly isNextPageAvailable: boolean = true;
  /** A page after the first is loading. */
  readonly isPaginationApiCalled: boolean = false;
  /**
   * Names the current run of the feed: clearing it and switching the source start a new one,
   * so a page requested before is dropped. Not part of the feed's value.
   */
  readonly runId: string = Singleton.getUniqueActionsID();

  static initialState(): FeedsState {
    return new FeedsState();
  }

  copyWith(changes: FeedsStateChanges = {}): FeedsState {
    const { isRefreshRequired: _ignored, ...rest } = changes;
    return copyWith<FeedsState>(this, rest as Partial<FeedsState>);
  }

  /** The same feed under a new run id. */
  withNewRun(): FeedsState {
    return copyWith<FeedsState>(this, { runId: Singleton.getUniqueActionsID() });
  }

  toJson(): Json {
    return {
      posts: this.posts.map((post) => post.toJson()),
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: this.isNextPageAvailable,
      isRefreshRequired: this.isRefreshRequired,
      isPaginationApiCalled: this.isPaginationApiCalled,
      isFeedsLoading: this.isFeedsLoading,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FeedsState)) return false;
    return sameFields({ ...this, runId: '' }, { ...other, runId: '' });
  }
}
