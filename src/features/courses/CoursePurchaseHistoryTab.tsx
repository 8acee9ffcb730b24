import type { AppState } from '../../app/AppState';
import { useAppState } from '../../store';
import { OrderCardList, type OrderCardRules } from '../../ui/shop/OrderCardList';
import type { CourseState } from './state';
import type { Purchasehistory } from './orderRecords';

/** The course tab counts units and keeps the total as the server wrote it. */
const COURSE_RULES: OrderCardRules<Purchasehistory> = { count: (order) => order.itemCount, amount: (text) => text ?? '' };

/**
 * The course orders of the last reply. `fetching`: this opening's fetch of them has not
 * ended, so an empty list is not known yet; nor is it while the course cart reloads.
 */
export function CoursePurchaseHistoryTab({ fetching = false }: { fetching?: boolean }) {
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  return <OrderCardList orders={course.orderHistoryResponse.purchasehistory ?? []} loading={fetching || course.isCartLoading} rules={COURSE_RULES} testId="course-order-list" cardTestId="course-order" />;
}
