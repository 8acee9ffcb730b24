import { ApiURL, isJson, ResponseStatus, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { cartChangeMessage } from './cartActions';
import { CartRequest, CartResponse } from '../../shared/shop/cartRecords';
import { ApplyCouponRequest, CheckOutAPIRequest, CheckoutResponse } from '../../shared/shop/checkoutRecords';
import { CheckoutBusyAction, newSessionChanges, QuickShopAction, quickShopFields } from '../../shared/shop/checkoutSession';
import {
  CART_FAILED_MESSAGE,
  CONNECT_MESSAGE,
  isSuccess,
  labUserId,
  readLabReply,
  sendLabRequest,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
  type MessageRoutine,
} from './labRequests';
import { CouponErrorResponse } from './records';
import type { LabShopState } from './state';

// The checkout exchange: a checkout attempt, the pending order the server builds for it,
// coupons and cart changes made from the checkout screen. Each attempt has an id of its own
// (`sessionId`), so a reply for an older attempt, or one that arrives after the shop was left
// (`ClearLabState`), is dropped; the busy flag its `after` clears is then left to the newer one.

export const COUPON_APPLIED_MESSAGE = 'Coupon applied succesfully';
export const COUPON_NOT_FOUND_MESSAGE = 'Coupon not found';
export const COUPON_INVALID_MESSAGE = 'Invalid or Expired Coupon';
export const COUPON_ALREADY_APPLIED_MESSAGE = 'You have already applied a coupon';

/** A screen of the navigator, as `navigator.topScreen()` gives it. */
export type ScreenToken = object | null;

function withLab(state: AppState, changes: Parameters<LabShopState['copyWith']>[0]): AppState {
  return state.copyWith({ labShopState: state.labShopState.copyWith(changes) });
}

/** The reply's own `status` text, when it has one. */
function replyStatusText(result: ResponseModel): string | null {
  if (!isJson(result.data)) return null;
  const status = result.data.status;
  return typeof status === 'string' && status.trim() !== '' ? status : null;
}

/** What a checkout reply brings: the order with its cart, or the message to show. */
export function checkoutVerdict(result: ResponseModel): { order: CheckoutResponse; lines: number } | { error: string; close: boolean } {
  if (!isSuccess(result)) return { error: replyStatusText(result) ?? UNREADABLE_MESSAGE, close: true };
  const reply = readLabReply(result, CheckoutResponse.fromJson);
  const cart = 'read' in reply ? reply.read.result?.cart : null;
  if (!('read' in reply) || !cart) return { error: UNREADABLE_MESSAGE, close: false };
  return { order: reply.read, lines: cart.items?.length ?? 0 };
}

/** What a coupon reply brings: the order with the coupon, a refusal's message, or neither shape. */
export function couponVerdict(result: ResponseModel): { applied: CheckoutResponse } | { refused: string } | 'unreadable' {
  if (result.status !== ResponseStatus.success200) return { refused: COUPON_INVALID_MESSAGE };
  const reply = readLabReply(result, CheckoutResponse.fromJson);
  if ('read' in reply) return reply.read.result ? { applied: reply.read } : { refused: COUPON_NOT_FOUND_MESSAGE };
  // A refusal: "result" holds the server's message instead of an order.
  const refusal = readLabReply(result, CouponErrorResponse.fromJson);
  if ('read' in refusal) return { refused: refusal.read.result ?? '' };
  return 'unreadable';
}

/**
 * Says what a coupon reply brought and gives back the order to store, if any: the applied
 * message; a refusal's message with the field emptied; for neither shape the error, the code
 * kept typed so the user can try again.
 */
export function settleCoupon(result: ResponseModel, toast: MessageRoutine, error: ErrorRoutine, clear: () => void): CheckoutResponse | null {
  const verdict = couponVerdict(result);
  if (verdict === 'unreadable') {
    error(UNREADABLE_MESSAGE);
    return null;
  }
  if ('refused' in verdict) {
    toast(verdict.refused);
    clear();
    return null;
  }
  toast(COUPON_APPLIED_MESSAGE);
  return verdict.applied;
}

/** Sets `isCheckoutApiCalling`, which blocks the checkout screen and the address form. */
export class UpdateCheckoutAPIStatus extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return withLab(this.state, { isCheckoutApiCalling: this.flag });
  }
}

/** The checkout and coupon actions: the screen is blocked while they run. */
abstract class LabCheckoutBusyAction extends CheckoutBusyAction {
  protected slice(state: AppState): LabShopState {
    return state.labShopState;
  }

  protected busyFlag(flag: boolean): AppAction {
    return new UpdateCheckoutAPIStatus(flag);
  }
}

/** A checkout of one product ("QUICK SHOP", "Buy it Now"); a quantity change keeps the pending order. */
export class QuickShopCheckout extends QuickShopAction {
  reduce(): AppState {
    return withLab(this.state, newSessionChanges(this.state.labShopState, this));
  }
}

/** A checkout of the whole cart (the cart screen's "Checkout"). */
export class ResetCheckoutResponseAction extends AppAction {
  reduce(): AppState {
    return withLab(this.state, newSessionChanges(this.state.labShopState, null));
  }
}

/**
 * Sends the checkout of the current attempt and stores the pending order it returns. The
 * address comes from `addressRequest` (the address form's; every other caller passes an empty
 * one, so re-checkouts send no address and the server keeps the one it has). The screen that
 * started it (the top screen when the action was made, unless `starter` names it) is closed
 * when the order has no lines, when `close` is set, or on an error status, but only while it
 * is still the top screen.
 */
