export { LabShopState, type LabShopStateChanges } from './state';
export { UpdateLabStateAction } from './selectionActions';
export { LabItemDetailsScreen } from './LabItemDetailsScreen';
export { CouponErrorResponse } from './records';
export { LabHomeScreenNew } from './LabHomeScreenNew';
export { ClearLabState } from './clearActions';
export { LabPurchaseHistoryTab } from './LabPurchaseHistoryTab';
export { FetchLabOrderHistoryAction } from './orderHistoryActions';
