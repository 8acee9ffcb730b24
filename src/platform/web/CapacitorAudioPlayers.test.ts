import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerStatus } from '../ports';
import { CapacitorAudioPlayers, type NativeAudioPlugin } from './CapacitorAudioPlayers';
import { CapacitorMediaNotification, type MediaSessionPlugin } from './CapacitorMediaNotification';

afterEach(() => vi.useRealTimers());

function fakeAudioPlugin(failPreload = false) {
  const calls: unknown[][] = [];
  const listeners = new Set<(event: { assetId: string }) => void>();
  const record =
    (name: string) =>
    async (options: unknown): Promise<void> =>
      void calls.push([name, options]);
  const plugin: NativeAudioPlugin = {
    preload: async (options) => {
      calls.push(['preload', options]);
      if (failPreload) throw new Error('file not found');
    },
    play: record('play'),
    pause: record('pause'),
    resume: record('resume'),
    stop: record('stop'),
    unload: record('unload'),
    setVolume: record('setVolume'),
    setCurrentTime: record('setCurrentTime'),
    getCurrentTime: async () => ({ currentTime: 2.5 }),
    getDuration: async () => ({ duration: 30 }),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return { plugin, calls, listeners, end: (assetId: string) => [...listeners].forEach((listener) => listener({ assetId })) };
}

describe('the native audio plugin behind the player port', () => {
  it('loads a URL once, resumes a paused one, reports positions while playing and its own end only', async () => {
    vi.useFakeTimers();
    const fake = fakeAudioPlugin();
    const player = new CapacitorAudioPlayers(fake.plugin).create('12');
    const states: AudioPlayerStatus[] = [];
    const heard: number[] = [];
    player.onStateChanged((state) => states.push(state));
    player.onDurationChanged((duration) => heard.push(duration));
    player.onPositionChanged((position) => heard.push(position));
    await player.setReleaseMode('stop');
    expect(await player.play('https://cdn/a.wav')).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    await player.pause();
    expect(await player.play('https://cdn/a.wav')).toBe(1);
    fake.end('13');
    fake.end('12');
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(heard).toEqual([30, 2.5]);
    expect(fake.calls.map(([name]) => name)).toEqual(['preload', 'setVolume', 'play', 'pause', 'resume']);
    expect(fake.calls[0]).toEqual(['preload', { assetId: '12', assetPath: 'https://cdn/a.wav', isUrl: true, volume: 1 }]);
    await player.dispose();
    expect(fake.calls.at(-1)).toEqual(['unload', { assetId: '12' }]);
  });

  it('a released player leaves no end listener in the plugin, and one played again still hears its end', async () => {
    const fake = fakeAudioPlugin();
    const players = new CapacitorAudioPlayers(fake.plugin);
    // As the app's podcast player steps through items: a player per item, released, never disposed.
    for (const id of ['1', '2', '3']) {
      const player = players.create(id);
      await player.setReleaseMode('stop');
      await player.play(`https://cdn/${id}.wav`);
      await player.release();
    }
    expect(fake.listeners.size).toBe(0);

    const player = players.create('4');
    await player.setReleaseMode('stop');
    await player.play('https://cdn/4.wav');
    await player.release();
    const states: AudioPlayerStatus[] = [];
    player.onStateChanged((state) => states.push(state));
    await player.play('https://cdn/4.wav');
    fake.end('4');
    expect([states, fake.listeners.size]).toEqual([['playing', 'completed'], 1]);
  });

  it('a file the plugin cannot load fails as unavailable', async () => {
    const player = new CapacitorAudioPlayers(fakeAudioPlugin(true).plugin).create('12');
    await expect(player.play('https://cdn/missing.wav')).rejects.toMatchObject({ reason: 'unavailable', message: 'file not found' });
  });
});

describe('the media-session plugin behind the notification port', () => {
  it('shows, hides and sets the four buttons', async () => {
    const calls: unknown[][] = [];
    const plugin: MediaSessionPlugin = {
      setMetadata: async (options) => void calls.push(['metadata', options]),
      setPlaybackState: async (options) => void calls.push(['state', options.playbackState]),
      setActionHandler: async (options, handler) => void calls.push(['action', options.action, handler !== null]),
    };
    const notification = new CapacitorMediaNotification(plugin);
    await notification.show({ title: 'Episode 1', author: 'MorVanTa', playing: false });
    await notification.hide();
    notification.setButtons({ play: () => {}, pause: () => {}, next: () => {}, previous: () => {} });
    await Promise.resolve();
    expect(calls).toEqual([
      ['metadata', { title: 'Episode 1', artist: 'MorVanTa' }],
      ['state', 'paused'],
      ['metadata', {}],
      ['state', 'none'],
      ['action', 'play', true],
      ['action', 'pause', true],
      ['action', 'nexttrack', true],
      ['action', 'previoustrack', true],
    ]);
  });
});
