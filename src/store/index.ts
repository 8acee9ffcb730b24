export { ReduxAction } from './ReduxAction';
export { Store, type StoreSnapshot, type StoreOptions } from './Store';
export { StoreProvider, useStore, useAppState } from './StoreProvider';
export { deepEquals } from './equality';
export { copyWith, sameFields } from './record';
