import type { Store } from './Store';

/**
 * One unit of work on the store: `before`, then `reduce` (may be async), then `after`.
 * `reduce` returns the new root state, or null for "no change".
 */
export abstract class ReduxAction<S> {
  private _store: Store<S> | null = null;
  private _base: { state: S } | null = null;
  private _runs: Array<{ read: (state: S) => unknown; noted: unknown }> = [];

  /** Set by the store when the action is dispatched. */
  setStore(store: Store<S>): void {
    this._store = store;
    this._base = null;
    this._runs = [];
  }

  /**
   * Ties this action to the run of a list or selection: `read` gives the run's id (a section
   * id, a country code, a selected item's id). Once the id has changed (cleared, page 1, sort,
   * search, another selection) the run is over, and the store drops this action's result even
   * when the change lands between the end of `reduce` and its application.
   */
  protected noteRun(read: (state: S) => unknown): void {
    this._runs.push({ read, noted: read(this.store.state) });
  }

  /** True once a run noted with `noteRun` is over, judged on the given or the current state. */
  runIsOver(state: S = this.store.state): boolean {
    return this._runs.some((run) => !Object.is(run.read(state), run.noted));
  }

  /**
   * The state this action last read through `state`, or null when it read none. The store
   * applies a result made from it as a change against it, so what other actions applied since
   * stays.
   */
  get baseState(): { state: S } | null {
    return this._base;
  }

  protected get store(): Store<S> {
    if (!this._store) throw new Error(`${this.constructor.name} was not dispatched`);
    return this._store;
  }

  /** The store's state at the time it is read: always fresh after an await. */
  get state(): S {
    const state = this.store.state;
    this._base = { state };
    return state;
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
