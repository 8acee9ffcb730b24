import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Listener, Store, StoreSnapshot } from './Store';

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
 * Whether a screen is the one on top of the stack. Screens kept mounted under another one do
 * not redraw for store changes: a frequent write (a player's position, a download's percent)
 * would otherwise redraw every screen on the stack. The connectors of a screen catch up with
 * the state the moment it is on top again.
 */
export class ScreenActivity {
  private readonly listeners = new Set<Listener>();
  private _active = true;

  get active(): boolean {
    return this._active;
  }

  set active(active: boolean) {
    if (active === this._active) return;
    this._active = active;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const ActivityContext = createContext<ScreenActivity | null>(null);

/** Puts a screen under `activity`; what is outside every scope (app-wide dialogs) is always on top. */
export function ScreenActivityScope({ activity, children }: { activity: ScreenActivity; children?: ReactNode }) {
  return <ActivityContext.Provider value={activity}>{children}</ActivityContext.Provider>;
}

/**
 * The store's subscription as the connectors use it: changes reach the screen only while it is
 * on top, and becoming the top screen counts as a change, so that React reads the state again
 * (and draws only when it moved on meanwhile).
 */
function useSubscription<S>(store: Store<S>): (onChange: Listener) => () => void {
  const activity = useContext(ActivityContext);
  return useMemo(() => {
    if (!activity) return store.subscribe;
    return (onChange: Listener) => {
      const whileActive = () => {
        if (activity.active) onChange();
      };
      const stopStore = store.subscribe(whileActive);
      const stopActivity = activity.subscribe(whileActive);
      return () => {
        stopStore();
        stopActivity();
      };
    };
  }, [store, activity]);
}

/**
 * Reads the state through a selector. The component re-renders on every change of the store,
 * also when the selected value looks equal: some actions change records in place. A screen
 * under another one waits until it is on top again.
 */
export function useAppState<S, T>(selector: (state: S) => T): T {
  const store = useStore<S>();
  const snapshot: StoreSnapshot<S> = useSyncExternalStore(useSubscription(store), store.getSnapshot, store.getSnapshot);
  return selector(snapshot.state);
}

/**
 * Reads one value through a selector, re-rendering only when that value changes (`Object.is`):
 * for a part of a screen that a frequent change elsewhere must not redraw, such as a list row.
 * Records are changed in place by some actions, so select their fields, not the records.
 */
export function useSelectedState<S, T>(selector: (state: S) => T): T {
  const store = useStore<S>();
  return useSyncExternalStore(useSubscription(store), () => selector(store.state), () => selector(store.state));
}

/** Runs `effect` when the screen opens on top and each time it is on top again, without a redraw. */
export function useOnTopEffect(effect: () => void): void {
  const activity = useContext(ActivityContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!activity) {
      latest.current();
      return undefined;
    }
    if (activity.active) latest.current();
    return activity.subscribe(() => {
      if (activity.active) latest.current();
    });
  }, [activity]);
}
