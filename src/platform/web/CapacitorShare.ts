import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

/** The system share sheet on a device (a WebView has no Web Share). */
export class CapacitorShare implements SharePort {
  async share(options: { text: string; subject?: string }): Promise<void> {
    try {
      await Share.share({ text: options.text, title: options.subject, dialogTitle: options.subject });
    } catch (error) {
      // The user closing the sheet is no failure.
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }
}
