import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { navigator } from '../app/navigator';
import { Singleton } from '../app/Singleton';
import { SizeConfig } from '../app/SizeConfig';
import { BackArrowButton, SortMenuButton } from './AppBars';
import { CartIconImage } from './CartIconImage';
import './CustomAppBar.css';

export interface CustomAppBarProps {
  /** Base size of the bar; callers pass 12 % of the screen height. The bar is 1.32 x this high. */
  barSize: number;
  /** Runs when the bar's own back arrow is tapped (not the search strip's). */
  onBackPressed: () => void;
  /** Space above the bar's content, the status bar's height; none counts as 10. */
  topInset: number | null | undefined;
  /** The centred title, one line, cut with an ellipsis. */
  title: string;
  /** Runs with the field's text when the user submits the search (the keyboard's search action); the strip stays open. */
  onSearchPressed?: (text: string) => void;
  /** Runs when the user leaves search mode through the strip's back arrow or the back action; not when the cross clears the field. */
  disposeSearchFilter?: () => void;
  /** Runs when the cross clears the field; the strip stays open. */
  onSearchCleared?: () => void;
  /** Runs with the number (1-based `FilterModel` value) of the sort choice picked. */
  onMenuItemSelected?: (value: number) => void;
  /** Number of the sort choice drawn as selected; none marks no choice. */
  selectedValue?: number | null;
  /** Lists the seven catalogue sort choices instead of the five article ones. */
  isLabFilter?: boolean;
  /** Shows the cart badge after the sort menu. */
  showCartImage?: boolean;
  /** Count for the cart badge. */
  itemCountInCart?: number;
  /** Runs when the cart badge is tapped. */
  onCartTapped?: () => void;
  /** Accepted and kept; the bar never calls it. */
  onMenuPressed?: () => void;
  /** False leaves out the search icon and the sort menu, for a screen that has neither. */
  showSearchAndSort?: boolean;
  /** False leaves out the sort menu alone, for a screen that searches without sorting. */
  showSort?: boolean;
}

const REVEAL_MS = 350;
const REVEAL_COLOR = '#f7f7f7';

type RevealStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Runs a value from 0 to 1 (forward) or back (reverse) over a fixed time, one step per frame. */
class RevealController {
  value = 0;
  status: RevealStatus = 'dismissed';
  private frame: number | null = null;
  private readonly onValue: (value: number) => void;
  private readonly onStatus: (status: RevealStatus) => void;

