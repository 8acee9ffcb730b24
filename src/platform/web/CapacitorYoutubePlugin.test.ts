import { describe, expect, it, vi } from 'vitest';
import { CapacitorYoutubePlugin } from './CapacitorYoutubePlugin';

function fakePlugin() {
  const listeners = new Map<string, (event: { value?: unknown }) => void>();
  const remove = vi.fn(async () => {});
  const plugin = {
    playYoutubeVideo: vi.fn(async () => 'ok'),
    addListener: vi.fn(async (name: string, listener: (event: { value?: unknown }) => void) => {
      listeners.set(name, listener);
      return { remove };
    }),
  };
  return { plugin, listeners, remove };
}

describe('the native YouTube player on a device', () => {
  it('calls the method by name and hears text events under the "_stream" name', async () => {
    const { plugin, listeners, remove } = fakePlugin();
    const port = new CapacitorYoutubePlugin('youtube_player', plugin);
    await expect(port.invokeMethod('playYoutubeVideo', { id: 'a' })).resolves.toBe('ok');
    expect(plugin.playYoutubeVideo).toHaveBeenCalledWith({ id: 'a' });
    await expect(port.invokeMethod('missing', {})).rejects.toThrow('missing');

    const events: string[] = [];
    const stop = port.onEvent((event) => events.push(event));
    await vi.waitFor(() => expect(listeners.has('youtube_player_stream')).toBe(true));
    const send = listeners.get('youtube_player_stream')!;
    send({ value: '2' });
    send({ value: 7 });
    stop();
    send({ value: '3' });
    expect(events).toEqual(['2']);
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
