/*
 * Describes each article family as one object, so that shared actions can work on any of them
 * without knowing its sub-state. An action reads the family's part of the AppState through view,
 * fills its request from the group and flag fields, parses the reply with readPage or readDetail,
 * and gets the next AppState from put. The family objects hold no article data themselves: view
 * and put work on the AppState handed to them. The setter functions only build actions, which the
 * caller has to dispatch.
 */
import type { Json } from '../../api';
import type { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import {
  AdmissionFeedsResponse,
  AdmissionPost,
  AdmissionPostDetailsResponse,
  AdmissionPosts,
  BlogComments,
  BlogPosts,
  ExamFeed,
  ExamFeedsResponse,
  ExamPostDetail,
  ExamPostDetailsResponse,
  JobPost,
  JobPostDetailsResponse,
  JobsFeedResponse,
  JobsPost,
  NewsFeedResponse,
  NewsPost,
  Post,
  PostDetailsResponse,
} from '../../shared/articles/records';
import {
  ChangeAdmissionLoadingStatus,
  ChangeBlogsLoadingStatus,
  ChangeExamsLoadingStatus,
  ChangeJobsLoadingStatus,
  ChangeNewsLoadingStatus,
  UpdateAdmissionPaginationStatus,
  UpdateBlogsPaginationStatus,
  UpdateExamsCommentsPaginationStatus,
  UpdateExamsPaginationStatus,
  UpdateJobsCommentsPaginationStatus,
  UpdateJobsPaginationStatus,
  UpdateNewsCommentsPaginationStatus,
  UpdateNewsPaginationStatus,
} from './selectionActions';

// The five article families are one design; what differs between them is gathered here, so
// the list, sort, search, detail and like actions are written once.

export type FamilyName = 'news' | 'exams' | 'jobs' | 'admissions' | 'blogs';

/** A list entry of any family. */
export type ListPost = NewsPost | ExamFeed | JobsPost | AdmissionPosts;
/** A detail record of any family. */
export type DetailPost = Post | ExamPostDetail | JobPost | AdmissionPost;

/** What every family's sub-state holds, read under one set of names. */
export interface FeedView {
  posts: readonly ListPost[];
  page: number;
  isLoading: boolean;
  selectedFilterValue: number;
  /**
   * Each sub-state has its own field for this, such as selectedExamID or selectedBlogId; the
   * family's view maps it to this name.
   */
  selectedId: number;
  postDetails: DetailPost;
  /**
   * A position in posts, or in the home feed's posts when the detail was opened from there.
   * openedItem takes a negative value as no selection and also compares the ids, since the
   * position alone does not prove which article lies there.
   */
  selectedIndex: number;
  isPaginationApiCalled: boolean;
  searchKey: string;
  showingDetailFromHomeScreen: boolean;
  /** exams, jobs and blogs */
  categoryId: string;
  categoryName: string;
  /** exams and jobs: the category id of the list's first page */
  listCategoryId: string;
  /** news, exams and jobs */
  comments: readonly BlogComments[];
  /**
   * The last comment page stored; the comments action drops a later page whose number equals it.
   */
  commentPageNo: number;
  relatedArticles: BlogPosts | null;
  /**
   * The article the held comments belong to, kept as text, whereas relatedPostId is a number.
   * Compare it with String(selectedId), not with the id itself.
   */
  commentsPostId: string;
  relatedPostId: number | null;
}

/** Changes to a family's sub-state, under the names of `FeedView`. */
export type FeedChanges = Partial<{
  /**
   * The selected id and index are absent from these changes, so put is not typed to move the
   * selection; NavigateToDetailScreenAction does that with copyWith or a selection action.
   */
  posts: ListPost[];
  page: number;
  perPage: number;
  isLoading: boolean;
  selectedFilterValue: number;
  postDetails: DetailPost;
  searchKey: string;
  listCategoryId: string;
  comments: BlogComments[];
  commentPageNo: number;
  relatedArticles: BlogPosts;
  commentsPostId: string;
  relatedPostId: number;
}>;

/**
 * The contract a new family has to fill. Actions branch on these fields, on the name, or on the
 * identity of the object, as the check against blogsFamily in the like action does.
 */
export interface Family {
  name: FamilyName;
  /** `categorygroup` of a page request */
  pageGroup: string;
  /** `per_page` of a page and of a sort */
  perPage: string;
  /** `categorygroup` of a sort and a search */
  filterGroup: string;
  /** `categorygroup` of the detail request; none for news and blogs */
  detailGroup: string | null;
  /** Page 1 and a sort store the search they went with (news and blogs). */
  pageSetsSearch: boolean;
  /** News and blogs switch the blocking overlay off when a page reply is in. */
  pageLowersOverlay: boolean;
  /** The page's `categoryid` comes from the screen (exams, jobs). */
  screenCategory: boolean;
  /** Blogs send their sub-state's category with every list request. */
  ownCategory: boolean;
  /** The related-articles tab title; null for families without related posts and comments. */
  relatedTitle: string | null;
  /** The category name used in share links. */
  shareName: string;
  sectionId(state: AppState): string | null;
  /**
   * Builds a new object on every call, so a view taken before an await does not show later states.
   * Its posts and postDetails are the sub-state's own references, though: the like action changes
   * records through them in place.
   */
  view(state: AppState): FeedView;
  /**
   * Returns a whole AppState in which only this family's sub-state is copied with the changes.
   * Pass the current state, or updates made in the meantime are lost. Empty changes are meaningful
   * too: the like action uses them to get a new sub-state after altering records in place.
   */
  put(state: AppState, changes: FeedChanges): AppState;
  readPage(json: Json): { code: number | null; status: string | null; posts: ListPost[] | null };
  /**
   * Handed to readReply as a bare function, so an implementation must not rely on this.
   */
  readDetail(json: Json): { code: number | null; status: string | null; posts: DetailPost | null };
  loadingSetter(flag: boolean): AppAction;
  paginationSetter(flag: boolean): AppAction;
  /**
   * Null for families without comments, so callers test it before calling.
   */
  commentsSetter: ((flag: boolean) => AppAction) | null;
}

/**
 * The fields that all five sub-states name alike. The loading flag and the selected id are missing
 * because their names differ between sub-states, so viewOf takes them separately.
 */
type Common = {
  posts: readonly ListPost[];
  page: number;
  selectedFilterValue: number;
  postDetails: DetailPost;
  selectedIndex: number;
  isPaginationApiCalled: boolean;
  searchKey: string;
  showingDetailFromHomeScreen: boolean;
};

/**
 * Spreads extra last, so what a family passes overrides the defaults. Admissions pass just
 * isLoading and selectedId, and their view therefore has no comments, commentPageNo 1 and
 * relatedArticles null. The type of extra makes the compiler demand those two values, which have
 * no default.
 */
function viewOf(sub: Common, extra: { isLoading: boolean; selectedId: number } & Partial<FeedView>): FeedView {
  return {
    posts: sub.posts,
    page: sub.page,
    selectedFilterValue: sub.selectedFilterValue,
    postDetails: sub.postDetails,
    selectedIndex: sub.selectedIndex,
    isPaginationApiCalled: sub.isPaginationApiCalled,
    searchKey: sub.searchKey,
    showingDetailFromHomeScreen: sub.showingDetailFromHomeScreen,
    categoryId: '',
    categoryName: '',
    listCategoryId: '',
    comments: [],
    commentPageNo: 1,
    relatedArticles: null,
    commentsPostId: '',
    relatedPostId: null,
    ...extra,
  };
}

type Discussed = {
  comments: readonly BlogComments[];
  commentPageNo: number;
  relatedArticles: BlogPosts | null;
  commentsPostId: string;
  relatedPostId: number | null;
};

/**
 * Picks the five fields by name instead of spreading the sub-state, which keeps its other fields
 * out of the view.
 */
const discussion = (sub: Discussed) => ({
  comments: sub.comments,
  commentPageNo: sub.commentPageNo,
  relatedArticles: sub.relatedArticles,
  commentsPostId: sub.commentsPostId,
  relatedPostId: sub.relatedPostId,
});

/**
 * Spread into both the news and the blogs family, so a change to either parser affects both.
 */
const newsReplies = {
  readPage: (json: Json) => NewsFeedResponse.fromJson(json),
  readDetail: (json: Json) => PostDetailsResponse.fromJson(json),
};

export const newsFamily: Family = {
  name: 'news',
  pageGroup: 'news',
  perPage: '20',
  filterGroup: 'news',
  detailGroup: null,
  pageSetsSearch: true,
  pageLowersOverlay: true,
  screenCategory: false,
  ownCategory: false,
  relatedTitle: 'Related News',
  shareName: 'news',
  sectionId: (state) => state.newsSectionID,
  view: (state) => {
    const sub = state.newsFeedsState;
    // No category fields are passed, so a news view keeps viewOf's defaults for them.
    return viewOf(sub, { isLoading: sub.isLoading, selectedId: sub.selectedNewsId, ...discussion(sub) });
  },
  // The cast loosens the compiler's check between FeedChanges and this copyWith, so a key that the
  // sub-state lacks can pass unnoticed. Check the names by hand when either side changes.
  put: (state, changes) =>
    state.copyWith({ newsFeedsState: state.newsFeedsState.copyWith(changes as Parameters<AppState['newsFeedsState']['copyWith']>[0]) }),
  ...newsReplies,
  loadingSetter: (flag) => new ChangeNewsLoadingStatus(flag),
  paginationSetter: (flag) => new UpdateNewsPaginationStatus(flag),
  commentsSetter: (flag) => new UpdateNewsCommentsPaginationStatus(flag),
};

export const examsFamily: Family = {
  name: 'exams',
  pageGroup: 'exams',
  perPage: '10',
  filterGroup: 'exams',
  detailGroup: 'exams',
  pageSetsSearch: false,
  pageLowersOverlay: false,
  screenCategory: true,
  ownCategory: false,
  relatedTitle: 'Related Exam alert',
  shareName: 'exams',
  sectionId: (state) => state.examsSectionID,
  view: (state) => {
    const sub = state.examsFeedsState;
    // The sub-state spells its flag isLoadding; readers of the view see isLoading.
    return viewOf(sub, {
      isLoading: sub.isLoadding,
      selectedId: sub.selectedExamID,
      categoryId: sub.categoryId,
      categoryName: sub.categoryName,
      listCategoryId: sub.listCategoryId,
      ...discussion(sub),
    });
  },
  put: (state, changes) =>
    state.copyWith({ examsFeedsState: state.examsFeedsState.copyWith(changes as Parameters<AppState['examsFeedsState']['copyWith']>[0]) }),
  readPage: (json) => ExamFeedsResponse.fromJson(json),
  readDetail: (json) => ExamPostDetailsResponse.fromJson(json),
  loadingSetter: (flag) => new ChangeExamsLoadingStatus(flag),
  paginationSetter: (flag) => new UpdateExamsPaginationStatus(flag),
  commentsSetter: (flag) => new UpdateExamsCommentsPaginationStatus(flag),
};

export const jobsFamily: Family = {
  name: 'jobs',
  pageGroup: 'jobs',
  perPage: '20',
  filterGroup: 'jobs',
  detailGroup: 'jobs',
  pageSetsSearch: false,
  pageLowersOverlay: false,
  screenCategory: true,
  ownCategory: false,
  relatedTitle: 'Related Jobs',
  shareName: 'jobs',
  sectionId: (state) => state.jobsSectionID,
  view: (state) => {
    const sub = state.jobsFeedsState;
    return viewOf(sub, {
      isLoading: sub.isLoadding,
      selectedId: sub.selectedNewsId,
      categoryId: sub.categoryId,
      categoryName: sub.categoryName,
      listCategoryId: sub.listCategoryId,
      ...discussion(sub),
    });
  },
  put: (state, changes) =>
    state.copyWith({ jobsFeedsState: state.jobsFeedsState.copyWith(changes as Parameters<AppState['jobsFeedsState']['copyWith']>[0]) }),
  readPage: (json) => JobsFeedResponse.fromJson(json),
  readDetail: (json) => JobPostDetailsResponse.fromJson(json),
  loadingSetter: (flag) => new ChangeJobsLoadingStatus(flag),
  paginationSetter: (flag) => new UpdateJobsPaginationStatus(flag),
  commentsSetter: (flag) => new UpdateJobsCommentsPaginationStatus(flag),
};

export const admissionsFamily: Family = {
  name: 'admissions',
  pageGroup: 'admissions',
  perPage: '10',
  filterGroup: 'admissions',
  detailGroup: 'admissions',
  pageSetsSearch: false,
  pageLowersOverlay: false,
  screenCategory: false,
  ownCategory: false,
  relatedTitle: null,
  shareName: 'admissions',
  sectionId: (state) => state.admissionSectionID,
  view: (state) => {
    const sub = state.admissionsFeedState;
    // Passes no discussion fields. Since relatedTitle is null as well, ArticleDetailsAction ends
    // its after() before asking for related posts or comments.
    return viewOf(sub, { isLoading: sub.isLoadding, selectedId: sub.selectedAdmissionId });
  },
  put: (state, changes) =>
    state.copyWith({
      admissionsFeedState: state.admissionsFeedState.copyWith(changes as Parameters<AppState['admissionsFeedState']['copyWith']>[0]),
    }),
  readPage: (json) => AdmissionFeedsResponse.fromJson(json),
  readDetail: (json) => AdmissionPostDetailsResponse.fromJson(json),
  loadingSetter: (flag) => new ChangeAdmissionLoadingStatus(flag),
  paginationSetter: (flag) => new UpdateAdmissionPaginationStatus(flag),
  commentsSetter: null,
};

export const blogsFamily: Family = {
  name: 'blogs',
  pageGroup: 'others',
  perPage: '20',
  filterGroup: '',
  detailGroup: null,
  pageSetsSearch: true,
  pageLowersOverlay: true,
  screenCategory: false,
  ownCategory: true,
  relatedTitle: null,
  shareName: 'others',
  // The blogs share the news list's section id.
  sectionId: (state) => state.newsSectionID,
  view: (state) => {
    const sub = state.othersstate;
    // The category is passed on because ownCategory is set for this family, while listCategoryId
    // keeps its default.
    return viewOf(sub, {
      isLoading: sub.isLoading,
      selectedId: sub.selectedBlogId,
      categoryId: sub.categoryId,
      categoryName: sub.categoryName,
    });
  },
  // The sub-state is read as othersstate but written under the copyWith key othersState; both
  // spellings are needed.
  put: (state, changes) =>
    state.copyWith({ othersState: state.othersstate.copyWith(changes as Parameters<AppState['othersstate']['copyWith']>[0]) }),
  ...newsReplies,
  loadingSetter: (flag) => new ChangeBlogsLoadingStatus(flag),
  paginationSetter: (flag) => new UpdateBlogsPaginationStatus(flag),
  commentsSetter: null,
};

/**
 * The Record type makes the compiler demand an entry for every FamilyName. The entries are the
 * same objects as the constants above, not copies, so a family looked up here still passes
 * identity checks such as family !== blogsFamily.
 */
export const families: Readonly<Record<FamilyName, Family>> = {
  news: newsFamily,
  exams: examsFamily,
  jobs: jobsFamily,
  admissions: admissionsFamily,
  blogs: blogsFamily,
};
