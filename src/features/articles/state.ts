import { copyWith, sameFields, type Changes } from '../../store/record';

type Json = Record<string, unknown>;

/**
 * Article records have no value equality: two records are equal only when they are the same
 * object, since the detail and like actions change them where they lie.
 */
abstract class ArticleRecord {
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** One entry of the news and blog lists. */
export class NewsPost extends ArticleRecord {
  id: number | null = null;
  likecount: number | null = null;
  userlikestatus: number | null = null;
  date: string | null = null;
  title: string | null = null;
  excerpt: string | null = null;
  category: string | null = null;
  viewscount: number | null = null;
  image: string | null = null;

  static empty(): NewsPost {
    return new NewsPost();
  }

  toJson(): Json {
    return {
      id: this.id,
      userlikestatus: this.userlikestatus,
      date: this.date,
      title: this.title,
      excerpt: this.excerpt,
      category: this.category,
      viewscount: this.viewscount === null ? null : String(this.viewscount),
      likecount: this.likecount,
      image: this.image,
    };
  }
}

/** The fields that every article detail record has. */
abstract class DetailRecord<LikeCount> extends ArticleRecord {
  id: number | null = null;
  likecount: LikeCount | null = null;
  userlikestatus: number | null = null;
  date: string | null = null;
  modified: string | null = null;
  link: string | null = null;
  title: string | null = null;
  content: string | null = null;
  viewscount: number | null = null;
  image: string | null = null;

  toJson(): Json {
    return {
      id: this.id,
      likecount: this.likecount,
      userlikestatus: this.userlikestatus,
      date: this.date,
      modified: this.modified,
      link: this.link,
      title: this.title,
      content: this.content,
      viewscount: this.viewscount,
      image: this.image,
    };
  }
}

/** The full news or blog article; its like count travels as text. */
export class Post extends DetailRecord<string> {
  postauthor: string | null = null;

  static empty(): Post {
    return new Post();
  }

  toJson(): Json {
    return { ...super.toJson(), postauthor: this.postauthor };
  }
}

/** The exam detail record. */
export class ExamPostDetail extends DetailRecord<number> {
  postauthor: string | null = null;

  static empty(): ExamPostDetail {
    return new ExamPostDetail();
  }

  toJson(): Json {
    return { ...super.toJson(), postauthor: this.postauthor };
  }
}

/** The job detail record, also used for video and podcast details. */
export class JobPost extends DetailRecord<number> {
  postauthor: string | null = null;

  static empty(): JobPost {
    return new JobPost();
  }

  toJson(): Json {
    return { ...super.toJson(), postauthor: this.postauthor };
  }
}

/** The admission detail record. */
export class AdmissionPost extends DetailRecord<number> {
  static empty(): AdmissionPost {
    return new AdmissionPost();
  }
}

/** The related and same-author posts of an article; an empty one forgets the previous article's. */
export class BlogPosts extends ArticleRecord {
  relatedposts: unknown[] | null = null;
  authorposts: unknown[] | null = null;

  static empty(): BlogPosts {
    return new BlogPosts();
  }

  toJson(): Json {
    const json: Json = {};
    if (this.relatedposts) json.relatedposts = this.relatedposts;
    if (this.authorposts) json.authorposts = this.authorposts;
    return json;
  }
}

/** One comment of an article. */
export class BlogComments extends ArticleRecord {
  id: number | null = null;
  post: number | null = null;
  parent: number | null = null;
  author: number | null = null;
  authorName: string | null = null;
  author_url: string | null = null;
  date: string | null = null;
  date_gmt: string | null = null;
  content: { rendered: string | null } | null = null;
  link: string | null = null;
  status: string | null = null;
  type: string | null = null;
  /** The author's picture by size: "24", "48" and "96". */
  authorAvatarUrls: Record<string, string | null> | null = null;

  static empty(): BlogComments {
    return new BlogComments();
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      post: this.post,
      parent: this.parent,
      author: this.author,
      author_name: this.authorName,
      author_url: this.author_url,
      date: this.date,
      date_gmt: this.date_gmt,
    };
    if (this.content) json.content = { rendered: this.content.rendered };
    json.link = this.link;
    json.status = this.status;
    json.type = this.type;
    if (this.authorAvatarUrls) json.author_avatar_urls = { ...this.authorAvatarUrls };
    return json;
  }
}

