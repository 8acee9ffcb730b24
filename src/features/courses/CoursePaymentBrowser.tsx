import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { PaymentPage, PURCHASE_EVENT, purchaseParameters } from '../lab';
import { ShowMyCourseTabAction } from './checkoutActions';
import { courseHomeScreenWithTab } from './routes';

/** The analytics item type of a course purchase. */
export const COURSE_ITEM_TYPE = 'Course';

/** The session's invoice page; a confirmed payment opens the course home on the purchased courses. */
export function CoursePaymentBrowser() {
  const store = useStore<AppState>();
  const invoiceUrl = useAppState<AppState, string>((root) => root.courseState.checkoutResponse.result?.invoice_url ?? '');
  const openOrderHistoryScreen = () => {
    void store.dispatch(new ShowMyCourseTabAction(true));
    // The new course home fetches the purchased courses (FetchMyCoursesAction) as it opens.
    void navigator.push(courseHomeScreenWithTab({ initialTabIndex: 1 }));
    const parameters = purchaseParameters(store.state.courseState.checkoutResponse, COURSE_ITEM_TYPE);
    void platform.analytics.logEvent(PURCHASE_EVENT, parameters).catch(() => {});
  };
  return <PaymentPage screenName="CoursePaymentBrowser" invoiceUrl={invoiceUrl} onPaid={openOrderHistoryScreen} />;
}

export default CoursePaymentBrowser;
