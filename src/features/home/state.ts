import { readInteger as integer, readList as list, readObject as object, readText as text, type Json } from '../../api/json';
import { copyWith, sameFields } from '../../store/record';


/** A list entry's JSON form when it has one, otherwise the entry itself. */
function jsonOf(value: unknown): unknown {
  const withJson = value as { toJson?: () => unknown } | null;
  return withJson && typeof withJson.toJson === 'function' ? withJson.toJson() : value;
}

/** One entry of the server-driven feature menu. */
export class Appmenu {
  readonly module: string | null;
  readonly categorygroup: string | null;
  readonly categoryid: string | null;
  readonly icon: string | null;
  readonly name: string | null;

  constructor(fields: Partial<Appmenu> = {}) {
    this.module = fields.module ?? null;
    this.categorygroup = fields.categorygroup ?? null;
    this.categoryid = fields.categoryid ?? null;
    this.icon = fields.icon ?? null;
    this.name = fields.name ?? null;
  }

  static fromJson(json: Json): Appmenu {
    return new Appmenu({
      module: text(json, 'module'),
      categorygroup: text(json, 'categorygroup'),
      categoryid: text(json, 'categoryid'),
      icon: text(json, 'icon'),
      name: text(json, 'name'),
    });
  }

  toJson(): Json {
    return {
      module: this.module,
      categorygroup: this.categorygroup,
      categoryid: this.categoryid,
      icon: this.icon,
      name: this.name,
    };
  }
}

/** The category lists of the four article families, each present only when the reply has it. */
export type CategoryLists = {
  jobs?: unknown[];
  exams?: unknown[];
  news?: unknown[];
  admissions?: unknown[];
};

const CATEGORY_KEYS = ['jobs', 'exams', 'news', 'admissions'] as const;

/** The category reply: category lists per feed and the currency rates used for prices. */
export class CategoryResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly categories: CategoryLists | null;
  /** Rates as decimal texts keyed by currency ("INR" is rupees to one dollar). */
  readonly currencyrates: Record<string, string> | null;

  constructor(fields: Partial<CategoryResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.categories = fields.categories ?? null;
    this.currencyrates = fields.currencyrates ?? null;
  }

  /** A reply with no lists and no rates. */
  static empty(): CategoryResponse {
    return new CategoryResponse();
  }

  static fromJson(json: Json): CategoryResponse {
    const categoriesJson = object(json, 'categories');
    let categories: CategoryLists | null = null;
    if (categoriesJson) {
      categories = {};
      for (const key of CATEGORY_KEYS) {
        const entries = list(categoriesJson, key);
        if (entries) categories[key] = entries;
      }
    }
    const ratesJson = object(json, 'currencyrates');
    let currencyrates: Record<string, string> | null = null;
    if (ratesJson) {
      currencyrates = {};
      for (const key of Object.keys(ratesJson)) {
        const rate = text(ratesJson, key);
        if (rate !== null) currencyrates[key] = rate;
      }
    }
    return new CategoryResponse({ code: integer(json, 'code'), status: text(json, 'status'), categories, currencyrates });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.categories) {
      const categories: Json = {};
      for (const key of CATEGORY_KEYS) {
        const entries = this.categories[key];
        if (entries) categories[key] = entries.map(jsonOf);
      }
      json.categories = categories;
    }
    if (this.currencyrates) json.currencyrates = { ...this.currencyrates };
    return json;
  }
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
  posts?: unknown[] | null;
};

/** The home feed. */
export class FeedsState {
  readonly posts: unknown[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isFeedsLoading: boolean = false;
  readonly isRefreshRequired: boolean = false;
  readonly isNextPageAvailable: boolean = true;
  readonly isPaginationApiCalled: boolean = false;

  static initialState(): FeedsState {
    return new FeedsState();
  }

  copyWith(changes: FeedsStateChanges = {}): FeedsState {
    const { isRefreshRequired: _ignored, ...rest } = changes;
    return copyWith<FeedsState>(this, rest as Partial<FeedsState>);
  }

  toJson(): Json {
    return {
      posts: this.posts.map(jsonOf),
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: this.isNextPageAvailable,
      isRefreshRequired: this.isRefreshRequired,
      isPaginationApiCalled: this.isPaginationApiCalled,
      isFeedsLoading: this.isFeedsLoading,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
