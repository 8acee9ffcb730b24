import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { courseCheckoutAmount, courseCheckoutTotal, courseOrderSubtotal } from '../../app/money';
import { navigator } from '../../app/navigator';
import { CheckOutAPIRequest } from '../../shared/shop/checkoutRecords';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CheckoutView, checkoutLineHandlers } from '../../ui/shop/CheckoutView';
import { showToast as presentToast } from '../../ui/toast';
import { UpdateCourseCartActionForCheckoutScreen } from './cartActions';
import { ApplyCourseCouponAction, CourseQuickShopCheckout, DispatchCourseCheckoutApiAction } from './checkoutActions';
import { courseAddAddressScreen, coursePaymentBrowser } from './routes';
import type { CourseState } from './state';

const TOAST_MS = 2000;
export const QUICK_SHOP_FAILED_MESSAGE = 'Invalid item index';

function showToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

async function openAddressForm(): Promise<void> {
  void navigator.push(await courseAddAddressScreen.element({}));
}

async function openPaymentPage(): Promise<void> {
  void navigator.push(await coursePaymentBrowser.element({}));
}

/** The pending course order of the current checkout session, and the way to its payment. */
export function CourseCheckoutScreen() {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  // The currency of the whole visit is the one of its opening.
  const [country] = useState(() => constants.country_iso_code);

  // This screen's place on the navigator: a failed or empty checkout closes it only while it is on top.
  const self = useRef(navigator.topScreen());
  const checkoutAction = (request: CheckOutAPIRequest) =>
    store.dispatch(new DispatchCourseCheckoutApiAction(request, showErrorDialog, false, { starter: self.current }));

  useEffect(() => {
    void store.dispatch(new DispatchCourseCheckoutApiAction(new CheckOutAPIRequest(), showErrorDialog, false, { starter: self.current }));
  }, [store]);

  // Bounded by the order's own lines: the catalogue may hold fewer courses than the order.
  const lineAt = (index: number) => store.state.courseState.checkoutResponse.result?.cart?.items?.[index] ?? null;

  const changeQuickShopQuantity = async (delta: number) => {
    try {
      const now = store.state.courseState;
      await store.dispatch(
        new CourseQuickShopCheckout(now.quickShopProductId, now.quickShopProductQuantity + delta, now.quickShopProductVariant, { isQuantityUpdateCall: true }),
      );
      await checkoutAction(new CheckOutAPIRequest());
    } catch {
      showToast(QUICK_SHOP_FAILED_MESSAGE);
    }
  };

  const handlers = checkoutLineHandlers({
    lineAt,
    isQuickShop: () => store.state.courseState.isQuickShopCheckout,
    changeQuickShopQuantity: (delta) => void changeQuickShopQuantity(delta),
    updateCart: (action, line, quantity) =>
      void store.dispatch(new UpdateCourseCartActionForCheckoutScreen(action, showErrorDialog, line.itemid ?? '', quantity, showToast, line.variantid ?? '')),
    showToast,
  });

  return (
    <CheckoutView
      screenName="CourseCheckoutScreen"
      title="MorVanTa Store"
      order={course.checkoutResponse.result ?? null}
      busy={course.isCheckoutApiCalling}
      amount={(value) => courseCheckoutAmount(value, country)}
      total={(value) => courseCheckoutTotal(value, country)}
      subtotal={(order) => courseCheckoutAmount(courseOrderSubtotal(order.subtotal_price, order.total_tax, order.taxes_included), country)}
      {...handlers}
      onApplyCoupon={(code, clearFields) => void store.dispatch(new ApplyCourseCouponAction(code, showToast, showErrorDialog, clearFields))}
      onRemoveCoupon={() => void checkoutAction(new CheckOutAPIRequest())}
      openAddressForm={openAddressForm}
      openPaymentPage={openPaymentPage}
    />
  );
}

export default CourseCheckoutScreen;
