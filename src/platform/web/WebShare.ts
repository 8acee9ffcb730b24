import { LocalShareSheet } from '../local/LocalShareSheet';
import type { SharePort } from '../ports';

/** The browser's share sheet (Web Share) where it has one; elsewhere the stand-in sheet. */
export class WebShare implements SharePort {
  private readonly fallback: SharePort;

  constructor(fallback: SharePort = new LocalShareSheet()) {
    this.fallback = fallback;
  }

  async share(options: { text: string; subject?: string }): Promise<void> {
    const data: ShareData = { text: options.text, title: options.subject };
    const web = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof web?.share !== 'function' || (typeof web.canShare === 'function' && !web.canShare(data))) {
      await this.fallback.share(options);
      return;
    }
    try {
      await web.share(data);
    } catch (error) {
      // The user closing the sheet is no failure.
      if ((error as DOMException)?.name !== 'AbortError') throw error;
    }
  }
}
