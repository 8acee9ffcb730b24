import { ApiURL } from '../../api';
import { AppAction, OverlayAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  accepted,
  countAfterToggle,
  DETAIL_OFFLINE_MESSAGE,
  FAILED_TO_UPDATE,
  readReply,
  sendArticleRequest,
  userIdOf,
  wholeCount,
  type ErrorRoutine,
} from '../../shared/articles/articleRequests';
import { openDetailScreen } from './detailScreens';
import { FetchCommentsAction, RelatedAction } from './discussionActions';
import {
  admissionsFamily,
  blogsFamily,
  examsFamily,
  jobsFamily,
  newsFamily,
  type DetailPost,
  type Family,
} from './families';
import {
  AdmissionPostDetailsRequest,
  BlogPosts,
  ExamPostDetailsRequest,
  JobPost,
  JobPostDetailsRequest,
  Post,
  PostDetailsRequest,
  PostLikeRequest,
  PostLikeResponse,
} from '../../shared/articles/records';
import { UpdateAdmissionStateAction, UpdateExamsStateAction } from './selectionActions';

// Selecting an article of a list, loading its full record and toggling its like. Counters are
// written only into a record of the same article: the list or home-feed item at the selected
// position may hold another article once its list was reloaded.

/** The like count of a detail record as a number (news and blogs keep it as text). */
function detailCount(post: DetailPost): number {
  return wholeCount(post.likecount);
}

function setDetailCount(post: DetailPost, count: number): void {
  if (post instanceof Post) post.likecount = String(count);
  else post.likecount = count;
}

/** The item a detail was opened from, when it still holds this article. */
function openedItem(family: Family, state: AppState, postId: number | null) {
  const view = family.view(state);
  const fromHome = family !== blogsFamily && view.showingDetailFromHomeScreen;
  const list: readonly { id: number | null }[] = fromHome ? state.feedsState.posts : view.posts;
  const item = view.selectedIndex >= 0 ? list[view.selectedIndex] : undefined;
  return item && postId !== null && item.id === postId ? (item as { id: number | null; likecount: number | null; viewscount: number | null; userlikestatus: number | null }) : null;
}

/** A tile tapped in a family's list: records the selection and opens the detail screen. */
export class NavigateToDetailScreenAction extends AppAction {
  readonly family: Family;
  readonly id: number;
  readonly index: number;

  constructor(family: Family, id: number, index: number) {
    super();
    this.family = family;
    this.id = id;
    this.index = index;
  }

  async reduce(): Promise<AppState | null> {
    const state = this.state;
    switch (this.family.name) {
      case 'exams':
        await this.dispatchAndWait(new UpdateExamsStateAction(this.id, this.index));
        await openDetailScreen('exams');
        return null;
      case 'admissions':
        await this.dispatchAndWait(new UpdateAdmissionStateAction(this.id, this.index));
        await openDetailScreen('admissions');
        return null;
      case 'news':
        await openDetailScreen('news');
        return state.copyWith({
          newsFeedsState: state.newsFeedsState.copyWith({
            selectedNewsId: this.id,
            selectedIndex: this.index,
            postDetails: Post.empty(),
            relatedArticles: BlogPosts.empty(),
          }),
        });
      case 'jobs':
        await openDetailScreen('jobs');
        return state.copyWith({
          jobsFeedsState: state.jobsFeedsState.copyWith({
            selectedNewsId: this.id,
            selectedIndex: this.index,
            postDetails: JobPost.empty(),
            relatedArticles: BlogPosts.empty(),
          }),
        });
      case 'blogs':
        await openDetailScreen('blogs');
        return state.copyWith({
          othersState: state.othersstate.copyWith({ selectedBlogId: this.id, selectedIndex: this.index, postDetails: Post.empty() }),
        });
    }
  }
}

function detailRequest(family: Family) {
  switch (family.name) {
    case 'exams':
      return new ExamPostDetailsRequest();
    case 'jobs':
      return new JobPostDetailsRequest();
    case 'admissions':
      return new AdmissionPostDetailsRequest();
    default:
      return new PostDetailsRequest();
  }
}

/**
 * Loads the selected article's full record. A reply for an article that is no longer selected
 * is dropped, so an older reply arriving last cannot replace the one shown.
 */
export class ArticleDetailsAction extends AppAction {
  readonly family: Family;
  readonly onError: ErrorRoutine;

  constructor(family: Family, onError: ErrorRoutine) {
    super();
    this.family = family;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const family = this.family;
    this.noteRun((state) => family.view(state).selectedId);
    const start = this.state;
    const request = detailRequest(family);
    request.authkey = ApiURL.authKey;
    request.method = ApiURL.blogDetails;
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(start);
    request.postid = String(family.view(start).selectedId);
    if ('categorygroup' in request) request.categorygroup = family.detailGroup;
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError(DETAIL_OFFLINE_MESSAGE);
      return null;
    }
    const reply = readReply(result, family.readDetail);
    if (!reply || this.runIsOver()) return null;
    if (!accepted(reply.code)) {
      this.onError(reply.status ?? '');
      return null;
    }
    const post = reply.posts;
    if (!post) return null;
    const state = this.state;
    const item = openedItem(family, state, post.id);
    if (item) {
      item.likecount = detailCount(post);
      item.viewscount = post.viewscount;
      item.userlikestatus = post.userlikestatus;
    }
    return family.put(state, { postDetails: post });
  }

  after(): void {
    const family = this.family;
    if (!family.relatedTitle || this.runIsOver()) return;
    const view = family.view(this.state);
    const postId = String(view.selectedId);
    void this.dispatch(new RelatedAction(family, (view.postDetails as { postauthor?: string | null }).postauthor ?? null, this.onError));
    // Comments start at page 1 unless the ones held are this article's.
    const page = view.commentsPostId === postId ? view.commentPageNo : 1;
    void this.dispatch(new FetchCommentsAction(family, null, page, 3, postId));
  }
}

