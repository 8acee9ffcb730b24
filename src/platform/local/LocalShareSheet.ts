import type { SharePort } from '../ports';
import type { StandInSheetContent } from './StandInSheet';

/** Shows the sheet and resolves when it is closed. */
export type ShareSheetShower = (content: StandInSheetContent) => Promise<unknown>;

const sheetShower: ShareSheetShower = async (content) => (await import('./StandInSheet')).showStandInSheet(content);

/**
 * The share sheet where there is none: a sheet showing what would be shared, closed with
 * "Cancel", a tap beside it or the back action. It keeps what was shared.
 */
export class LocalShareSheet implements SharePort {
  readonly shared: { text: string; subject?: string }[] = [];
  private readonly show: ShareSheetShower;

  constructor(show: ShareSheetShower = sheetShower) {
    this.show = show;
  }

  async share(options: { text: string; subject?: string }): Promise<void> {
    this.shared.push({ ...options });
    await this.show({ heading: options.subject || 'Share', note: options.text, color: '#0A7996', accounts: [] });
  }
}
