export { ReduxAction } from './ReduxAction';
export { Store, type StoreSnapshot, type StoreOptions } from './Store';
export { StoreProvider, useStore, useAppState, useSelectedState } from './StoreProvider';
export { deepEquals } from './equality';
export { copyWith, sameFields } from './record';
