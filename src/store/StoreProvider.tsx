import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Store, StoreSnapshot } from './Store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const StoreContext = createContext<Store<any> | null>(null);

export function StoreProvider<S>({ store, children }: { store: Store<S>; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore<S>(): Store<S> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside StoreProvider');
  return store as Store<S>;
}

/**
 * Reads the state through a selector. The component re-renders on every change of the store,
 * also when the selected value looks equal: some actions change records in place.
 */
export function useAppState<S, T>(selector: (state: S) => T): T {
  const store = useStore<S>();
  const snapshot: StoreSnapshot<S> = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return selector(snapshot.state);
}

/**
 * Reads one value through a selector, re-rendering only when that value changes (`Object.is`):
 * for a part of a screen that a frequent change elsewhere must not redraw, such as a list row.
 * Records are changed in place by some actions, so select their fields, not the records.
 */
export function useSelectedState<S, T>(selector: (state: S) => T): T {
  const store = useStore<S>();
  return useSyncExternalStore(store.subscribe, () => selector(store.state), () => selector(store.state));
}
