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
export {
  Chapters,
  MyCourseListRequest,
  Postdata,
  PurchasedCourseContentsResponse,
  PurchasedCourseListResponse,
  PurchasedCourses,
  SyncRequest,
} from './learningRecords';
export {
  FetchCourseContentsAction,
  FetchMyCoursesAction,
  UpdateContentsLoadingStatusAction,
  UpdateCourseProgressAction,
  UpdatePurchasedCourseLoadingStatus,
  UpdateSelectedCourseContentIndexAction,
  UpdateSelectedPurchasedCourseIdAction,
} from './learningActions';
export { getDownloadStatusIntegerValue } from '../offline';
export { SyncCourseDataAction } from './syncActions';
export { SYNC_PERIOD_MS, setUpSyncTimer, startDataSync, syncTimerRunning } from './syncTimer';
// The course shop.
export {
  ApplyCourseFilterAction,
  ChangeCourseLoadingStatus,
  CourseSearchFilterAction,
  DisposeCourseSearchFilterAction,
  LoadCourseCategoriesAction,
  LoadCourseItemsAction,
  NavigateToDetailScreenAction,
  UpdateLabStateAction,
  UpdatePaginationStatus,
} from './catalogueActions';
export {
  ApplyCourseFilterActionsCAT,
  ChangeCourseCategoryLoadingStatus,
  CourseSearchFilterActionCAT,
  DisposeCourseSearchFilterActionCAT,
  LoadCourseItemsActionCAT,
  NavigateToCategoryListScreenAction,
  UpdateCategoryIndexAction,
  UpdateCourseCategoryTitleActions,
} from './categoryActions';
export { FetchCourseDetailsAction, PostCourseReviewAction, ResetCourseDetailsAction, shownCourseDetails, UpdateCourseDetailsLoadingAction, UpdateSelectedVariantAction } from './detailsActions';
export { FetchCourseCartAction, UpdateCourseCartAction, UpdateCourseCartActionForCheckoutScreen, UpdateCourseCartLoadingAction } from './cartActions';
export {
  ApplyCourseCouponAction,
  CourseQuickShopCheckout,
  DispatchCourseCheckoutApiAction,
  ResetCourseCheckoutResponseAction,
  ShowMyCourseTabAction,
  UpdateCourseCheckoutAPIStatus,
} from './checkoutActions';
export { FetchCourseOrderHistoryAction } from './purchaseHistoryActions';
export { courseAddAddressScreen, courseCartScreen, courseCheckoutScreen, courseHomeScreenWithTab, courseItemDetailsScreen, courseListScreen, coursePaymentBrowser } from './routes';
