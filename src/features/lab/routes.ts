import type { AppState } from '../../app/AppState';
import { screenSlot } from '../../app/screenSlot';
import type { Reviews } from '../../shared/shop/productRecords';

// The screens the lab's screens and actions open. Each loads on first use; the routing layer
// provides them at start-up (the lab's own through `provideLabScreens`), so no screen imports
// the one it opens and the one it opens imports it back.

/** The support chat of the home feature, for the signed-in user. */
export const supportChatScreen = screenSlot<{ email: string; websiteId: string }>('CrispChatView');
/** The purchase history of the courses, after a payment. */
export const purchaseHistoryScreen = screenSlot('PurchaseHistoryScreen');

export const labListScreen = screenSlot('LabListScreenNew');
export const labItemDetailsScreen = screenSlot('LabItemDetailsScreen');
/** The reviews list; `reviewsOf` names its opener's reviews (the shown lab product's when not given). */
export const labCommentsListScreen = screenSlot<{ reviewsOf?: (root: AppState) => readonly Reviews[] }>('LabCommentsListScreen');
export const labCartScreen = screenSlot('LabCartScreen');
export const labCheckoutScreen = screenSlot('LabCheckoutScreen');
export const labAddAddressScreen = screenSlot('LabAddAddressScreen');
export const labPaymentBrowser = screenSlot('LabPaymentBrowser');
