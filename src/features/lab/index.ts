export { LabShopState, type LabShopStateChanges } from './state';
