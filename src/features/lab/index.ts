export { LabShopState, type LabShopStateChanges } from './state';
export { UpdateLabStateAction } from './selectionActions';
export { LabItemDetailsScreen } from './LabItemDetailsScreen';
export { CouponErrorResponse } from './records';
export { LabHomeScreenNew } from './LabHomeScreenNew';
export { ClearLabState } from './clearActions';
export { LabPurchaseHistoryTab } from './LabPurchaseHistoryTab';
export { FetchLabOrderHistoryAction } from './orderHistoryActions';
// The shop records the courses share, under the course names too.
export { Cart, CartResponse, CartResponse as CourseCartResponse, Items } from '../../shared/shop/cartRecords';
export { Banners, Banners as Banner, Categories, CategoryListResponse, CategoryListResponse as CourseCategoryResponse } from '../../shared/shop/categoryRecords';
export { CheckOutAPIRequest, CheckoutResponse, CheckoutResponse as CourseCheckoutResponse } from '../../shared/shop/checkoutRecords';
