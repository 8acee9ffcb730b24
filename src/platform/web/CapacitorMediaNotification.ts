import { registerPlugin } from '@capacitor/core';
import type { MediaButton, MediaNotificationContent, MediaNotificationPort } from '../ports';

/** The name the media-session plugin registers under. */
export const MEDIA_SESSION_PLUGIN_NAME = 'MediaSession';

type PlaybackState = 'none' | 'paused' | 'playing';

/** What the app uses of the media-session plugin (the Media Session API's shape, natively). */
export interface MediaSessionPlugin {
  setMetadata(options: { title?: string; artist?: string }): Promise<void>;
  setPlaybackState(options: { playbackState: PlaybackState }): Promise<void>;
  setActionHandler(options: { action: string }, handler: (() => void) | null): Promise<void>;
}

const ACTIONS: Readonly<Record<MediaButton, string>> = {
  play: 'play',
  pause: 'pause',
  next: 'nexttrack',
  previous: 'previoustrack',
};

/** The system's media notification on a device, through the media-session plugin. */
export class CapacitorMediaNotification implements MediaNotificationPort {
  private readonly plugin: MediaSessionPlugin;

  constructor(plugin: MediaSessionPlugin = registerPlugin<MediaSessionPlugin>(MEDIA_SESSION_PLUGIN_NAME)) {
    this.plugin = plugin;
  }

  async show({ title, author, playing }: MediaNotificationContent): Promise<void> {
    await this.plugin.setMetadata({ title, artist: author });
    await this.plugin.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' });
  }

  async hide(): Promise<void> {
    await this.plugin.setMetadata({});
    await this.plugin.setPlaybackState({ playbackState: 'none' });
  }

  setButtons(buttons: Readonly<Record<MediaButton, () => void>> | null): void {
    for (const button of Object.keys(ACTIONS) as MediaButton[]) {
      this.plugin
        .setActionHandler({ action: ACTIONS[button] }, buttons ? buttons[button] : null)
        .catch((error: unknown) => console.log('media button not set:', error));
    }
  }
}
