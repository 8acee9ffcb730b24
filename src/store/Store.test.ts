import { describe, expect, it, vi } from 'vitest';
import { ReduxAction } from './ReduxAction';
import { Store } from './Store';

type S = { n: number; log: string[] };
const initial = (): S => ({ n: 0, log: [] });

class Step extends ReduxAction<S> {
  readonly name: string;
  readonly events: string[];
  readonly options: { throwIn?: 'before' | 'reduce' | 'after'; result?: 'null' | 'same'; wait?: Promise<void> };
  constructor(name: string, events: string[], options: Step['options'] = {}) {
    super();
    this.name = name;
    this.events = events;
    this.options = options;
  }
  before() {
    this.events.push(`${this.name}:before`);
    if (this.options.throwIn === 'before') throw new Error('before failed');
  }
  async reduce(): Promise<S | null> {
    this.events.push(`${this.name}:reduce`);
    if (this.options.wait) await this.options.wait;
    if (this.options.throwIn === 'reduce') throw new Error('reduce failed');
    if (this.options.result === 'null') return null;
    if (this.options.result === 'same') return { ...this.state };
    return { ...this.state, n: this.state.n + 1, log: [...this.state.log, this.name] };
  }
  after() {
    this.events.push(`${this.name}:after`);
  }
}

class SyncSet extends ReduxAction<S> {
  readonly n: number;
  constructor(n: number) {
    super();
    this.n = n;
  }
  reduce(): S {
    return { ...this.state, n: this.n };
  }
}

const quiet = { onError: () => {} };

describe('Store', () => {
  it('runs before, reduce and after in order and settles when the action ends', async () => {
    const events: string[] = [];
    const store = new Store(initial(), quiet);
    const done = store.dispatch(new Step('a', events));
    expect(events).toEqual(['a:before', 'a:reduce']);
    await done;
    expect(events).toEqual(['a:before', 'a:reduce', 'a:after']);
    expect(store.state.n).toBe(1);
  });

  it('runs after when reduce throws, and skips reduce when before throws', async () => {
    const events: string[] = [];
    const onError = vi.fn();
    const store = new Store(initial(), { onError });
    await store.dispatch(new Step('r', events, { throwIn: 'reduce' }));
    await store.dispatch(new Step('b', events, { throwIn: 'before' }));
    expect(events).toEqual(['r:before', 'r:reduce', 'r:after', 'b:before', 'b:after']);
    expect(store.state.n).toBe(0);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('leaves the state alone on null and notifies subscribers of every other result, equal ones too', async () => {
    const store = new Store(initial(), quiet);
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.state;
    await store.dispatch(new Step('n', [], { result: 'null' }));
    expect(store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    const version = store.snapshot.version;
    await store.dispatch(new Step('s', [], { result: 'same' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.state).toEqual(before);
    expect(store.snapshot.version).toBe(version + 1);
  });

  it('applies a synchronous reduce before dispatch returns', () => {
    const store = new Store(initial(), quiet);
    void store.dispatch(new SyncSet(7));
    expect(store.state.n).toBe(7);
  });

  it('reads the current state after an await, so changes made meanwhile are kept', async () => {
    let release!: () => void;
    const wait = new Promise<void>((resolve) => (release = resolve));
    const store = new Store(initial(), quiet);
    const slow = store.dispatch(new Step('slow', [], { wait }));
    await store.dispatch(new Step('fast', []));
    release();
    await slow;
    expect(store.state.log).toEqual(['fast', 'slow']);
    expect(store.state.n).toBe(2);
  });
});
