import { ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CartAction } from '../../app/enums';
import { Cart, CartRequest, CartResponse } from '../../shared/shop/cartRecords';
import {
  CART_FAILED_MESSAGE,
  ITEM_REMOVED_MESSAGE,
  labUserId,
  readLabReply,
  sendLabRequest,
  UNREADABLE_MESSAGE,
  type MessageRoutine,
} from './labRequests';

// The server-side cart: read it, change a line, and the flag that blocks the screens meanwhile.
// The store holds the last cart the server returned; a reply started before the shop was left
// and opened again (`ClearLabState`) is dropped.

export { CartAction };

function putCart(state: AppState, cart: Cart): AppState {
  return state.copyWith({ labShopState: state.labShopState.copyWith({ cart }) });
}

/** Sets `isCartLoading`: a cart, review or order-history request running. */
export class UpdateCartLoadingAction extends AppAction {
  readonly flag: boolean;
  constructor(flag: boolean) {
    super();
    this.flag = flag;
  }
  reduce(): AppState {
    return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ isCartLoading: this.flag }) });
  }
}

/** The actions that raise `isCartLoading` while they run. */
export abstract class CartLoadingAction extends AppAction {
  before(): void {
    void this.dispatch(new UpdateCartLoadingAction(true));
  }
  after(): void {
    void this.dispatch(new UpdateCartLoadingAction(false));
  }
}

/** The message a changed cart gives the user, or null for none. */
export function cartChangeMessage(cart: Cart, action: CartAction): string | null {
  if (cart.status === 1 && action === CartAction.add) return cart.message ?? '';
  if (cart.status === 0) return cart.message ?? '';
  if (action === CartAction.remove) return ITEM_REMOVED_MESSAGE;
  return null;
}

abstract class CartRequestAction extends CartLoadingAction {
  /** Sends the cart request; the reply's cart, or why there is none. */
  protected async send(request: CartRequest): Promise<Cart | 'offline' | 'unreadable' | 'none'> {
    this.noteRun((state) => state.labShopState.visit);
    const result = await sendLabRequest(request.toJson());
    if (!result) return 'offline';
    if (this.runIsOver()) return 'none';
    const reply = readLabReply(result, CartResponse.fromJson);
    if ('unreadable' in reply) return 'unreadable';
    return reply.read.cart ?? 'none';
  }

  protected offline(): AppState {
    return this.state.copyWith({ labShopState: this.state.labShopState.copyWith({ isLoading: false }) });
  }
}

/** Reads the user's cart ("view" when no action is given); failures go to the routine, if any. */
export class FetchUserCartAction extends CartRequestAction {
  readonly cartAction: CartAction | null;
  readonly onError: MessageRoutine | null;

  constructor(cartAction?: CartAction | null, onError?: MessageRoutine | null) {
    super();
    this.cartAction = cartAction ?? null;
    this.onError = onError ?? null;
  }

  async reduce(): Promise<AppState | null> {
    const state = this.state;
    const cart = await this.send(new CartRequest({ authkey: ApiURL.authKey, method: ApiURL.cart, userid: labUserId(state), action: this.cartAction }));
    if (cart === 'offline') {
      this.onError?.(CART_FAILED_MESSAGE);
      return this.offline();
    }
    if (cart === 'unreadable') {
      this.onError?.(UNREADABLE_MESSAGE);
      return null;
    }
    if (cart === 'none') return null;
    return putCart(this.state, cart);
  }
}

/** Adds to a line (add: that many more) or sets it (remove, sent as "reset": to that quantity, 0 deletes it). */
export class UpdateCartAction extends CartRequestAction {
  readonly cartAction: CartAction;
  readonly onMessage: MessageRoutine;
  readonly productId: string;
  readonly variantId: string;
  readonly quantity: number;

  constructor(cartAction: CartAction, onMessage: MessageRoutine, productId: string, variantId: string, quantity: number) {
    super();
    this.cartAction = cartAction;
    this.onMessage = onMessage;
    this.productId = productId;
    this.variantId = variantId;
    this.quantity = quantity;
  }

  async reduce(): Promise<AppState | null> {
    const request = new CartRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.cart,
      productid: this.productId,
      variantid: this.variantId,
      quantity: this.quantity,
      userid: labUserId(this.state),
      action: this.cartAction,
    });
    const cart = await this.send(request);
    if (cart === 'offline') {
      this.onMessage(CART_FAILED_MESSAGE);
      return this.offline();
    }
    if (cart === 'unreadable') {
      this.onMessage(UNREADABLE_MESSAGE);
      return null;
    }
    if (cart === 'none') return null;
    const message = cartChangeMessage(cart, this.cartAction);
    if (message !== null) this.onMessage(message);
    return putCart(this.state, cart);
  }
}
