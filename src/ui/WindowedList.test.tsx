import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_OVERSCAN, SCROLL_SETTLE_MS, SCROLLING_CLASS, WindowedList } from './WindowedList';

interface Row {
  id: number;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id }));

let renders: number[];

const Card = memo(function Card({ row }: { row: Row }) {
  renders.push(row.id);
  return <button data-testid="card">{row.id}</button>;
});

const idOf = (row: Row) => row.id;

function List({ items, estimatedHeight = 100, keyed = false }: { items: Row[]; estimatedHeight?: number; keyed?: boolean }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <WindowedList
        items={items}
        scrollElement={scroller}
        estimatedHeight={estimatedHeight}
        getItemKey={keyed ? idOf : undefined}
        renderItem={(row) => <Card row={row} />}
      />
    </div>
  );
}

const shown = () => screen.queryAllByTestId('card').map((card) => Number(card.textContent));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * jsdom lays nothing out: the scroller gets a phone's height, rows the height given (0: none),
 * or the height of the item they show.
 */
function layout(rowHeight: number | ((id: number) => number)) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('windowed-list-row')) return 0;
    return typeof rowHeight === 'number' ? rowHeight : rowHeight(Number(this.textContent));
  });
}

/**
 * The browser's ResizeObserver as far as the list uses it: an element observed is reported once
 * after the task, at the height it is laid out at; `resize` reports elements again.
 */
class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  private readonly watched = new Set<Element>();
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    FakeResizeObserver.all.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
    queueMicrotask(() => this.report([element]));
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  report(elements: Element[]) {
    const entries = elements
      .filter((element) => this.watched.has(element))
      .map((element) => ({ target: element, borderBoxSize: [{ blockSize: (element as HTMLElement).offsetHeight, inlineSize: 0 }] }));
    if (entries.length > 0) this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
  static resize(elements: Element[]) {
    for (const observer of FakeResizeObserver.all) observer.report(elements);
  }
}

/** Where a row lies as laid out: the spacers and rows before it, each as high as it is. */
function placeOf(index: number): number {
  let flow = 0;
  for (const child of document.querySelector('.windowed-list')!.children as HTMLCollectionOf<HTMLElement>) {
    const row = child.classList.contains('windowed-list-row');
    if (row && Number(child.dataset.index) === index) return flow;
    flow += row ? child.offsetHeight : parseFloat(child.style.height);
  }
  throw new Error(`row ${index} not mounted`);
}

/** The list's height as laid out: its spacers and rows. */
const listHeight = () =>
  [...(document.querySelector('.windowed-list')!.children as HTMLCollectionOf<HTMLElement>)].reduce(
    (sum, child) => sum + (child.classList.contains('windowed-list-row') ? child.offsetHeight : parseFloat(child.style.height)),
    0,
  );

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true });
  await act(async () => void fireEvent.scroll(scroller));
  await act(async () => {});
}

