export { LabShopState, type LabShopStateChanges } from './state';
export { UpdateLabStateAction } from './selectionActions';
export { LabItemDetailsScreen } from './LabItemDetailsScreen';
// The details page's parts the course details share.
export { reviewScoreText } from './detailActions';
export { DetailsBottomBar, DetailsPicture, DetailsTabs, INVALID_ITEM_MESSAGE, LabItemDetailsShimmer, showDetailsToast } from './LabItemDetailsScreen';
export { LabReviewBox } from './LabReviewBox';
export { RatingStars, reviewCountText } from './LabProductCard';
export { labCommentsListScreen } from './routes';
export { CouponErrorResponse } from './records';
export { CategoryStripView, LabHomeScreenNew } from './LabHomeScreenNew';
export { ClearLabState } from './clearActions';
export { LabPurchaseHistoryTab } from './LabPurchaseHistoryTab';
export { FetchLabOrderHistoryAction } from './orderHistoryActions';
// The shop records the courses share, under the course names too.
export { Cart, CartResponse, CartResponse as CourseCartResponse, Items } from '../../shared/shop/cartRecords';
export { Banners, Banners as Banner, Categories, CategoryListResponse, CategoryListResponse as CourseCategoryResponse } from '../../shared/shop/categoryRecords';
export { CheckOutAPIRequest, CheckoutResponse, CheckoutResponse as CourseCheckoutResponse } from '../../shared/shop/checkoutRecords';
// What the course shop shares with the lab's: requests and their texts, cart messages, the
// checkout texts, review texts, the address screen and the payment page.
export {
  CART_FAILED_MESSAGE,
  CONNECT_MESSAGE,
  isSuccess,
  labUserId as shopUserId,
  readLabReply as readShopReply,
  REVIEW_OFFLINE_MESSAGE,
  sendLabRequest as sendShopRequest,
  UNREADABLE_MESSAGE,
  type ErrorRoutine,
  type MessageRoutine,
} from './labRequests';
export { cartChangeMessage, UpdateCartLoadingAction } from './cartActions';
export { checkoutVerdict, COUPON_ALREADY_APPLIED_MESSAGE, settleCoupon, type ScreenToken } from './checkoutActions';
export { reviewReplyMessage } from './detailActions';
export { labSortKey as shopSortKey } from './labActions';
export { purchaseParameters, PURCHASE_EVENT } from './LabPaymentBrowser';
export { FetchCategoriesRequest, PostReviewRequestModel, PostReviewResponse, ProductDetailsRequest, ProductListRequest } from './records';
export { PaymentPage } from './LabPaymentBrowser';
export { AddressFormScreen, type AddressScreenState } from './LabAddAddressScreen';
// The catalogue list the course shop shows its courses in, and the catalogue's chat bubble.
export { LabCatalogueScreen, useCatalogueList, type LabListKind, type LabListRoutines, type LabListView } from './LabCatalogueScreen';
export { LabChatButton } from './LabChatButton';
export { type LabProductTile } from './LabProductCard';
export { supportChatScreen } from './routes';
