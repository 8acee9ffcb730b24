import { screenSlot } from '../../app/screenSlot';

// The screens the lab's screens and actions open. Each loads on first use; the routing layer
// provides them at start-up (the lab's own through `provideLabScreens`), so no screen imports
// the one it opens and the one it opens imports it back.

/** The support chat of the home feature, for the signed-in user. */
export const supportChatScreen = screenSlot<{ email: string; websiteId: string }>('CrispChatView');
/** The purchase history of the courses, after a payment. */
export const purchaseHistoryScreen = screenSlot('PurchaseHistoryScreen');

export const labListScreen = screenSlot('LabListScreenNew');
export const labItemDetailsScreen = screenSlot('LabItemDetailsScreen');
export const labCommentsListScreen = screenSlot('LabCommentsListScreen');
export const labCartScreen = screenSlot('LabCartScreen');
export const labCheckoutScreen = screenSlot('LabCheckoutScreen');
export const labAddAddressScreen = screenSlot('LabAddAddressScreen');
export const labPaymentBrowser = screenSlot('LabPaymentBrowser');
