import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { accepted } from '../../shared/articles/articleRequests';
import { CartLoadingAction, UpdateCartLoadingAction } from './cartActions';
import { ChangeLabLoadingStatus } from './labActions';
import {
  CONNECT_MESSAGE,
  labUserId,
  readLabReply,
  REVIEW_OFFLINE_MESSAGE,
  REVIEW_THANKS_MESSAGE,
  sendLabRequest,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
  type MessageRoutine,
} from './labRequests';
import { LabItemDetailsResponse, PostReviewRequestModel, PostReviewResponse, ProductDetailsRequest, type Productdetails } from './records';
import type { LabShopState } from './state';

// The selected product's details and the posting of a review. Details are stored only for the
// product that is selected when they arrive, and read through `shownProductDetails`, so a
// failed load never leaves the product opened before on show (or in the cart).

/** The details of the selected product; null while the store holds none for it. */
export function shownProductDetails(lab: LabShopState): Productdetails | null {
  const details = lab.productdetails;
  if (lab.selectedProductId === '' || details.product?.id !== lab.selectedProductId) return null;
  return details;
}

/** The score sent for a star rating: one decimal, "4.0". */
export function reviewScoreText(stars: number): string {
  return stars.toFixed(1);
}

/** Loads the selected product's details; a quiet refresh (after a review) runs under the overlay, not the placeholder. */
export class FetchProductDetailsAction extends AppAction {
  readonly onError: ErrorRoutine;
  readonly quietRefresh: boolean;

  constructor(onError: ErrorRoutine, quietRefresh = false) {
    super();
    this.onError = onError;
    this.quietRefresh = quietRefresh;
  }

  private flag(on: boolean): AppAction {
    return this.quietRefresh ? new UpdateCartLoadingAction(on) : new ChangeLabLoadingStatus(on);
  }

  before(): void {
    void this.dispatch(this.flag(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.labShopState.visit);
    this.noteRun((state) => state.labShopState.selectedProductId);
    const productid = this.state.labShopState.selectedProductId;
    const body = new ProductDetailsRequest({ authkey: ApiURL.authKey, method: ApiURL.labProductDetails, productid }).toJson();
    const result = await sendLabRequest(body);
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ isLoading: false }) });
    }
    if (this.runIsOver()) return null;
    const reply = readLabReply(result, LabItemDetailsResponse.fromJson);
    if ('unreadable' in reply) {
      this.onError(UNREADABLE_MESSAGE);
      return null;
    }
    const details = reply.read.productdetails;
    // Details of another product (or none) are not this product's.
    if (!details || details.product?.id !== productid) return null;
    return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ productDetails: details }) });
  }

  after(): void {
    void this.dispatch(this.flag(false));
  }
}

/** Posts a review of the product on show, then reloads its details quietly. */
export class PostReviewAction extends CartLoadingAction {
  /** The score as text with one decimal ("4.0", see `reviewScoreText`). */
  readonly reviewScore: string;
  readonly reviewText: string;
  readonly onToast: MessageRoutine;
  readonly onError: ErrorRoutine;

  constructor(reviewScore: string, reviewText: string, onToast: MessageRoutine, onError: ErrorRoutine) {
    super();
    this.reviewScore = reviewScore;
    this.reviewText = reviewText;
    this.onToast = onToast;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const state = this.state;
    const productid = shownProductDetails(state.labShopState)?.product?.id;
    if (!productid) {
      this.onToast(UNREADABLE_MESSAGE);
      return null;
    }
    const body = new PostReviewRequestModel({
      reviewscore: this.reviewScore,
      reviewtext: this.reviewText,
      userid: labUserId(state),
      productid,
      authkey: ApiURL.authKey,
      method: ApiURL.postReview,
    }).toJson();
    const result = await sendLabRequest(body);
    if (!result) {
      this.onToast(REVIEW_OFFLINE_MESSAGE);
      return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ isLoading: false }) });
    }
    const reply = readLabReply(result, PostReviewResponse.fromJson);
    if ('unreadable' in reply) {
      this.onToast(UNREADABLE_MESSAGE);
      return null;
    }
    void this.dispatch(new FetchProductDetailsAction(this.onError, true));
    this.onToast(reviewReplyMessage(reply.read));
    return null;
  }
}

/** Thanks only for an accepted review; a refusal says the server's message or its status. */
export function reviewReplyMessage(reply: PostReviewResponse): string {
  if (accepted(reply.code)) return reply.message || REVIEW_THANKS_MESSAGE;
  return reply.message || reply.status || UNREADABLE_MESSAGE;
}
