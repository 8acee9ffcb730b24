import { describe, expect, it, vi } from 'vitest';
import { ReduxAction } from './ReduxAction';
import { copyWith } from './record';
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

// A root state with a sub-state, built the way the app's state classes are.
class Inner {
  readonly x: number = 0;
  readonly y: number = 0;
  readonly tags: string[] = [];
  copyWith(changes: Partial<Inner>): Inner {
    return copyWith<Inner>(this, changes);
  }
}
class Root {
  readonly a: number = 0;
  readonly b: number = 0;
  readonly inner: Inner = new Inner();
  copyWith(changes: Partial<Root>): Root {
    return copyWith<Root>(this, changes);
  }
}

/** Awaits `ticks` microtasks, then returns what `change` makes of the state read then. */
class AfterTicks<T> extends ReduxAction<T> {
  readonly ticks: number;
  readonly change: (state: T) => T;
  constructor(ticks: number, change: (state: T) => T) {
    super();
    this.ticks = ticks;
    this.change = change;
  }
  async reduce(): Promise<T> {
    for (let i = 0; i < this.ticks; i++) await Promise.resolve();
    return this.change(this.state);
  }
}

describe('concurrent results', () => {
  const setA = (s: Root) => s.copyWith({ a: 1 });
  const setB = (s: Root) => s.copyWith({ b: 2 });
  const setX = (s: Root) => s.copyWith({ inner: s.inner.copyWith({ x: 1 }) });
  const setY = (s: Root) => s.copyWith({ inner: s.inner.copyWith({ y: 2 }) });
  // A new sub-state equal to the old one but for x: its other fields are not changes.
  const freshX = (s: Root) => s.copyWith({ inner: new Inner().copyWith({ x: 1 }) });
  const tagY = (s: Root) => s.copyWith({ inner: s.inner.copyWith({ y: 2, tags: [...s.inner.tags, 't'] }) });

  it.each([
    ['different root fields', setA, setB, [1, 2, 0, 0]],
    ['different fields of one sub-state', setX, setY, [0, 0, 1, 2]],
    ['a root field and a sub-state field', setA, setY, [1, 0, 0, 2]],
    ['a new sub-state and a field of the old one', freshX, tagY, [0, 0, 1, 2]],
  ])('two actions that await once and change %s both keep their change', async (_case, first, second, expected) => {
    for (const [one, two] of [
      [first, second],
      [second, first],
    ]) {
      const store = new Store(new Root(), quiet);
      await Promise.all([store.dispatch(new AfterTicks(1, one)), store.dispatch(new AfterTicks(1, two))]);
      const { a, b, inner } = store.state;
      expect([a, b, inner.x, inner.y]).toEqual(expected);
      expect(store.state).toBeInstanceOf(Root);
      expect(inner).toBeInstanceOf(Inner);
    }
  });

  it('keeps all of a burst of 100 actions, each changing its own field', async () => {
    const store = new Store<Record<string, number>>({}, quiet);
    const keys = Array.from({ length: 100 }, (_, i) => `f${i}`);
    await Promise.all(keys.map((key, i) => store.dispatch(new AfterTicks<Record<string, number>>(i % 4, (s) => ({ ...s, [key]: i })))));
    expect(store.state).toEqual(Object.fromEntries(keys.map((key, i) => [key, i])));
  });

  it('lets the later of two changes to one field win', async () => {
    const store = new Store(new Root(), quiet);
    await Promise.all([
      store.dispatch(new AfterTicks(1, (s: Root) => s.copyWith({ a: 1 }))),
      store.dispatch(new AfterTicks(2, (s: Root) => s.copyWith({ a: 2, b: 2 }))),
    ]);
    expect([store.state.a, store.state.b]).toEqual([2, 2]);
  });

  it('applies a synchronous reduce at once, keeping a change it dispatched before returning its copy', () => {
    class SetA extends ReduxAction<Root> {
      reduce(): Root {
        return this.state.copyWith({ a: 1 });
      }
    }
    class SetBAfterA extends ReduxAction<Root> {
      reduce(): Root {
        const state = this.state;
        void this.dispatch(new SetA());
        return state.copyWith({ b: 2 });
      }
    }
    const store = new Store(new Root(), quiet);
    void store.dispatch(new SetBAfterA());
    expect([store.state.a, store.state.b]).toEqual([1, 2]);
  });

  it('applies the whole result of an action that never read the state', async () => {
    class Reset extends ReduxAction<Root> {
      async reduce(): Promise<Root> {
        await Promise.resolve();
        return new Root();
      }
    }
    const store = new Store(new Root().copyWith({ a: 5 }), quiet);
    const reset = store.dispatch(new Reset());
    void store.dispatch(new AfterTicks(0, setB));
    await reset;
    expect([store.state.a, store.state.b]).toEqual([0, 0]);
  });
});

describe('runs of a list', () => {
  type L = { runId: string; items: string[]; flag: boolean };

  class LoadPage extends ReduxAction<L> {
    readonly reply: Promise<string[]>;
    readonly checkInReduce: boolean;
    constructor(reply: Promise<string[]>, checkInReduce: boolean) {
      super();
      this.reply = reply;
      this.checkInReduce = checkInReduce;
    }
    async reduce(): Promise<L | null> {
      this.noteRun((state) => state.runId);
      const items = await this.reply;
      if (this.checkInReduce && this.runIsOver()) return null;
      return { ...this.state, items };
    }
    after() {
      this.store.setState({ ...this.store.state, flag: false });
    }
  }

  class Renew extends ReduxAction<L> {
    reduce(): L {
      return { runId: `${this.state.runId}+`, items: [], flag: this.state.flag };
    }
  }

  it.each([
    ['checked in reduce', true],
    ['left to the store', false],
  ])('drops a reply whose run was renewed while it was on its way (%s), and still runs after', async (_, check) => {
    const store = new Store<L>({ runId: 'a', items: [], flag: true });
    let answer!: (items: string[]) => void;
    const done = store.dispatch(new LoadPage(new Promise((resolve) => (answer = resolve)), check));
    await store.dispatch(new Renew());
    answer(['stale']);
    await done;
    expect(store.state).toEqual({ runId: 'a+', items: [], flag: false });
  });

  it('applies a reply of the run still in force', async () => {
    const store = new Store<L>({ runId: 'a', items: [], flag: true });
    await store.dispatch(new LoadPage(Promise.resolve(['fresh']), false));
    expect(store.state.items).toEqual(['fresh']);
  });
});
