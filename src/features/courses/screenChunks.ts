import { courseAddAddressScreen, courseCartScreen, courseCheckoutScreen, courseHomeScreenWithTab, courseItemDetailsScreen, courseListScreen, coursePaymentBrowser } from './routes';

/** The course screens for their slots; called by the routing layer at start-up. */
export function provideCourseScreens(): void {
  courseItemDetailsScreen.provide(async () => (await import('./CourseItemDetailsScreen')).CourseItemDetailsScreen);
  courseListScreen.provide(async () => (await import('./CourseListScreen')).CourseListScreen);
  courseHomeScreenWithTab.provide(async () => (await import('./CourseHomeScreenWithTab')).CourseHomeScreenWithTab);
  courseAddAddressScreen.provide(async () => (await import('./CourseAddAddressScreen')).CourseAddAddressScreen);
  courseCartScreen.provide(async () => (await import('./CourseCartScreen')).CourseCartScreen);
  courseCheckoutScreen.provide(async () => (await import('./CourseCheckoutScreen')).CourseCheckoutScreen);
  coursePaymentBrowser.provide(async () => (await import('./CoursePaymentBrowser')).CoursePaymentBrowser);
}
