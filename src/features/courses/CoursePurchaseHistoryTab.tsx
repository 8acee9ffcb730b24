import type { AppState } from '../../app/AppState';
import { useSelectedState } from '../../store';
import { OrderCardList, type OrderCardRules } from '../../ui/shop/OrderCardList';
import type { Purchasehistory } from './orderRecords';

const NO_ORDERS: readonly Purchasehistory[] = [];

/** The course tab counts units and keeps the total as the server wrote it. */
const COURSE_RULES: OrderCardRules<Purchasehistory> = { count: (order) => order.itemCount, amount: (text) => text ?? '' };

/**
 * The course orders of the last reply. `fetching`: this opening's fetch of them has not
 * ended, so an empty list is not known yet; nor is it while the course cart reloads.
 */
export function CoursePurchaseHistoryTab({ fetching = false }: { fetching?: boolean }) {
  // Read on their own: the list redraws only when its orders or the cart's load change.
  const orders = useSelectedState<AppState, readonly Purchasehistory[]>((root) => root.courseState.orderHistoryResponse.purchasehistory ?? NO_ORDERS);
  const isCartLoading = useSelectedState<AppState, boolean>((root) => root.courseState.isCartLoading);
  return <OrderCardList orders={orders} loading={fetching || isCartLoading} rules={COURSE_RULES} testId="course-order-list" cardTestId="course-order" />;
}