export class DispatchCheckoutApiAction extends LabCheckoutBusyAction {
  readonly addressRequest: CheckOutAPIRequest;
  readonly onError: ErrorRoutine;
  readonly close: boolean;
  readonly starter: ScreenToken;

  constructor(addressRequest: CheckOutAPIRequest, onError: ErrorRoutine, close: boolean, options: { starter?: ScreenToken } = {}) {
    super();
    this.addressRequest = addressRequest;
    this.onError = onError;
    this.close = close;
    this.starter = options.starter !== undefined ? options.starter : navigator.topScreen();
  }

  /** The request this action sends, made from the state at hand. */
  buildRequest(state: AppState): CheckOutAPIRequest {
    const request = new CheckOutAPIRequest({ authkey: ApiURL.authKey, method: ApiURL.checkout, userid: labUserId(state) });
    for (const key of CheckOutAPIRequest.addressKeys) request[key] = this.addressRequest[key] ?? null;
    Object.assign(request, quickShopFields(state.labShopState));
    return request;
  }

  private closeStarter(): void {
    void navigator.popIfTop(this.starter);
  }

  async reduce(): Promise<AppState | null> {
    this.noteSession();
    const request = this.buildRequest(this.state);
    const result = await sendLabRequest(request.toJson());
    if (!this.isCurrent()) return null;
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return withLab(this.state, { isCheckoutApiCalling: false });
    }
    const verdict = checkoutVerdict(result);
    if ('error' in verdict) {
      this.onError(verdict.error);
      if (verdict.close) this.closeStarter();
      return null;
    }
    if (verdict.lines === 0 || this.close) this.closeStarter();
    return withLab(this.state, { checkoutResponse: verdict.order, checkOutAPIRequest: request });
  }

  after(): void {
    // A newer attempt lowers the flag itself; ClearLabState already did.
    if (!this.runIsOver()) void this.dispatch(new UpdateCheckoutAPIStatus(false));
  }
}

/** Changes a cart line from the checkout screen, then checks the cart out again. */
export class UpdateCartActionForCheckoutScreen extends LabCheckoutBusyAction {
  readonly cartAction: CartAction;
  readonly onError: ErrorRoutine;
  readonly productId: string;
  readonly quantity: number;
  readonly onMessage: MessageRoutine;
  readonly variantId: string;
  /** The checkout screen, so the checkout sent afterwards closes it only while it is on top. */
  readonly starter: ScreenToken = navigator.topScreen();

  constructor(cartAction: CartAction, onError: ErrorRoutine, productId: string, quantity: number, onMessage: MessageRoutine, variantId: string) {
    super();
    this.cartAction = cartAction;
    this.onError = onError;
    this.productId = productId;
    this.quantity = quantity;
    this.onMessage = onMessage;
    this.variantId = variantId;
  }

  async reduce(): Promise<AppState | null> {
    this.noteVisit();
    const request = new CartRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.cart,
      productid: this.productId,
      variantid: this.variantId,
      quantity: this.quantity,
      userid: labUserId(this.state),
      action: this.cartAction,
    });
    const result = await sendLabRequest(request.toJson());
    if (this.runIsOver()) return null;
    if (!result) {
      this.onMessage(CART_FAILED_MESSAGE);
      return withLab(this.state, { isLoading: false });
    }
    const reply = readLabReply(result, CartResponse.fromJson);
    if (!('read' in reply)) {
      this.onMessage(UNREADABLE_MESSAGE);
      return null;
    }
    const cart = reply.read.cart;
    if (!cart) return null;
    const message = cartChangeMessage(cart, this.cartAction);
    if (message !== null) this.onMessage(message);
    return withLab(this.state, { cart });
  }

  after(): void {
    void this.dispatch(new UpdateCheckoutAPIStatus(false));
    // The pending order follows the cart, also when the change failed.
    void this.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), this.onError, false, { starter: this.starter }));
  }
}

/**
 * Applies a coupon to the pending order. A reply that arrives after a newer attempt began, or
 * after the shop was left, is dropped: it would replace that attempt's order and invoice.
 */
export class ApplyCouponAction extends LabCheckoutBusyAction {
  readonly couponCode: string;
  readonly onMessage: MessageRoutine;
  readonly onError: ErrorRoutine;
  /** Empties the checkout screen's coupon field. */
  readonly onClear: () => void;

  constructor(couponCode: string, onMessage: MessageRoutine, onError: ErrorRoutine, onClear: () => void) {
    super();
    this.couponCode = couponCode;
    this.onMessage = onMessage;
    this.onError = onError;
    this.onClear = onClear;
  }

  buildRequest(state: AppState): ApplyCouponRequest {
    return new ApplyCouponRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.applyCoupon,
      userid: labUserId(state),
      couponcode: this.couponCode,
      ...quickShopFields(state.labShopState),
    });
  }

  async reduce(): Promise<AppState | null> {
    const lab = this.state.labShopState;
    if (lab.checkoutResponse.result?.applied_discount) {
      this.onMessage(COUPON_ALREADY_APPLIED_MESSAGE);
      return null;
    }
    this.noteSession();
    const result = await sendLabRequest(this.buildRequest(this.state).toJson());
    if (this.runIsOver()) return null;
    if (!result) {
      this.onError(CONNECT_MESSAGE);
      return withLab(this.state, { isCheckoutApiCalling: false });
    }
    const order = settleCoupon(result, this.onMessage, this.onError, this.onClear);
    return order ? withLab(this.state, { checkoutResponse: order }) : null;
  }

  after(): void {
    void this.dispatch(new UpdateCheckoutAPIStatus(false));
  }
}
