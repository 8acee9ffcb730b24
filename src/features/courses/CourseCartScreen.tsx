import { useEffect } from 'react';
import type { AppState } from '../../app/AppState';
import type { CartAction } from '../../app/enums';
import { courseCartSubtotal, courseDetailsPrice } from '../../app/money';
import { navigator } from '../../app/navigator';
import type { Items } from '../../shared/shop/cartRecords';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CartView, cartLineHandlers } from '../../ui/shop/CartView';
import { showToast as presentToast } from '../../ui/toast';
import { FetchCourseCartAction, UpdateCourseCartAction } from './cartActions';
import { ResetCourseCheckoutResponseAction } from './checkoutActions';
import { courseCheckoutScreen } from './routes';
import type { CourseState } from './state';

const TOAST_MS = 1000;

function showCartToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** The user's course cart as the server last returned it; every change goes to the server. */
export function CourseCartScreen() {
  const store = useStore<AppState>();
  const course = useAppState<AppState, CourseState>((root) => root.courseState);

  useEffect(() => {
    void store.dispatch(new FetchCourseCartAction(null, showErrorDialog, showCartToast));
  }, [store]);

  /** The line at `index` as stored now; none when the cart has changed under the tap. */
  const lineAt = (index: number): Items | null => store.state.courseState.cart.items?.[index] ?? null;
  const send = (action: CartAction, line: Items, quantity: number) =>
    void store.dispatch(new UpdateCourseCartAction(action, showCartToast, line.itemid ?? '', line.variantid ?? '', quantity));

  const navigateToCheckOutScreen = async () => {
    if ((store.state.courseState.cart.items ?? []).length === 0) return;
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    void navigator.push(await courseCheckoutScreen.element({}));
  };

  return (
    <CartView
      screenName="CourseCartScreen"
      lines={course.cart.items ?? []}
      linePrice={(line) => courseDetailsPrice(line.unitprice ?? '0.0')}
      subtotal={courseCartSubtotal(course.cart.subtotal)}
      loading={course.isCartLoading}
      {...cartLineHandlers(lineAt, send, showCartToast)}
      onCheckout={navigateToCheckOutScreen}
    />
  );
}

export default CourseCartScreen;
