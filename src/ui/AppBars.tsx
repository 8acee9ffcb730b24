import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../app/navigator';
import { Singleton } from '../app/Singleton';
import { AssetIcon } from './AssetIcon';
import { cssColor, type ColorLike } from './cssColor';
import { MorvantaStyles } from './MorvantaStyles';
import './AppBars.css';

export interface AppBarOptions {
  onMenuPressed?: () => void;
  /** Colour of the trailing icon button only; the back button and the sort menu stay black. */
  assetIconColor?: ColorLike;
}

interface BarProps {
  barSize: number;
  onBack: () => void;
  topInset: number | null | undefined;
  title: string;
  trailing: ReactNode;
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
        <button type="button" className="app-bar-icon-button" aria-label="Back" onClick={() => onBack()}>
          <AssetIcon name="assets/ic_back.png" />
        </button>
        <div className="app-bar-title">{title}</div>
        {trailing}
      </div>
    </header>
  );
}

/** The plain white app bar of screens without search: back, title and one trailing item. */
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
    trailing = <ChildPopup />;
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
          <IonIcon icon={shareSocial} data-icon="share" style={{ fontSize: 24, color }} />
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
    <PlainAppBar
      barSize={barSize}
      onBack={onBack}
      topInset={topInset}
      title={title}
      trailing={<div style={{ width: 28, flex: 'none' }} />}
    />
  );
}

/** The bar's fixed sort menu: it lists the article sort choices, and picking one changes nothing. */
function ChildPopup() {
  const [open, setOpen] = useState(false);

  // While the menu is open the back action closes it first.
  useEffect(() => {
    if (!open) return;
    const removeInterceptor = navigator.addBackInterceptor(() => {
      setOpen(false);
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      removeInterceptor();
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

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
        <AssetIcon name="assets/ic_filter.png" />
      </button>
      {open ? (
        <>
          <div className="app-bar-popup-scrim" data-testid="popup-scrim" onClick={() => setOpen(false)} />
          <div className="app-bar-popup-menu" role="menu">
            {Singleton.filterList.slice(0, 5).map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                className="app-bar-popup-item"
                value={entry.value}
                style={{ color: subtext }}
                onClick={() => setOpen(false)}
              >
                {entry.title}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
