import type { AppState } from '../../app/AppState';
import { useAppState } from '../../store';
import { OrderCardList } from '../lab';
import type { CourseState } from './state';
import type { Purchasehistory } from './orderRecords';

const unitsOf = (order: Purchasehistory) => order.itemCount;
const asReceived = (text: string | null) => text ?? '';

/** The course orders of the last reply: units counted, totals as the server wrote them. */
export function CoursePurchaseHistoryTab() {
  const course = useAppState<AppState, CourseState>((root) => root.courseState);
  return <OrderCardList orders={course.orderHistoryResponse.purchasehistory ?? []} loading={course.isCartLoading} count={unitsOf} amount={asReceived} testId="course-order-list" cardTestId="course-order" />;
}
