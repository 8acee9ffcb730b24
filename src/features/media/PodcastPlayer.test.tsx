import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { LocalAudioPlayers, LocalMediaNotification, MemoryConnectivity, MemoryShare, resetPlatformForTests, setPlatform, type LocalAudioPlayer } from '../../platform';
import { Store, StoreProvider, type ReduxAction } from '../../store';
import { Audio, PODCAST_UNAVAILABLE_MESSAGE } from './Audio';
import { PodcastPlayer } from './PodcastPlayer';
import { RefreshState } from './podcastActions';
import { Multimedia, Podcasts } from './state';

// Ionic's range gets neither its properties nor its listeners in jsdom: a stand-in keeps the
// props the screen gives it.
type RangeProps = {
  value: number;
  max: number;
  onIonKnobMoveStart(event: unknown): void;
  onIonInput(event: unknown): void;
  onIonKnobMoveEnd(event: unknown): void;
};
const range = vi.hoisted(() => ({ props: null as RangeProps | null }));
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRange: (props: RangeProps) => {
    range.props = props;
    return <div data-testid="podcast-slider" />;
  },
}));

let players: LocalAudioPlayers;
let share: MemoryShare;
let store: Store<AppState>;
let dispatched: string[];
let renders: number;

const url = (id: number) => `/portal/media/podcast-${id}.wav`;

function podcast(id: number, seconds = 30, multimedia: Multimedia | null = new Multimedia({ cdnurl: url(id) })): Podcasts {
  if (multimedia?.cdnurl) players.durations.set(multimedia.cdnurl, seconds);
  return new Podcasts({ id, title: `Episode ${id}`, image: `/img/${id}.png`, multimedia });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatformForTests();
  players = new LocalAudioPlayers();
  share = new MemoryShare();
  setPlatform({ audioPlayers: players, mediaNotification: new LocalMediaNotification(), connectivity: new MemoryConnectivity('wifi'), share });
  (Audio as unknown as { shared: Audio | null }).shared = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dispatched = [];
  renders = 0;
});

afterEach(() => {
  cleanup();
  Audio.instance.resetPlayer();
  vi.useRealTimers();
});

/**
 * Opens the player on `list` at `index` as the list screen does (the posts are the list), or as
 * the home feed does (a one-item list that becomes the posts, marked as opened from home).
 */
async function open(list: Podcasts[], index = 0, { fromHome = false, posts = list }: { fromHome?: boolean; posts?: Podcasts[] } = {}) {
  const podcasts = AppState.initialState().podCastFeedsState.copyWith({ posts, selectedIndex: posts.length ? index : -1, showingDetailsFromHomeScreen: fromHome });
  store = new Store(AppState.initialState().copyWith({ podCastFeedsState: podcasts }));
  const dispatch = store.dispatch.bind(store);
  store.dispatch = <A extends ReduxAction<AppState>>(action: A) => {
    dispatched.push(action.constructor.name);
    return dispatch(action);
  };
  await Audio.instance.updatePlayList(list, index);
  await act(async () => {
    render(
      <StoreProvider store={store}>
        <Profiler id="player" onRender={() => renders++}>
          <PodcastPlayer />
        </Profiler>
      </StoreProvider>,
    );
  });
  await wait(0);
}

const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const text = (id: string) => screen.getByTestId(id).textContent;
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
const latest = () => players.latest as LocalAudioPlayer;
const shownIcon = (id: string) => screen.getByTestId(id).querySelector('svg')?.getAttribute('data-icon');
/** The button's accessible name and its tooltip. */
const named = (id: string) => [screen.getByTestId(id).getAttribute('aria-label'), screen.getByTestId(id).title];
/** Where the current player is and what it plays. */
const playing = () => [Audio.instance.currentIndex, latest().playerId, latest().state];

