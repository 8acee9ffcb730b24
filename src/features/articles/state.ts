/*
 * Holds the state of the five article families as classes with readonly fields, each covering a
 * list and its selected item. A change goes through copyWith, which translates the names callers
 * use into the field names and hands the result to the shared copyWith helper. The states differ
 * in small ways that callers can notice: how the loading flag is spelled, whether the page size
 * can change, and whether the selected id counts in equals. toJson writes a chosen set of fields,
 * so a new field does not appear there by itself.
 */
import { copyWith, sameFields, type Changes } from '../../store/record';

import {
  AdmissionPost,
  AdmissionPosts,
  BlogComments,
  BlogPosts,
  ExamFeed,
  ExamPostDetail,
  JobPost,
  JobsPost,
  NewsPost,
  Post,
} from '../../shared/articles/records';

type Json = Record<string, unknown>;

/** Equality over every field but one. */
function sameFieldsExcept<T extends object>(a: T, b: unknown, ignored: keyof T): boolean {
  // The same object is equal without comparing any field.
  if (a === b) return true;
  // The prototypes are compared here because the spreads below make plain objects, after which two
  // different classes with matching fields could no longer be told apart.
  if (!b || typeof b !== 'object' || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
  // Both sides get null in the ignored field, so it cannot differ: ids 4 and 0 both turn into
  // null. The spreads copy, so neither state is altered.
  return sameFields({ ...a, [ignored]: null }, { ...(b as T), [ignored]: null });
}

/**
 * Callers write showingDetailsFromHomeScreen, with an extra "s", and the field's own name is left
 * out of the type so that it cannot be passed by mistake.
 */
export type NewsFeedsStateChanges = Omit<Changes<NewsFeedsState>, 'showingDetailFromHomeScreen'> & {
  showingDetailsFromHomeScreen?: boolean | null;
};

/** The news list and the selected news article. */
export class NewsFeedsState {
  /**
   * Created anew for each instance, so two initial states never share a list. The readonly mark
   * stops the field being reassigned, not the array being changed.
   */
  readonly posts: NewsPost[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoading: boolean = false;
  readonly selectedFilterValue: number = 1;
  /**
   * Starts at 0 and is left out of equals, so a change of this field alone does not make two
   * states differ.
   */
  readonly selectedNewsId: number = 0;
  readonly postDetails: Post = Post.empty();
  /**
   * -1 means the selected article has no position in posts, so check for it before using this as
   * an array index.
   */
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  /**
   * Null until related posts or an empty record are stored; selecting a related article stores an
   * empty BlogPosts, not null.
   */
  readonly relatedArticles: BlogPosts | null = null;
  /** The article the held comments belong to (its post id text); "" before any. */
  readonly commentsPostId: string = '';
  /** The article the held related posts belong to; null before any. */
  readonly relatedPostId: number | null = null;

  static initialState(): NewsFeedsState {
    return new NewsFeedsState();
  }

  copyWith(changes: NewsFeedsStateChanges = {}): NewsFeedsState {
    // The renamed key is taken out first, so it does not reach the copy as a field the class
    // lacks.
    const { showingDetailsFromHomeScreen, ...rest } = changes;
    // This calls the imported helper, not the method itself. When the caller gives no mark, the
    // key is still present with the value undefined, and the helper must keep the old value for
    // it; a copy without changes equals its original because of that.
    return copyWith<NewsFeedsState>(this, {
      ...rest,
      showingDetailFromHomeScreen: showingDetailsFromHomeScreen,
    } as Partial<NewsFeedsState>);
  }

  /**
   * Lists and records are put in as they are, not copied. isNextPageAvailable is a constant here,
   * and commentsPostId and relatedPostId are left out.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: true,
      isLoading: this.isLoading,
      selectedFilterValue: this.selectedFilterValue,
      selectedNewsId: this.selectedNewsId,
      postDetails: this.postDetails,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      showingDetailFromHomeScreen: this.showingDetailFromHomeScreen,
      comments: this.comments,
      commentPageNo: this.commentPageNo,
      isCommentsLoading: this.isCommentsLoading,
      relatedArticles: this.relatedArticles,
    };
  }

  /** The selected id takes no part. */
  equals(other: unknown): boolean {
    // A copy with selectedNewsId 4 equals one with 0, while a copy on page 2 does not equal one on
    // page 1.
    return sameFieldsExcept<NewsFeedsState>(this, other, 'selectedNewsId');
  }
}

/**
 * Two fields go by other names for callers: isLoading for isLoadding and selectedNewsId for
 * selectedExamID. The real names are omitted, so using them is a type error.
 */
export type ExamFeedsStateChanges = Omit<Changes<ExamFeedsState>, 'isLoadding' | 'selectedExamID'> & {
  isLoading?: boolean | null;
  selectedNewsId?: number | null;
};

/** The exam list and the selected exam notice. */
export class ExamFeedsState {
  readonly posts: ExamFeed[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoadding: boolean = false;
  readonly selectedFilterValue: number = 1;
  readonly selectedExamID: number = 0;
  readonly postDetails: ExamPostDetail = ExamPostDetail.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  /**
   * The category last chosen. It can differ from listCategoryId, because choosing a category does
   * not touch the posts already held.
   */
  readonly categoryId: string = '';
  readonly categoryName: string = '';
  /** The category id the list's first page went with; later pages go with it too. */
  readonly listCategoryId: string = '';
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  readonly relatedArticles: BlogPosts | null = null;
  /** The article the held comments belong to (its post id text); "" before any. */
  readonly commentsPostId: string = '';
  /** The article the held related posts belong to; null before any. */
  readonly relatedPostId: number | null = null;

  static initialState(): ExamFeedsState {
    return new ExamFeedsState();
  }

  copyWith(changes: ExamFeedsStateChanges = {}): ExamFeedsState {
    // Both caller names are removed from the rest and written back under the field names. For
    // example, { selectedNewsId: 11 } becomes selectedExamID 11, and the absent isLoading is
    // passed on as undefined.
    const { isLoading, selectedNewsId, ...rest } = changes;
    return copyWith<ExamFeedsState>(this, {
      ...rest,
      isLoadding: isLoading,
      selectedExamID: selectedNewsId,
    } as Partial<ExamFeedsState>);
  }

  /**
   * Uses the field names, not the caller names, so the output has isLoadding and selectedExamID.
   * listCategoryId, commentsPostId and relatedPostId are not written.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: true,
      isLoadding: this.isLoadding,
      selectedFilterValue: this.selectedFilterValue,
      selectedExamID: this.selectedExamID,
      postDetails: this.postDetails,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      showingDetailFromHomeScreen: this.showingDetailFromHomeScreen,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      comments: this.comments,
      commentPageNo: this.commentPageNo,
      isCommentsLoading: this.isCommentsLoading,
      relatedArticles: this.relatedArticles,
    };
  }

  /**
   * Unlike news and blogs, the selected id counts: changing it alone makes two exam states differ.
   * List entries are matched as the same record, so a reloaded post counts as a change.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/**
 * Just the loading flag is renamed; selectedNewsId and showingDetailFromHomeScreen are this
 * state's real field names and pass straight through.
 */
export type JobsFeedsStateChanges = Omit<Changes<JobsFeedsState>, 'isLoadding'> & { isLoading?: boolean | null };

/** The job list and the selected job offer. */
export class JobsFeedsState {
  readonly posts: JobsPost[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  // On from the start, so the list shows its placeholder before its first request.
  readonly isLoadding: boolean = true;
  readonly selectedFilterValue: number = 1;
  /**
   * Jobs keep the name selectedNewsId for the selected job, so no translation is needed, and it
   * takes part in equals.
   */
  readonly selectedNewsId: number = 0;
  readonly postDetails: JobPost = JobPost.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  readonly categoryId: string = '';
  readonly categoryName: string = '';
  /** The category id the list's first page went with; later pages go with it too. */
  readonly listCategoryId: string = '';
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  readonly relatedArticles: BlogPosts | null = null;
  /** The article the held comments belong to (its post id text); "" before any. */
  readonly commentsPostId: string = '';
  /** The article the held related posts belong to; null before any. */
  readonly relatedPostId: number | null = null;

  static initialState(): JobsFeedsState {
    return new JobsFeedsState();
  }

  copyWith(changes: JobsFeedsStateChanges = {}): JobsFeedsState {
    // Without this step isLoading would be handed over under a name the class does not have, and
    // isLoadding would keep its old value.
    const { isLoading, ...rest } = changes;
    return copyWith<JobsFeedsState>(this, { ...rest, isLoadding: isLoading } as Partial<JobsFeedsState>);
  }

  /**
   * As for exams, the list's category id and the two owner ids of comments and related posts are
   * left out.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: this.perPage,
      isNextPageAvailable: true,
      isLoadding: this.isLoadding,
      selectedFilterValue: this.selectedFilterValue,
      selectedNewsId: this.selectedNewsId,
      postDetails: this.postDetails,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      showingDetailFromHomeScreen: this.showingDetailFromHomeScreen,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      comments: this.comments,
      commentPageNo: this.commentPageNo,
      isCommentsLoading: this.isCommentsLoading,
      relatedArticles: this.relatedArticles,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/**
 * Three names are translated here, more than in any other family, including the mark with the
 * extra "s" that news uses too.
 */
export type AdmissionsFeedStateChanges = Omit<
  Changes<AdmissionsFeedState>,
  'isLoadding' | 'selectedAdmissionId' | 'showingDetailFromHomeScreen'
> & {
  isLoading?: boolean | null;
  selectedNewsId?: number | null;
  showingDetailsFromHomeScreen?: boolean | null;
};

/** The admission list and the selected admission notice; its page size stays 20. */
export class AdmissionsFeedState {
  readonly posts: AdmissionPosts[] = [];
  readonly page: number = 1;
  /**
   * Fixed in practice, since copyWith drops any other value.
   */
  readonly perPage: number = 20;
  readonly isLoadding: boolean = false;
  readonly selectedFilterValue: number = 1;
  readonly selectedAdmissionId: number = 0;
  readonly postDetails: AdmissionPost = AdmissionPost.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;

  static initialState(): AdmissionsFeedState {
    return new AdmissionsFeedState();
  }

  copyWith(changes: AdmissionsFeedStateChanges = {}): AdmissionsFeedState {
    // perPage is pulled out as _fixed and not used again, which is how the size stays put: a copy
    // with { perPage: 10 } still has 20. The other three names are put back below under their
    // field names.
    const { isLoading, selectedNewsId, showingDetailsFromHomeScreen, perPage: _fixed, ...rest } = changes;
    return copyWith<AdmissionsFeedState>(this, {
      ...rest,
      isLoadding: isLoading,
      selectedAdmissionId: selectedNewsId,
      showingDetailFromHomeScreen: showingDetailsFromHomeScreen,
    } as Partial<AdmissionsFeedState>);
  }

  /**
   * The page size is written as a constant, matching the one copyWith protects; changing the size
   * means changing both places.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: 20,
      isNextPageAvailable: true,
      isLoadding: this.isLoadding,
      selectedFilterValue: this.selectedFilterValue,
      selectedAdmissionId: this.selectedAdmissionId,
      postDetails: this.postDetails,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      showingDetailFromHomeScreen: this.showingDetailFromHomeScreen,
    };
  }

  /**
   * Every field counts here, selectedAdmissionId included.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/**
 * The mark is omitted without a replacement name, so a typed caller cannot set it and it keeps its
 * starting false.
 */
export type OthersStateChanges = Omit<Changes<OthersState>, 'showingDetailFromHomeScreen'>;

/** The blog list and the selected blog post; its page size stays 20. */
export class OthersState {
  readonly posts: NewsPost[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoading: boolean = false;
  readonly selectedFilterValue: number = 1;
  /**
   * Blogs use their own name for the selected id, and callers pass it as selectedBlogId, with no
   * translation as in exams or admissions.
   */
  readonly selectedBlogId: number = 0;
  readonly postDetails: Post = Post.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  readonly categoryId: string = '';
  readonly categoryName: string = '';

  static initialState(): OthersState {
    return new OthersState();
  }

  copyWith(changes: OthersStateChanges = {}): OthersState {
    // Removing perPage is the one adjustment made: asking for 10 leaves 20, and the remaining
    // changes go on under their own names.
    const { perPage: _fixed, ...rest } = changes;
    return copyWith<OthersState>(this, rest as Partial<OthersState>);
  }

  /**
   * The page size and the home mark are written as constants, in line with copyWith, which offers
   * no way to change either.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: 20,
      isNextPageAvailable: true,
      isLoading: this.isLoading,
      selectedFilterValue: this.selectedFilterValue,
      selectedBlogId: this.selectedBlogId,
      postDetails: this.postDetails,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      showingDetailFromHomeScreen: false,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
    };
  }

  /** The selected id takes no part. */
  equals(other: unknown): boolean {
    // Choosing another blog post is no difference by itself; a change in another field, such as
    // page, still is.
    return sameFieldsExcept<OthersState>(this, other, 'selectedBlogId');
  }
}
