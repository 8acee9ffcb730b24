import type { MediaButton, MediaNotificationContent, MediaNotificationPort } from '../ports';

/** The part of the Media Session API used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

type MetadataConstructor = new (init: { title: string; artist: string }) => unknown;

const ACTIONS: Readonly<Record<MediaButton, string>> = {
  play: 'play',
  pause: 'pause',
  next: 'nexttrack',
  previous: 'previoustrack',
};

function browserSession(): MediaSessionLike | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { mediaSession?: MediaSessionLike }).mediaSession ?? null;
}

function browserMetadata(): MetadataConstructor | null {
  return (globalThis as { MediaMetadata?: MetadataConstructor }).MediaMetadata ?? null;
}

/**
 * The media notification as the browser's Media Session: its metadata, its playback state and
 * its action handlers. Hidden is no metadata and the state "none". Without the API it keeps
 * only the buttons.
 */
export class WebMediaNotification implements MediaNotificationPort {
  private readonly session: MediaSessionLike | null;
  private readonly Metadata: MetadataConstructor | null;
  private buttons: Readonly<Record<MediaButton, () => void>> | null = null;

  constructor(session: MediaSessionLike | null = browserSession(), Metadata: MetadataConstructor | null = browserMetadata()) {
    this.session = session;
    this.Metadata = Metadata;
  }

  async show({ title, author, playing }: MediaNotificationContent): Promise<void> {
    if (!this.session) return;
    if (this.Metadata) this.session.metadata = new this.Metadata({ title, artist: author });
    this.session.playbackState = playing ? 'playing' : 'paused';
  }

  async hide(): Promise<void> {
    if (!this.session) return;
    this.session.metadata = null;
    this.session.playbackState = 'none';
  }

  setButtons(buttons: Readonly<Record<MediaButton, () => void>> | null): void {
    this.buttons = buttons;
    if (!this.session) return;
    for (const button of Object.keys(ACTIONS) as MediaButton[]) {
      try {
        this.session.setActionHandler(ACTIONS[button], buttons ? buttons[button] : null);
      } catch {
        // A browser without this action leaves its button out.
      }
    }
  }

  /** Runs what the button runs, as the browser does when it is pressed (browser tests press it so). */
  press(button: MediaButton): void {
    this.buttons?.[button]();
  }
}
