import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalAudioPlayers,
  LocalMediaNotification,
  MemoryConnectivity,
  resetPlatformForTests,
  setPlatform,
  type LocalAudioPlayer,
  type MediaNotificationCall,
} from '../../platform';
import { Audio, PLAYER_OFFLINE_MESSAGE, PODCAST_UNAVAILABLE_MESSAGE } from './Audio';
import { Multimedia, Podcasts } from './state';

let players: LocalAudioPlayers;
let notification: LocalMediaNotification;
let connectivity: MemoryConnectivity;
let audio: Audio;
let messages: string[];
let loading: boolean[];

const url = (id: number) => `/portal/media/podcast-${id}.wav`;

function podcast(id: number, cdnurl: string | null = url(id)): Podcasts {
  return new Podcasts({ id, title: `Episode ${id}`, image: `/img/${id}.svg`, multimedia: cdnurl === null ? null : new Multimedia({ cdnurl }) });
}

/** A new `Audio`: the shared one keeps its fields from test to test. */
function freshAudio(): Audio {
  (Audio as unknown as { shared: Audio | null }).shared = null;
  return Audio.instance;
}

const show = (title: string, playing: boolean): MediaNotificationCall => ['show', { title, author: 'MorVanTa', playing }];
const HIDE: MediaNotificationCall = ['hide'];
const latest = () => players.latest as LocalAudioPlayer;
/** Lets the calls that are not waited for run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  resetPlatformForTests();
  players = new LocalAudioPlayers();
  notification = new LocalMediaNotification();
  connectivity = new MemoryConnectivity('wifi');
  setPlatform({ audioPlayers: players, mediaNotification: notification, connectivity });
  audio = freshAudio();
  messages = [];
  loading = [];
  audio.messageListener = (text) => messages.push(text);
  audio.loadingListener = (value) => loading.push(value);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  audio.resetPlayer();
  vi.useRealTimers();
});

describe('Audio: what play, stop and the steps do and what the notification shows', () => {
  interface Case {
    name: string;
    list: Podcasts[];
    index?: number;
    before?: () => Promise<unknown> | void;
    act: () => Promise<number>;
    result: number;
    messages?: string[];
    /** The notification calls of `act` alone. */
    notification: MediaNotificationCall[];
    players: number;
    isPlaying?: boolean;
    index_after?: number;
  }
  const cases: Case[] = [
    {
      name: 'play starts playback and shows the notification as playing',
      list: [podcast(1)],
      act: () => audio.play(),
      result: 1,
      notification: [show('Episode 1', true)],
      players: 1,
      isPlaying: true,
    },
    {
      name: 'play of an empty cdnurl reports the session gone, hides the notification and makes no player',
      list: [podcast(1, '')],
      act: () => audio.play(),
      result: 0,
      messages: [PODCAST_UNAVAILABLE_MESSAGE],
      notification: [HIDE],
      players: 0,
      isPlaying: false,
    },
    {
      name: 'play offline reports it and shows the notification as not playing, without a player',
      list: [podcast(1)],
      before: () => void (connectivity.type = 'none'),
      act: () => audio.play(),
      result: 0,
      messages: [PLAYER_OFFLINE_MESSAGE],
      notification: [show('Episode 1', false)],
      players: 0,
    },
    {
      name: 'play offline of an item without multimedia reports the session gone (the cdnurl comes first)',
      list: [podcast(1, null)],
      before: () => void (connectivity.type = 'none'),
      act: () => audio.play(),
      result: 0,
      messages: [PODCAST_UNAVAILABLE_MESSAGE],
      notification: [HIDE],
      players: 0,
    },
    {
      name: 'pause shows the notification as not playing and leaves isPlaying',
      list: [podcast(1)],
      before: () => audio.play(),
      act: () => audio.pause(),
      result: 1,
      notification: [show('Episode 1', false)],
      players: 1,
      isPlaying: true,
    },
    {
      name: 'resume shows it as playing again',
      list: [podcast(1)],
      before: async () => {
        await audio.play();
        await audio.pause();
      },
      act: () => audio.resume(),
      result: 1,
      notification: [show('Episode 1', true)],
      players: 1,
    },
    {
      name: 'resume offline reports it, shows the notification as not playing and leaves the player alone',
      list: [podcast(1)],
      before: async () => {
        await audio.play();
        await audio.pause();
        connectivity.type = 'none';
      },
      act: () => audio.resume(),
      result: 0,
      messages: [PLAYER_OFFLINE_MESSAGE],
      notification: [show('Episode 1', false)],
      players: 1,
    },
    {
      name: 'pause and resume without a player do nothing',
      list: [podcast(1)],
      act: async () => (await audio.pause()) + (await audio.resume()) + (await audio.mute(true)),
      result: 0,
      notification: [],
      players: 0,
    },
    {
      name: 'stop without a player completes with 0 and leaves the notification alone',
      list: [podcast(1)],
      before: () => void (audio.isPlaying = true),
      act: () => audio.stop(),
      result: 0,
      notification: [],
      players: 0,
      isPlaying: false,
    },
    {
      name: 'stop with a player drops it and hides the notification (reset and stop each hide it)',
      list: [podcast(1)],
      before: () => audio.play(),
      act: () => audio.stop(),
      result: 1,
      notification: [HIDE, HIDE],
      players: 1,
      isPlaying: false,
    },
    {
      name: 'playNext on the last item changes nothing',
      list: [podcast(1), podcast(2)],
      index: 1,
      before: () => audio.play(),
      act: () => audio.playNext(),
      result: 0,
      notification: [],
      players: 1,
      index_after: 1,
    },
    {
      name: 'playPrevious on the first item changes nothing',
      list: [podcast(1), podcast(2)],
      before: () => audio.play(),
      act: () => audio.playPrevious(),
      result: 0,
      notification: [],
      players: 1,
      index_after: 0,
    },
    {
      name: 'playNext hides the notification, makes the next item its player and plays it',
      list: [podcast(1), podcast(2)],
      before: () => audio.play(),
      act: () => audio.playNext(),
      result: 1,
      notification: [HIDE, show('Episode 2', true)],
      players: 2,
      index_after: 1,
    },
    {
      name: 'playPrevious does the same backwards',
      list: [podcast(1), podcast(2)],
      index: 1,
      before: () => audio.play(),
      act: () => audio.playPrevious(),
      result: 1,
      notification: [HIDE, show('Episode 1', true)],
      players: 2,
      index_after: 0,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await audio.updatePlayList(c.list, c.index ?? 0);
    await c.before?.();
    messages.length = 0;
    notification.calls.length = 0;
    expect(await c.act()).toBe(c.result);
    await settle();
    expect(messages).toEqual(c.messages ?? []);
    expect(notification.calls).toEqual(c.notification);
    expect(players.players).toHaveLength(c.players);
    if (c.isPlaying !== undefined) expect(audio.isPlaying).toBe(c.isPlaying);
    if (c.index_after !== undefined) expect(audio.currentIndex).toBe(c.index_after);
  });

  it('a step keeps its player id per item, and a play on an existing player keeps that player', async () => {
    await audio.updatePlayList([podcast(1), podcast(2)], 0);
    await audio.play();
    const first = audio.player;
    expect(await audio.playNext()).toBe(1);
    await settle();
    expect(players.players.map((player) => [player.playerId, (player as LocalAudioPlayer).calls.filter(([call]) => call === 'play')])).toEqual([
      ['1', [['play', url(1)]]],
      ['2', [['play', url(2)]]],
    ]);
    // The playlist moves on under a player that stays: the id stays the one it was made for.
    await audio.updatePlayList([podcast(3)], 0);
    expect(await audio.play()).toBe(1);
    expect(audio.player).not.toBe(first);
    expect([latest().playerId, latest().url, players.players.length]).toEqual(['2', url(3), 2]);
  });

  it('a stop the platform fails releases, disposes and drops the player and hides the notification', async () => {
    await audio.updatePlayList([podcast(1)], 0);
    await audio.play();
    const player = latest();
    player.failNextStop = true;
    notification.calls.length = 0;
    expect(await audio.stop()).toBe(0);
    await settle();
    expect([audio.player, audio.isPlaying, player.disposed, player.listenerCount]).toEqual([null, false, true, 0]);
    expect(player.calls.slice(-3)).toEqual([['stop'], ['release'], ['dispose']]);
    expect(notification.calls).toEqual([HIDE]);
  });
});

