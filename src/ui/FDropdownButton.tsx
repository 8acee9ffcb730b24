import { createAnimation, IonIcon, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from '../app/navigator';
import { useFrameSteps } from './useFrameSteps';
import './FDropdownButton.css';

/** One entry of the dropdown: its value and what it shows. */
export interface FDropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

export const ENTRY_HEIGHT = 48;
/** The list's padding above and below its entries. */
const LIST_PADDING = 8;
/** The menu margin added to the button's rectangle on its start and end sides. */
const MARGIN_START = 16;
const MARGIN_END = 24;
const TRANSITION_MS = 300;
const FOCUS_SCROLL_MS = 100;
/** Entries on each side of the chosen one that fade in as the menu opens; more than a screen holds. */
const FIRST_DRAWN = 16;
/** Entries added on each side per later frame, so no frame's work grows long. */
const DRAWN_PER_FRAME = 12;

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface MenuLimits {
  top: number;
  scrollOffset: number;
}

/** The open menu: its entries' heights, the chosen entry and the button's (enlarged) rectangle. */
export class DropdownRoute {
  readonly buttonRect: Rect;
  readonly selectedIndex: number;
  readonly itemHeights: number[];

  constructor(buttonRect: Rect, selectedIndex: number, itemCount: number) {
    this.buttonRect = buttonRect;
    this.selectedIndex = selectedIndex;
    this.itemHeights = Array.from({ length: itemCount }, () => ENTRY_HEIGHT);
  }

  /** The top of entry `index` inside the list, its padding included. */
  getItemOffset(index: number): number {
    let offset = LIST_PADDING;
    for (let i = 0; i < index && i < this.itemHeights.length; i++) offset += this.itemHeights[i];
    return offset;
  }

  /** Where the menu's top goes and how far its list is scrolled so entry `index` lies over the button. */
  getMenuLimits(buttonRect: Rect, availableHeight: number, index: number): MenuLimits {
    const maxMenuHeight = availableHeight - 2 * ENTRY_HEIGHT;
    const buttonTop = buttonRect.top;
    const buttonBottom = Math.min(buttonRect.top + buttonRect.height, availableHeight);
    const selectedItemOffset = this.getItemOffset(index);
    const topLimit = Math.min(ENTRY_HEIGHT, buttonTop);
    const bottomLimit = Math.max(availableHeight - ENTRY_HEIGHT, buttonBottom);
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? ENTRY_HEIGHT;
    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - buttonRect.height) / 2;
    const preferredMenuHeight = 2 * LIST_PADDING + this.itemHeights.reduce((sum, height) => sum + height, 0);
    const menuHeight = Math.min(maxMenuHeight, preferredMenuHeight);
    let menuBottom = menuTop + menuHeight;
    if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
    if (menuBottom > bottomLimit) {
      menuBottom = Math.max(buttonBottom, bottomLimit);
      menuTop = menuBottom - menuHeight;
    }
    const scrollOffset = preferredMenuHeight <= maxMenuHeight ? 0 : Math.max(0, selectedItemOffset - (buttonTop - menuTop));
    return { top: menuTop, scrollOffset };
  }

  /**
   * The entries the menu can show as it opens, one more on each side, every entry taken as one
   * entry high: entries measured taller only let fewer of them show.
   */
  firstInView(availableHeight: number): DrawnRange {
    const count = this.itemHeights.length;
    const { scrollOffset } = this.getMenuLimits(this.buttonRect, availableHeight, this.selectedIndex);
    const chosenTop = this.getItemOffset(this.selectedIndex) - scrollOffset;
    const above = Math.ceil(chosenTop / ENTRY_HEIGHT) + 1;
    const below = Math.ceil((this.menuHeight(availableHeight) - chosenTop - ENTRY_HEIGHT) / ENTRY_HEIGHT) + 1;
    return { first: Math.max(0, this.selectedIndex - above), last: Math.min(count, this.selectedIndex + Math.max(0, below) + 1) };
  }

  /** The menu's height: the entries with the list's padding, at most the screen less two entries. */
  menuHeight(availableHeight: number): number {
    const preferred = 2 * LIST_PADDING + this.itemHeights.reduce((sum, height) => sum + height, 0);
    return Math.max(0, Math.min(availableHeight - 2 * ENTRY_HEIGHT, preferred));
  }
}

/** The index of the first entry holding `value`, or null. */
export function selectedIndexOf<T>(items: readonly FDropdownMenuItem<T>[], value: T | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const index = items.findIndex((item) => item.value === value);
  return index < 0 ? null : index;
}

