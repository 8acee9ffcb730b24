import type { Store } from '../store';
import { themeShades } from '../ui/MorvantaStyles';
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
  /** The theme's ten shades of the brand colour. */
  get color() {
    return themeShades();
  },
  /** The download directory: external storage on Android, documents elsewhere. */
  localPathForDoc: '',
};
