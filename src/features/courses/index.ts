export { CourseState, type CourseStateChanges } from './state';
export { UpdateCourseStateAction } from './selectionActions';
export { CourseItemDetailsScreen } from './CourseItemDetailsScreen';
export { PurchaseHistoryScreen } from './PurchaseHistoryScreen';
export { ClearCourseState } from './clearActions';
export { CourseHomeScreenWithTab } from './CourseHomeScreenWithTab';
