import { toastController } from '@ionic/core/components';

export interface ShowToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Removes every toast still shown (or about to be shown) before showing this one. */
  replace?: boolean;
}

/** A short toast stays this long. */
export const SHORT_TOAST_MS = 2000;

let defined = false;

// The toast's element loads on first use, or once the first screen is up: a toast that tells
// the user they went offline must not wait for a download.
let toastElement: Promise<{ defineCustomElement: () => void }> | null = null;
function loadToastElement() {
  toastElement ??= import('@ionic/core/components/ion-toast.js').catch((error: unknown) => {
    toastElement = null;
    throw error;
  });
  return toastElement;
}

/** Fetches the toast's element ahead of its first use. */
export function prefetchToast(): void {
  void loadToastElement().catch(() => {});
}

/** Marks a bar of buttons pinned to a screen's bottom: a bottom toast shows above it, not over its buttons. */
export const TOAST_ANCHOR = 'data-toast-anchor';

/** The top screen's bottom bar, if it has one. */
function bottomBar(): HTMLElement | undefined {
  const screens = document.querySelectorAll('.ion-page[data-screen]:not(.ion-page-hidden)');
  return screens[screens.length - 1]?.querySelector<HTMLElement>(`[${TOAST_ANCHOR}]`) ?? undefined;
}

/** A sheet shown at the bottom: a toast there would cover its buttons. */
const bottomSheetShown = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)') !== null;

const shown = new Set<HTMLIonToastElement>();
/** Counts the calls; `replacedAt` is the count when the last replacing call started. */
let calls = 0;
let replacedAt = 0;

/**
 * Shows a toast over the app. The message is plain text (the app leaves Ionic's HTML
 * templates off). Never fails: a toast that cannot be shown is only logged.
 */
export async function showToast(message: string, options: ShowToastOptions = {}): Promise<void> {
  const call = ++calls;
  if (options.replace) {
    replacedAt = call;
    for (const toast of shown) void toast.dismiss().catch(() => {});
  }
  try {
    if (!defined) {
      (await loadToastElement()).defineCustomElement();
      defined = true;
    }
    const asked = options.position ?? 'bottom';
    const position = asked === 'bottom' && bottomSheetShown() ? 'top' : asked;
    const toast = await toastController.create({
      message,
      duration: options.duration ?? SHORT_TOAST_MS,
      position,
      positionAnchor: position === 'bottom' ? bottomBar() : undefined,
    });
    // Creating takes a moment: a replacing call that started meanwhile has already removed
    // this toast, in effect.
    if (call < replacedAt) return;
    shown.add(toast);
    void toast.onDidDismiss().then(() => shown.delete(toast));
    await toast.present();
  } catch (error) {
    console.error('toast could not be shown:', error);
  }
}
