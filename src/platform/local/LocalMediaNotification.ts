import type { MediaButton, MediaNotificationContent, MediaNotificationPort } from '../ports';

export type MediaNotificationCall = ['show', MediaNotificationContent] | ['hide'];

/** The media notification without a system: it records what it was told and lets tests press its buttons. */
export class LocalMediaNotification implements MediaNotificationPort {
  readonly calls: MediaNotificationCall[] = [];
  /** What it shows now, null while hidden. */
  shown: MediaNotificationContent | null = null;
  /** Set to make every call fail, as a notification service that is gone does. */
  failing = false;
  private buttons: Readonly<Record<MediaButton, () => void>> | null = null;

  async show(content: MediaNotificationContent): Promise<void> {
    this.calls.push(['show', { ...content }]);
    if (this.failing) throw new Error('no notification service');
    this.shown = { ...content };
  }

  async hide(): Promise<void> {
    this.calls.push(['hide']);
    if (this.failing) throw new Error('no notification service');
    this.shown = null;
  }

  setButtons(buttons: Readonly<Record<MediaButton, () => void>> | null): void {
    this.buttons = buttons;
  }

  get hasButtons(): boolean {
    return this.buttons !== null;
  }

  press(button: MediaButton): void {
    this.buttons?.[button]();
  }
}
