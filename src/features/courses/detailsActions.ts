import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import {
  CONNECT_MESSAGE,
  PostReviewRequestModel,
  PostReviewResponse,
  ProductDetailsRequest,
  readShopReply,
  REVIEW_OFFLINE_MESSAGE,
  reviewReplyMessage,
  sendShopRequest,
  shopUserId,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
  type MessageRoutine,
} from '../lab';
import { UpdateCourseCartLoadingAction } from './cartActions';
import { courseOperation, putCourse, CourseFlagAction } from './courseRequests';
import { CourseDetailsResponse, Productdetails, type Products } from './records';
import type { CourseState, CourseStateChanges } from './state';

// The selected course's details, its review and its variant. Details count only while they
// are the selected course's: a late reply for another course stores nothing, and the screens
// read them through `shownCourseDetails`, so a failed load never leaves another course shown,
// carted or bought.

/** The details of the selected course; null while the store holds none for it. */
export function shownCourseDetails(course: CourseState): Productdetails | null {
  const details = course.productdetails;
  if (course.selectedProductId === '' || details.product?.id !== course.selectedProductId) return null;
  return details;
}

/** The list entry the details were opened from, when it still is that course. */
function openedEntry(course: CourseState, index: number): Products | null {
  if (index === -1) return null;
  const id = course.selectedProductId;
  for (const list of [course.items, course.categoryItems]) {
    const entry = list[index];
    if (index < list.length && entry?.id === id) return entry;
  }
  return null;
}

/** Sets `isCourseDetailsLoading`: the details body shows its placeholder. */
export class UpdateCourseDetailsLoadingAction extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isCourseDetailsLoading: flag };
  }
}

/** Loads the selected course's details; after a review it runs under the overlay, not the placeholder. */
export class FetchCourseDetailsAction extends AppAction {
  readonly showErrorDialog: ErrorRoutine;
  readonly afterReview: boolean;

  constructor(showErrorDialog: ErrorRoutine, afterReview = false) {
    super();
    this.showErrorDialog = showErrorDialog;
    this.afterReview = afterReview;
  }

  private flag(on: boolean): AppAction {
    return this.afterReview ? new UpdateCourseCartLoadingAction(on) : new UpdateCourseDetailsLoadingAction(on);
  }

  before(): void {
    void this.dispatch(this.flag(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => state.courseState.selectedProductId);
    const productid = this.state.courseState.selectedProductId;
    const body = new ProductDetailsRequest({ authkey: ApiURL.authKey, method: courseOperation('details'), productid }).toJson();
    const result = await sendShopRequest(body);
    if (this.runIsOver()) return null;
    if (!result) {
      this.showErrorDialog(CONNECT_MESSAGE);
      return putCourse(this.state, { isLoading: false });
    }
    const reply = readShopReply(result, CourseDetailsResponse.fromJson);
    if ('unreadable' in reply) {
      this.showErrorDialog(UNREADABLE_MESSAGE);
      return null;
    }
    const details = reply.read.productdetails;
    // Details of another course (or none) are not this course's, nor are their figures.
    if (!details || details.product?.id !== productid) return null;
    const course = this.state.courseState;
    const entry = openedEntry(course, course.selectedIndex);
    if (entry) {
      // In place: the list keeps its identity.
      entry.reviewsscore = details.product.reviewsscore ?? '0.0';
      entry.reviewscount = details.product.reviewscount ?? '0';
    }
    return putCourse(this.state, { productDetails: details });
  }

  after(): void {
    void this.dispatch(this.flag(false));
  }
}

/** Posts a review of the course on show, then reloads its details under the overlay. */
export class PostCourseReviewAction extends AppAction {
  /** The score as text with one decimal ("4.0"). */
  readonly reviewScore: string;
  readonly reviewText: string;
  readonly showToast: MessageRoutine;
  readonly showErrorDialog: ErrorRoutine;

  constructor(reviewScore: string, reviewText: string, showToast: MessageRoutine, showErrorDialog: ErrorRoutine) {
    super();
    this.reviewScore = reviewScore;
    this.reviewText = reviewText;
    this.showToast = showToast;
    this.showErrorDialog = showErrorDialog;
  }

  before(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(true));
  }

  async reduce(): Promise<AppState | null> {
    const state = this.state;
    const productid = shownCourseDetails(state.courseState)?.product?.id;
    if (!productid) {
      this.showToast(UNREADABLE_MESSAGE);
      return null;
    }
    this.noteRun((root) => root.courseState.visit);
    const body = new PostReviewRequestModel({
      reviewscore: this.reviewScore,
      reviewtext: this.reviewText,
      userid: shopUserId(state),
      productid,
      authkey: ApiURL.authKey,
      method: courseOperation('review'),
    }).toJson();
    const result = await sendShopRequest(body);
    if (this.runIsOver()) return null;
    if (!result) {
      this.showToast(REVIEW_OFFLINE_MESSAGE);
      return putCourse(this.state, { isLoading: false });
    }
    const reply = readShopReply(result, PostReviewResponse.fromJson);
    if ('unreadable' in reply) {
      this.showToast(UNREADABLE_MESSAGE);
      return null;
    }
    void this.dispatch(new FetchCourseDetailsAction(this.showErrorDialog, true));
    this.showToast(reviewReplyMessage(reply.read));
    return null;
  }

  after(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(false));
  }
}

/** Chooses the variant of that name; a name no variant carries changes nothing. */
export class UpdateSelectedVariantAction extends AppAction {
  readonly variantTitle: string;
  constructor(variantTitle: string) {
    super();
    this.variantTitle = variantTitle;
  }
  reduce(): AppState | null {
    const details = this.state.courseState.productdetails;
    const variant = details.variants?.find((entry) => entry.variantname === this.variantTitle);
    if (!variant) return null;
    details.selectedVariant = variant;
    return putCourse(this.state, { productDetails: details });
  }
}

/** Empties the stored details before another course opens. */
export class ResetCourseDetailsAction extends AppAction {
  reduce(): AppState {
    return putCourse(this.state, { productDetails: new Productdetails() });
  }
}
