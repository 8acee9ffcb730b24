import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, type ReactNode } from 'react';
import { ScrollRootContext } from './nearScroller';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (the list is its first content); null until it exists. */
  scrollElement: HTMLElement | null;
  /** The height taken for a row not measured yet. */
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
 * The one windowed list of the app's long lists: only the rows near the visible part of the
 * scroll element are mounted, each as high as it turns out to be (measured by a ResizeObserver,
 * kept per row, so rows above keep their place while the list grows below). A scroll frame only
 * reads the scroll offset; row positions are written to the DOM without a React render, and the
 * list re-renders only when a row comes or goes.
 */
export function WindowedList<T>({ items, scrollElement, estimatedHeight, overscan = DEFAULT_OVERSCAN, renderItem }: WindowedListProps<T>) {
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: useCallback(() => estimatedHeight, [estimatedHeight]),
    overscan,
    measureElement: rowHeight,
    directDomUpdates: true,
    // Rows come into range in React's own scheduling, not inside the scroll event.
    useFlushSync: false,
  });
  return (
    <div ref={virtualizer.containerRef} className="windowed-list" role="feed" aria-busy={false}>
      <ScrollRootContext value={scrollElement}>
        {virtualizer.getVirtualItems().map((row) => (
          <WindowedRow key={row.key} index={row.index} measure={virtualizer.measureElement} estimatedHeight={estimatedHeight}>
            {renderItem(items[row.index], row.index)}
          </WindowedRow>
        ))}
      </ScrollRootContext>
    </div>
  );
}

function WindowedRow({
  index,
  measure,
  estimatedHeight,
  children,
}: {
  index: number;
  measure: (element: HTMLDivElement | null) => void;
  estimatedHeight: number;
  children: ReactNode;
}) {
  return (
    <div ref={measure} data-index={index} className="windowed-list-row" style={{ containIntrinsicSize: `auto ${estimatedHeight}px` }}>
      {children}
    </div>
  );
}
