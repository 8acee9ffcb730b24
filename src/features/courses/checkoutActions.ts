import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import {
  checkoutVerdict,
  CONNECT_MESSAGE,
  COUPON_ALREADY_APPLIED_MESSAGE,
  settleCoupon,
  sendShopRequest,
  shopUserId,
  type ErrorRoutine,
  type MessageRoutine,
  type ScreenToken,
} from '../lab';
import { ApplyCouponRequest } from '../../shared/shop/checkoutRecords';
import { CheckoutBusyAction, newSessionChanges, QuickShopAction, quickShopFields } from '../../shared/shop/checkoutSession';
import { CheckOutAPIRequest } from './checkoutRecords';
import { courseOperation, putCourse, CourseFlagAction } from './courseRequests';
import type { CourseState, CourseStateChanges } from './state';

// A course purchase runs as a checkout session (`sessionId`): a buy-now of one course or the
// cart. The checkout and coupon replies count only while the session that sent them is current
// and the course area was not started afresh; an error reply is said and closes the screen that
// sent it, but only while that screen is on top.

/** Sets `isCheckoutApiCalling`: the checkout and address screens' blocking overlay. */
export class UpdateCourseCheckoutAPIStatus extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isCheckoutApiCalling: flag };
  }
}

/** Sets `courseSelectedTab`: the course home is to show its my-courses tab. */
export class ShowMyCourseTabAction extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { courseSelectedTab: flag };
  }
}

/** A buy-now of one course; a quantity change keeps the pending order on show. */
export class CourseQuickShopCheckout extends QuickShopAction {
  reduce(): AppState {
    return putCourse(this.state, newSessionChanges(this.state.courseState, this));
  }
}

/** A checkout of the whole cart. */
export class ResetCourseCheckoutResponseAction extends AppAction {
  reduce(): AppState {
    return putCourse(this.state, newSessionChanges(this.state.courseState, null));
  }
}

/** The checkout and coupon actions: the screens are blocked while they run. */
abstract class CourseCheckoutBusyAction extends CheckoutBusyAction {
  protected slice(state: AppState): CourseState {
    return state.courseState;
  }

  protected busyFlag(flag: boolean): AppAction {
    return new UpdateCourseCheckoutAPIStatus(flag);
  }
}

/**
 * Asks for the session's pending order, with the address given (an empty request sends none).
 * An order with a line closes the address screen that sent it; an error reply is said and
 * closes the sending screen; both only while that screen is on top.
 */
export class DispatchCourseCheckoutApiAction extends CourseCheckoutBusyAction {
  readonly checkoutRequest: CheckOutAPIRequest;
  readonly showErrorDialog: ErrorRoutine;
  readonly isFromAddressScreen: boolean;
  /** The screen that sent it: the top screen when the action was made, unless named. */
  readonly starter: ScreenToken;

  constructor(checkoutRequest: CheckOutAPIRequest, showErrorDialog: ErrorRoutine, isFromAddressScreen: boolean, options: { starter?: ScreenToken } = {}) {
    super();
    this.checkoutRequest = checkoutRequest;
    this.showErrorDialog = showErrorDialog;
    this.isFromAddressScreen = isFromAddressScreen;
    this.starter = options.starter !== undefined ? options.starter : navigator.topScreen();
  }

  /** The request this action sends, made from the state at hand. */
  buildRequest(state: AppState): CheckOutAPIRequest {
    const request = new CheckOutAPIRequest({ authkey: ApiURL.authKey, method: courseOperation('checkout'), userid: shopUserId(state) });
    for (const key of CheckOutAPIRequest.addressKeys) request[key] = this.checkoutRequest[key] ?? null;
    Object.assign(request, quickShopFields(state.courseState));
    return request;
  }

  private closeStarter(): void {
    void navigator.popIfTop(this.starter);
  }

  async reduce(): Promise<AppState | null> {
    this.noteSession();
    const request = this.buildRequest(this.state);
    const result = await sendShopRequest(request.toJson());
    if (!this.isCurrent()) return null;
    if (!result) {
      this.showErrorDialog(CONNECT_MESSAGE);
      return putCourse(this.state, { isCheckoutApiCalling: false });
    }
    const verdict = checkoutVerdict(result);
    if ('error' in verdict) {
      this.showErrorDialog(verdict.error);
      if (verdict.close) this.closeStarter();
      return null;
    }
    // A saved address closes its screen once the order has a line; without one it stays open.
    if (verdict.lines > 0 && this.isFromAddressScreen) this.closeStarter();
    return putCourse(this.state, { checkoutResponse: verdict.order, checkOutAPIRequest: request });
  }

  after(): void {
    // A newer session lowers the flag itself; a course area started afresh has it down.
    if (this.isCurrent()) void this.dispatch(new UpdateCourseCheckoutAPIStatus(false));
  }
}

/** Applies a coupon to the session's pending order. */
export class ApplyCourseCouponAction extends CourseCheckoutBusyAction {
  readonly couponCode: string;
  readonly showToast: MessageRoutine;
  readonly showErrorDialog: ErrorRoutine;
  /** Empties the checkout screen's coupon field. */
  readonly clearFields: () => void;

  constructor(couponCode: string, showToast: MessageRoutine, showErrorDialog: ErrorRoutine, clearFields: () => void) {
    super();
    this.couponCode = couponCode;
    this.showToast = showToast;
    this.showErrorDialog = showErrorDialog;
    this.clearFields = clearFields;
  }

  buildRequest(state: AppState): ApplyCouponRequest {
    return new ApplyCouponRequest({
      authkey: ApiURL.authKey,
      method: courseOperation('coupon'),
      userid: shopUserId(state),
      couponcode: this.couponCode,
      ...quickShopFields(state.courseState),
    });
  }

  async reduce(): Promise<AppState | null> {
    if (this.state.courseState.checkoutResponse.result?.applied_discount) {
      this.showToast(COUPON_ALREADY_APPLIED_MESSAGE);
      return null;
    }
    this.noteSession();
    const result = await sendShopRequest(this.buildRequest(this.state).toJson());
    // An old session's order and invoice must not come back.
    if (!this.isCurrent()) return null;
    if (!result) {
      this.showErrorDialog(CONNECT_MESSAGE);
      return putCourse(this.state, { isCheckoutApiCalling: false });
    }
    const order = settleCoupon(result, this.showToast, this.showErrorDialog, this.clearFields);
    return order ? putCourse(this.state, { checkoutResponse: order }) : null;
  }

  after(): void {
    void this.dispatch(new UpdateCourseCheckoutAPIStatus(false));
  }
}
