import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { navigator } from '../../app/navigator';
import { useFrameSteps } from '../../ui/useFrameSteps';
import { countryCodes, countryLabel, countryName, filterCountryCodes, type CountryCode } from './countryCodes';
import { flagFor } from './flags';
import './CountryPicker.css';

/** One entry's row height in the list; the list draws only the rows in view. */
export const COUNTRY_ROW_HEIGHT = 52;
// Small blocks: a block's rows mount in one frame, and six at once made a long task at 4x CPU
// throttling; a fling of about two rows a frame still finds the next block drawn.
const ROW_BLOCK = 3;
/** Until the list is measured: what a phone's sheet shows. */
const ESTIMATED_LIST_HEIGHT = 640;

// A background, not an <img>: a picture shared by many rows is then decoded once.
function Flag({ code }: { code: string }) {
  return <span className="country-flag" aria-hidden="true" style={{ backgroundImage: `url("${flagFor(code)}")` } as CSSProperties} />;
}

function Chevron() {
  return (
    <svg className="country-picker-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Cross() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Where the list starts: the chosen entry in its middle. */
function initialTop(selected: CountryCode, height: number): number {
  return Math.max(0, countryCodes().indexOf(selected) * COUNTRY_ROW_HEIGHT - height / 2 + COUNTRY_ROW_HEIGHT / 2);
}

/**
 * The rows drawn for a list scrolled to `scrollTop` in a box `height` high: those in view and
 * some to spare, in blocks of rows, so a scroll redraws only when it reaches a new block.
 */
export function visibleRows(count: number, scrollTop: number, height: number): { first: number; last: number } {
  const top = Math.floor(Math.max(0, scrollTop) / COUNTRY_ROW_HEIGHT);
  const bottom = Math.ceil((Math.max(0, scrollTop) + height) / COUNTRY_ROW_HEIGHT);
  const first = Math.max(0, Math.floor(top / ROW_BLOCK) * ROW_BLOCK - ROW_BLOCK);
  const last = Math.min(count, Math.ceil(bottom / ROW_BLOCK) * ROW_BLOCK + ROW_BLOCK);
  return { first, last };
}

const sameRows = (a: { top: number; height: number }, b: { top: number; height: number }) => {
  const x = visibleRows(Infinity, a.top, a.height);
  const y = visibleRows(Infinity, b.top, b.height);
  return x.first === y.first && x.last === y.last;
};

/** The open picker: a filter field over a scrolling list of all entries. Back, a tap beside it or the cross close it. */
export function CountryPickerSheet({
  selected,
  onPick,
  onClose,
}: {
  selected: CountryCode;
  onPick: (entry: CountryCode) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const entries = useMemo(() => filterCountryCodes(countryCodes(), query), [query]);
  const list = useRef<HTMLDivElement>(null);
  // The first render already draws the rows around the chosen entry: no second pass when it opens.
  const [view, setView] = useState(() => ({ top: initialTop(selected, ESTIMATED_LIST_HEIGHT), height: ESTIMATED_LIST_HEIGHT }));
  const frame = useRef(0);

  useEffect(() => navigator.openLayer(onClose), [onClose]);

  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    // In the next frame, before it is painted: set now, the scroll would force a layout of
    // the whole page into the same task as the rendering.
    const scroll = requestAnimationFrame(() => {
      box.scrollTop = view.top;
    });
    const measure = () => {
      const height = box.clientHeight || ESTIMATED_LIST_HEIGHT;
      const next = { top: box.scrollTop, height };
      setView((current) => (sameRows(current, next) ? current : next));
    };
    if (typeof ResizeObserver === 'undefined') return () => cancelAnimationFrame(scroll);
    // Also tells the real height once, after the first frame.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => {
      cancelAnimationFrame(scroll);
      observer.disconnect();
    };
    // Only when it opens: a later choice closes the sheet anyway.
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Drawn in steps, one a frame: the sheet, then its rows, then the countries' names. At once
  // they make one long task on a slow phone, above all the first time their text is laid out.
  const stage = useFrameSteps(2);

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const box = list.current;
      if (!box) return;
      const next = { top: box.scrollTop, height: box.clientHeight || ESTIMATED_LIST_HEIGHT };
      setView((current) => (sameRows(current, next) ? current : next));
    });
  };

  const { first, last } = visibleRows(entries.length, view.top, view.height);

  return createPortal(
    <div className="country-sheet-scrim" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="country-sheet" role="dialog" aria-modal="true" aria-label="Country code" data-testid="country-picker">
        <div className="country-sheet-head">
          <h2 className="country-sheet-title">Country code</h2>
          <button type="button" className="country-sheet-close" aria-label="Close" onClick={onClose}>
            <Cross />
          </button>
        </div>
        <form
          className="country-sheet-search"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            if (entries.length > 0) onPick(entries[0]);
          }}
        >
          <input
            className="country-sheet-input"
            type="text"
            inputMode="text"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="characters"
            spellCheck={false}
            placeholder="Search by code or country"
            aria-label="Search by code or country"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // A new filter shows its matches from the top.
              if (list.current) list.current.scrollTop = 0;
              setView((current) => ({ ...current, top: 0 }));
            }}
          />
        </form>
        <div className="country-sheet-list" ref={list} onScroll={onScroll} role="listbox" aria-label="Countries">
          {entries.length === 0 ? (
            <p className="country-sheet-empty">No country matches “{query.trim()}”</p>
          ) : (
            <div style={{ position: 'relative', height: entries.length * COUNTRY_ROW_HEIGHT }}>
              {entries.slice(first, stage >= 1 ? last : first).map((entry, offset) => {
                const label = countryLabel(entry);
                const name = countryName(entry.code);
                return (
                  <button
                    key={entry.code}
                    type="button"
                    role="option"
                    aria-selected={entry === selected}
                    aria-label={name ? `${label} ${name}` : label}
                    className={`country-row${entry === selected ? ' is-selected' : ''}`}
                    style={{ top: (first + offset) * COUNTRY_ROW_HEIGHT, height: COUNTRY_ROW_HEIGHT }}
                    onClick={() => onPick(entry)}
                  >
                    <Flag code={entry.code} />
                    <span className="country-row-label">{label}</span>
                    <span className="country-row-name">{stage >= 2 ? name : ''}</span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** The closed picker shows the chosen entry; a tap opens the list. */
export function CountryPicker({ selected, onSelect }: { selected: CountryCode; onSelect: (entry: CountryCode) => void }) {
  const [open, setOpen] = useState(false);
  const close = useMemo(() => () => setOpen(false), []);
  const label = countryLabel(selected);
  return (
    <>
      <button type="button" className="country-picker" aria-haspopup="dialog" aria-label={`Country code ${label}`} onClick={() => startTransition(() => setOpen(true))}>
        <Flag code={selected.code} />
        <span className="country-picker-label">{label}</span>
        <Chevron />
      </button>
      {open ? (
        <CountryPickerSheet
          selected={selected}
          onClose={close}
          onPick={(entry) => {
            setOpen(false);
            onSelect(entry);
          }}
        />
      ) : null}
    </>
  );
}
