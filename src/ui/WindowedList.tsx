import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Key,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { SCROLLING_CLASS } from './listScrolling';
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
  /**
   * The item's identity (a stable function, e.g. defined at module level): a measured height and a
   * row's elements follow the item through a reorder, and new items after a clear take no old
   * item's height. Without it, or where it gives null, the index stands in.
   */
  getItemKey?: (item: T) => Key | null | undefined;
}

/** The key of an item with an id of its own. */
export const byId = (item: { id?: Key | null }): Key | null | undefined => item.id;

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
 * Each item's key: the caller's, or the index where it gives none. A key seen twice gets a
 * suffix, as two rows sharing one would share one element and one measured height.
 */
function itemKeys<T>(items: readonly T[], keyOf: ((item: T) => Key | null | undefined) | undefined): Key[] {
  if (!keyOf) return items.map((_, index) => index);
  const keys: Key[] = new Array(items.length);
  const seen = new Set<Key>();
  items.forEach((item, index) => {
    const own = keyOf(item);
    let key: Key = own === null || own === undefined ? `#${index}` : own;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    keys[index] = key;
  });
  return keys;
}

/**
 * The slot each shown item renders in: an item keeps its slot while it stays in range, and
 * one coming into range takes a slot another has left, so its row's elements are reused
 * (text, attributes and addresses updated) instead of made anew and left to the collector.
 * The slot holding the focus is never handed to another item: the focused button would then
 * show, and on Enter open, that item.
 */
function assignSlots(previous: Map<Key, number>, keys: readonly Key[], focusedSlot: number | undefined): Map<Key, number> {
  const next = new Map<Key, number>();
  const taken = new Set<number>();
  if (focusedSlot !== undefined) taken.add(focusedSlot);
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot === undefined) continue;
    next.set(key, slot);
    taken.add(slot);
  }
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free++;
    next.set(key, free);
    taken.add(free);
  }
  return next;
}

/** The rows in range, and the focused one wherever it is, in index order. */
function withFocused(focused: number) {
  return (range: Range) => {
    const indexes = defaultRangeExtractor(range);
    if (focused >= range.count || indexes.includes(focused)) return indexes;
    const at = indexes.findIndex((index) => index > focused);
    indexes.splice(at < 0 ? indexes.length : at, 0, focused);
    return indexes;
  };
}

/** How long after its last scroll event a list counts as scrolling. */
export const SCROLL_SETTLE_MS = 150;

export { SCROLLING_CLASS };

/**
 * Marks `list` with `SCROLLING_CLASS` while `scroller` scrolls, until it has been still for
 * `SCROLL_SETTLE_MS`: its rows then take no pointer, so a pointer resting over the list neither
 * hit-tests nor sends pointer and mouse events (and hover styles) for every row passing under it.
 * One timer per gesture, not one per scroll event.
 */
function useScrollingMark(scroller: HTMLElement | null, list: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller || !list) return;
    let lastScroll = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const quiet = performance.now() - lastScroll;
      if (quiet < SCROLL_SETTLE_MS) {
        timer = setTimeout(settle, SCROLL_SETTLE_MS - quiet);
        return;
      }
      timer = undefined;
      list.classList.remove(SCROLLING_CLASS);
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (timer !== undefined) return;
      list.classList.add(SCROLLING_CLASS);
      timer = setTimeout(settle, SCROLL_SETTLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
      list.classList.remove(SCROLLING_CLASS);
    };
  }, [scroller, list]);
}

/**
 * The one windowed list of the app's long lists: only the rows near the visible part of the
 * scroll element are mounted, each as high as it turns out to be (measured by a ResizeObserver,
 * kept per row, so rows above keep their place while the list grows below). A scroll frame only
 * reads the scroll offset; the list re-renders only when a row comes or goes, reusing the rows
 * that went out of range. The row holding the focus stays mounted while it is out of range, so
 * the keyboard stays where it was.
 */
