import { screenSlot } from '../../app/screenSlot';

// The course screens the course actions and screens open; each loads on first use, provided
// by the routing layer at start-up (`provideCourseScreens`).

export const courseItemDetailsScreen = screenSlot('CourseItemDetailsScreen');
export const courseListScreen = screenSlot('CourseListScreen');
export const courseHomeScreenWithTab = screenSlot<{ initialTabIndex?: number }>('CourseHomeScreenWithTab');
export const courseAddAddressScreen = screenSlot('CourseAddAddressScreen');
export const coursePaymentBrowser = screenSlot('CoursePaymentBrowser');
export const courseCartScreen = screenSlot('CourseCartScreen');
export const courseCheckoutScreen = screenSlot('CourseCheckoutScreen');