describe('PodcastPlayer: playing and stepping', () => {
  it('plays on opening and shows progress; at the whole second of the duration the next item starts 2 s later', async () => {
    await open([podcast(1, 125.6), podcast(2, 40)]);
    expect(text('podcast-title')).toBe('Episode 1');
    expect([text('podcast-position'), text('podcast-duration'), shownIcon('podcast-play-pause')]).toEqual(['00.00', '02.05', 'pause']);
    await wait(61_000);
    expect([text('podcast-position'), range.props?.value, range.props?.max]).toEqual(['01.01', 61, 125]);
    // 125 s of 125.6: the end; the step waits 2 s.
    await wait(64_000);
    expect(text('podcast-position')).toBe('02.05');
    await wait(1_999);
    expect(playing()).toEqual([0, '1', 'completed']);
    await wait(1);
    expect(playing()).toEqual([1, '2', 'playing']);
    expect([text('podcast-title'), text('podcast-duration'), store.state.podCastFeedsState.selectedIndex]).toEqual(['Episode 2', '00.40', 1]);
    await wait(3_000);
    expect(text('podcast-position')).toBe('00.03');
  });

  it('steps 500 ms after a tap; next is ignored while the automatic step is pending, previous is not', async () => {
    await open([podcast(1), podcast(2, 10), podcast(3)], 1);
    await tap('podcast-next');
    await wait(499);
    expect(playing()).toEqual([1, '2', 'playing']);
    await wait(1);
    expect(playing()).toEqual([2, '3', 'playing']);
    await tap('podcast-previous');
    await wait(500);
    expect(playing()).toEqual([1, '2', 'playing']);

    await wait(10_000);
    // At its end: next does nothing, previous goes back, and the pending step still comes.
    await tap('podcast-next');
    await wait(500);
    expect(Audio.instance.currentIndex).toBe(1);
    await tap('podcast-previous');
    await wait(500);
    expect(playing()).toEqual([0, '1', 'playing']);
    await wait(1_000);
    expect(playing()).toEqual([1, '2', 'playing']);
  });

  it('the play button pauses, resumes, and plays again at the end of the last item, named for what it does', async () => {
    await open([podcast(1, 3)]);
    expect(named('podcast-play-pause')).toEqual(['Pause', 'play']);
    await tap('podcast-play-pause');
    expect([latest().state, shownIcon('podcast-play-pause')]).toEqual(['paused', 'play']);
    expect(named('podcast-play-pause')).toEqual(['Play', 'play']);
    await tap('podcast-play-pause');
    expect([latest().state, shownIcon('podcast-play-pause')]).toEqual(['playing', 'pause']);
    await wait(6_000);
    expect([playing(), shownIcon('podcast-play-pause')]).toEqual([[0, '1', 'completed'], 'play']);
    expect(named('podcast-play-pause')).toEqual(['Play', 'play']);
    await tap('podcast-play-pause');
    expect(latest().state).toBe('playing');
  });

  it('seeks to whole seconds while the slider is dragged, and the slider stays under the finger', async () => {
    await open([podcast(1, 100)]);
    await act(async () => range.props!.onIonKnobMoveStart({ detail: { value: 0 } }));
    await act(async () => range.props!.onIonInput({ detail: { value: 40.7 } }));
    expect(latest().calls).toContainEqual(['seek', 40]);
    expect(text('podcast-position')).toBe('00.40');
    await wait(2_000);
    // The player moved on; the knob is still held where the finger is.
    expect([text('podcast-position'), range.props!.value]).toEqual(['00.42', 40.7]);
    await act(async () => range.props!.onIonKnobMoveEnd({ detail: { value: 40.7 } }));
    expect(range.props!.value).toBe(42);
  });

  it('does not seek to the position it shows (the range reports values given to it as input)', async () => {
    await open([podcast(1, 100)]);
    await wait(3_000);
    const seeks = () => latest().calls.filter(([name]) => name === 'seek');
    await act(async () => range.props!.onIonInput({ detail: { value: range.props!.value } }));
    expect(seeks()).toEqual([]);
  });

  it('mutes and unmutes the player, the icon and the name following the tap', async () => {
    await open([podcast(1)]);
    expect(named('podcast-mute')).toEqual(['Mute', 'Mute']);
    await tap('podcast-mute');
    expect([latest().volume, Audio.instance.isMuted, shownIcon('podcast-mute')]).toEqual([0, true, 'mute-on']);
    expect(named('podcast-mute')).toEqual(['Unmute', 'Mute']);
    await tap('podcast-mute');
    expect([latest().volume, shownIcon('podcast-mute')]).toEqual([1, 'mute-off']);
    expect(named('podcast-mute')).toEqual(['Mute', 'Mute']);
  });
});