describe('Audio: the playlist', () => {
  it('copies the list and shares its items; an index past the end gives an empty item', async () => {
    const list = [podcast(1), podcast(2)];
    await audio.updatePlayList(list, 1);
    list.push(podcast(3));
    list[0].userlikestatus = 1;
    expect(audio.playlist.map((item) => item.id)).toEqual([1, 2]);
    expect(audio.playlist[0].userlikestatus).toBe(1);
    expect(audio.getCurrentPlayingItem()).toBe(list[1]);
    await audio.updatePlayList(list, 3);
    const empty = audio.getCurrentPlayingItem();
    expect([empty.id, empty.title, empty.multimedia, list.includes(empty)]).toEqual([null, null, null, false]);
  });
});

describe('Audio: what players report', () => {
  it('writes each state into the current item and tells both state listeners; positions end the loading', async () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    audio.playerStateListener = (state) => heard.push(`player ${state}`);
    audio.listStateListener = (state) => heard.push(`list ${state}`);
    audio.durationListener = (duration) => heard.push(`duration ${duration}`);
    audio.positionListener = (position) => heard.push(`position ${position}`);
    players.durations.set(url(1), 1);
    const item = podcast(1);
    await audio.updatePlayList([item], 0);
    expect(await audio.play()).toBe(1);
    expect(item.audioPlayerState).toBe('playing');
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([
      'duration 1',
      'player playing',
      'list playing',
      'position 0.25',
      'position 0.5',
      'position 0.75',
      'position 1',
      'player completed',
      'list completed',
    ]);
    expect([item.audioPlayerState, audio.duration, loading]).toEqual(['completed', 1, [true, false, false, false, false]]);
  });

  it('mutes the next item when its player reports the duration', async () => {
    await audio.updatePlayList([podcast(1), podcast(2)], 0);
    await audio.play();
    expect(await audio.mute(true)).toBe(1);
    await audio.playNext();
    await settle();
    expect(audio.isMuted).toBe(true);
    expect(latest().volume).toBe(0);
    expect(latest().calls.filter(([call]) => call === 'setVolume')).toEqual([
      ['setVolume', 0],
      ['setVolume', 0],
    ]);
  });

  it('two plays in progress at once make one player, which plays the item once loaded', async () => {
    await audio.updatePlayList([podcast(1)], 0);
    const results = await Promise.all([audio.play(), audio.play()]);
    expect(results).toEqual([1, 1]);
    expect(players.players).toHaveLength(1);
    expect(latest().calls.filter(([call]) => call === 'play')).toEqual([
      ['play', url(1)],
      ['play', url(1)],
    ]);
    expect(latest().listenerCount).toBe(4);
  });

  it('a released player is not heard: its late state does not reach the new item', async () => {
    const [first, second] = [podcast(1), podcast(2)];
    await audio.updatePlayList([first, second], 0);
    await audio.play();
    const old = latest();
    const heard: string[] = [];
    audio.playerStateListener = (state) => heard.push(state);
    await audio.playNext();
    await settle();
    heard.length = 0;
    old.report('stopped');
    old.reportLockScreen('paused');
    expect([second.audioPlayerState, heard, old.listenerCount]).toEqual(['playing', [], 0]);
  });

  it('a play that is still loading when the player is replaced shows nothing for the old item', async () => {
    players = new LocalAudioPlayers({ loadMs: 50 });
    setPlatform({ audioPlayers: players });
    vi.useFakeTimers();
    await audio.updatePlayList([podcast(1), podcast(2)], 0);
    const opening = audio.play();
    await vi.advanceTimersByTimeAsync(0);
    await audio.playNext();
    await vi.advanceTimersByTimeAsync(60);
    expect(await opening).toBe(0);
    expect(notification.calls.filter(([call]) => call === 'show')).toEqual([show('Episode 2', true)]);
  });
});