  constructor(onValue: (value: number) => void, onStatus: (status: RevealStatus) => void) {
    this.onValue = onValue;
    this.onStatus = onStatus;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** From wherever the value stands, taking the share of the full time that is left. */
  private run(target: 0 | 1): void {
    this.dispose();
    const from = this.value;
    const start = performance.now();
    const span = Math.abs(target - from) * REVEAL_MS;
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const step = (now: number) => {
      const done = span === 0 || now - start >= span;
      this.value = done ? target : from + ((target - from) * (now - start)) / span;
      this.onValue(this.value);
      if (done) {
        this.frame = null;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      } else {
        this.frame = requestAnimationFrame(step);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private setStatus(status: RevealStatus): void {
    this.status = status;
    this.onStatus(status);
  }
}

/**
 * The list screens' top bar: back arrow, centred title, search icon and sort menu. The search
 * icon grows a light-grey circle from the tapped point across the bar; once it covers the bar a
 * search strip replaces the row. The screen hears of the search only on submit and on leaving.
 */
export function CustomAppBar(props: CustomAppBarProps) {
  const { barSize, onBackPressed, title, selectedValue = null, isLabFilter = false, showSearchAndSort = true, showSort = true } = props;
  new SizeConfig().init();
  const screenWidth = SizeConfig.screenWidth ?? 0;
  const topInset = props.topInset ?? 10;
  const clipHeight = 1.32 * barSize - topInset;

  const [isInSearchMode, setIsInSearchMode] = useState(false);
  const [text, setText] = useState('');
  const [tap, setTap] = useState<{ x: number | null; y: number | null }>({ x: null, y: null });
  const circle = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const reveal = useRef<RevealController | null>(null);
  // Any text shows the cross, none the magnifier.
  const showSearchIcon = text === '';

  useEffect(() => {
    const controller = new RevealController(
      (value) => {
        if (circle.current) circle.current.style.transform = `scale(${value})`;
      },
      (status) => {
        if (status === 'completed') setIsInSearchMode(true);
      },
    );
    reveal.current = controller;
    return () => {
      controller.dispose();
      reveal.current = null;
    };
  }, []);

  const cancelSearch = () => {
    setText('');
    props.disposeSearchFilter?.();
    field.current?.blur();
    setIsInSearchMode(false);
    reveal.current?.reverse();
  };

  // While the strip is open the back action (device or browser) leaves search first.
  const latestCancel = useRef(cancelSearch);
  latestCancel.current = cancelSearch;
  useEffect(() => {
    if (!isInSearchMode) return;
    return navigator.openLayer(() => latestCancel.current());
  }, [isInSearchMode]);

  const onSearchTapUp = (event: MouseEvent<HTMLButtonElement>) => {
    // A keyboard press has no point: the circle then grows from the corner.
    const pointer = event.detail > 0;
    const icon = event.currentTarget.getBoundingClientRect();
    setTap({ x: pointer ? event.clientX : null, y: pointer ? event.clientY - icon.top : null });
    reveal.current?.forward();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    props.onSearchPressed?.(text);
  };

  const clearField = () => {
    setText('');
    field.current?.blur();
    props.onSearchCleared?.();
  };

  const radius = screenWidth;
  return (
    <header
      className="app-bar custom-app-bar"
      data-testid="custom-app-bar"
      style={{ height: 1.32 * barSize, maxHeight: 1.75 * barSize, paddingTop: topInset }}
    >
      <div className="custom-app-bar-reveal" style={{ top: topInset, height: Math.max(0, clipHeight) }} aria-hidden="true">
        <div
          ref={circle}
          className="custom-app-bar-circle"
          data-testid="reveal-circle"
          style={{
            left: (tap.x ?? 0) - radius,
            top: (tap.y ?? 0) - radius,
            width: 2 * radius,
            height: 2 * radius,
            background: REVEAL_COLOR,
            transform: `scale(${reveal.current?.value ?? 0})`,
          }}
        />
      </div>
      <div className="app-bar-row custom-app-bar-row" inert={isInSearchMode} aria-hidden={isInSearchMode || undefined}>
        <BackArrowButton onBack={onBackPressed} />
        <div className="custom-app-bar-title">{title}</div>
        {isInSearchMode ? null : (
          <div className="custom-app-bar-actions">
            {showSearchAndSort ? (
              <>
                <button type="button" className="app-bar-icon-button custom-app-bar-search" aria-label="Search" onClick={onSearchTapUp}>
                  <IonIcon icon={search} aria-hidden="true" />
                </button>
                {!showSort ? null : isLabFilter ? (
                  <SortMenuButton entries={Singleton.labShopFilterList.slice(0, 7)} selectedValue={selectedValue} onSelected={props.onMenuItemSelected} />
                ) : (
                  <SortMenuButton entries={Singleton.filterList.slice(0, 5)} selectedValue={selectedValue} onSelected={props.onMenuItemSelected} iconSize={22} />
                )}
              </>
            ) : null}
            {props.showCartImage ? <CartIconImage itemCount={props.itemCountInCart ?? 0} onTap={() => props.onCartTapped?.()} /> : null}
            <div className="custom-app-bar-gap" />
          </div>
        )}
      </div>
      {isInSearchMode ? (
        <div className="custom-app-bar-strip" data-testid="search-strip" style={{ top: topInset, height: Math.max(0, clipHeight), background: REVEAL_COLOR }}>
          <BackArrowButton onBack={cancelSearch} />
          <form className="custom-app-bar-form" role="search" onSubmit={onSubmit}>
            <input
              ref={field}
              className="custom-app-bar-field"
              type="search"
              name="search"
              aria-label="Search"
              placeholder="Search..."
              enterKeyHint="search"
              autoComplete="off"
              autoFocus
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            {showSearchIcon ? (
              <span className="custom-app-bar-field-icon" data-icon="search">
                <IonIcon icon={search} aria-hidden="true" />
              </span>
            ) : (
              <button type="button" className="app-bar-icon-button custom-app-bar-field-icon" data-icon="close" aria-label="Clear search" onClick={clearField}>
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </form>
          <div className="custom-app-bar-strip-gap" />
        </div>
      ) : null}
    </header>
  );
}
