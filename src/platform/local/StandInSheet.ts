// The account choice of the sign-in stand-ins: what the providers' own pages are on a device,
// drawn here as a small sheet of demo accounts with "Cancel". Loaded on first use.
import { standInLayers } from './standInLayers';

export interface StandInAccount {
  title: string;
  detail: string;
}

export interface StandInSheetContent {
  /** The provider's heading ("Sign in with Google"). */
  heading: string;
  /** One line under the heading. */
  note: string;
  /** The provider's colour: the heading bar and the accounts' initials. */
  color: string;
  accounts: readonly StandInAccount[];
}

const STYLE = `
.stand-in-scrim { position: fixed; inset: 0; z-index: 25000; display: flex; align-items: flex-end; justify-content: center;
  background: rgba(0, 0, 0, 0.45); font-family: Roboto, 'Helvetica Neue', sans-serif; }
.stand-in-sheet { box-sizing: border-box; width: 100%; max-width: 560px; max-height: 90%; overflow-y: auto; background: #fff;
  border-radius: 14px 14px 0 0; padding: 0 0 calc(8px + env(safe-area-inset-bottom)); animation: stand-in-up 180ms ease-out; }
@keyframes stand-in-up { from { transform: translateY(100%); } to { transform: translateY(0); } }
.stand-in-head { padding: 16px 20px 12px; border-top: 4px solid var(--stand-in-color); border-radius: 14px 14px 0 0; }
.stand-in-heading { margin: 0; font-size: 18px; font-weight: 600; color: #202124; }
.stand-in-note { margin: 4px 0 0; font-size: 13px; line-height: 1.35; color: #5f6368; }
.stand-in-row { display: flex; align-items: center; gap: 14px; box-sizing: border-box; width: 100%; min-height: 60px; padding: 8px 20px;
  border: 0; border-top: 1px solid #eceff1; background: none; text-align: left; font: inherit; color: inherit; cursor: pointer; }
.stand-in-row:focus-visible { outline: 2px solid var(--stand-in-color); outline-offset: -2px; }
.stand-in-row:active { background: #f1f3f4; }
.stand-in-initial { flex: none; display: flex; align-items: center; justify-content: center; width: 36px; height: 36px; border-radius: 50%;
  background: var(--stand-in-color); color: #fff; font-size: 16px; font-weight: 600; }
.stand-in-text { display: flex; flex-direction: column; min-width: 0; }
.stand-in-title { font-size: 15px; font-weight: 500; color: #202124; overflow-wrap: anywhere; }
.stand-in-detail { font-size: 13px; color: #5f6368; overflow-wrap: anywhere; }
.stand-in-cancel { justify-content: center; min-height: 52px; font-size: 15px; font-weight: 500; color: var(--stand-in-color); }
`;

let styled = false;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows the sheet; resolves with the index of the chosen account, or null for "Cancel", a tap
 * beside the sheet, Escape or the back action.
 */
export function showStandInSheet(content: StandInSheetContent): Promise<number | null> {
  if (!styled) {
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.appendChild(style);
    styled = true;
  }
  return new Promise((resolve) => {
    const scrim = element('div', 'stand-in-scrim');
    scrim.dataset.testid = 'stand-in-sheet';
    scrim.style.setProperty('--stand-in-color', content.color);
    const sheet = element('div', 'stand-in-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', content.heading);
    const head = element('div', 'stand-in-head');
    head.append(element('h2', 'stand-in-heading', content.heading), element('p', 'stand-in-note', content.note));
    sheet.append(head);

    let closeLayer = () => {};
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const finish = (choice: number | null) => {
      if (!scrim.isConnected) return;
      scrim.remove();
      document.removeEventListener('keydown', onKey, true);
      closeLayer();
      previousFocus?.focus?.();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      finish(null);
    };

    content.accounts.forEach((account, index) => {
      const row = element('button', 'stand-in-row');
      row.type = 'button';
      const initial = element('span', 'stand-in-initial', account.title.trim().charAt(0).toUpperCase() || '?');
      initial.setAttribute('aria-hidden', 'true');
      const text = element('span', 'stand-in-text');
      text.append(element('span', 'stand-in-title', account.title), element('span', 'stand-in-detail', account.detail));
      row.append(initial, text);
      row.addEventListener('click', () => finish(index));
      sheet.append(row);
    });
    const cancel = element('button', 'stand-in-row stand-in-cancel', 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(null));
    sheet.append(cancel);

    scrim.addEventListener('click', (event) => {
      if (event.target === scrim) finish(null);
    });
    scrim.append(sheet);
    document.body.append(scrim);
    document.addEventListener('keydown', onKey, true);
    closeLayer = standInLayers.open(() => finish(null));
    sheet.querySelector<HTMLButtonElement>('.stand-in-row')?.focus({ preventScroll: true });
  });
}
