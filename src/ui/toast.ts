import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface ShowToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Removes the toast this routine showed last, if it is still up, before showing this one. */
  replace?: boolean;
}

/** A short toast stays this long. */
export const SHORT_TOAST_MS = 2000;

let defined = false;
let last: HTMLIonToastElement | null = null;

/**
 * Shows a toast over the app. The message is plain text (the app leaves Ionic's HTML
 * templates off). Never fails: a toast that cannot be shown is only logged.
 */
export async function showToast(message: string, options: ShowToastOptions = {}): Promise<void> {
  try {
    if (!defined) {
      defineCustomElement();
      defined = true;
    }
    if (options.replace && last) void last.dismiss().catch(() => {});
    const toast = await toastController.create({
      message,
      duration: options.duration ?? SHORT_TOAST_MS,
      position: options.position ?? 'bottom',
    });
    last = toast;
    await toast.present();
  } catch (error) {
    console.error('toast could not be shown:', error);
  }
}
