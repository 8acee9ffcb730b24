import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type FocusEvent, type ReactElement, type ReactNode } from 'react';
import { SCROLLING_CLASS } from './listScrolling';
import { RowSizes } from './rowSizes';
import './WindowedList.css';

/** An item's identity in the list. */
export type Key = string | number;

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
 * show, and on Enter open, that item. The few slots are searched through in arrays the list
 * keeps, so a scroll frame builds no map or set.
 */
class Slots {
  /** The key each slot holds (null: free), as of the last assignment. */
  private held: (Key | null)[] = [];
  private next: (Key | null)[] = [];
  /** The slot of each shown row, in the order given. */
  readonly of: number[] = [];

  /** The slot `key` holds now, or -1. */
  slotOf(key: Key): number {
    return this.held.indexOf(key);
  }

  /** Gives the `count` rows of `indexes` their slots (in `of`). */
  assign(keys: readonly Key[], indexes: readonly number[], count: number, focusedSlot: number): void {
    const held = this.held;
    const next = this.next;
    const size = Math.max(held.length, count + 1);
    for (let slot = 0; slot < size; slot++) next[slot] = null;
    for (let row = 0; row < count; row++) {
      const key = keys[indexes[row]];
      const slot = held.indexOf(key);
      if (slot >= 0) next[slot] = key;
      this.of[row] = slot;
    }
    let free = 0;
    for (let row = 0; row < count; row++) {
      if (this.of[row] >= 0) continue;
      while (next[free] != null || free === focusedSlot) free++;
      next[free] = keys[indexes[row]];
      this.of[row] = free;
    }
    this.held = next;
    this.next = held;
  }
}

/** A row's element as last drawn in its slot, drawn again as it was while nothing it shows changed. */
interface DrawnRow<T> {
  index: number;
  key: Key;
  item: T;
  element: ReactElement;
}

const OUT_EVENTS = ['pointerout', 'mouseout'] as const;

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
    // Rows passing under a resting pointer send an out event each; React turns every one into
    // leave and enter events for the whole path, even where nothing listens. No row's hover
    // matters while it scrolls past.
    const onOut = (event: Event) => {
      if (list.classList.contains(SCROLLING_CLASS)) event.stopPropagation();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    for (const type of OUT_EVENTS) list.addEventListener(type, onOut);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      for (const type of OUT_EVENTS) list.removeEventListener(type, onOut);
      clearTimeout(timer);
      list.classList.remove(SCROLLING_CLASS);
    };
  }, [scroller, list]);
}

/**
 * The one windowed list of the app's long lists: only the rows near the visible part of the
 * scroll element are mounted, each as high as it turns out to be (measured by a ResizeObserver,
 * kept per item, so rows above keep their place while the list grows below). A scroll frame only
 * reads the scroll offset; the list re-renders only when a row comes or goes, reusing the rows
 * that went out of range. The row holding the focus stays mounted while it is out of range, so
 * the keyboard stays where it was.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, scrollElement, estimatedHeight, overscan = DEFAULT_OVERSCAN, getItemKey } = props;
  const keys = useMemo(() => itemKeys(items, getItemKey), [items, getItemKey]);
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);
  const focusedAt = useRef(-1);
  if (focusedKey === null) focusedAt.current = -1;
  else if (keys[focusedAt.current] !== focusedKey) focusedAt.current = keys.indexOf(focusedKey);
  const focused = focusedAt.current;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // One routine made per draw for the list's parts, where each part would take its own.
  const [{ rowWindow, drawn }] = useState(() => ({ rowWindow: new RowWindow(redraw), drawn: new DrawnList<T>(setFocusedKey) }));
  rowWindow.setItems(keys, estimatedHeight, overscan);
  useEffect(() => rowWindow.watch(scrollElement), [rowWindow, scrollElement]);
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  useScrollingMark(scrollElement, listElement);
  const { first, last } = rowWindow.drawRange();
  useLayoutInTask(listElement, first, last);
  return (
    <div ref={setListElement} className="windowed-list" role="feed" aria-busy={false} onFocus={drawn.onFocus} onBlur={drawn.onBlur}>
      {drawn.draw(props, keys, rowWindow, first, last, focused, focusedKey)}
    </div>
  );
}

/** A spacer's element, kept while its height stays. */
interface Spacer {
  height: number;
  element: ReactElement | null;
}

/**
 * What the list drew last: the slots, the rows' elements and the spacers'. A draw gives again
 * the element of every row and spacer that shows what it showed, so React passes over them
 * without calling the row or building its card's element again.
 */
