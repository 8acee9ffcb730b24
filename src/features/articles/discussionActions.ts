/*
 * Asks the server for the comments and related posts shown under an article and stores them in the
 * sub-state of that article's family. ArticleDetailsAction dispatches both base actions after a
 * detail load, while the small subclasses only fix the family. Both actions note the selected id
 * before sending, wait for the reply, check that the selection still holds, and then write through
 * family.put on the state as it is by then. Comment runs build on one another: page 1 sets
 * commentsPostId and commentPageNo, and later pages are checked against them.
 */
import { ApiURL, ResponseStatus } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import {
  accepted,
  CONNECT_MESSAGE,
  DETAIL_OFFLINE_MESSAGE,
  readReply,
  sendArticleRequest,
  userIdOf,
  type ErrorRoutine,
} from '../../shared/articles/articleRequests';
import { examsFamily, jobsFamily, newsFamily, type Family } from './families';
import { BlogCommentResponse, BlogGetCommentRequest, RelatedArticlesRequest, RelatedPostsResponse } from '../../shared/articles/records';

// The comments and related posts under a news, exam or job article. Both belong to the article
// selected when they were asked for: a reply that arrives once another one is selected is
// dropped, and the held ones carry the article they belong to.

/** One page of an article's comments, three at a time. */
export class FetchCommentsAction extends AppAction {
  readonly family: Family;
  /**
   * Null keeps a failed send silent; ArticleDetailsAction passes null here.
   */
  readonly onError: ErrorRoutine | null;
  readonly page: number;
  /**
   * The caller sets the page size; ArticleDetailsAction passes 3.
   */
  readonly perPage: number;
  /**
   * Compared as text with commentsPostId, so it must be the plain String() form of the article id.
   */
  readonly postId: string;

  constructor(family: Family, onError: ErrorRoutine | null | undefined, page: number, perPage: number, postId: string) {
    super();
    this.family = family;
    this.onError = onError ?? null;
    this.page = page;
    this.perPage = perPage;
    this.postId = postId;
  }

  /**
   * Only pages after the first raise the family's comments flag. after() lowers it under the same
   * test, so the two conditions must stay alike.
   */
  before(): void {
    if (this.page > 1 && this.family.commentsSetter) void this.dispatch(this.family.commentsSetter(true));
  }

  async reduce(): Promise<AppState | null> {
    const family = this.family;
    // Must run before the request is awaited, because runIsOver later compares against the id
    // noted here.
    this.noteRun((state) => family.view(state).selectedId);
    const request = new BlogGetCommentRequest();
    request.authkey = ApiURL.authKey;
    request.method = 'blogcomments';
    request.countrycode = constants.country_iso_code;
    request.page = String(this.page);
    request.postid = this.postId;
    request.per_page = String(this.perPage);
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError?.(CONNECT_MESSAGE);
      return null;
    }
    if (result.status !== ResponseStatus.success200 || this.runIsOver()) return null;
    const reply = readReply(result, BlogCommentResponse.fromJson);
    if (!reply) return null;
    // Read again after the await, so that changes made while the request was under way are kept.
    const view = family.view(this.state);
    const held = view.commentsPostId === this.postId;
    if (this.page === 1) {
      // Without a list, the comments held stay only when they are this article's.
      const comments = reply.comments ?? (held ? [...view.comments] : []);
      // Page 1 replaces the list and resets the page number, so later pages append to a fresh
      // start.
      return family.put(this.state, { comments, commentPageNo: 1, commentsPostId: this.postId });
    }
    // Stops a page from being appended twice. If pages 1 and 2 are held, reopening the article
    // asks for page 2 again, and that reply is dropped because commentPageNo is already 2.
    if (!held || this.page === view.commentPageNo || !reply.comments) return null;
    // commentsPostId is left out because held has just shown that it matches. An empty list still
    // moves commentPageNo on.
    return family.put(this.state, { comments: [...view.comments, ...reply.comments], commentPageNo: this.page });
  }

  /**
   * Has no runIsOver check, so the flag also goes down when the reply was dropped.
   */
  after(): void {
    if (this.page > 1 && this.family.commentsSetter) void this.dispatch(this.family.commentsSetter(false));
  }
}

export class FetchNewsCommentsAction extends FetchCommentsAction {
  constructor(onError: ErrorRoutine | null | undefined, page: number, perPage: number, postId: string) {
    super(newsFamily, onError, page, perPage, postId);
  }
}

export class FetchExamsCommentsAction extends FetchCommentsAction {
  constructor(onError: ErrorRoutine | null | undefined, page: number, perPage: number, postId: string) {
    super(examsFamily, onError, page, perPage, postId);
  }
}

export class FetchJobCommentsAction extends FetchCommentsAction {
  constructor(onError: ErrorRoutine | null | undefined, page: number, perPage: number, postId: string) {
    super(jobsFamily, onError, page, perPage, postId);
  }
}

/** The related posts and more posts of the author of the selected article. */
export class RelatedAction extends AppAction {
  readonly family: Family;
  readonly postAuthor: string | null;
  readonly onError: ErrorRoutine;

  constructor(family: Family, postAuthor: string | null, onError: ErrorRoutine) {
    super();
    this.family = family;
    this.postAuthor = postAuthor;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const family = this.family;
    this.noteRun((state) => family.view(state).selectedId);
    // Taken once before the await, so the id sent and the relatedPostId stored with the reply are
    // the same.
    const selectedId = family.view(this.state).selectedId;
    const request = new RelatedArticlesRequest();
    request.authkey = ApiURL.authKey;
    request.method = 'blogpostrelated';
    request.countrycode = constants.country_iso_code;
    request.userid = userIdOf(this.state);
    request.postid = String(selectedId);
    request.postauthor = this.postAuthor;
    const result = await sendArticleRequest(request.toJson());
    if (!result) {
      this.onError(DETAIL_OFFLINE_MESSAGE);
      return null;
    }
    if (this.runIsOver()) return null;
    const reply = readReply(result, RelatedPostsResponse.fromJson);
    if (!reply) return null;
    if (!accepted(reply.code)) {
      this.onError(reply.status ?? '');
      return null;
    }
    // An accepted reply without posts leaves the related articles already held in place.
    if (!reply.posts) return null;
    return family.put(this.state, { relatedArticles: reply.posts, relatedPostId: selectedId });
  }
}

export class RelatedNewsAction extends RelatedAction {
  constructor(postAuthor: string | null, onError: ErrorRoutine) {
    super(newsFamily, postAuthor, onError);
  }
}

export class RelatedExamsAction extends RelatedAction {
  constructor(postAuthor: string | null, onError: ErrorRoutine) {
    super(examsFamily, postAuthor, onError);
  }
}

export class RelatedJobsAction extends RelatedAction {
  constructor(postAuthor: string | null, onError: ErrorRoutine) {
    super(jobsFamily, postAuthor, onError);
  }
}
