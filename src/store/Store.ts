import type { ReduxAction } from './ReduxAction';
import { rebase } from './record';

export type Listener = () => void;

export interface StoreSnapshot<S> {
  state: S;
  /** Grows on every applied result, also an equal one, so connectors never skip a change. */
  version: number;
}

export interface StoreOptions {
  /** Where errors thrown by actions end up; they never become unhandled rejections. */
  onError?: (error: unknown, action: string) => void;
}

export class Store<S> {
  private _snapshot: StoreSnapshot<S>;
  private readonly listeners = new Set<Listener>();
  private readonly onError: (error: unknown, action: string) => void;

  constructor(initialState: S, options: StoreOptions = {}) {
    this._snapshot = { state: initialState, version: 0 };
    this.onError = options.onError ?? ((error, action) => console.error(`${action} failed:`, error));
  }

  get state(): S {
    return this._snapshot.state;
  }

  get snapshot(): StoreSnapshot<S> {
    return this._snapshot;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): StoreSnapshot<S> => this._snapshot;

  /** Replaces the state directly; for tests and start-up only. */
  setState(state: S): void {
    this.apply(state);
  }

  /**
   * Applies an action's result. An async result lands a microtask or more after the state it
   * was made from was read, and other actions may have applied theirs meanwhile: then only what
   * this action changed goes onto the current state.
   */
  private applyResult(action: ReduxAction<S>, result: S): void {
    const current = this.state;
    // A reply for a run that ended meanwhile must not reach the list that replaced it.
    if (action.runIsOver(current)) return;
    const base = action.baseState;
    this.apply(base && base.state !== current ? rebase(base.state, result, current) : result);
  }

  private apply(state: S): void {
    this._snapshot = { state, version: this._snapshot.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs before, reduce and after. A synchronous reduce is applied before this call returns.
   * A result made from a state that is no longer current is applied as a change against it.
   * The promise settles when the action has ended and never rejects: failures go to onError.
   */
  dispatch<A extends ReduxAction<S>>(action: A): Promise<void> {
    action.setStore(this);
    const name = action.constructor.name;
    const finish = (): void => {
      try {
        action.after();
      } catch (error) {
        this.onError(error, name);
      }
    };
    const fail = (error: unknown): void => {
      this.onError(error, name);
    };
    const runReduce = (): Promise<void> | void => {
      let result: S | null | Promise<S | null>;
      try {
        result = action.reduce();
      } catch (error) {
        fail(error);
        finish();
        return;
      }
      if (isPromise(result)) {
        return result.then(
          (state) => {
            if (state !== null && state !== undefined) this.applyResult(action, state);
            finish();
          },
          (error) => {
            fail(error);
            finish();
          },
        );
      }
      if (result !== null && result !== undefined) this.applyResult(action, result);
      finish();
    };

    let before: void | Promise<void>;
    try {
      before = action.before();
    } catch (error) {
      fail(error);
      finish();
      return Promise.resolve();
    }
    if (isPromise(before)) {
      return before.then(
        () => runReduce(),
        (error) => {
          fail(error);
          finish();
        },
      );
    }
    return Promise.resolve(runReduce());
  }

  dispatchAndWait<A extends ReduxAction<S>>(action: A): Promise<void> {
    return this.dispatch(action);
  }
}

function isPromise<T>(value: unknown): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