class DrawnList<T> {
  private readonly slots = new Slots();
  /** The indexes of the rows drawn, in order (only the first ones count). */
  private readonly indexes: number[] = [];
  private readonly rows: (DrawnRow<T> | undefined)[] = [];
  private props: WindowedListProps<T> | null = null;
  private readonly before: Spacer = { height: -1, element: null };
  private readonly between: Spacer = { height: -1, element: null };
  private readonly after: Spacer = { height: -1, element: null };
  private keys: readonly Key[] = [];
  private readonly setFocusedKey: (key: Key | null) => void;

  constructor(setFocusedKey: (key: Key | null) => void) {
    this.setFocusedKey = setFocusedKey;
  }

  readonly onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = rowIndexOf(event.target);
    this.setFocusedKey(index === null ? null : (this.keys[index] ?? null));
  };

  readonly onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) this.setFocusedKey(null);
  };

  draw(props: WindowedListProps<T>, keys: readonly Key[], rowWindow: RowWindow, first: number, last: number, focused: number, focusedKey: Key | null): ReactNode[] {
    // A draw the list asked for itself (a scroll, the focus) comes with the props of the one
    // before. A draw from the screen may come with items changed in place: every row anew.
    if (props !== this.props) {
      this.rows.length = 0;
      this.props = props;
    }
    this.keys = keys;
    const indexes = this.indexes;
    let count = 0;
    // The focused row stays mounted out of range, in index order among the others.
    if (focused >= 0 && focused < first) indexes[count++] = focused;
    for (let index = first; index <= last; index++) indexes[count++] = index;
    if (focused > last) indexes[count++] = focused;
    this.slots.assign(keys, indexes, count, focusedKey === null ? -1 : this.slots.slotOf(focusedKey));
    const sizes = rowWindow.sizes;
    const children: ReactNode[] = [];
    let end = count > 0 ? sizes.start(indexes[0]) : 0;
    children.push(spacer(this.before, 'before', end));
    for (let row = 0; row < count; row++) {
      const index = indexes[row];
      // Rows lie in the flow: the focused row kept out of range is apart from the others.
      const start = sizes.start(index);
      if (start > end) children.push(spacer(this.between, 'between', start - end));
      children.push(this.row(props, keys, index, this.slots.of[row], rowWindow.measure));
      end = start + sizes.size(index);
    }
    children.push(spacer(this.after, 'after', Math.max(0, sizes.total - end)));
    return children;
  }

  private row(props: WindowedListProps<T>, keys: readonly Key[], index: number, slot: number, measure: Measure): ReactElement {
    const key = keys[index];
    const item = props.items[index];
    const drawn = this.rows[slot];
    if (drawn && drawn.index === index && drawn.key === key && drawn.item === item) return drawn.element;
    const element = (
      <WindowedRow key={slot} index={index} itemKey={key} measure={measure}>
        {props.renderItem(item, index)}
      </WindowedRow>
    );
    if (drawn) {
      drawn.index = index;
      drawn.key = key;
      drawn.item = item;
      drawn.element = element;
    } else this.rows[slot] = { index, key, item, element };
    return element;
  }
}

function spacer(kept: Spacer, key: string, height: number): ReactElement {
  if (kept.element === null || kept.height !== height) {
    kept.height = height;
    kept.element = <div key={key} style={{ height }} />;
  }
  return kept.element;
}

type Measure = (element: HTMLDivElement, key: Key) => () => void;
/**
 * Whether the browser keeps the rows in view in place itself when rows above them change height
 * (scroll anchoring); moving the offset as well would move it twice.
 */
const BROWSER_ANCHORS = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto');

/**
 * Which rows of a list lie near the visible part of its scroller, from the scroll offset, the
 * scroller's height and each row's height (measured, or the estimate until then). Rows are
 * measured from their ResizeObserver entries only: a row's first height comes with the frame's
 * own layout, not from a layout forced while mounting it. It asks for a draw only when the range
 * of rows changes.
 */
class RowWindow {
  /** Measured heights by item, kept when the items change (a search cleared, a sort undone). */
  private readonly measured = new Map<Key, number>();
  private readonly rows = new Map<Element, Key>();
  private indexOfKey = new Map<Key, number>();
  private keys: readonly Key[] = [];
  private estimate = -1;
  private overscan = 0;
  sizes = new RowSizes(0, () => 0);
  private scroller: HTMLElement | null = null;
  private offset = 0;
  private viewport = 0;
  private drawn = { first: 0, last: -1 };
  private observer: ResizeObserver | null = null;

