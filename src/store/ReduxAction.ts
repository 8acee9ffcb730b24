import type { Store } from './Store';

/**
 * One unit of work on the store: `before`, then `reduce` (may be async), then `after`.
 * `reduce` returns the new root state, or null for "no change".
 */
export abstract class ReduxAction<S> {
  private _store: Store<S> | null = null;

  /** Set by the store when the action is dispatched. */
  setStore(store: Store<S>): void {
    this._store = store;
  }

  protected get store(): Store<S> {
    if (!this._store) throw new Error(`${this.constructor.name} was not dispatched`);
    return this._store;
  }

  /** The store's state at the time it is read: always fresh after an await. */
  get state(): S {
    return this.store.state;
  }

  dispatch<A extends ReduxAction<S>>(action: A): Promise<void> {
    return this.store.dispatch(action);
  }

  dispatchAndWait<A extends ReduxAction<S>>(action: A): Promise<void> {
    return this.store.dispatch(action);
  }

  before(): void | Promise<void> {}

  abstract reduce(): S | null | Promise<S | null>;

  after(): void {}
}
