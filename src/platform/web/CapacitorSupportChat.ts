import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SupportChatEvents, SupportChatHandle, SupportChatPort } from '../ports';

/** The name the chat service's native plugin registers under. */
export const CHAT_PLUGIN_NAME = 'CapacitorCrisp';

/** What the app uses of the chat service's native plugin. */
export interface ChatServicePlugin {
  configure(options: { websiteID: string }): Promise<void>;
  setUser(options: { email: string }): Promise<void>;
  /** Shows the service's own chat screen over the app. */
  openMessenger(): Promise<void>;
}

/** The chat service's native screen on a device, through its Capacitor plugin. */
export class CapacitorSupportChat implements SupportChatPort {
  private readonly plugin: ChatServicePlugin;

  constructor(plugin: ChatServicePlugin = registerPlugin<ChatServicePlugin>(CHAT_PLUGIN_NAME)) {
    this.plugin = plugin;
  }

  /** Whether the device build carries the plugin. */
  static isAvailable(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(CHAT_PLUGIN_NAME);
  }

  configure(websiteId: string): Promise<void> {
    return this.plugin.configure({ websiteID: websiteId });
  }

  setUserEmail(email: string): Promise<void> {
    return this.plugin.setUser({ email });
  }

  open(_host: HTMLElement, events: SupportChatEvents): SupportChatHandle {
    // The native screen covers the app, so the host stays empty.
    let closed = false;
    this.plugin.openMessenger().then(
      () => {
        if (!closed) events.handedOver();
      },
      (error: unknown) => {
        console.log('support chat not opened:', error instanceof Error ? error.message : error);
        if (!closed) events.failed();
      },
    );
    return {
      close: () => {
        closed = true;
      },
    };
  }
}
