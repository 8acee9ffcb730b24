import { ApiURL, ResponseStatus } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { CartRequest, CartResponse, type Cart } from '../../shared/shop/cartRecords';
import { CART_FAILED_MESSAGE, cartChangeMessage, readShopReply, sendShopRequest, shopUserId, UNREADABLE_MESSAGE, type ErrorRoutine, type MessageRoutine, type ScreenToken } from '../lab';
import { CheckOutAPIRequest } from './checkoutRecords';
import { DispatchCourseCheckoutApiAction, UpdateCourseCheckoutAPIStatus } from './checkoutActions';
import { courseOperation, putCourse, CourseFlagAction } from './courseRequests';
import type { CourseStateChanges } from './state';

// The course cart on the server, and the store's last copy of it. Replies are applied as they
// come; one that arrives after the course area started afresh (`ClearCourseState`) is dropped.

/** The pauses before the repeats of a fetch the server failed: two at most. */
export const CART_RETRY_DELAYS_MS = [1000, 2000] as const;

/** Sets `isCartLoading`: the course screens' modal overlay. */
export class UpdateCourseCartLoadingAction extends CourseFlagAction {
  protected changes(flag: boolean): CourseStateChanges {
    return { isCartLoading: flag };
  }
}

type CartOutcome = { cart: Cart | null } | 'offline' | 'failed' | 'unreadable' | 'over';

/** Sends a cart request for this visit and reads its reply. */
async function sendCart(action: AppAction & { noteVisit(): void }, request: CartRequest): Promise<CartOutcome> {
  action.noteVisit();
  const result = await sendShopRequest(request.toJson());
  if (action.runIsOver()) return 'over';
  if (!result) return 'offline';
  if (result.status === ResponseStatus.error500) return 'failed';
  const reply = readShopReply(result, CartResponse.fromJson);
  if ('unreadable' in reply) return 'unreadable';
  return { cart: reply.read.cart };
}

function cartRequest(state: AppState, cartAction: CartAction | null, line?: { productId: string; variantId: string; quantity: number }): CartRequest {
  return new CartRequest({
    authkey: ApiURL.authKey,
    method: courseOperation('cart'),
    productid: line?.productId ?? null,
    variantid: line?.variantId ?? null,
    quantity: line?.quantity ?? null,
    userid: shopUserId(state),
    action: cartAction,
  });
}

abstract class CourseCartAction extends AppAction {
  noteVisit(): void {
    this.noteRun((state) => state.courseState.visit);
  }
  protected offline(): AppState {
    return putCourse(this.state, { isLoading: false });
  }
}

/** Reads the cart ("view" when no action is given); a server failure is asked again twice, after 1 s and 2 s. */
export class FetchCourseCartAction extends CourseCartAction {
  readonly cartAction: CartAction | null;
  readonly showErrorDialog: ErrorRoutine | null;
  readonly showToast: MessageRoutine | null;
  /** How many repeats came before this one. */
  readonly repeat: number;

  constructor(cartAction?: CartAction | null, showErrorDialog?: ErrorRoutine | null, showToast?: MessageRoutine | null, repeat = 0) {
    super();
    this.cartAction = cartAction ?? null;
    this.showErrorDialog = showErrorDialog ?? null;
    this.showToast = showToast ?? null;
    this.repeat = repeat;
  }

  before(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(true));
  }

  async reduce(): Promise<AppState | null> {
    const outcome = await sendCart(this, cartRequest(this.state, this.cartAction));
    if (outcome === 'over') return null;
    if (outcome === 'offline') {
      this.showToast?.(CART_FAILED_MESSAGE);
      return this.offline();
    }
    if (outcome === 'failed') {
      this.repeatLater();
      return null;
    }
    if (outcome === 'unreadable') {
      this.showToast?.(UNREADABLE_MESSAGE);
      return null;
    }
    return outcome.cart ? putCourse(this.state, { cart: outcome.cart }) : null;
  }

  private repeatLater(): void {
    const delay = CART_RETRY_DELAYS_MS[this.repeat];
    if (delay === undefined) return;
    const visit = this.state.courseState.visit;
    setTimeout(() => {
      // Not for a course area started afresh meanwhile.
      if (this.state.courseState.visit !== visit) return;
      void this.dispatch(new FetchCourseCartAction(this.cartAction, this.showErrorDialog, this.showToast, this.repeat + 1));
    }, delay);
  }

  after(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(false));
  }
}

/** The change of a cart line and the message it gives; shared by the two change actions. */
async function changeCart(
  action: CourseCartAction & { noteVisit(): void },
  state: AppState,
  cartAction: CartAction,
  line: { productId: string; variantId: string; quantity: number },
  showToast: MessageRoutine,
): Promise<AppState | null> {
  const outcome = await sendCart(action, cartRequest(state, cartAction, line));
  if (outcome === 'over') return null;
  if (outcome === 'offline') {
    showToast(CART_FAILED_MESSAGE);
    return putCourse(action.state, { isLoading: false });
  }
  if (outcome === 'failed' || outcome === 'unreadable') {
    showToast(UNREADABLE_MESSAGE);
    return null;
  }
  if (!outcome.cart) return null;
  const message = cartChangeMessage(outcome.cart, cartAction);
  if (message !== null) showToast(message);
  return putCourse(action.state, { cart: outcome.cart });
}

/** Adds to a line (add) or sets it (remove, sent as "reset"; 0 takes it out). */
export class UpdateCourseCartAction extends CourseCartAction {
  readonly cartAction: CartAction;
  readonly showToast: MessageRoutine;
  readonly productId: string;
  readonly variantId: string;
  readonly quantity: number;

  constructor(cartAction: CartAction, showToast: MessageRoutine, productId: string, variantId: string, quantity: number) {
    super();
    this.cartAction = cartAction;
    this.showToast = showToast;
    this.productId = productId;
    this.variantId = variantId;
    this.quantity = quantity;
  }

  before(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(true));
  }

  reduce(): Promise<AppState | null> {
    return changeCart(this, this.state, this.cartAction, this, this.showToast);
  }

  after(): void {
    void this.dispatch(new UpdateCourseCartLoadingAction(false));
  }
}

/** Changes a cart line from the checkout screen, then checks the cart out again. */
export class UpdateCourseCartActionForCheckoutScreen extends CourseCartAction {
  readonly cartAction: CartAction;
  readonly showErrorDialog: ErrorRoutine;
  readonly productId: string;
  readonly quantity: number;
  readonly showToast: MessageRoutine;
  readonly variantId: string;
  /** The checkout screen, so the checkout sent afterwards closes it only while it is on top. */
  readonly starter: ScreenToken = navigator.topScreen();

  constructor(cartAction: CartAction, showErrorDialog: ErrorRoutine, productId: string, quantity: number, showToast: MessageRoutine, variantId: string) {
    super();
    this.cartAction = cartAction;
    this.showErrorDialog = showErrorDialog;
    this.productId = productId;
    this.quantity = quantity;
    this.showToast = showToast;
    this.variantId = variantId;
  }

  before(): void {
    void this.dispatch(new UpdateCourseCheckoutAPIStatus(true));
  }

  reduce(): Promise<AppState | null> {
    return changeCart(this, this.state, this.cartAction, this, this.showToast);
  }

  after(): void {
    void this.dispatch(new UpdateCourseCheckoutAPIStatus(false));
    // The pending order follows the cart, also when the change failed.
    void this.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), this.showErrorDialog, false, { starter: this.starter }));
  }
}