export class NewsFeedsDetailsAction extends ArticleDetailsAction {
  constructor(onError: ErrorRoutine) {
    super(newsFamily, onError);
  }
}

export class ExamDetailsAction extends ArticleDetailsAction {
  constructor(onError: ErrorRoutine) {
    super(examsFamily, onError);
  }
}

export class JobsFeedsDetailsAction extends ArticleDetailsAction {
  constructor(onError: ErrorRoutine) {
    super(jobsFamily, onError);
  }
}

export class AdmissionFeedDetailsAction extends ArticleDetailsAction {
  constructor(onError: ErrorRoutine) {
    super(admissionsFamily, onError);
  }
}

export class BlogDetailsAction extends ArticleDetailsAction {
  constructor(onError: ErrorRoutine) {
    super(blogsFamily, onError);
  }
}

/**
 * Toggles the user's like of an article with the blocking overlay up. The counts move only
 * when the like state changes and never below 0, and only in records of this article. A reply
 * that arrives after the family's list was opened anew is dropped, unless the detail came from
 * the home hub.
 */
export class ArticleLikeAction extends OverlayAction {
  readonly family: Family;
  readonly postId: string;
  readonly index: number | null;
  readonly onError: ErrorRoutine | null;

  constructor(family: Family, postId: string, index?: number | null, onError?: ErrorRoutine | null) {
    super();
    this.family = family;
    this.postId = postId;
    this.index = index ?? null;
    this.onError = onError ?? null;
  }

  async reduce(): Promise<AppState | null> {
    const family = this.family;
    const start = family.view(this.state);
    const fromHome = family !== blogsFamily && start.showingDetailFromHomeScreen;
    // Changed since the start, not merely absent: a detail opened by a push has no list yet.
    if (!fromHome) this.noteRun((state) => family.sectionId(state));
    const request = new PostLikeRequest();
    request.authkey = ApiURL.authKey;
    request.method = ApiURL.blogLike;
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(this.state);
    request.postid = this.postId;
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError?.(FAILED_TO_UPDATE);
      return null;
    }
    if (this.runIsOver()) return null;
    const reply = readReply(result, PostLikeResponse.fromJson);
    if (!reply || !accepted(reply.code) || !reply.result) return null;
    const liked = reply.result.userlikestatus;
    const id = /^\d+$/.test(this.postId) ? Number(this.postId) : null;
    const state = this.state;
    const view = family.view(state);

    const detail = view.postDetails;
    const detailIsThis = detail.id !== null && detail.id === id;
    if (detailIsThis) {
      setDetailCount(detail, countAfterToggle(detailCount(detail), detail.userlikestatus, liked));
      detail.userlikestatus = liked;
    }

    if (fromHome) {
      const item = openedItem(family, state, id);
      if (item) {
        item.likecount = detailIsThis ? detailCount(detail) : countAfterToggle(item.likecount ?? 0, item.userlikestatus, liked);
        if (detailIsThis) item.viewscount = detail.viewscount;
        item.userlikestatus = liked;
      }
    } else {
      const position = this.index ?? view.selectedIndex;
      const item = position >= 0 ? view.posts[position] : undefined;
      if (item && id !== null && item.id === id) {
        item.likecount = countAfterToggle(item.likecount ?? 0, item.userlikestatus, liked);
        item.userlikestatus = liked;
      }
    }
    // The records changed where they lie; a new sub-state tells the screens.
    return family.put(state, {});
  }
}

export class NewsPostLikeAction extends ArticleLikeAction {
  constructor(postId: string, index?: number | null, onError?: ErrorRoutine | null) {
    super(newsFamily, postId, index, onError);
  }
}

export class ExamsPostLikeAction extends ArticleLikeAction {
  constructor(postId: string, index?: number | null, onError?: ErrorRoutine | null) {
    super(examsFamily, postId, index, onError);
  }
}

export class JobsPostLikeAction extends ArticleLikeAction {
  constructor(postId: string, index?: number | null, onError?: ErrorRoutine | null) {
    super(jobsFamily, postId, index, onError);
  }
}

export class AdmissionPostLikeAction extends ArticleLikeAction {
  constructor(postId: string, index?: number | null, onError?: ErrorRoutine | null) {
    super(admissionsFamily, postId, index, onError);
  }
}

/** The blog like reports nothing. */
export class BlogsPostLikeAction extends ArticleLikeAction {
  constructor(postId: string, index?: number | null) {
    super(blogsFamily, postId, index);
  }
}
