import { labAddAddressScreen, labCartScreen, labCheckoutScreen, labCommentsListScreen, labItemDetailsScreen, labListScreen, labPaymentBrowser } from './routes';

/** The lab's screens for its slots; called by the routing layer at start-up. */
export function provideLabScreens(): void {
  labListScreen.provide(async () => (await import('./LabListScreenNew')).LabListScreenNew);
  labItemDetailsScreen.provide(async () => (await import('./LabItemDetailsScreen')).LabItemDetailsScreen);
  labCommentsListScreen.provide(async () => (await import('./LabCommentsListScreen')).LabCommentsListScreen);
  labCartScreen.provide(async () => (await import('./LabCartScreen')).LabCartScreen);
  labCheckoutScreen.provide(async () => (await import('./LabCheckoutScreen')).LabCheckoutScreen);
  labAddAddressScreen.provide(async () => (await import('./LabAddAddressScreen')).LabAddAddressScreen);
  labPaymentBrowser.provide(async () => (await import('./LabPaymentBrowser')).LabPaymentBrowser);
}