beforeEach(() => {
  renders = [];
  FakeResizeObserver.all.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the windowed list', () => {
  it.each([
    ['rows measured 200 high', 200, 4],
    // A hidden page's rows measure 0: they keep the estimate (100) rather than all coming into range.
    ['rows not laid out', 0, 8],
  ])('mounts only the rows in sight and the overscan: %s', async (_name, height, inSight) => {
    layout(height);
    render(<List items={rows(100)} />);
    await act(async () => {});
    expect(shown()).toEqual(range(0, inSight - 1 + DEFAULT_OVERSCAN));
  });

  it('keeps measured heights while its page is hidden and its rows measure 0', async () => {
    let height = 200;
    layout(() => height);
    render(<List items={rows(100)} />);
    await act(async () => {});
    const before = listHeight();
    height = 0;
    await act(async () => void FakeResizeObserver.resize([...document.querySelectorAll('.windowed-list-row')]));
    expect(shown()).toEqual(range(0, 3 + DEFAULT_OVERSCAN));
    // The spacers stay as they were; only the hidden rows themselves lay out 0 high.
    expect(listHeight()).toBe(before - shown().length * 200);
  });

  it('a scroll mounts the rows coming into sight and re-renders none of the mounted cards', async () => {
    layout(200);
    render(<List items={rows(100)} />);
    await act(async () => {});
    for (const top of [50, 2000, 1900]) {
      const mounted = shown();
      renders = [];
      await scrollTo(top);
      // Rows 200 high in 800 are in sight, with the overscan before them; rows mounted while
      // the list moves are measured by the browser's ResizeObserver, which jsdom lacks.
      const first = Math.floor(top / 200);
      expect(shown()).toEqual(expect.arrayContaining(range(Math.max(0, first - DEFAULT_OVERSCAN), Math.ceil((top + 800) / 200) - 1)));
      expect(shown().length).toBeLessThan(20);
      expect(renders.filter((id) => mounted.includes(id))).toEqual([]);
    }
  });

  it('a scroll calls no mounted row again, while the screen drawing again redraws rows whose items changed in place', async () => {
    layout(200);
    const items = rows(100).map((row) => ({ ...row, label: `${row.id}` }));
    const calls: number[] = [];
    // A plain card with a stable renderItem: only the list can keep it from being called.
    const renderLabel = (row: Row & { label: string }) => {
      calls.push(row.id);
      return <button data-testid="card">{row.label}</button>;
    };
    let redrawScreen = () => {};
    function Screen() {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      const [, setCount] = useState(0);
      redrawScreen = () => setCount((count) => count + 1);
      return (
        <div ref={setScroller} data-testid="scroller">
          <WindowedList items={items} scrollElement={scroller} estimatedHeight={100} getItemKey={idOf} renderItem={renderLabel} />
        </div>
      );
    }
    render(<Screen />);
    await act(async () => {});
    const mounted = shown();
    calls.length = 0;
    await scrollTo(200);
    expect(calls.filter((id) => mounted.includes(id))).toEqual([]);
    items[2].label = 'changed';
    await act(async () => redrawScreen());
    expect(screen.getAllByTestId('card').map((card) => card.textContent)).toContain('changed');
  });

  it('rows coming into range reuse the elements of rows that left it', async () => {
    layout(200);
    render(<List items={rows(100)} />);
    await act(async () => {});
    const before = new Set(document.querySelectorAll('.windowed-list-row'));
    await scrollTo(4000);
    const after = [...document.querySelectorAll('.windowed-list-row')];
    expect(shown()[0]).toBeGreaterThan(before.size);
    expect(after.filter((row) => before.has(row))).toHaveLength(Math.min(before.size, after.length));
    // Each reused row says which item it now holds.
    expect(after.map((row) => Number(row.getAttribute('data-index')))).toEqual(expect.arrayContaining(shown()));
  });

  it('rows appended below keep the ones in sight in place and mounted', async () => {
    layout(200);
    const all = rows(20);
    const { rerender } = render(<List items={all.slice(0, 10)} />);
    await act(async () => {});
    const first = screen.getAllByTestId('card')[0];
    renders = [];
    rerender(<List items={all} />);
    await act(async () => {});
    expect(screen.getAllByTestId('card')[0]).toBe(first);
    expect(renders).toEqual([]);
  });

  it('the focused row keeps its item and its place while scrolled out of range and back', async () => {
    layout(200);
    render(<List items={rows(100)} keyed estimatedHeight={200} />);
    await act(async () => {});
    const focused = screen.getAllByTestId('card')[1];
    act(() => focused.focus());
    for (const top of [4000, 6000, 0]) {
      await scrollTo(top);
      expect(document.activeElement).toBe(focused);
      expect(focused.textContent).toBe('1');
      // The rows in range stay where they belong with the focused one kept above them.
      const other = shown().find((id) => id !== 1)!;
      expect(placeOf(other)).toBe(other * 200);
    }
    expect(shown()).toEqual(range(0, 3 + DEFAULT_OVERSCAN));
    // Once the focus leaves, the row goes with the others.
    act(() => focused.blur());
    await scrollTo(4000);
    expect(shown()).not.toContain(1);
  });

  it('a new list never shows another item in the focused element', async () => {
    layout(200);
    const { rerender } = render(<List items={rows(100)} keyed />);
    await act(async () => {});
    const focused = screen.getAllByTestId('card')[0];
    act(() => focused.focus());
    rerender(<List items={rows(100).map(({ id }) => ({ id: id + 1000 }))} keyed />);
    await act(async () => {});
    expect(shown()[0]).toBe(1000);
    expect(focused.isConnected ? focused.textContent : 'gone').toBe('gone');
  });

  it.each([
    ['replaced by a search', (all: Row[]) => all.map(({ id }) => ({ id: id + 1000 }))],
    ['reversed by a sort', (all: Row[]) => [...all].reverse()],
  ])('measured heights follow the items when the list is %s', async (_name, change) => {
    // Items 0-3 are 400 high, the rest 100, as estimated.
    const heightOf = (id: number) => (id < 4 ? 400 : 100);
    layout(heightOf);
    const all = rows(100);
    const { rerender } = render(<List items={all} keyed />);
    await act(async () => {});
    await scrollTo(5000);
    const next = change(all);
    rerender(<List items={next} keyed />);
    await act(async () => {});
    await scrollTo(8000);
    const index = next.findIndex((row) => row.id === shown()[0]);
    const above = next.slice(0, index).reduce((sum, row) => sum + heightOf(row.id), 0);
    expect(placeOf(index)).toBe(above);
  });

  it('a reused row is measured for the new item it holds', async () => {
    layout((id) => (id < 1000 ? 200 : 300));
    const { rerender } = render(<List items={rows(100)} keyed />);
    await act(async () => {});
    rerender(<List items={rows(100).map(({ id }) => ({ id: id + 1000 }))} keyed />);
    await act(async () => {});
    // Rows 300 high in 800: three in sight and the overscan, not as many as the estimate fits.
    expect(shown()).toEqual(range(1000, 1002 + DEFAULT_OVERSCAN));
  });

  it.each([0, 3000, 9600])('is as high as all its rows, measured or estimated, scrolled to %s', async (top) => {
    // Items 0-3 are 400 high, the rest 100, as estimated: the whole is 4 x 400 + 96 x 100.
    layout((id) => (id < 4 ? 400 : 100));
    render(<List items={rows(100)} keyed />);
    await act(async () => {});
    await scrollTo(top);
    expect(listHeight()).toBe(11_200);
    const first = shown()[0];
    expect(placeOf(first)).toBe(first < 4 ? first * 400 : 1200 + first * 100);
  });

  it('rows above the view that turn out higher or grow keep the rows in view where they were', async () => {
    // Rows 30-45 are 300 high, the others 100, as estimated.
    const heights = new Map<number, number>();
    layout((id) => heights.get(id) ?? (id >= 30 && id <= 45 ? 300 : 100));
    render(<List items={rows(100)} keyed />);
    await act(async () => {});
    await scrollTo(5000);
    const scroller = screen.getByTestId('scroller');
    // Row 44 comes to the top; the overscan rows 42 and 43 above it are measured 200 higher each.
    await scrollTo(4400);
    expect(scroller.scrollTop).toBe(4800);
    expect(placeOf(44)).toBe(scroller.scrollTop);
    // A known row wholly above grows: the view follows. One across the top edge grows at its
    // bottom: the view stays.
    heights.set(43, 350);
    await act(async () => void FakeResizeObserver.resize([...document.querySelectorAll('.windowed-list-row')]));
    expect(scroller.scrollTop).toBe(4850);
    expect(placeOf(44)).toBe(4850);
    await scrollTo(4900);
    heights.set(44, 400);
    await act(async () => void FakeResizeObserver.resize([...document.querySelectorAll('.windowed-list-row')]));
    expect(scroller.scrollTop).toBe(4900);
    expect(placeOf(45)).toBe(4850 + 400);
  });

  it('takes no pointer while it scrolls and again once it has been still a while', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      layout(200);
      render(<List items={rows(100)} />);
      await act(async () => {});
      const list = document.querySelector('.windowed-list')!;
      const scrolling = () => list.classList.contains(SCROLLING_CLASS);
      expect(scrolling()).toBe(false);
      await scrollTo(400);
      expect(scrolling()).toBe(true);
      // Still scrolling: the mark stays through the first settle time.
      await act(async () => void vi.advanceTimersByTime(SCROLL_SETTLE_MS - 50));
      await scrollTo(800);
      await act(async () => void vi.advanceTimersByTime(SCROLL_SETTLE_MS - 50));
      expect(scrolling()).toBe(true);
      await act(async () => void vi.advanceTimersByTime(100));
      expect(scrolling()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends rows passing under a resting pointer no leave or enter events while it scrolls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      layout(200);
      const left: string[] = [];
      function Hovered() {
        const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
        return (
          <div ref={setScroller} data-testid="scroller">
            <WindowedList
              items={rows(100)}
              scrollElement={scroller}
              estimatedHeight={100}
              renderItem={(row) => (
                <button data-testid="card" onMouseLeave={() => left.push(`mouse ${row.id}`)} onPointerLeave={() => left.push(`pointer ${row.id}`)}>
                  {row.id}
                </button>
              )}
            />
          </div>
        );
      }
      render(<Hovered />);
      await act(async () => {});
      const leave = (card: HTMLElement) => {
        const relatedTarget = screen.getByTestId('scroller');
        fireEvent.pointerOut(card, { relatedTarget });
        fireEvent.mouseOut(card, { relatedTarget });
      };
      const firstCard = () => screen.getAllByTestId('card')[0];
      await scrollTo(400);
      leave(firstCard());
      expect(left).toEqual([]);
      // Still, the rows hear the pointer again.
      await act(async () => void vi.advanceTimersByTime(SCROLL_SETTLE_MS + 10));
      leave(firstCard());
      expect(left).toEqual(['pointer 0', 'mouse 0']);
    } finally {
      vi.useRealTimers();
    }
  });
});