describe('Audio: plays the platform does not start', () => {
  it.each([
    { reason: 'refused' as const, messages: [] },
    { reason: 'unavailable' as const, messages: [PODCAST_UNAVAILABLE_MESSAGE] },
  ])('a $reason play leaves isPlaying, isStarted and loading off and the notification not playing', async ({ reason, messages: expected }) => {
    players.failures.set(url(1), reason);
    await audio.updatePlayList([podcast(1)], 0);
    expect(await audio.play()).toBe(0);
    await settle();
    expect([audio.isPlaying, audio.isStarted, loading, messages]).toEqual([false, false, [false], expected]);
    expect(notification.calls).toEqual([show('Episode 1', false)]);
    // Once it can play, a tap plays on the same player.
    players.failures.clear();
    expect(await audio.play()).toBe(1);
    expect([audio.isPlaying, players.players.length, notification.shown?.playing]).toEqual([true, 1, true]);
  });

  it.each([
    { name: 'a resume that fails', reason: 'unavailable' as const, retry: () => audio.resume(), fail: () => audio.pause().then(() => audio.resume()) },
    { name: 'a play on the existing player that fails', reason: 'refused' as const, retry: () => audio.play(), fail: () => audio.play() },
  ])('$name turns isPlaying and isStarted off; the next one that plays turns them on', async ({ reason, fail, retry }) => {
    await audio.updatePlayList([podcast(1)], 0);
    await audio.play();
    expect([audio.isPlaying, audio.isStarted]).toEqual([true, true]);
    players.failures.set(url(1), reason);
    expect(await fail()).toBe(0);
    expect([audio.isPlaying, audio.isStarted, audio.player]).toEqual([false, false, latest()]);
    players.failures.clear();
    expect(await retry()).toBe(1);
    expect([audio.isPlaying, audio.isStarted, players.players.length]).toEqual([true, true, 1]);
  });

  it('a failing notification service is logged and playback goes on', async () => {
    notification.failing = true;
    await audio.updatePlayList([podcast(1)], 0);
    expect(await audio.play()).toBe(1);
    await settle();
    expect(audio.isPlaying).toBe(true);
    expect(console.log).toHaveBeenCalledWith('media notification not shown:', 'no notification service');
  });
});

describe('Audio: the lock-screen information of a new player', () => {
  it('is published only once skipPlayerNotification is cleared', async () => {
    await audio.updatePlayList([podcast(1), podcast(2)], 0);
    await audio.play();
    expect(latest().lockScreenStarted).toBe(false);
    audio.skipPlayerNotification = false;
    await audio.playNext();
    await settle();
    expect(latest().lockScreenStarted).toBe(true);
    expect(latest().nowPlaying).toEqual({
      title: 'Episode 2',
      albumTitle: '',
      artist: 'MorVanTa',
      imageUrl: '/img/2.svg',
      forwardSkipInterval: 0,
      backwardSkipInterval: 0,
      duration: 0,
      elapsedTime: 0,
      hasPreviousTrack: false,
      hasNextTrack: false,
    });
  });
});
