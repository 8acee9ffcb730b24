import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';
import { CheckOutAPIRequest, CheckoutResponse } from './checkoutRecords';

// The checkout session both shops keep in their own state slice: the same fields under the
// same names, so one set of helpers serves either slice.

/** What a checkout session reads from its slice. */
export interface CheckoutSessionSlice {
  readonly isQuickShopCheckout: boolean;
  readonly quickShopProductId: string;
  readonly quickShopProductVariant: string;
  readonly quickShopProductQuantity: number;
  readonly checkoutResponse: CheckoutResponse;
  readonly sessionId: string;
  readonly visit: unknown;
}

/** The buy-now fields of a request, or nulls for a checkout of the cart. */
export function quickShopFields(slice: CheckoutSessionSlice): { carttype: string | null; productid: string | null; variantid: string | null; quantity: string | null } {
  if (!slice.isQuickShopCheckout) return { carttype: null, productid: null, variantid: null, quantity: null };
  return {
    carttype: 'quickshop',
    productid: slice.quickShopProductId,
    variantid: slice.quickShopProductVariant,
    quantity: String(slice.quickShopProductQuantity),
  };
}

/** A buy-now of one product, as its action holds it. */
export interface QuickShopPick {
  readonly productId: string;
  readonly quantity: number;
  readonly variantId: string;
  readonly isQuantityUpdateCall: boolean;
}

/** A buy-now's action: each shop starts the session in its own slice. */
export abstract class QuickShopAction extends AppAction implements QuickShopPick {
  readonly productId: string;
  readonly quantity: number;
  readonly variantId: string;
  readonly isQuantityUpdateCall: boolean;

  constructor(productId: string, quantity: number, variantId: string, options: { isQuantityUpdateCall?: boolean } = {}) {
    super();
    this.productId = productId;
    this.quantity = quantity;
    this.variantId = variantId;
    this.isQuantityUpdateCall = options.isQuantityUpdateCall ?? false;
  }
}

/**
 * The changes that start a new session: a buy-now of `pick` (a quantity change keeps the
 * pending order on show), or a checkout of the cart when `pick` is null.
 */
export function newSessionChanges(slice: CheckoutSessionSlice, pick: QuickShopPick | null) {
  return {
    sessionId: Singleton.getUniqueActionsID(),
    checkoutResponse: pick?.isQuantityUpdateCall ? slice.checkoutResponse : new CheckoutResponse(),
    isQuickShopCheckout: pick !== null,
    quickShopProductId: pick?.productId ?? '',
    quickShopVariantId: pick?.variantId ?? '',
    quickSopQuantity: pick?.quantity ?? 1,
    checkOutAPIRequest: new CheckOutAPIRequest(),
  };
}

/** A checkout or coupon action: the shop's screens are blocked while it runs. */
export abstract class CheckoutBusyAction extends AppAction {
  /** The slice the session lives in. */
  protected abstract slice(state: AppState): CheckoutSessionSlice;
  /** The action that raises or lowers the slice's busy flag. */
  protected abstract busyFlag(flag: boolean): AppAction;

  before(): void {
    void this.dispatch(this.busyFlag(true));
  }

  /** Drops what arrives once the shop was left and opened again. */
  protected noteVisit(): void {
    this.noteRun((state) => this.slice(state).visit);
  }

  /** Drops what arrives for an ended session, too. */
  protected noteSession(): void {
    this.noteVisit();
    this.noteRun((state) => this.slice(state).sessionId);
  }

  protected isCurrent(): boolean {
    return this.slice(this.state).sessionId !== '' && !this.runIsOver();
  }
}