type Orientation = 'portrait' | 'landscape';

function currentOrientation(): Orientation {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

function subscribeToWindow(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** Takes the focus from whatever holds it, so a field being edited lets the keyboard go. */
function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

interface OpenMenu {
  route: DropdownRoute;
  /** The menu's box on screen. */
  left: number;
  width: number;
  availableHeight: number;
  /** The entries drawn as it opens. */
  firstDrawn: DrawnRange;
}

/** The entries drawn so far: first up to, not including, last. */
interface DrawnRange {
  first: number;
  last: number;
}

/** How many later steps draw the whole menu after the entries `start`. */
function stepsToDraw(count: number, start: DrawnRange): number {
  return Math.ceil(Math.max(start.first, count - start.last) / DRAWN_PER_FRAME);
}

/** The chunks drawn after `step` later steps: the first one, and a chunk above and below it per step. */
function drawnChunks(count: number, start: DrawnRange, step: number): DrawnRange[] {
  const chunks = [start];
  for (let n = 1; n <= step; n++) {
    const above = { first: Math.max(0, start.first - n * DRAWN_PER_FRAME), last: Math.max(0, start.first - (n - 1) * DRAWN_PER_FRAME) };
    const below = { first: Math.min(count, start.last + (n - 1) * DRAWN_PER_FRAME), last: Math.min(count, start.last + n * DRAWN_PER_FRAME) };
    if (above.first < above.last) chunks.unshift(above);
    if (below.first < below.last) chunks.push(below);
  }
  return chunks;
}

/** The index of the menu entry an event happened in, or null. */
function entryOf(target: EventTarget): number | null {
  const entry = target instanceof Element ? target.closest<HTMLElement>('[data-entry]') : null;
  return entry ? Number(entry.dataset.entry) : null;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function scrollSmoothly(list: HTMLElement, to: number): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / FOCUS_SCROLL_MS);
    list.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface FDropdownButtonProps<T> {
  items: readonly FDropdownMenuItem<T>[] | null | undefined;
  value: T | null | undefined;
  hint: ReactNode;
  /** Runs with the chosen value as the menu closes on the tap; none disables the button. */
  onChanged: ((value: T) => void) | null | undefined;
  underline?: ReactNode;
  /** The button's height follows its text instead of the entry height. */
  isDense?: boolean;
  /** Names the button for assistive technology and tests. */
  label?: string;
}

/**
 * The form's dropdown: a button showing the chosen entry (or the hint) and a menu over the
 * screen placed so the chosen entry lies over the button.
 */
export function FDropdownButton<T>({ items, value, hint, onChanged, underline, isDense = false, label }: FDropdownButtonProps<T>) {
  const entries = items ?? [];
  const enabled = entries.length > 0 && !!onChanged;
  const selectedIndex = enabled ? selectedIndexOf(entries, value) : null;
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const list = useRef<HTMLDivElement>(null);
  /** Set once an entry was tapped: the closing menu takes no second choice and lets the focus go. */
  const picked = useRef(false);
  const [closing, setClosing] = useState(false);
  const latest = useRef({ onChanged });
  latest.current = { onChanged };

  // Turning the device closes an open menu without a choice.
  const orientation = useSyncExternalStore(subscribeToWindow, currentOrientation, () => 'portrait' as Orientation);
  const seenOrientation = useRef(orientation);
  useEffect(() => {
    if (seenOrientation.current === orientation) return;
    seenOrientation.current = orientation;
    setMenu(null);
  }, [orientation]);

  // While the menu is open the back action closes it first.
  useEffect(() => {
    if (!menu) return;
    return navigator.openLayer(() => setMenu(null));
  }, [menu]);

  const open = () => {
    if (!enabled || menu) return;
    removeFocus();
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    const rtl = getComputedStyle(button.current!).direction === 'rtl';
    const screenWidth = window.innerWidth;
    const left = box.left - (rtl ? MARGIN_END : MARGIN_START);
    const rect: Rect = { top: box.top, left, width: box.width + MARGIN_START + MARGIN_END, height: box.height };
    const width = Math.min(screenWidth, rect.width);
    const menuLeft = rtl
      ? Math.min(Math.max(rect.left + rect.width, 0), screenWidth) - width
      : Math.min(Math.max(rect.left, 0), screenWidth - width);
    picked.current = false;
    setClosing(false);
    const route = new DropdownRoute(rect, selectedIndex ?? 0, entries.length);
    const availableHeight = window.innerHeight;
    setMenu({ route, left: menuLeft, width, availableHeight, firstDrawn: route.firstInView(availableHeight) });
  };

  const pick = (index: number) => {
    const entry = entries[index];
    if (!entry || picked.current) return;
    picked.current = true;
    setClosing(true);
    void popover.current?.dismiss();
    // The choice counts at the tap, not once the menu has faded: a form sent right after has it.
    if (button.current?.isConnected) latest.current.onChanged?.(entry.value);
  };

  /** Places the menu from the entries' real heights and scrolls it to the chosen one, then shows it. */
  const enterAnimation = (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const content = root.querySelector<HTMLElement>('.popover-content');
    const wrapper = root.querySelector<HTMLElement>('.popover-wrapper');
    const current = menu!;
    const { route } = current;
    const rows = list.current?.querySelectorAll<HTMLElement>('[data-entry]') ?? [];
    // Only the drawn entries are measured; the others count as one entry's height until drawn.
    rows.forEach((row) => {
      route.itemHeights[Number(row.dataset.entry)] = row.offsetHeight || ENTRY_HEIGHT;
    });
    const height = route.menuHeight(current.availableHeight);
    const limits = route.getMenuLimits(route.buttonRect, current.availableHeight, route.selectedIndex);
    baseEl.style.setProperty('--width', `${current.width}px`);
    baseEl.style.setProperty('--height', `${height}px`);
    if (list.current) {
      list.current.style.height = `${height}px`;
      list.current.scrollTop = limits.scrollOffset;
    }
    const selectedTop = Math.min(Math.max(route.getItemOffset(route.selectedIndex) - limits.scrollOffset, 0), Math.max(height - ENTRY_HEIGHT, 0));
    const band = `inset(${selectedTop}px 0 ${Math.max(height - selectedTop - ENTRY_HEIGHT, 0)}px 0 round 2px)`;
    const full = 'inset(0 0 0 0 round 2px)';
    const contentAnimation = createAnimation()
      .addElement(content ?? baseEl)
      .beforeStyles({ top: `${limits.top}px`, left: `${current.left}px` })
      .keyframes([
        { offset: 0, opacity: 0, clipPath: band },
        { offset: 0.25, opacity: 1, clipPath: band },
        { offset: 0.5, opacity: 1, clipPath: full },
        { offset: 1, opacity: 1, clipPath: full },
      ]);
    const animation = createAnimation().duration(TRANSITION_MS).easing('linear').addAnimation(contentAnimation);
    if (wrapper) animation.addAnimation(createAnimation().addElement(wrapper).fromTo('opacity', 1, 1));
    return animation;
  };

  // Closing fades the menu out over the first quarter of the transition; the rest shows nothing.
  const leaveAnimation = (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const content = root.querySelector<HTMLElement>('.popover-content') ?? baseEl;
    return createAnimation()
      .addElement(content)
      .duration(TRANSITION_MS / 4)
      .easing('linear')
      .fromTo('opacity', 1, 0);
  };

  const shownIndex = enabled && selectedIndex !== null ? selectedIndex : entries.length;
  // Kept across renders: opening the menu must not redo one span per entry.
  const stack = useMemo(
    () => (
      <span className="f-dropdown-stack">
        {(enabled ? entries : []).map((entry, index) => (
          <span key={index} className="f-dropdown-shown" hidden={index !== shownIndex}>
            {entry.child}
          </span>
        ))}
        <span className="f-dropdown-shown f-dropdown-hint" hidden={shownIndex !== entries.length}>
          {hint}
        </span>
      </span>
    ),
    [enabled, entries, shownIndex, hint],
  );
  const arrowClass = enabled ? 'f-dropdown-arrow' : 'f-dropdown-arrow is-disabled';

  return (
    <div className={isDense ? 'f-dropdown is-dense' : 'f-dropdown'}>
      <button
        ref={button}
        type="button"
        className="f-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={menu !== null}
        aria-label={label}
        aria-disabled={!enabled}
        tabIndex={enabled ? 0 : -1}
        onClick={open}
      >
        {stack}
        <IonIcon icon={caretDown} aria-hidden="true" className={arrowClass} />
      </button>
      {underline !== undefined ? <div className="f-dropdown-underline">{underline}</div> : <div className="f-dropdown-underline is-default" />}
      <IonPopover
        ref={popover}
        isOpen={menu !== null}
        className="f-dropdown-popover"
        showBackdrop={false}
        // Opening has taken the focus already; a field tapped while the menu closes keeps it.
        keyboardClose={false}
        focusTrap={!closing}
        enterAnimation={enterAnimation}
        leaveAnimation={leaveAnimation}
        onDidPresent={() => {
          const route = menu?.route;
          const selected = route ? list.current?.querySelector<HTMLElement>(`[data-entry="${route.selectedIndex}"]`) : null;
          selected?.focus({ preventScroll: true });
        }}
        onDidDismiss={() => setMenu(null)}
      >
        {menu ? (
          <div
            ref={list}
            className="f-dropdown-menu"
            role="listbox"
            aria-label="Popup menu"
            // One set of handlers for all entries: long menus stay cheap to open.
            onClick={(event) => {
              const entry = entryOf(event.target);
              if (entry !== null) pick(entry);
            }}
            onFocus={(event) => {
              // Keyboard focus moving through the list keeps the focused entry over the button.
              const entry = entryOf(event.target);
              if (entry === null || !(event.target as HTMLElement).matches(':focus-visible') || !list.current) return;
              const limits = menu.route.getMenuLimits(menu.route.buttonRect, menu.availableHeight, entry);
              scrollSmoothly(list.current, limits.scrollOffset);
            }}
            onKeyDown={(event) => {
              const entry = entryOf(event.target);
              const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
              if (entry === null || !step) return;
              event.preventDefault();
              list.current?.querySelector<HTMLElement>(`[data-entry="${entry + step}"]`)?.focus();
            }}
          >
            <MenuEntries entries={entries} start={menu.firstDrawn} selectedIndex={menu.route.selectedIndex} hasSelection={selectedIndex !== null} />
          </div>
        ) : null}
      </IonPopover>
    </div>
  );
}

/**
 * The menu's entries. Its own state, so drawing the later chunks renders only the list, not the
 * button or the popover; chunks already drawn are kept as they are.
 */
function MenuEntries<T>({
  entries,
  start,
  selectedIndex,
  hasSelection,
}: {
  entries: readonly FDropdownMenuItem<T>[];
  start: DrawnRange;
  selectedIndex: number;
  hasSelection: boolean;
}) {
  // Long menus open with the entries in view; the rest follow a chunk a frame.
  const step = useFrameSteps(stepsToDraw(entries.length, start));
  const chunks = drawnChunks(entries.length, start, step);
  const first = chunks[0].first;
  const last = chunks[chunks.length - 1].last;
  return (
    <>
      {first > 0 ? <div aria-hidden="true" style={{ height: first * ENTRY_HEIGHT }} /> : null}
      {chunks.map((chunk) => (
        <MenuChunk key={chunk.first} entries={entries} first={chunk.first} last={chunk.last} selectedIndex={selectedIndex} hasSelection={hasSelection} />
      ))}
      {last < entries.length ? <div aria-hidden="true" style={{ height: (entries.length - last) * ENTRY_HEIGHT }} /> : null}
    </>
  );
}

const MenuChunk = memo(function MenuChunk<T>({
  entries,
  first,
  last,
  selectedIndex,
  hasSelection,
}: {
  entries: readonly FDropdownMenuItem<T>[];
  first: number;
  last: number;
  selectedIndex: number;
  hasSelection: boolean;
}) {
  const u = 0.5 / (entries.length + 1.5);
  return entries.slice(first, last).map((entry, offset) => {
    const index = first + offset;
    const s = Math.min(0.5 + (index + 1) * u, 1);
    // Only the entries seen while the menu opens fade in; the rest are drawn as they are.
    const fades = index !== selectedIndex && Math.abs(index - selectedIndex) <= FIRST_DRAWN;
    return (
      <MenuEntry
        key={index}
        index={index}
        isSelected={index === selectedIndex && hasSelection}
        delay={fades ? `${s * TRANSITION_MS}ms` : null}
        duration={`${(Math.min(s + 1.5 * u, 1) - s) * TRANSITION_MS}ms`}
      >
        {entry.child}
      </MenuEntry>
    );
  });
});

/** One entry; unchanged entries are skipped when the next chunk is drawn. */
const MenuEntry = memo(function MenuEntry({ index, isSelected, delay, duration, children }: { index: number; isSelected: boolean; delay: string | null; duration: string; children: ReactNode }) {
  return (
    <button
      type="button"
      role="option"
      data-entry={index}
      aria-selected={isSelected}
      className={isSelected ? 'f-dropdown-entry is-selected' : 'f-dropdown-entry'}
      style={delay !== null ? { animationDelay: delay, animationDuration: duration } : { animationName: 'none' }}
    >
      {children}
    </button>
  );
});
