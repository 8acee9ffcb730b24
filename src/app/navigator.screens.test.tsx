/*
 * Checks how screens covered by another one react to the store: they draw nothing while covered,
 * and catch up before the nav pops back to them. A test changes the store, connected components
 * draw and bump the module-level `draws` counters, and the expectations compare those counts with
 * the text in the DOM. The fake nav notes the bottom screen's text at the moment of a pop, which
 * is what proves the catch-up came first. Moves are queued, so tests wait for `settled` or for the
 * returned promise before looking.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, StoreProvider, useAppState, useOnTopEffect, useSelectedState } from '../store';
import { Navigator, type NavElement } from './navigator';

interface Counts {
  n: number;
  other: number;
}

/** An ion-nav stand-in that keeps every screen of its stack mounted, as ion-nav does. */
function mountedNav(root: ReactElement) {
  // Replaced by a new array on each move, never changed in place: `useSyncExternalStore` compares
  // snapshots by identity and would miss a mutation.
  let views: ReactElement[] = [root];
  const listeners = new Set<() => void>();
  const set = (next: ReactElement[]) => {
    views = next;
    for (const listener of listeners) listener();
  };
  /** What the bottom screen showed when the nav was asked to pop, before any transition. */
  const shownAtPop: (string | null)[] = [];
  const nav: NavElement = {
    push: async (component) => (set([...views, component()]), true),
    pop: async () => {
      // Read before `set` changes the stack, so a bottom screen that draws only after the pop
      // would leave its old text here.
      shownAtPop.push(screen.getByTestId('under').textContent);
      set(views.slice(0, -1));
      return true;
    },
    setRoot: async (component) => (set([component()]), true),
    getLength: async () => views.length,
    // With three views, `removeIndex(1)` drops the middle one and keeps indexes 0 and 2.
    removeIndex: async (start, count = 1) => (set(views.filter((_, index) => index < start || index >= start + count)), true),
  };
  function Host() {
    const shown = useSyncExternalStore(
      (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      () => views,
    );
    // Index keys leave the lower screens mounted while pushes and pops change the end of the list.
    return shown.map((view, index) => <section key={index}>{view}</section>);
  }
  return { nav, Host, shownAtPop };
}

/**
 * Counted in the render bodies, so a redraw that leaves the DOM unchanged still shows up.
 */
const draws = { under: 0, row: 0, outside: 0 };

function Row() {
  const other = useSelectedState<Counts, number>((state) => state.other);
  draws.row++;
  return <span data-testid="row">{other}</span>;
}

/** A connected screen that reads the whole state, with a row that selects one value. */
function Under() {
  // `change` builds a new state object each time, so this selection differs after every change,
  // whichever field it touched.
  const state = useAppState<Counts, Counts>((root) => root);
  draws.under++;
  return (
    <div>
      <p data-testid="under">{state.n}</p>
      <Row />
    </div>
  );
}

function Top() {
  const n = useAppState<Counts, number>((state) => state.n);
  return <p data-testid="top">{n}</p>;
}

/** Stands for an app-wide host outside every screen (the alert dialogs). */
function Outside() {
  useAppState<Counts, number>((state) => state.n);
  draws.outside++;
  return null;
}

async function browserBack(): Promise<void> {
  // The listener goes on before `back()`, since the move lands asynchronously and its event must
  // not be missed.
  const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await moved;
}

describe('screens under the top one', () => {
  let navigator: Navigator;
  let store: Store<Counts>;
  let shownAtPop: (string | null)[];

  beforeEach(() => {
    // The counters outlive a test, so they start from zero before the first render.
    Object.assign(draws, { under: 0, row: 0, outside: 0 });
    navigator = new Navigator();
    store = new Store<Counts>({ n: 0, other: 0 });
    const fake = mountedNav(navigator.rootScreen(<Under />));
    shownAtPop = fake.shownAtPop;
    navigator.attach(fake.nav);
    render(
      <StoreProvider store={store}>
        <fake.Host />
        <Outside />
      </StoreProvider>,
    );
  });
  afterEach(() => navigator.detach());

  // Spreading the current state keeps the field that `next` leaves out; `act` flushes the redraws
  // before the next expectation.
  const change = (next: Partial<Counts>) => act(() => store.setState({ ...store.state, ...next }));
  const openTop = async () => {
    await act(async () => {
      // The promise of `push` stays pending until the screen is popped, so awaiting it here would
      // hang; `settled` covers just the move.
      void navigator.push(<Top key="Top" />);
      await navigator.settled();
    });
    expect(screen.getByTestId('top')).toBeTruthy();
  };

  // `back` and the browser's back only queue a pop, so their rows also wait for `settled`. The
  // browser row first waits for a depth of 1.
  it.each<[string, (navigator: Navigator) => Promise<unknown>]>([
    ['a pop', (nav) => nav.pop()],
    ['the back action', async (nav) => (nav.back(), nav.settled())],
    ['the browser back', async (nav) => (await browserBack(), await vi.waitFor(() => expect(nav.depth).toBe(1)), nav.settled())],
    ['a pop of the screen while on top', (nav) => nav.popIfTop(nav.topScreen())],
  ])('draw nothing for store changes, and after %s are drawn with the state they missed before the nav moves', async (_, goBack) => {
    await openTop();
    // A copy, because `draws` itself goes on counting.
    const drawnBefore = { ...draws };
    // Covering the screen does not draw it again either.
    expect(drawnBefore.under).toBe(1);

    change({ n: 1 });
    change({ n: 2, other: 5 });
    expect(screen.getByTestId('top').textContent).toBe('2');
    expect(draws.under).toBe(drawnBefore.under);
    expect(draws.row).toBe(drawnBefore.row);
    // Two changes, two draws: the store did notify its readers, so the flat counts above come from
    // being covered.
    expect(draws.outside).toBe(drawnBefore.outside + 2);

    await act(() => goBack(navigator));
    // A redraw that came after the pop had started would have left '0' here.
    expect(shownAtPop).toEqual(['2']);
    expect(screen.getByTestId('row').textContent).toBe('5');
    // Both missed changes cost a single draw, going straight from 0 to 2.
    expect(draws.under).toBe(drawnBefore.under + 1);

    // Live again.
    change({ n: 3 });
    expect(screen.getByTestId('under').textContent).toBe('3');
  });

  it('on top again with nothing changed meanwhile, draws nothing', async () => {
    await openTop();
    await act(() => navigator.pop());
    expect(draws).toMatchObject({ under: 1, row: 1 });
    expect(shownAtPop).toEqual(['0']);
  });

  it('a screen put in place of the top one, or as the only one, follows the store at once', async () => {
    await openTop();
    // The new screen is pushed before the old one is removed. `getByTestId` throws on two matches,
    // so the check below also shows that the old one is gone.
    await act(() => navigator.replace(<Top key="Top2" />));
    change({ n: 4 });
    expect(screen.getByTestId('top').textContent).toBe('4');

    await act(() => navigator.replaceAll(<Top key="Top3" />));
    change({ n: 6 });
    expect(screen.getByTestId('top').textContent).toBe('6');
  });
});

describe('useOnTopEffect', () => {
  it('runs when its screen opens and each time it is on top again, never for store changes', async () => {
    const navigator = new Navigator();
    const store = new Store<Counts>({ n: 0, other: 0 });
    const onTop = vi.fn();
    function Home() {
      // Reading the whole state makes store changes concern this screen, so the effect's call
      // count is tested against them.
      useAppState<Counts, Counts>((root) => root);
      useOnTopEffect(onTop);
      return <p data-testid="under">home</p>;
    }
    const fake = mountedNav(navigator.rootScreen(<Home />));
    navigator.attach(fake.nav);
    render(
      <StoreProvider store={store}>
        <fake.Host />
      </StoreProvider>,
    );
    const change = (n: number) => act(() => store.setState({ ...store.state, n }));

    change(1);
    expect(onTop).toHaveBeenCalledTimes(1);
    await act(async () => {
      void navigator.push(<Top key="Top" />);
      await navigator.settled();
    });
    change(2);
    expect(onTop).toHaveBeenCalledTimes(1);
    await act(() => navigator.pop());
    // One call for opening and one for returning; the changes to 1, 2 and 3 add none.
    expect(onTop).toHaveBeenCalledTimes(2);
    change(3);
    expect(onTop).toHaveBeenCalledTimes(2);
    navigator.detach();
  });
});
