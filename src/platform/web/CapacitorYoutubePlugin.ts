import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { YoutubePluginPort } from '../ports';

/** The native player's plugin: its methods by name, its events under the "_stream" name. */
interface NativeYoutubePlugin {
  addListener(eventName: string, listener: (event: { value?: unknown }) => void): Promise<PluginListenerHandle>;
  [method: string]: unknown;
}

/** The native full-screen YouTube player on a device, the plugin registered under the channel name. */
export class CapacitorYoutubePlugin implements YoutubePluginPort {
  private readonly plugin: NativeYoutubePlugin;
  private readonly streamName: string;

  constructor(channel: string, plugin: NativeYoutubePlugin = registerPlugin<NativeYoutubePlugin>(channel)) {
    this.plugin = plugin;
    this.streamName = `${channel}_stream`;
  }

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const call = this.plugin[method];
    if (typeof call !== 'function') throw new Error(`The YouTube player has no method ${method}`);
    return (call as (options: Readonly<Record<string, unknown>>) => Promise<unknown>).call(this.plugin, args);
  }

  onEvent(listener: (event: string) => void): () => void {
    let stopped = false;
    const handle = this.plugin.addListener(this.streamName, ({ value }) => {
      if (!stopped && typeof value === 'string') listener(value);
    });
    handle.catch((error: unknown) => console.log('YouTube player events not available:', error instanceof Error ? error.message : error));
    return () => {
      stopped = true;
      void handle.then((each) => each.remove()).catch(() => {});
    };
  }
}
