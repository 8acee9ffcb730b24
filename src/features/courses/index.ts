export { CourseState, CourseRun, type CourseStateChanges } from './state';
export { UpdateCourseStateAction } from './selectionActions';
export { UpdateAssetDataActionForCourse } from './assetActions';
export { CourseItemDetailsScreen } from './CourseItemDetailsScreen';
export { PurchaseHistoryScreen } from './PurchaseHistoryScreen';
export { ClearCourseState } from './clearActions';
export { CourseHomeScreenWithTab } from './CourseHomeScreenWithTab';
export {
  Banner,
  Cart,
  Categories,
  CourseCartResponse,
  CourseCategoryResponse,
  CourseDetailsResponse,
  CourseListResponse,
  Currencyrates,
  Images,
  Items,
  Product,
  Productdetails,
  Products,
  Reviews,
  Variants,
} from './records';
export * from './checkoutRecords';
export * from './quizRecords';
export { CourseOrderHistoryResponse, Items as CourseOrderItems, Purchasehistory as CoursePurchasehistory } from './orderRecords';