describe('PodcastPlayer: share and close', () => {
  it.each([
    { name: 'no multimedia record', multimedia: null },
    { name: 'no soundcloudurl', multimedia: new Multimedia({ cdnurl: url(4) }) },
    { name: 'an empty soundcloudurl', multimedia: new Multimedia({ cdnurl: url(4), soundcloudurl: '' }) },
  ])('shares nothing for an item with $name', async ({ multimedia }) => {
    await open([podcast(4, 30, multimedia)]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(share.shared).toEqual([]);
  });

  it('shares the podcast link of an item with a soundcloudurl', async () => {
    await open([podcast(4, 30, new Multimedia({ cdnurl: url(4), soundcloudurl: 'https://soundcloud.example/4' }))]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    const link = new URL(share.shared[0].text);
    expect([link.pathname, ...link.searchParams.entries()]).toEqual([
      '/blogdetails',
      ['categoryname', 'voice of morvanta'],
      ['postid', '4'],
      ['cdnurl', url(4)],
      ['multiImage', '/img/4.png'],
      ['multiTitle', 'Episode 4'],
    ]);
  });

  it.each([
    { from: 'the list', fromHome: false, after: 'playing' },
    { from: 'the home feed', fromHome: true, after: 'stopped' },
  ])('closed after opening from $from, the podcast is $after', async ({ fromHome, after }) => {
    await open([podcast(1)], 0, { fromHome });
    await wait(1_000);
    cleanup();
    await wait(1_000);
    expect(latest().state).toBe(after);
    expect(Audio.instance.isPlaying).toBe(!fromHome);
  });
});

describe('PodcastPlayer: player states into the store', () => {
  it('writes a state into the selected post when it is what Audio plays', async () => {
    const list = [podcast(1), podcast(2)];
    await open(list);
    dispatched = [];
    await tap('podcast-play-pause');
    expect([list[0].audioPlayerState, store.state.podCastFeedsState.currentPlayerId]).toEqual(['paused', 1]);
    expect(dispatched).toEqual(['UpdateCurrentlyPlayingStateAction', 'RefreshState']);
  });

  it('after a step from the notification only refreshes: the old post keeps its state', async () => {
    const list = [podcast(1), podcast(2)];
    await open(list);
    await tap('podcast-play-pause');
    dispatched = [];
    await act(async () => void (await Audio.instance.playNext()));
    await wait(0);
    expect(playing()).toEqual([1, '2', 'playing']);
    expect([list[0].audioPlayerState, store.state.podCastFeedsState.selectedIndex]).toEqual(['paused', 0]);
    expect(dispatched).toEqual(['RefreshState']);
    // The screen shows what Audio plays.
    expect([text('podcast-title'), shownIcon('podcast-play-pause')]).toEqual(['Episode 2', 'pause']);
  });

  it('with no posts dispatches nothing, and the play button still follows', async () => {
    await open([podcast(1)], 0, { posts: [] });
    await wait(1_000);
    await tap('podcast-play-pause');
    expect([dispatched, shownIcon('podcast-play-pause')]).toEqual([[], 'play']);
  });
});

describe('PodcastPlayer: restarts and late steps', () => {
  it.each([
    { name: 'an item without an address', list: () => [podcast(5, 30, new Multimedia({ cdnurl: '' }))], index: 0 },
    { name: 'an empty playlist', list: () => [], index: 0 },
    { name: 'an index past the playlist', list: () => [podcast(1)], index: 1 },
  ])('$name is tried once, not at every store change', async ({ list, index }) => {
    const messages: string[] = [];
    Audio.instance.messageListener = (message) => messages.push(message);
    await open(list(), index);
    for (let i = 0; i < 3; i++) await act(() => store.dispatch(new RefreshState()));
    expect([messages, players.players.length, shownIcon('podcast-play-pause')]).toEqual([[PODCAST_UNAVAILABLE_MESSAGE], 0, 'play']);
  });

  it('a file that does not load never shows as playing, though the home feed marked its item so', async () => {
    const item = podcast(6);
    item.audioPlayerState = 'playing';
    players.failures.set(url(6), 'unavailable');
    await open([item], 0, { fromHome: true });
    await act(() => store.dispatch(new RefreshState()));
    expect([shownIcon('podcast-play-pause'), latest().calls.filter(([call]) => call === 'play').length]).toEqual(['play', 1]);
    // A tap tries again.
    await tap('podcast-play-pause');
    expect(latest().calls.filter(([call]) => call === 'play').length).toBe(2);
  });

  it('a podcast another screen stopped is not restarted by the covered player', async () => {
    await open([podcast(1)]);
    await act(async () => void (await Audio.instance.stop()));
    await act(() => store.dispatch(new RefreshState()));
    await wait(1_000);
    expect([players.players.length, Audio.instance.player, Audio.instance.isPlaying]).toEqual([1, null, false]);
  });

  it.each([
    { name: 'a tap on next', delay: 500, run: () => tap('podcast-next'), until: 0 },
    { name: 'the end of an item', delay: 2_000, run: () => wait(0), until: 5_000 },
  ])('a step due after the player closed is not taken: $name', async ({ run, until }) => {
    await open([podcast(1, 5), podcast(2)]);
    await wait(until);
    await run();
    const made = players.players.length;
    cleanup();
    await wait(3_000);
    expect([Audio.instance.currentIndex, players.players.length]).toEqual([0, made]);
  });
});

describe('PodcastPlayer: rendering', () => {
  it('renders once per whole second of playback, not per position update', async () => {
    await open([podcast(1, 60)]);
    await wait(1_100);
    const before = renders;
    // Four position updates a second, each let through on its own (one act batches its updates).
    for (let tick = 0; tick < 40; tick++) await wait(250);
    expect(renders - before).toBe(10);
  });
});
