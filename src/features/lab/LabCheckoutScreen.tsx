import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { getValueInDollar, labPrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import { CheckOutAPIRequest } from '../../shared/shop/checkoutRecords';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CheckoutView, checkoutLineHandlers } from '../../ui/shop/CheckoutView';
import { showToast as presentToast } from '../../ui/toast';
import { ApplyCouponAction, DispatchCheckoutApiAction, QuickShopCheckout, UpdateCartActionForCheckoutScreen } from './checkoutActions';
import type { LabShopState } from './state';
import { labAddAddressScreen, labPaymentBrowser } from './routes';

const TOAST_MS = 2000;

/** The checkout screen's toasts: two seconds. */
function showToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** An amount row's text: the server's rupees, or dollars converted; "00.00" stands for none. */
export function checkoutAmount(value: string | null | undefined, country: string): string {
  return labPrice(value ?? '00.00', country);
}

/** The total: as the rows, but dollars carry "$. ". */
export function checkoutTotal(value: string | null | undefined, country: string): string {
  if (country === 'IN') return `Rs. ${value ?? '00.00'}`;
  return `$. ${getValueInDollar(value ?? '00.00', '')}`;
}

async function openAddressForm(): Promise<void> {
  void navigator.push(await labAddAddressScreen.element({}));
}

async function openPaymentPage(): Promise<void> {
  void navigator.push(await labPaymentBrowser.element({}));
}

/** The pending order of the current checkout attempt, and the way to its payment. */
export function LabCheckoutScreen() {
  const store = useStore<AppState>();
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  // The currency of the whole visit is the one of its opening.
  const [country] = useState(() => constants.country_iso_code);

  // This screen's place on the navigator: a failed or empty checkout closes it only while it is on top.
  const self = useRef(navigator.topScreen());
  const checkoutAction = (request: CheckOutAPIRequest) =>
    store.dispatch(new DispatchCheckoutApiAction(request, showErrorDialog, false, { starter: self.current }));

  useEffect(() => {
    // The checkout of the current attempt, without an address.
    void store.dispatch(new DispatchCheckoutApiAction(new CheckOutAPIRequest(), showErrorDialog, false, { starter: self.current }));
  }, [store]);

  const lineAt = (index: number) => store.state.labShopState.checkoutResponse.result?.cart?.items?.[index] ?? null;

  const changeQuickShopQuantity = async (delta: number) => {
    try {
      const now = store.state.labShopState;
      await store.dispatch(
        new QuickShopCheckout(now.quickShopProductId, now.quickShopProductQuantity + delta, now.quickShopProductVariant, { isQuantityUpdateCall: true }),
      );
      await checkoutAction(new CheckOutAPIRequest());
    } catch {
      showToast('Invalid item index');
    }
  };

  const handlers = checkoutLineHandlers({
    lineAt,
    isQuickShop: () => store.state.labShopState.isQuickShopCheckout,
    changeQuickShopQuantity: (delta) => void changeQuickShopQuantity(delta),
    updateCart: (action, line, quantity) =>
      void store.dispatch(new UpdateCartActionForCheckoutScreen(action, showErrorDialog, line.itemid ?? '', quantity, showToast, line.variantid ?? '')),
    showToast,
  });

  return (
    <CheckoutView
      screenName="LabCheckoutScreen"
      title="MorVanta Store"
      order={lab.checkoutResponse.result ?? null}
      busy={lab.isCheckoutApiCalling}
      amount={(value) => checkoutAmount(value, country)}
      total={(value) => checkoutTotal(value, country)}
      subtotal={(order) => checkoutAmount(order.subtotal_price, country)}
      {...handlers}
      onApplyCoupon={(code, clearFields) => void store.dispatch(new ApplyCouponAction(code, showToast, showErrorDialog, clearFields))}
      onRemoveCoupon={() => void checkoutAction(new CheckOutAPIRequest())}
      openAddressForm={openAddressForm}
      openPaymentPage={openPaymentPage}
    />
  );
}

export default LabCheckoutScreen;
