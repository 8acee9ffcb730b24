import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (the list is its first content); null until it exists. */
  scrollElement: HTMLElement | null;
  /** The height taken for a row not measured yet: a typical card's, so measuring moves little. */
  estimatedHeight: number;
  /** Rows kept mounted beyond each end of the visible part, so a fast fling finds them drawn. */
  overscan?: number;
  /** Renders a row; give a memoised card with stable props, so a scroll re-renders none. */
  renderItem: (item: T, index: number) => ReactNode;
}

/** Rows kept beyond each end: a fling moves about one card a frame at 4x CPU throttling. */
export const DEFAULT_OVERSCAN = 2;

/**
 * A row's height as laid out; a row of a hidden page measures 0 and keeps the height it had, or
 * else coming back to the page would find every row 0 high and mount them all.
 */
function rowHeight(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, HTMLDivElement>): number {
  const height = measureElement(element, entry, list);
  if (height > 0) return height;
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * The slot each shown index renders in: an index keeps its slot while it stays in range, and
 * one coming into range takes a slot another has left, so its row's elements are reused
 * (text, attributes and addresses updated) instead of made anew and left to the collector.
 */
function assignSlots(previous: Map<number, number>, indexes: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indexes) {
    const slot = previous.get(index);
    if (slot === undefined) continue;
    next.set(index, slot);
    taken.add(slot);
  }
  let free = 0;
  for (const index of indexes) {
    if (next.has(index)) continue;
    while (taken.has(free)) free++;
    next.set(index, free);
    taken.add(free);
  }
  return next;
}

/**
 * The one windowed list of the app's long lists: only the rows near the visible part of the
 * scroll element are mounted, each as high as it turns out to be (measured by a ResizeObserver,
 * kept per row, so rows above keep their place while the list grows below). A scroll frame only
 * reads the scroll offset; the list re-renders only when a row comes or goes, reusing the rows
 * that went out of range.
 */
export function WindowedList<T>({ items, scrollElement, estimatedHeight, overscan = DEFAULT_OVERSCAN, renderItem }: WindowedListProps<T>) {
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: useCallback(() => estimatedHeight, [estimatedHeight]),
    overscan,
    measureElement: rowHeight,
    directDomUpdates: true,
    // Rows lie in the normal flow after a spacer as high as the rows above them: a row measured
    // anew moves the ones below it in the same layout, with no second pass to place them. The
    // list writes `top`, which a row in the flow ignores, and the height of the whole.
    directDomUpdatesMode: 'position',
    // Rows come into range in React's own scheduling, not inside the scroll event.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  const slots = useRef(new Map<number, number>());
  slots.current = assignSlots(slots.current, rows.map((row) => row.index));
  return (
    <div ref={virtualizer.containerRef} className="windowed-list" role="feed" aria-busy={false}>
      <div style={{ height: rows[0]?.start ?? 0 }} />
      {rows.map((row) => (
        <WindowedRow key={slots.current.get(row.index)} index={row.index} measure={virtualizer.measureElement}>
          {renderItem(items[row.index], row.index)}
        </WindowedRow>
      ))}
    </div>
  );
}

/** A row, placed by the list. */
function WindowedRow({ index, measure, children }: { index: number; measure: (element: HTMLDivElement | null) => void; children: ReactNode }) {
  // A new routine for a new index: the list learns that the reused element now holds another row.
  const ref = useCallback((element: HTMLDivElement | null) => measure(element), [measure, index]);
  return (
    <div ref={ref} data-index={index} className="windowed-list-row">
      {children}
    </div>
  );
}
