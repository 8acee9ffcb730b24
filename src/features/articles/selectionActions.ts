/*
 * Each action here builds the next AppState from this.state by copying one article sub-state with
 * a few fields changed; nothing is loaded from the server. Selections store an id, empty the
 * details and set a list position, which is -1 for an item not picked from a list. Setters change
 * one flag or the category, and the clearing actions replace a whole sub-state and give its list a
 * new section id. Since a clear also resets the category, a category has to be set after the
 * clear, not before it.
 */
import { AppAction, SelectionAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';
import { AdmissionPost, BlogPosts, ExamPostDetail, JobPost, Post } from '../../shared/articles/records';
import { AdmissionsFeedState, ExamFeedsState, JobsFeedsState, NewsFeedsState, OthersState } from './state';

// Selecting an item by id with index -1 and empty details makes the detail screen opened
// next load the item from the server. Push messages and incoming links select this way.

export class UpdateNewStateAction extends SelectionAction<number> {
  /**
   * The index is fixed at -1, whatever position the action carries. Comments and related posts
   * stay in the state; commentsPostId and relatedPostId tell which article they belong to.
   */
  reduce(): AppState {
    return this.state.copyWith({
      newsFeedsState: this.state.newsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: -1,
        postDetails: Post.empty(),
        showingDetailsFromHomeScreen: false,
      }),
    });
  }
}

/**
 * Also fixes the index at -1. The related posts become an empty record rather than the null they
 * start as, so code reading them meets both forms of "none".
 */
export class UpdateJobStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      jobsFeedsState: this.state.jobsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: -1,
        postDetails: JobPost.empty(),
        showingDetailFromHomeScreen: false,
        relatedArticles: BlogPosts.empty(),
      }),
    });
  }
}

/**
 * Takes the index from the caller and also drops the held comments, which is the difference from
 * UpdateExamsStateAction below. The id is passed as selectedNewsId, which the exam state's
 * copyWith stores in selectedExamID.
 */
export class UpdateExamStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      examsFeedsState: this.state.examsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: this.index,
        postDetails: ExamPostDetail.empty(),
        showingDetailFromHomeScreen: false,
        relatedArticles: BlogPosts.empty(),
        comments: [],
      }),
    });
  }
}

/**
 * Serves list selections too: id 12 at index 5 is stored as selectedAdmissionId 12 and
 * selectedIndex 5. The admission state holds no comments or related posts, so there is nothing
 * more to forget.
 */
export class UpdateAdmissionStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      admissionsFeedState: this.state.admissionsFeedState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: this.index,
        postDetails: AdmissionPost.empty(),
      }),
    });
  }
}

/**
 * The sub-state is read as othersstate but handed to copyWith as othersState; the two spellings
 * are not interchangeable.
 */
export class UpdateBlogStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      othersState: this.state.othersstate.copyWith({
        selectedBlogId: this.id,
        selectedIndex: this.index,
        postDetails: Post.empty(),
      }),
    });
  }
}

// ----- the list setters -----

/** A setter carrying one flag. */
export abstract class FlagAction extends AppAction {
  /**
   * A subclass adds just a reduce that copies this value into one field of its family, so false
   * undoes what true set.
   */
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
}

export class ChangeNewsLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ newsFeedsState: this.state.newsFeedsState.copyWith({ isLoading: this.flag }) });
  }
}

/**
 * The key isLoading is right although the field is isLoadding: the exam state's copyWith
 * translates it. Jobs and admissions work the same way.
 */
export class ChangeExamsLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ examsFeedsState: this.state.examsFeedsState.copyWith({ isLoading: this.flag }) });
  }
}

/**
 * The jobs flag starts true, so it is dispatching false that first changes anything.
 */
export class ChangeJobsLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ jobsFeedsState: this.state.jobsFeedsState.copyWith({ isLoading: this.flag }) });
  }
}

export class ChangeAdmissionLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ admissionsFeedState: this.state.admissionsFeedState.copyWith({ isLoading: this.flag }) });
  }
}

export class ChangeBlogsLoadingStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ othersState: this.state.othersstate.copyWith({ isLoading: this.flag }) });
  }
}

// A later page of a list is loading.

export class UpdateNewsPaginationStatus extends FlagAction {
  /**
   * Kept apart from isLoading, so a later page being fetched can be told from the list itself
   * loading. The page number is not advanced here.
   */
  reduce(): AppState {
    return this.state.copyWith({ newsFeedsState: this.state.newsFeedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export class UpdateExamsPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ examsFeedsState: this.state.examsFeedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export class UpdateJobsPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ jobsFeedsState: this.state.jobsFeedsState.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

export class UpdateAdmissionPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({
      admissionsFeedState: this.state.admissionsFeedState.copyWith({ isPaginationApiCalled: this.flag }),
    });
  }
}

export class UpdateBlogsPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ othersState: this.state.othersstate.copyWith({ isPaginationApiCalled: this.flag }) });
  }
}

// A later page of comments is loading.

export class UpdateNewsCommentsPaginationStatus extends FlagAction {
  /**
   * Exists for news, exams and jobs, the families whose states have an isCommentsLoading field. It
   * leaves commentPageNo alone.
   */
  reduce(): AppState {
    return this.state.copyWith({ newsFeedsState: this.state.newsFeedsState.copyWith({ isCommentsLoading: this.flag }) });
  }
}

