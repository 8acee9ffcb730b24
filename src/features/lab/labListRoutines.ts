import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { Store } from '../../store';
import { QuickShopCheckout } from './checkoutActions';
import type { Products } from './records';
import type { LabShopState } from './state';
import { labCartScreen, labCheckoutScreen } from './routes';

// What the two catalogue lists do alike: the cart badge, the cart, the quick shop.

export const INVALID_ITEM_MESSAGE = 'Invalid item index';

/** The cart badge's count; 0 while the cart has none. */
export function cartCount(lab: LabShopState): number {
  return lab.cart.totalitems ?? 0;
}

export async function openCart(): Promise<void> {
  void navigator.push(await labCartScreen.element({}));
}

/**
 * Starts a checkout of one piece of the product at `index` and then opens the checkout; a
 * position outside the list, or an attempt that did not start, reports "Invalid item index".
 */
export async function quickShop(store: Store<AppState>, items: readonly Products[], index: number, report: (message: string) => void): Promise<void> {
  const product = items[index];
  if (!product?.id) {
    report(INVALID_ITEM_MESSAGE);
    return;
  }
  await store.dispatch(new QuickShopCheckout(product.id, 1, product.variantid ?? ''));
  const lab = store.state.labShopState;
  if (!lab.isQuickShopCheckout || lab.quickShopProductId !== product.id) {
    report(INVALID_ITEM_MESSAGE);
    return;
  }
  void navigator.push(await labCheckoutScreen.element({}));
}
