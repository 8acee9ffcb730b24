import type { Store } from '../store';
import type { AppState } from './AppState';

let appStore: Store<AppState> | null = null;

/** Process-wide values set up at start-up. */
export const main = {
  get store(): Store<AppState> {
    if (!appStore) throw new Error('the store is created at start-up');
    return appStore;
  },
  set store(store: Store<AppState>) {
    appStore = store;
  },
  /** The download directory: external storage on Android, documents elsewhere. */
  localPathForDoc: '',
};
