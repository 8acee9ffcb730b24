import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import type { CartAction } from '../../app/enums';
import { labPrice, labSubtotal } from '../../app/money';
import { navigator } from '../../app/navigator';
import type { Items } from '../../shared/shop/cartRecords';
import { useAppState, useStore } from '../../store';
import { CartView, cartLineHandlers } from '../../ui/shop/CartView';
import { showToast as presentToast } from '../../ui/toast';
import { FetchUserCartAction, UpdateCartAction } from './cartActions';
import { ResetCheckoutResponseAction } from './checkoutActions';
import { labCheckoutScreen } from './routes';

const TOAST_MS = 1000;

/** The cart screen's toasts: one second. */
export function showCartToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** The user's lab cart as the server last returned it; every change goes to the server. */
export function LabCartScreen() {
  const store = useStore<AppState>();
  const lab = useAppState<AppState, AppState['labShopState']>((root) => root.labShopState);

  useEffect(() => {
    void store.dispatch(new FetchUserCartAction(null, showCartToast));
  }, [store]);

  /** The line at `index` of the cart as stored now; none when the cart has changed under the tap. */
  const lineAt = (index: number): Items | null => store.state.labShopState.cart.items?.[index] ?? null;
  const send = (action: CartAction, line: Items, quantity: number) =>
    void store.dispatch(new UpdateCartAction(action, showCartToast, line.itemid ?? '', line.variantid ?? '', quantity));

  const navigateToCheckOutScreen = async () => {
    if ((store.state.labShopState.cart.items ?? []).length === 0) return;
    await store.dispatch(new ResetCheckoutResponseAction());
    void navigator.push(await labCheckoutScreen.element({}));
  };

  return (
    <CartView
      screenName="LabCartScreen"
      lines={lab.cart.items ?? []}
      linePrice={(line) => labPrice(line.unitprice)}
      subtotal={labSubtotal(lab.cart.subtotal)}
      loading={lab.isCartLoading}
      {...cartLineHandlers(lineAt, send, showCartToast)}
      onCheckout={navigateToCheckOutScreen}
    />
  );
}

export default LabCartScreen;
