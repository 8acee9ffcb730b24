import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { Singleton } from '../../app/Singleton';
import { CheckOutAPIRequest, CheckoutResponse } from './checkoutRecords';

// The start of a checkout attempt. Each attempt has an id of its own, so a checkout reply
// for an older attempt can be dropped.

/** A checkout of one product ("QUICK SHOP", "Buy it Now"); a quantity change keeps the pending order. */
export class QuickShopCheckout extends AppAction {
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

  reduce(): AppState {
    const lab = this.state.labShopState;
    return this.state.copyWith({
      labShopState: lab.copyWith({
        sessionId: Singleton.getUniqueActionsID(),
        checkoutResponse: this.isQuantityUpdateCall ? lab.checkoutResponse : new CheckoutResponse(),
        isQuickShopCheckout: true,
        quickShopProductId: this.productId,
        quickShopVariantId: this.variantId,
        quickSopQuantity: this.quantity,
        checkOutAPIRequest: new CheckOutAPIRequest(),
      }),
    });
  }
}

/** A checkout of the whole cart (the cart screen's "Checkout"). */
export class ResetCheckoutResponseAction extends AppAction {
  reduce(): AppState {
    return this.state.copyWith({
      labShopState: this.state.labShopState.copyWith({
        sessionId: Singleton.getUniqueActionsID(),
        checkoutResponse: new CheckoutResponse(),
        isQuickShopCheckout: false,
        quickShopProductId: '',
        quickShopVariantId: '',
        quickSopQuantity: 1,
        checkOutAPIRequest: new CheckOutAPIRequest(),
      }),
    });
  }
}