export function WindowedList<T>({ items, scrollElement, estimatedHeight, overscan = DEFAULT_OVERSCAN, renderItem, getItemKey }: WindowedListProps<T>) {
  const keys = useMemo(() => itemKeys(items, getItemKey), [items, getItemKey]);
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);
  const focusedAt = useRef(-1);
  if (focusedKey === null) focusedAt.current = -1;
  else if (keys[focusedAt.current] !== focusedKey) focusedAt.current = keys.indexOf(focusedKey);
  const focused = focusedAt.current;
  const virtualizer = useRowVirtualizer({
    count: items.length,
    getScrollElement: useCallback(() => scrollElement, [scrollElement]),
    estimateSize: useCallback(() => estimatedHeight, [estimatedHeight]),
    getItemKey: useCallback((index: number) => keys[index] ?? index, [keys]),
    rangeExtractor: useMemo(() => (focused < 0 ? defaultRangeExtractor : withFocused(focused)), [focused]),
    overscan,
    measureElement: rowHeight,
  });
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  useScrollingMark(scrollElement, listElement);
  const rows = virtualizer.getVirtualItems();
  useLayoutInTask(listElement, rows[0]?.index ?? -1, rows[rows.length - 1]?.index ?? -1);
  const slots = useRef(new Map<Key, number>());
  slots.current = assignSlots(slots.current, rows.map((row) => row.key), focusedKey === null ? undefined : slots.current.get(focusedKey));
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = rowIndexOf(event.target);
    setFocusedKey(index === null ? null : (keys[index] ?? null));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedKey(null);
  };
  const total = virtualizer.getTotalSize();
  const children: ReactNode[] = [<div key="before" style={{ height: rows[0]?.start ?? 0 }} />];
  let end = rows[0]?.start ?? 0;
  for (const row of rows) {
    // Rows lie in the flow: the focused row kept out of range is apart from the others.
    if (row.start > end) children.push(<div key="between" style={{ height: row.start - end }} />);
    children.push(
      <WindowedRow key={slots.current.get(row.key)} index={row.index} itemKey={row.key} measure={virtualizer.measureElement}>
        {renderItem(items[row.index], row.index)}
      </WindowedRow>,
    );
    end = row.end;
  }
  children.push(<div key="after" style={{ height: Math.max(0, total - end) }} />);
  return (
    <div ref={setListElement} className="windowed-list" role="feed" aria-busy={false} onFocus={onFocus} onBlur={onBlur}>
      {children}
    </div>
  );
}

type RowOptions = Omit<VirtualizerOptions<HTMLElement, HTMLDivElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/**
 * The virtualizer of a list whose rows lie in the normal flow between two spacers: a scroll or a
 * measure draws the list again only when a row comes or goes (or scrolling starts or stops), and
 * writes nothing to the DOM. A row measured anew moves the ones below it in the same layout and
 * changes neither spacer, so there is no height or place to write on each scroll event, and the
 * virtualizer's layout is not read again for it. Rows come into range in React's own
 * scheduling, not inside the scroll event.
 */
function useRowVirtualizer(options: RowOptions): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<{ start: number; end: number; scrolling: boolean } | null>(null);
  const given = useRef<RowOptions | null>(null);
  const resolve = (): VirtualizerOptions<HTMLElement, HTMLDivElement> => ({
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const range = instance.calculateRange();
      const last = drawn.current;
      if (!last || !range || last.start !== range.startIndex || last.end !== range.endIndex || last.scrolling !== instance.isScrolling) redraw();
    },
  });
  const [virtualizer] = useState(() => {
    given.current = options;
    return new Virtualizer(resolve());
  });
  // The same options again (a render for rows coming into range) are not merged in anew.
  if (!sameOptions(given.current, options)) {
    given.current = options;
    virtualizer.setOptions(resolve());
  }
  const range = virtualizer.calculateRange();
  drawn.current = range && { start: range.startIndex, end: range.endIndex, scrolling: virtualizer.isScrolling };
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/** The list gives the same set of options on every render: the values alone are compared. */
function sameOptions(before: RowOptions | null, next: RowOptions): boolean {
  if (!before) return false;
  for (const key in next) if (!Object.is(before[key as keyof RowOptions], next[key as keyof RowOptions])) return false;
  return true;
}

/**
 * Lays the list out in the task that changed its rows: rows that came into range are styled and
 * laid out with their mounting, not in the next frame on top of that frame's scroll work.
 */
function useLayoutInTask(list: HTMLElement | null, first: number, last: number): void {
  useLayoutEffect(() => {
    if (list) void list.offsetHeight;
  }, [list, first, last]);
}

/** The index of the row an element lies in, if it lies in one. */
function rowIndexOf(element: Element): number | null {
  const row = element.closest('.windowed-list-row');
  return row ? Number(row.getAttribute('data-index')) : null;
}

/** A row, placed by the list. */
function WindowedRow({ index, itemKey, measure, children }: { index: number; itemKey: Key; measure: (element: HTMLDivElement | null) => void; children: ReactNode }) {
  // A new routine for a new index or item: the list learns that the reused element now holds
  // another row, and measures it even where it is as high as the one before.
  const ref = useCallback((element: HTMLDivElement | null) => measure(element), [measure, index, itemKey]);
  return (
    <div ref={ref} data-index={index} className="windowed-list-row">
      {children}
    </div>
  );
}
