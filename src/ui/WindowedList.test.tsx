import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_OVERSCAN, WindowedList } from './WindowedList';

interface Row {
  id: number;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id }));

let renders: number[];

const Card = memo(function Card({ row }: { row: Row }) {
  renders.push(row.id);
  return <div data-testid="card">{row.id}</div>;
});

function List({ items, estimatedHeight = 100 }: { items: Row[]; estimatedHeight?: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <WindowedList items={items} scrollElement={scroller} estimatedHeight={estimatedHeight} renderItem={(row) => <Card row={row} />} />
    </div>
  );
}

const shown = () => screen.queryAllByTestId('card').map((card) => Number(card.textContent));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** jsdom lays nothing out: the scroller gets a phone's height, rows the height given (0: none). */
function layout(rowHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('windowed-list-row') ? rowHeight : 0;
  });
}

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  await act(async () => void fireEvent.scroll(scroller));
  await act(async () => {});
}

beforeEach(() => {
  renders = [];
});

afterEach(cleanup);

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
});
