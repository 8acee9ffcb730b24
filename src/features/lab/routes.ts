import { screenSlot } from '../../app/screenSlot';

// Screens of other features that the lab opens; the routing layer provides them.

/** The support chat of the home feature, for the signed-in user. */
export const supportChatScreen = screenSlot<{ email: string; websiteId: string }>('CrispChatView');
/** The purchase history of the courses, after a payment. */
export const purchaseHistoryScreen = screenSlot('PurchaseHistoryScreen');