export class UpdateExamsCommentsPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ examsFeedsState: this.state.examsFeedsState.copyWith({ isCommentsLoading: this.flag }) });
  }
}

export class UpdateJobsCommentsPaginationStatus extends FlagAction {
  reduce(): AppState {
    return this.state.copyWith({ jobsFeedsState: this.state.jobsFeedsState.copyWith({ isCommentsLoading: this.flag }) });
  }
}

// Clearing a family starts a new run of its list: a page requested before is dropped.
// They apply at once, so a caller that goes on to request the first page notes the new id.

function newSectionId(family: string): string {
  // A new id comes with each call, so reducing the same clear twice gives two different ids. The
  // family name goes into the log line and not into the id.
  const id = Singleton.getUniqueActionsID();
  console.log(`${family} section id: ${id}`);
  return id;
}

/**
 * The whole sub-state goes, not just the posts: from page 4 with a search key and a selected
 * article, it returns to page 1, an empty key and id 0.
 */
export class ClearNewsFeeds extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ newsSectionID: newSectionId('news'), newsFeedsState: NewsFeedsState.initialState() });
  }
}

/** The blogs share the news section id, so this also ends a news run. */
export class ClearBlogsFeeds extends AppAction {
  /**
   * Just the id is shared: the news posts and page stay in the state while their section id
   * changes.
   */
  reduce(): AppState {
    return this.state.copyWith({ newsSectionID: newSectionId('blogs'), othersState: OthersState.initialState() });
  }
}

/**
 * This resets categoryId, categoryName and listCategoryId to "" as well, so an
 * UpdateExamCategoryIdAction dispatched earlier is lost.
 */
export class ClearExamFeedsAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ examSessionID: newSectionId('exams'), examsFeedsState: ExamFeedsState.initialState() });
  }
}

/**
 * Besides losing its category, the job list is back to loading, since its initial state has that
 * flag on.
 */
export class ClearJobsFeeds extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({ jobsSectionID: newSectionId('jobs'), jobsFeedsState: JobsFeedsState.initialState() });
  }
}

export class ClearAdmissionFeeds extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({
      admissionSectionID: newSectionId('admissions'),
      admissionsFeedState: AdmissionsFeedState.initialState(),
    });
  }
}

/** The category a list shows, taken over from a home menu entry. */
abstract class CategoryAction extends AppAction {
  /**
   * The category id is text, starting as "" in the states, unlike the numeric ids of the
   * selections.
   */
  readonly categoryId: string;
  readonly categoryName: string;
  constructor(categoryId: string, categoryName: string) {
    super();
    this.categoryId = categoryId;
    this.categoryName = categoryName;
  }
}

/**
 * Posts, page and listCategoryId are untouched, so the list still holds the previous category's
 * posts after this action alone.
 */
export class UpdateExamCategoryIdAction extends CategoryAction {
  reduce(): AppState {
    return this.state.copyWith({
      examsFeedsState: this.state.examsFeedsState.copyWith({ categoryId: this.categoryId, categoryName: this.categoryName }),
    });
  }
}

export class UpdateJobsCategoryIdAction extends CategoryAction {
  reduce(): AppState {
    return this.state.copyWith({
      jobsFeedsState: this.state.jobsFeedsState.copyWith({ categoryId: this.categoryId, categoryName: this.categoryName }),
    });
  }
}

/**
 * The blog state has no listCategoryId, so this pair is all it knows about its category.
 */
export class UpdateOthersCategoryIdAction extends CategoryAction {
  reduce(): AppState {
    return this.state.copyWith({
      othersState: this.state.othersstate.copyWith({ categoryId: this.categoryId, categoryName: this.categoryName }),
    });
  }
}

/**
 * A related or same-author article tapped in the news detail: it forgets the related posts
 * and keeps where the detail was opened from. (`UpdateNewStateAction` above is the push and
 * link selection, which clears that mark instead.)
 */
export class UpdateNewsFromRelatedAction extends SelectionAction<number> {
  /**
   * Takes no position, because the tapped article comes from the related posts and not from the
   * news list.
   */
  constructor(id: number) {
    super(id, -1);
  }
  /**
   * What is kept is kept by leaving it out of the changes. With index 3, comment page 2 and the
   * home mark set, selecting 88 gives index -1 and leaves the page and the mark as they were.
   */
  reduce(): AppState {
    return this.state.copyWith({
      newsFeedsState: this.state.newsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: -1,
        postDetails: Post.empty(),
        relatedArticles: BlogPosts.empty(),
      }),
    });
  }
}

/** The exam list's selection; unlike the push selection it keeps the comments. */
export class UpdateExamsStateAction extends SelectionAction<number> {
  /**
   * It also leaves showingDetailFromHomeScreen as it is, where UpdateExamStateAction sets it to
   * false. Id 11 at index 2 ends up as selectedExamID 11 and selectedIndex 2.
   */
  reduce(): AppState {
    return this.state.copyWith({
      examsFeedsState: this.state.examsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: this.index,
        postDetails: ExamPostDetail.empty(),
        relatedArticles: BlogPosts.empty(),
      }),
    });
  }
}