  private readonly draw: () => void;

  constructor(draw: () => void) {
    this.draw = draw;
  }

  setItems(keys: readonly Key[], estimate: number, overscan: number): void {
    this.overscan = overscan;
    if (keys === this.keys && estimate === this.estimate) return;
    this.keys = keys;
    this.estimate = estimate;
    const indexOfKey = new Map<Key, number>();
    this.sizes = new RowSizes(keys.length, (index) => {
      indexOfKey.set(keys[index], index);
      return this.measured.get(keys[index]) ?? estimate;
    });
    this.indexOfKey = indexOfKey;
  }

  /** The rows to draw now, overscan included; they are taken as drawn. */
  drawRange(): { readonly first: number; readonly last: number } {
    this.drawn.first = this.firstInRange();
    this.drawn.last = this.lastInRange();
    return this.drawn;
  }

  private firstInRange(): number {
    return this.keys.length === 0 ? 0 : Math.max(0, this.sizes.indexAt(this.offset) - this.overscan);
  }

  private lastInRange(): number {
    const count = this.keys.length;
    if (count === 0) return -1;
    const last = Math.max(this.sizes.indexAt(this.offset), this.sizes.lastBefore(this.offset + this.viewport));
    return Math.min(count - 1, last + this.overscan);
  }

  /** Asks for a draw when rows came or went; a scroll frame that moves no row costs no object. */
  private drawIfMoved(): void {
    if (this.firstInRange() !== this.drawn.first || this.lastInRange() !== this.drawn.last) this.draw();
  }

  /** Follows the scroller's offset and height; gives what stops following it. */
  watch(scroller: HTMLElement | null): (() => void) | undefined {
    this.scroller = scroller;
    if (!scroller) return;
    this.offset = scroller.scrollTop;
    this.viewport = scroller.clientHeight;
    this.drawIfMoved();
    const onScroll = () => {
      this.offset = scroller.scrollTop;
      this.drawIfMoved();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = this.rowObserver();
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.unobserve(scroller);
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  private rowObserver(): ResizeObserver | null {
    if (!this.observer && typeof ResizeObserver !== 'undefined') this.observer = new ResizeObserver((entries) => this.resized(entries));
    return this.observer;
  }

  /** A row's ref: it is measured when the browser lays it out, and again whenever it resizes. */
  readonly measure = (element: HTMLDivElement, key: Key): (() => void) => {
    this.rows.set(element, key);
    const observer = this.rowObserver();
    observer?.observe(element);
    return () => {
      this.rows.delete(element);
      observer?.unobserve(element);
    };
  };

  private resized(entries: ResizeObserverEntry[]): void {
    let shift = 0;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        this.viewport = this.scroller.clientHeight;
        continue;
      }
      const key = this.rows.get(entry.target);
      if (key === undefined) continue;
      const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
      // A row of a hidden page measures 0: it keeps the height it had, or else coming back to
      // the page would find every row 0 high and mount them all.
      if (height <= 0) continue;
      const firstMeasure = !this.measured.has(key);
      this.measured.set(key, height);
      const index = this.indexOfKey.get(key);
      if (index === undefined) continue;
      const start = this.sizes.start(index);
      const before = this.sizes.size(index);
      const delta = this.sizes.set(index, height);
      // A row above the view that changes height would move the rows in view: where the browser
      // does not anchor the scroll offset itself, the offset follows it. A row first measured
      // counts from its top, a known one only when it is wholly above, so a row growing at its
      // bottom across the top edge does not drag the view.
      if (delta !== 0 && !BROWSER_ANCHORS && (firstMeasure ? start < this.offset : start + before <= this.offset)) shift += delta;
    }
    if (shift !== 0 && this.scroller) {
      this.offset += shift;
      this.scroller.scrollTop = this.offset;
    }
    this.drawIfMoved();
  }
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
function WindowedRow({ index, itemKey, measure, children }: { index: number; itemKey: Key; measure: Measure; children: ReactNode }) {
  // A new routine for a new index or item: the reused element is observed afresh for the row it
  // now holds, and measured even where it is as high as the one before.
  const ref = useCallback((element: HTMLDivElement) => measure(element, itemKey), [measure, index, itemKey]);
  return (
    <div ref={ref} data-index={index} className="windowed-list-row">
      {children}
    </div>
  );
}
