import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T extends object> {
  items: readonly T[];
  /** The element that scrolls the list; null until it exists. */
  scrollElement: HTMLElement | null;
  /** The height taken for a row not measured yet. */
  estimatedHeight: number;
  /** How far above and below the visible part rows are kept. */
  overscan: number;
  renderItem: (item: T, index: number) => ReactNode;
}

interface Range {
  start: number;
  end: number;
}

/** The first index whose row ends below `y`. */
function firstEndingBelow(offsets: number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * A list that renders only the rows near the visible part of its scroll element, each as
 * high as it turns out to be. Heights are measured once a row has been shown and kept per
 * item, so rows above keep their place while the list grows below.
 */
export function VirtualList<T extends object>({ items, scrollElement, estimatedHeight, overscan, renderItem }: VirtualListProps<T>) {
  const heights = useRef(new WeakMap<T, number>());
  const listRef = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(items.length, 4) });
  const [measured, setMeasured] = useState(0);

  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + (heights.current.get(items[i]) ?? estimatedHeight);
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const update = useCallback(() => {
    const list = listRef.current;
    const all = offsetsRef.current;
    const count = all.length - 1;
    if (!list || !scrollElement) {
      setRange((old) => (old.start === 0 && old.end === Math.min(count, 4) ? old : { start: 0, end: Math.min(count, 4) }));
      return;
    }
    const listTop = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const top = scrollElement.scrollTop - listTop;
    const from = top - overscan;
    const to = top + scrollElement.clientHeight + overscan;
    const start = count === 0 ? 0 : firstEndingBelow(all, Math.max(0, from));
    let end = start;
    while (end < count && all[end] < to) end++;
    // Rows coming into range render in slices between frames, not in one long task.
    startTransition(() => setRange((old) => (old.start === start && old.end === end ? old : { start, end })));
  }, [scrollElement, overscan]);

  // Once a frame at most, before it is drawn: reading the layout inside React's commit would
  // lay the page out twice.
  const frame = useRef(0);
  const schedule = useCallback(() => {
    if (frame.current) return;
    if (typeof requestAnimationFrame !== 'function') {
      update();
      return;
    }
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      update();
    });
  }, [update]);

  useEffect(schedule, [schedule, items.length, measured]);

  useEffect(() => {
    if (!scrollElement) return;
    scrollElement.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      scrollElement.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [scrollElement, schedule]);

  useEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // One observer for all rows: a row whose height changed moves the ones below it.
  const rows = useRef(new Map<Element, T>());
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const item = rows.current.get(entry.target);
        if (!item) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && heights.current.get(item) !== height) {
          heights.current.set(item, height);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    for (const element of rows.current.keys()) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, []);

  // One ref routine per item, so a re-render does not observe its rows anew.
  const refs = useRef(new WeakMap<T, (element: HTMLDivElement | null) => () => void>());
  const rowRef = (item: T) => {
    let ref = refs.current.get(item);
    if (!ref) {
      ref = (element: HTMLDivElement | null) => {
        if (element) {
          rows.current.set(element, item);
          observer.current?.observe(element);
        }
        return () => {
          if (!element) return;
          rows.current.delete(element);
          observer.current?.unobserve(element);
        };
      };
      refs.current.set(item, ref);
    }
    return ref;
  };

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const shown: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index];
    shown.push(
      <div key={index} ref={rowRef(item)} className="virtual-list-row">
        {renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div ref={listRef} className="virtual-list" role="feed" aria-busy={false}>
      <div style={{ height: offsets[start] }} />
      {shown}
      <div style={{ height: offsets[items.length] - offsets[end] }} />
    </div>
  );
}
