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
  /**
   * Settles once the server key is prepared (and a development build's test hooks are in). The
   * first page draws meanwhile; what may send a request (the first real screen, push, links)
   * starts after it.
   */
  startUpReady: Promise.resolve() as Promise<void>,
  /** Start-up work no screen waits for: run once the first real screen is drawn. */
  afterFirstScreen: [] as (() => void)[],
};
