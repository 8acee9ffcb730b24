import type { Json } from '../../api/json';
import { Singleton } from '../../app/Singleton';
import { copyWith, sameFields } from '../../store/record';
import type { Posts } from './records';

export { Appmenu, CategoryResponse } from './records';

/** A list entry's JSON form when it has one, otherwise the entry itself. */
function jsonOf(value: unknown): unknown {
  const withJson = value as { toJson?: () => unknown } | null;
  return withJson && typeof withJson.toJson === 'function' ? withJson.toJson() : value;
}

/** The user's bookmark list as the server last sent it. */
export class BookmarkListResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly result: unknown[] | null;

  constructor(fields: Partial<BookmarkListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.result = fields.result ?? null;
  }

  static initialState(): BookmarkListResponse {
    return new BookmarkListResponse({ code: -1, status: '', result: [] });
  }

  copyWith(changes: { result?: unknown[] | null } = {}): BookmarkListResponse {
    return copyWith<BookmarkListResponse>(this, changes as Partial<BookmarkListResponse>);
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.result) json.result = this.result.map(jsonOf);
    return json;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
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
