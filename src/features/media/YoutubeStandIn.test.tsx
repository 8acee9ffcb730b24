import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { LocalYoutubePlugin, MemoryYoutubeEmbed, resetPlatformForTests, setPlatform } from '../../platform';
import { YoutubeStandIn } from './YoutubeStandIn';

const A = 'AAAAAAAAAAA';
const B = 'BBBBBBBBBBB';

let plugin: LocalYoutubePlugin;
let embed: MemoryYoutubeEmbed;
let events: string[];
let layerBack: (() => void) | null;
let layerClosed: number;

beforeEach(() => {
  resetPlatformForTests();
  plugin = new LocalYoutubePlugin();
  embed = new MemoryYoutubeEmbed();
  setPlatform({ youtubePlugin: plugin, youtubeEmbed: embed });
  events = [];
  plugin.onEvent((event) => events.push(event));
  layerBack = null;
  layerClosed = 0;
  // Keeps the back callback the component hands over, and returns a closer that only counts its
  // calls.
  vi.spyOn(navigator, 'openLayer').mockImplementation((onBack) => {
    layerBack = onBack;
    return () => layerClosed++;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs inside act so that the session change is rendered before the caller's checks; the plug-in's
 * own promise is dropped.
 */
const play = (urlSet: string[], id: string, index: number) =>
  act(() => void plugin.invokeMethod('playYoutubeVideo', { api: 'key', id, urlSet, autoPlay: true, fullScreen: true, index }));

describe('the native player\'s stand-in', () => {
  it('shows nothing until the plug-in plays, then plays its id over the app with the reported title', async () => {
    render(<YoutubeStandIn />);
    expect(screen.queryByTestId('youtube-standin')).toBeNull();
    await play([A, B], A, 0);
    expect(screen.getByTestId('youtube-standin')).toBeTruthy();
    expect(embed.players.map((player) => player.videoId)).toEqual([A]);
    act(() => embed.last!.fire.title('Clip A'));
    expect(screen.getByTestId('youtube-standin-title').textContent).toBe('Clip A');
  });

  it('at each end sends the ended place and loads the next, the same id again included; after the last it closes', async () => {
    render(<YoutubeStandIn />);
    // The push route's set: the link twice.
    await play([A, A, B], A, 0);
    const player = embed.last!;
    act(() => player.fire.ended());
    expect(events).toEqual(['0']);
    expect(player.loads).toEqual([A]);
    // Each end needs its own act. The component passes an end on only while its shown session is
    // the plug-in's current one, and the effect that updates it must run in between. The second
    // end sends "1" and loads B; the third sends "2" and closes, so nothing more is loaded.
    act(() => player.fire.ended());
    act(() => player.fire.ended());
    expect(events).toEqual(['0', '1', '2']);
    expect(player.loads).toEqual([A, B]);
    expect(screen.queryByTestId('youtube-standin')).toBeNull();
    expect(player.disposed).toBe(true);
    expect(layerClosed).toBe(1);
  });

  // Both ways lead to the plug-in's close, not its endVideo, so no place is reported.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByTestId('youtube-standin-close'))],
    ['the back action', () => act(() => layerBack!())],
  ])('%s closes the player without an ended event', async (_case, close) => {
    render(<YoutubeStandIn />);
    await play([A], A, 0);
    close();
    expect(plugin.nowPlaying).toBeNull();
    expect(screen.queryByTestId('youtube-standin')).toBeNull();
    expect(events).toEqual([]);
  });
});
