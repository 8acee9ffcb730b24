import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface ShowToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

/** A short toast stays this long. */
export const SHORT_TOAST_MS = 2000;

let defined = false;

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
    const toast = await toastController.create({
      message,
      duration: options.duration ?? SHORT_TOAST_MS,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  } catch (error) {
    console.error('toast could not be shown:', error);
  }
}
