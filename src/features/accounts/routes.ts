import { screenSlot } from '../../app/screenSlot';

// Screens of features above this one that its screens open; the routing layer provides them.

/** The source choice of the home feature, after sign-in. */
export const selectSourcePage = screenSlot('SelectSourcePage');
export const bookmarkView = screenSlot('BookmarkView');
export const fontSettingsScreen = screenSlot('FontSettingsScreen');
export const purchaseHistoryScreen = screenSlot('PurchaseHistoryScreen');