/** Equality over every field but one. */
function sameFieldsExcept<T extends object>(a: T, b: unknown, ignored: keyof T): boolean {
  if (a === b) return true;
  if (!b || typeof b !== 'object' || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
  return sameFields({ ...a, [ignored]: null }, { ...(b as T), [ignored]: null });
}

export type NewsFeedsStateChanges = Omit<Changes<NewsFeedsState>, 'showingDetailFromHomeScreen'> & {
  showingDetailsFromHomeScreen?: boolean | null;
};

/** The news list and the selected news article. */
export class NewsFeedsState {
  readonly posts: NewsPost[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoading: boolean = false;
  readonly selectedFilterValue: number = 1;
  readonly selectedNewsId: number = 0;
  readonly postDetails: Post = Post.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  readonly relatedArticles: BlogPosts | null = null;

  static initialState(): NewsFeedsState {
    return new NewsFeedsState();
  }

  copyWith(changes: NewsFeedsStateChanges = {}): NewsFeedsState {
    const { showingDetailsFromHomeScreen, ...rest } = changes;
    return copyWith<NewsFeedsState>(this, {
      ...rest,
      showingDetailFromHomeScreen: showingDetailsFromHomeScreen,
    } as Partial<NewsFeedsState>);
  }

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
    return sameFieldsExcept<NewsFeedsState>(this, other, 'selectedNewsId');
  }
}

export type ExamFeedsStateChanges = Omit<Changes<ExamFeedsState>, 'isLoadding' | 'selectedExamID'> & {
  isLoading?: boolean | null;
  selectedNewsId?: number | null;
};

/** The exam list and the selected exam notice. */
export class ExamFeedsState {
  readonly posts: unknown[] = [];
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
  readonly categoryId: string = '';
  readonly categoryName: string = '';
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  readonly relatedArticles: BlogPosts | null = null;

  static initialState(): ExamFeedsState {
    return new ExamFeedsState();
  }

  copyWith(changes: ExamFeedsStateChanges = {}): ExamFeedsState {
    const { isLoading, selectedNewsId, ...rest } = changes;
    return copyWith<ExamFeedsState>(this, {
      ...rest,
      isLoadding: isLoading,
      selectedExamID: selectedNewsId,
    } as Partial<ExamFeedsState>);
  }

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

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

export type JobsFeedsStateChanges = Omit<Changes<JobsFeedsState>, 'isLoadding'> & { isLoading?: boolean | null };

/** The job list and the selected job offer. */
export class JobsFeedsState {
  readonly posts: unknown[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  // On from the start, so the list shows its placeholder before its first request.
  readonly isLoadding: boolean = true;
  readonly selectedFilterValue: number = 1;
  readonly selectedNewsId: number = 0;
  readonly postDetails: JobPost = JobPost.empty();
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  readonly showingDetailFromHomeScreen: boolean = false;
  readonly categoryId: string = '';
  readonly categoryName: string = '';
  readonly comments: BlogComments[] = [];
  readonly commentPageNo: number = 1;
  readonly isCommentsLoading: boolean = false;
  readonly relatedArticles: BlogPosts | null = null;

  static initialState(): JobsFeedsState {
    return new JobsFeedsState();
  }

  copyWith(changes: JobsFeedsStateChanges = {}): JobsFeedsState {
    const { isLoading, ...rest } = changes;
    return copyWith<JobsFeedsState>(this, { ...rest, isLoadding: isLoading } as Partial<JobsFeedsState>);
  }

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
  readonly posts: unknown[] = [];
  readonly page: number = 1;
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
    const { isLoading, selectedNewsId, showingDetailsFromHomeScreen, perPage: _fixed, ...rest } = changes;
    return copyWith<AdmissionsFeedState>(this, {
      ...rest,
      isLoadding: isLoading,
      selectedAdmissionId: selectedNewsId,
      showingDetailFromHomeScreen: showingDetailsFromHomeScreen,
    } as Partial<AdmissionsFeedState>);
  }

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

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

export type OthersStateChanges = Omit<Changes<OthersState>, 'showingDetailFromHomeScreen'>;

/** The blog list and the selected blog post; its page size stays 20. */
export class OthersState {
  readonly posts: NewsPost[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isLoading: boolean = false;
  readonly selectedFilterValue: number = 1;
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
    const { perPage: _fixed, ...rest } = changes;
    return copyWith<OthersState>(this, rest as Partial<OthersState>);
  }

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
    return sameFieldsExcept<OthersState>(this, other, 'selectedBlogId');
  }
}
