/*
 * Drives the plugin through its public methods and checks the events it sends, the sessions it
 * reports and the calls it records. Each test begins with `started`, which collects the events.
 */
import { describe, expect, it } from 'vitest';
import { LocalYoutubePlugin } from './LocalYoutubePlugin';

function started(urlSet: string[], id: string, index: number) {
  const plugin = new LocalYoutubePlugin();
  const events: string[] = [];
  plugin.onEvent((event) => events.push(event));
  // Needs no await: the method has no wait inside, so the session is set when the call returns.
  void plugin.invokeMethod('playYoutubeVideo', { api: 'key', id, urlSet, autoPlay: true, fullScreen: true, index });
  return { plugin, events };
}

describe('the native YouTube player stand-in', () => {
  it('plays through the set from the tapped place, sending each ended place, skipping places without an id', () => {
    const { plugin, events } = started(['a', 'b', '', 'd'], 'b', 1);
    const seen: (string | null)[] = [];
    // Subscribed after the start, so 'b' itself is not among the reports.
    plugin.onNowPlayingChanged((session) => seen.push(session?.id ?? null));
    expect(plugin.nowPlaying).toMatchObject({ id: 'b', position: 1 });
    // The first end sends '1' and skips the empty place 2; the second sends '3' and closes; the
    // third finds no session.
    plugin.endVideo();
    plugin.endVideo();
    plugin.endVideo();
    expect(events).toEqual(['1', '3']);
    expect(seen).toEqual(['d', null]);
    expect(plugin.calls.map((call) => call.method)).toEqual(['playYoutubeVideo']);
  });

  it.each<[string, string[], number, number]>([
    ['an index that names another id: the id\'s first place', ['a', 'b', 'b'], 0, 1],
    ['an id outside the set (the live webinar): no place', [], 0, -1],
  ])('%s', (_case, urlSet, index, position) => {
    const { plugin, events } = started(urlSet, 'b', index);
    expect(plugin.nowPlaying?.position).toBe(position);
    if (position < 0) {
      // At position -1 an end sends nothing and closes the player.
      plugin.endVideo();
      expect([events, plugin.nowPlaying]).toEqual([[], null]);
    }
  });

  it('refuses an unknown method after recording it, and closing stops the video', async () => {
    const { plugin, events } = started(['a'], 'a', 0);
    await expect(plugin.invokeMethod('pause', {})).rejects.toThrow('pause');
    plugin.close();
    // After closing, an end sends no event.
    plugin.endVideo();
    expect([plugin.calls.map((call) => call.method), events, plugin.nowPlaying]).toEqual([['playYoutubeVideo', 'pause'], [], null]);
  });
});
