import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { FilterModel } from '../app/FilterModel';
import { navigator } from '../app/navigator';
import { AssetIcon } from './AssetIcon';
import { cssColor, type ColorLike } from './cssColor';
import { MorvantaStyles } from './MorvantaStyles';
import './AppBars.css';

export interface AppBarOptions {
  onMenuPressed?: () => void;
  /** Colour of the trailing icon button only; the back button stays black. */
  assetIconColor?: ColorLike;
}

interface BarProps {
  barSize: number;
  onBack: () => void;
  topInset: number | null | undefined;
  title: string;
  trailing: ReactNode;
}

/** The bars' back arrow ("assets/ic_back.png" in black). */
export function BackArrowButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="app-bar-icon-button" aria-label="Back" onClick={() => onBack()}>
      <AssetIcon name="assets/ic_back.png" />
    </button>
  );
}

function PlainAppBar({ barSize, onBack, topInset, title, trailing }: BarProps) {
  // The bar asks for 1.75 x barSize but its page lays it out at its own 1.32 x barSize,
  // so the content starts right under the visible bar.
  return (
    <header
      className="app-bar"
      data-testid="app-bar"
      style={{ height: 1.32 * barSize, maxHeight: 1.75 * barSize, paddingTop: topInset ?? 10 }}
    >
      <div className="app-bar-row">
        <BackArrowButton onBack={onBack} />
        <div className="app-bar-title">{title}</div>
        {trailing}
      </div>
    </header>
  );
}

/** The empty slot of a bar without a menu button. */
const noMenuButton = <div style={{ width: 28, flex: 'none' }} />;

/** The plain white app bar of screens without search: back, title and one trailing item; none for an empty icon name. */
export function getAppBar(
  menuIconName: string,
  barSize: number,
  onBack: () => void,
  topInset: number | null | undefined,
  title: string,
  { onMenuPressed, assetIconColor = '#000000' }: AppBarOptions = {},
) {
  let trailing: ReactNode;
  if (menuIconName === '') {
    trailing = noMenuButton;
  } else {
    const color = cssColor(assetIconColor);
    const isShare = menuIconName.includes('share');
    trailing = (
      <button
        type="button"
        className="app-bar-icon-button"
        aria-label={isShare ? 'Share' : 'Menu'}
        style={{ color }}
        onClick={() => onMenuPressed?.()}
      >
        {isShare ? (
          <IonIcon icon={shareSocial} data-icon="share" aria-hidden="true" style={{ fontSize: 24, color }} />
        ) : (
          <AssetIcon name={menuIconName} size={16} color={color} />
        )}
      </button>
    );
  }
  return <PlainAppBar barSize={barSize} onBack={onBack} topInset={topInset} title={title} trailing={trailing} />;
}

/** The same bar with an empty 28 wide slot in place of the trailing item. */
export function getAppBarWithoutShare(barSize: number, onBack: () => void, topInset: number | null | undefined, title: string) {
  return (
    <PlainAppBar barSize={barSize} onBack={onBack} topInset={topInset} title={title} trailing={noMenuButton} />
  );
}

export interface SortMenuButtonProps {
  /** The choices, in menu order; each entry's value is its `FilterModel` number. */
  entries: readonly FilterModel[];
  /** The number of the choice drawn in the title colour; none marks no entry. */
  selectedValue?: number | null;
  /** Runs with the number of the picked choice; without it picking only closes the menu. */
  onSelected?: (value: number) => void;
  iconSize?: number;
}

/** The sort button ("assets/ic_filter.png") and its menu of choices, shared by the app bars. */
export function SortMenuButton({ entries, selectedValue = null, onSelected, iconSize }: SortMenuButtonProps) {
  const [open, setOpen] = useState(false);

  // While the menu is open the back action (device or browser) closes it first.
  useEffect(() => {
    if (!open) return;
    const closeLayer = navigator.openLayer(() => setOpen(false));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      closeLayer();
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const pick = (value: number) => {
    setOpen(false);
    onSelected?.(value);
  };

  const title = MorvantaStyles.shared.titleColor.css;
  const subtext = MorvantaStyles.shared.subtextColor.css;
  return (
    <div className="app-bar-popup">
      <button
        type="button"
        className="app-bar-popup-button"
        aria-label="Sort"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <AssetIcon name="assets/ic_filter.png" size={iconSize} />
      </button>
      {open ? (
        <>
          <div className="app-bar-popup-scrim" data-testid="popup-scrim" onClick={() => setOpen(false)} />
          <div className="app-bar-popup-menu" role="menu">
            {entries.map((entry) => {
              const selected = entry.value === selectedValue;
              return (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className="app-bar-popup-item"
                  value={entry.value}
                  aria-current={selected ? 'true' : undefined}
                  style={{ color: selected ? title : subtext }}
                  onClick={() => pick(entry.value)}
                >
                  {entry.title}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}
