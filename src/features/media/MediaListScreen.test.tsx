/*
 * Runs the podcast and video list screens against a fake portal and checks what they draw, which
 * requests they send and what a tap opens. Before a test, `beforeEach` builds a new portal, store
 * and recorders and resets the shared `Audio` instance; the helpers read these module variables
 * when called, so a test can swap a page's answer or the connection halfway through. A test
 * normally calls `openList`, acts through `tapCard`, `scrollBurst` or `appBar`, then compares the
 * recorded requests, pushes, toasts and events. Behaviour common to both lists runs once per kind,
 * and the podcast and video groups after it cover what differs.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppAction } from '../../app/AppAction';
import { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { FixedDevice, LocalAnalytics, LocalYoutubePlugin, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { holdLanding } from '../../test/holdLanding';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import { pullDown } from '../../test/pullDown';
import { CONNECT_MESSAGE } from '../articles';
import { heldReply, ids, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { Audio, PODCAST_UNAVAILABLE_MESSAGE } from './Audio';
import { CustomYoutubePlayer } from './CustomYoutubePlayer';
import { PodCastListScreen } from './PodCastListScreen';
import { PodcastPlayer } from './PodcastPlayer';
import { Podcasts, VideoFeed } from '../../shared/media/records';
import { INVALID_YOUTUBE_LINK, VideoListScreen } from './VideoListScreen';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can't rely on ordinary module
 * constants. `vi.hoisted` creates the array early enough for the factory to use it.
 */
const toasts = vi.hoisted(() => [] as { message: string; duration?: number }[]);
// The replacement draws nothing and records the message with its duration, so a test can check how
// long a toast was meant to stay up.
vi.mock('../../ui/toast', () => ({
  showToast: async (message: string, options: { duration?: number } = {}) => {
    toasts.push({ message, duration: options.duration });
  },
}));

type Json = Record<string, unknown>;
type KindName = 'podcast' | 'videos';

/**
 * What differs between the two kinds in the shared tests: the screen to render, its title, and the
 * picture shown when the list is empty.
 */
const KINDS = {
  podcast: { screen: PodCastListScreen, title: 'Voice of MorVanTa', picture: 'assets/img_no_music.png' },
  videos: { screen: VideoListScreen, title: 'Morvanta TV', picture: 'assets/img_no_video.png' },
} as const;

/**
 * Builds a raw record in the shape the portal sends. `changes` is spread last, so it replaces
 * whole top-level fields: passing `multimedia` drops the default links instead of merging with
 * them. The id is padded to make an 11-character video id, so id 3 gives `demo0000003`.
 */
function item(kind: KindName, id: number, changes: Json = {}): Json {
  const multimedia =
    kind === 'podcast'
      ? { youtubevideo: '', soundcloudurl: '', cdnurl: `/media/podcast-${id}.wav` }
      : { youtubevideo: `https://www.youtube.com/watch?v=demo${String(id).padStart(7, '0')}`, soundcloudurl: '' };
  return {
    id,
    userlikestatus: 0,
    date: '2025-06-30T08:00:00',
    title: `${kind === 'podcast' ? 'Podcast' : 'Video'} ${id}`,
    excerpt: '',
    category: 'Talks',
    viewscount: 10,
    likecount: 2,
    image: `/pictures/${id}.png`,
    multimedia,
    ...changes,
  };
}

const page = (items: Json[]) => okReply({ code: 200, status: 'Success', posts: items });

/** Puts a state in place, as a test fixture. */
class Put extends AppAction {
  readonly change: (state: AppState) => AppState;
  constructor(change: (state: AppState) => AppState) {
    super();
    this.change = change;
  }
  /**
   * The change is applied to the state present when the action is reduced, so a fixture built with
   * `copyWith` keeps the fields it doesn't name.
   */
  reduce(): AppState {
    return this.change(this.state);
  }
}

/**
 * Refilled in `beforeEach`. The helpers below close over the variables, not their values, so they
 * see the current test's objects.
 */
let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let dialogs: string[];
let pushed: ReactElement[];
let popped: number;
let logs: string[];
let analytics: LocalAnalytics;
let plugin: LocalYoutubePlugin;
/** What each list's pages answer, by page number; 10 items each unless a test says otherwise. */
let pages: Record<KindName, (number: number) => Answer>;

/**
 * Selects requests by their `categorygroup`, which keeps a home feed request out of these counts,
 * since that one is sent without a group.
 */
const listRequests = (kind: KindName) => portal.of('blogposts').filter((request) => request.fields.categorygroup === kind);
/**
 * The page is sent as text, so it is turned into a number here and a test can compare with a plain
 * list such as `[1, 2]`.
 */
const pagesAsked = (kind: KindName) => listRequests(kind).map((request) => Number(request.fields.page));
const detailRequests = () => portal.of('blogpostdetails').map((request) => [request.fields.postid, request.fields.categorygroup]);

beforeEach(() => {
  resetPlatformForTests();
  // Page n holds ten ids starting at n * 100: page 1 gives 100 to 109 and page 2 gives 200 to 209.
  // Pages therefore don't overlap, and an id in an assertion tells both the page and the position,
  // so 103 is index 3 of page 1.
  pages = {
    podcast: (n) => page(ids(n * 100, 10).map((id) => item('podcast', id))),
    videos: (n) => page(ids(n * 100, 10).map((id) => item('videos', id))),
  };
  portal = testPortal((request: SentRequest) => {
    const group = request.fields.categorygroup;
    // The entry is looked up again for each request, so a test that assigns `pages[kind]` changes
    // the answer to the next request without touching those already sent.
    if (request.method === 'blogposts' && (group === 'podcast' || group === 'videos')) return pages[group](Number(request.fields.page));
    // These counts differ from the 10 views and 2 likes in `item`, so a test can tell that a
    // details reply has reached the post.
    if (request.method === 'blogpostdetails') return okReply({ code: 200, status: 'Success', posts: { viewscount: 50, likecount: 5, userlikestatus: 0 } });
    if (request.method === 'bloglike') return okReply({ code: 200, status: 'Success', result: { userlikestatus: 1 } });
    // Anything else, the home feed included, gets a valid empty list, so going back can reload the
    // feed without extra setup.
    return okReply({ code: 200, status: 'Success', posts: [] });
  });
  analytics = new LocalAnalytics();
  plugin = new LocalYoutubePlugin();
  setPlatform({ analytics, youtubePlugin: plugin });
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  // Emptied in place because the toast mock holds this very array; a new array would leave the
  // mock writing to the old one.
  toasts.length = 0;
  dialogs = [];
  pushed = [];
  popped = 0;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options.message ?? ''));
  // Records the screen element without mounting it. The promise stays pending, like a screen that
  // remains open, so code that awaits the push doesn't carry on as if the user had come back.
  vi.spyOn(navigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise(() => {});
  });
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void popped++);
  // jsdom does no layout and reports a height of 0. A fixed 800 gives code that measures an
  // element a usable viewport.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // jsdom builds the refresher before React has given it its slot; browsers do not.
  const error = console.error.bind(console);
  // Drops only errors whose first argument mentions the refresher. The rest go to the function
  // bound above; calling `console.error` here would run this mock again without end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('ion-refresher')) error(...args);
  });
  // `Audio.instance` outlives a single test, so its flags, playlist and listener are put back by
  // hand. Otherwise a podcast started in one test would still count as started in the next.
  const audio = Audio.instance;
  Object.assign(audio, { isPlaying: false, isStarted: false, playlist: [], currentIndex: 0, listStateListener: null });
  const initial = AppState.initialState();
  // This id comes back as `'user id': '7'` in the analytics event that the video tests expect.
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
});

afterEach(() => {
  // Unmounts first, while the transport and the spies are still in place, so that clean-up code in
  // the screens doesn't run against the real functions.
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The two sub-states spell the flag differently, `isLoading` and `isLoadding`, so the tests read
 * it through this helper.
 */
const loading = (kind: KindName) => (kind === 'podcast' ? store.state.podCastFeedsState.isLoading : store.state.videoFeedsState.isLoadding);

/** Opens the list; unless told not to, waits until its first page is drawn. */
async function openList(kind: KindName, { wait = true } = {}) {
  const Screen = KINDS[kind].screen;
  const view = render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
  // An empty async `act` lets effects and already settled promises run, so the mount has done its
  // first work before anything is checked.
  await act(async () => {});
  if (wait) {
    // The flag alone isn't enough: it can also be down before the first request has gone out.
    // Requiring a recorded request rules that moment out.
    await vi.waitFor(() => expect(listRequests(kind).length > 0 && !loading(kind)).toBe(true));
    // The store can be ready before the DOM shows it, so this waits for a card or for the empty
    // text, the two ways a finished first load can look.
    await vi.waitFor(() => expect(cards().length > 0 || screen.queryByText('No Items Found') !== null).toBe(true));
  }
  return view;
}

const cards = () => screen.queryAllByTestId('media-card');
/**
 * Reads the total that the first card carries in `aria-setsize`, not the number of cards in the
 * DOM, so the answer holds even if the list mounts only some of its items. With no card drawn it
 * is 0.
 */
const listSize = () => Number(cards()[0]?.getAttribute('aria-setsize') ?? 0);

async function tapCard(index: number) {
  // Finds the card by its `data-index`, because its place among the mounted cards need not match
  // its place in the list. The card must be mounted, or the next line throws.
  const card = cards().find((each) => each.dataset.index === String(index))!;
  // Clicks the title, which has no handler of its own, so the click bubbles up to the card's
  // `onClick`. A click on the like button would be stopped before it got there.
  await act(async () => void fireEvent.click(within(card).getByTestId('media-card-title')));
  await act(async () => {});
}

/** The app bar's props as the screen gave them (its search strip opens with an animation jsdom does not run). */
function appBar() {
  const element = screen.getByTestId('custom-app-bar');
  // React keeps its internal node on the DOM element under a key with a random suffix, so the key
  // is found by its prefix. This depends on React internals and may need changing when React is
  // upgraded.
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
  let fiber = (element as unknown as Record<string, { memoizedProps?: Json; return?: unknown }>)[key];
  // Climbs from the DOM element through its parents until a component has `onSearchPressed` among
  // its props; that is the app bar as the screen rendered it.
  while (fiber && !fiber.memoizedProps?.onSearchPressed) fiber = fiber.return as typeof fiber;
  return fiber.memoizedProps as { onSearchPressed: (text: string) => void; disposeSearchFilter: () => void };
}

async function scrollBurst(count = 5) {
  const list = screen.getByTestId('media-list');
  for (let i = 0; i < count; i++) {
    fireEvent.scroll(list);
    // Waits one animation frame after each event, so the scrolls arrive over several frames, as in
    // a real scroll, and not all at once.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

describe.each(['podcast', 'videos'] as const)('the %s list', (kind) => {
  const records = (count: number) => ids(1, count).map((id) => (kind === 'podcast' ? Podcasts.fromJson(item(kind, id)) : VideoFeed.fromJson(item(kind, id))));

  /** The list's sub-state and the overlay flag put in place. */
  const put = (overlay: boolean, count: number, isLoading: boolean, isPaginationApiCalled: boolean) =>
    store.dispatch(
      new Put((state) => {
        // The posts are parsed with `fromJson`, so the screen gets the same record types as it
        // does from a reply.
        const posts = records(count);
        const next = state.copyWith({ userAuthState: state.userAuthState.copyWith({ isLoading: overlay }) });
        // Both `copyWith` calls take `isLoading`, although the video state is read back through
        // `isLoadding`.
        return kind === 'podcast'
          ? next.copyWith({ podCastFeedsState: next.podCastFeedsState.copyWith({ posts: posts as Podcasts[], isLoading, isPaginationApiCalled }) })
          : next.copyWith({ videoFeedsState: next.videoFeedsState.copyWith({ posts: posts as VideoFeed[], isLoading, isPaginationApiCalled }) });
      }),
    );

  // After the description the columns are overlay, item count, `isLoading`,
  // `isPaginationApiCalled` and what is shown. Rows three and four differ only in the pagination
  // flag: with three items and a load running, false gives the shimmer and true keeps the list and
  // adds the spinner.
  it.each([
    ['the overlay over no items: nothing', true, 0, true, false, 'nothing'],
    ['the first page loading: the shimmer', false, 0, true, false, 'shimmer'],
    ['a sort or search loading over items: the shimmer', false, 3, true, false, 'shimmer'],
    ['a next page loading: the list and the spinner', false, 3, true, true, 'list+spinner'],
    ['items loaded: the list', false, 3, false, false, 'list'],
    ['no items: "No Items Found"', false, 0, false, false, 'empty'],
  ] as const)('shows, for %s', async (_, overlay, count, isLoading, pagination, shown) => {
    // The first page is held back and not released, so no reply can overwrite the state that `put`
    // sets up below.
    pages[kind] = () => heldReply().reply;
    await openList(kind, { wait: false });
    await act(async () => void (await put(overlay, count, isLoading, pagination)));
    // `startsWith` covers both `list` and `list+spinner`, since the cards are drawn in either
    // case.
    await vi.waitFor(() => expect(cards().length > 0).toBe(shown.startsWith('list')));
    expect(screen.queryByTestId('feed-list-shimmer') !== null).toBe(shown === 'shimmer');
    expect(screen.queryByTestId('custom-progress-indicator') !== null).toBe(shown === 'list+spinner');
    const empty = screen.queryByText('No Items Found');
    expect(empty !== null).toBe(shown === 'empty');
    if (empty) expect(screen.getByTestId('empty-list-placeholder').querySelector('img')).toHaveAttribute('src', KINDS[kind].picture);
    expect(screen.queryByTestId('blocking-overlay') !== null).toBe(overlay);
  });

  it('shows its title and cards with the date, and "0" for missing counts', async () => {
    // The first item has null counts and is liked; the second keeps its 2 likes but has a date
    // that can't be parsed. The card falls back to 0 for the counts, and `soon` is shown as it
    // came.
    pages[kind] = () => page([item(kind, 1, { likecount: null, viewscount: null, userlikestatus: 1 }), item(kind, 2, { date: 'soon' })]);
    await openList(kind);
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent(KINDS[kind].title);
    const [first, second] = cards();
    expect(within(first).getByTestId('media-card-title')).toHaveTextContent(`${kind === 'podcast' ? 'Podcast' : 'Video'} 1`);
    expect(first).toHaveTextContent('June 30, 2025');
    expect(within(first).getByTestId('media-card-like')).toHaveTextContent('0');
    expect(within(first).getByTestId('media-card-like').querySelector('img')).toHaveAttribute('src', 'assets/ic_like.png');
    expect(within(first).getByTestId('media-card-views')).toHaveTextContent('0');
    expect(within(second).getByTestId('media-card-like').querySelector('img')).toHaveAttribute('src', 'assets/ic_unlike.png');
    expect(within(second).getByTestId('media-card-like')).toHaveTextContent('2');
    expect(second).toHaveTextContent('soon');
  });

  it('a like redraws its card, whose post changed in place', async () => {
    await openList(kind);
    // Looks the button up again on each call, so the checks don't hold on to an element that a
    // redraw may have replaced.
    const like = () => within(cards()[0]).getByTestId('media-card-like');
    await act(async () => void fireEvent.click(like()));
    // The count goes from 2 to 3 once the like is handled. The card is memoised and the post
    // object stays the same, so without a changed `marks` value it would keep showing 2.
    await vi.waitFor(() => expect(like()).toHaveTextContent('3'));
    expect(like()).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a page', () => page([item(kind, 1)])],
    ['no connection', () => 'offline' as const],
    ['a reply that is no list', () => okReply({ code: 200, status: 'Success', posts: 'none' })],
  ])('a pull-down refresh asks for page 1 and ends on %s', async (_, answer) => {
    await openList(kind);
    const next = answer();
    if (next === 'offline') portal.connectivity.type = 'none';
    else pages[kind] = () => next;
    const completed = await pullDown();
    await vi.waitFor(() => expect(completed()).toBe(1));
    // Opening the list has already asked for page 1. Offline, the refresh sends nothing, so the
    // whole record is `[1]`; otherwise the first entry is cut off and the refresh's own `[1]`
    // remains.
    expect(pagesAsked(kind).slice(next === 'offline' ? 0 : 1)).toEqual([1]);
  });

  it('a pull-down refresh keeps the cards shown until its reply replaces them', async () => {
    await openList(kind);
    // Holding the reply keeps the refresh in progress, so the checks before the release see the
    // screen in that state: ten cards and no shimmer.
    const held = heldReply();
    pages[kind] = () => held.reply;
    const completed = await pullDown();
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
    expect(listSize()).toBe(10);
    await act(async () => held.release(page([item(kind, 1)])));
    await vi.waitFor(() => expect(completed()).toBe(1));
    await vi.waitFor(() => expect(listSize()).toBe(1));
    expect(screen.queryByTestId('feed-list-shimmer')).toBeNull();
  });

  it('asks for one page per scroll burst, and again at the end after an empty page', async () => {
    await openList(kind);
    expect(pagesAsked(kind)).toEqual([1]);
    await scrollBurst();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // 300 ms after the burst there is still no second request. The next check then waits for
    // exactly one, so five scroll events lead to a single page 2 and not five.
    expect(pagesAsked(kind)).toEqual([1]);
    await vi.waitFor(() => expect(pagesAsked(kind)).toEqual([1, 2]));
    await vi.waitFor(() => expect(listSize()).toBe(20));
    pages[kind] = () => page([]);
    await scrollBurst();
    await vi.waitFor(() => expect(pagesAsked(kind)).toEqual([1, 2, 3]));
    // The next burst has to start with no load running, or it might not be able to ask for a page
    // at all.
    await vi.waitFor(() => expect(loading(kind)).toBe(false));
    await scrollBurst(2);
    // An empty page 3 doesn't end the paging: the next burst asks for page 4, while the list stays
    // at 20 items.
    await vi.waitFor(() => expect(pagesAsked(kind)).toEqual([1, 2, 3, 4]));
    expect(listSize()).toBe(20);
  });

  it('handles one of two taps before its screen is up, and a tap after it', async () => {
    await openList(kind);
    // Keeps the pushed screen from counting as up until `land` is called, which leaves room for a
    // second tap in between.
    const push = holdLanding();
    await tapCard(0);
    await new Promise((resolve) => setTimeout(resolve, 60));
    await tapCard(1);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await act(async () => push.land());
    await tapCard(2);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    // Only the taps on index 0 and index 2 asked for details. Id 101 is absent, so the tap made
    // before the screen was up had no effect at all, not merely no push.
    expect(detailRequests().map(([postid]) => postid)).toEqual(['100', '102']);
  });

  it('ignores the sort while the list loads, and sorts once it has loaded', async () => {
    const held = heldReply();
    pages[kind] = () => held.reply;
    await openList(kind, { wait: false });
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Popular' }));
    // Gives a request time to go out, so the check below would catch a sort that was not ignored.
    await act(async () => {});
    expect(listRequests(kind).map((request) => request.fields.sortorder)).toEqual(['latest']);
    // Set before the held reply is released, so the sort that follows gets a full page while the
    // first load still ends with its single item.
    pages[kind] = (n) => page(ids(n * 100, 10).map((id) => item(kind, id)));
    await act(async () => held.release(page([item(kind, 1)])));
    await vi.waitFor(() => expect(loading(kind)).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Popular' }));
    await vi.waitFor(() => expect(listRequests(kind).map((request) => request.fields.sortorder)).toEqual(['latest', 'popular']));
  });

  it('closing the search: nothing without a search in force; with one, the whole list from page 1', async () => {
    await openList(kind);
    await act(async () => appBar().disposeSearchFilter());
    expect(listRequests(kind)).toHaveLength(1);

    pages[kind] = () => page([item(kind, 7)]);
    await act(async () => appBar().onSearchPressed('tone'));
    await vi.waitFor(() => expect(listSize()).toBe(1));
    expect(listRequests(kind).at(-1)!.fields).toMatchObject({ page: '1', per_page: '20', searchkey: 'tone' });

    pages[kind] = (n) => page(ids(n * 100, 10).map((id) => item(kind, id)));
    await act(async () => appBar().disposeSearchFilter());
    await vi.waitFor(() => expect(listSize()).toBe(10));
    expect(listRequests(kind).at(-1)!.fields).toMatchObject({ page: '1', searchkey: '' });
    // Three in all: the first load, the search and the reload after closing it. The first
    // `disposeSearchFilter` call added none because no search was in force.
    expect(listRequests(kind)).toHaveLength(3);
  });

  it('back reloads the home feed from page 1 and leaves a playing podcast playing', async () => {
    await openList(kind);
    const audio = Audio.instance;
    audio.isPlaying = true;
    const stop = vi.spyOn(audio, 'stop');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    // The home feed request is recognised by its missing `categorygroup`; the loose comparison
    // accepts both null and undefined.
    await vi.waitFor(() => expect(portal.of('blogposts').filter((request) => request.fields.categorygroup == null)).toHaveLength(1));
    expect(portal.of('blogposts').at(-1)!.fields.page).toBe('1');
    expect(popped).toBe(1);
    expect(stop).not.toHaveBeenCalled();
    expect(audio.isPlaying).toBe(true);
  });

  it('a tap while offline shows the connection dialog and opens nothing', async () => {
    await openList(kind);
    // Cut only after the list has loaded, so the tap meets the missing connection and not the
    // first page.
    portal.connectivity.type = 'none';
    await tapCard(0);
    await vi.waitFor(() => expect(dialogs).toEqual([CONNECT_MESSAGE]));
    expect(pushed).toHaveLength(0);
    expect(detailRequests()).toEqual([]);
  });

  // A type that can't be determined must not block the tap: `unknown` opens the item just as
  // `cellular` does, and only `none` is tested as offline.
  it.each(['cellular', 'ethernet', 'unknown'] as const)('counts a %s connection as online', async (type) => {
    await openList(kind);
    portal.connectivity.type = type;
    await tapCard(0);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(dialogs).toEqual([]);
  });
});

describe('the podcast list', () => {
  it('a tap makes the feed the playlist, selects the podcast, opens the player and asks for its details', async () => {
    await openList('podcast');
    await tapCard(3);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].type).toBe(PodcastPlayer);
    const audio = Audio.instance;
    // The playlist is the whole loaded page, ids 100 to 109, and not just the tapped podcast.
    // Index 3 therefore means the same item in the player and in the list, namely id 103.
    expect(audio.playlist.map((post) => post.id)).toEqual(ids(100, 10));
    expect(audio.currentIndex).toBe(3);
    expect(store.state.podCastFeedsState.selectedIndex).toBe(3);
    expect(store.state.podCastFeedsState.selectedExamID).toBe(103);
    await vi.waitFor(() => expect(detailRequests()).toEqual([['103', 'podcast']]));
  });

  it.each([
    ['an empty audio address', { multimedia: { youtubevideo: '', soundcloudurl: '', cdnurl: '' } }],
    ['no media links', { multimedia: null }],
  ])('a podcast with %s shows the toast for 3 s and changes nothing', async (_, changes) => {
    pages.podcast = () => page([item('podcast', 1), item('podcast', 2, changes)]);
    await openList('podcast');
    await tapCard(1);
    await vi.waitFor(() => expect(toasts).toEqual([{ message: PODCAST_UNAVAILABLE_MESSAGE, duration: 3000 }]));
    expect(pushed).toHaveLength(0);
    expect(Audio.instance.playlist).toEqual([]);
    // -1 is the value with nothing selected, so the refused tap left the selection alone.
    expect(store.state.podCastFeedsState.selectedIndex).toBe(-1);
    expect(detailRequests()).toEqual([]);
  });

  it('opening clears a started podcast that no longer plays; while open a player-state change draws the list again', async () => {
    const audio = Audio.instance;
    // `beforeEach` has set `isPlaying` to false, so this makes a podcast that was started but no
    // longer plays, the case that opening the list clears.
    audio.isStarted = true;
    const view = await openList('podcast');
    expect(audio.isStarted).toBe(false);
    const before = store.state.podCastFeedsState.refreshRequired;
    act(() => audio.listStateListener?.('playing'));
    // The listener flips `refreshRequired` instead of setting it to true, so a further player
    // change is again a change of state. The test therefore compares with the value read before.
    await vi.waitFor(() => expect(store.state.podCastFeedsState.refreshRequired).toBe(!before));
    view.unmount();
    // The call is optional because leaving the list may have removed the listener. Either way the
    // flag must not flip a second time.
    audio.listStateListener?.('paused');
    await act(async () => {});
    expect(store.state.podCastFeedsState.refreshRequired).toBe(!before);
  });

  describe('the player bar', () => {
    async function openWithBar(state: Podcasts['audioPlayerState']) {
      const audio = Audio.instance;
      const playing = Podcasts.fromJson(item('podcast', 900, { title: 'A rather long podcast title that does not fit on one line' }));
      playing.audioPlayerState = state;
      await audio.updatePlayList([playing], 0);
      // A completed podcast still counts as playing: only a stop clears the flag.
      audio.isPlaying = true;
      // Both flags must be up before the list opens. With `isPlaying` false, opening would clear
      // `isStarted` and the bar would not be drawn.
      audio.isStarted = true;
      await openList('podcast');
      return audio;
    }

    it('is hidden while nothing was started, and drawn when the list comes back into view after a start', async () => {
      await openList('podcast');
      expect(screen.queryByTestId('podcast-bar')).toBeNull();
      // Started while the player covered the list, with no store change after it.
      const audio = Audio.instance;
      await audio.updatePlayList([Podcasts.fromJson(item('podcast', 900))], 0);
      audio.isStarted = true;
      // Setting fields on `Audio` doesn't make React render, so the bar appears only because the
      // page handles Ionic's event for coming back into view.
      act(() => void screen.getByTestId('media-list').closest('.ion-page')!.dispatchEvent(new CustomEvent('ionViewWillEnter')));
      expect(screen.getByTestId('podcast-bar-title')).toHaveTextContent('Podcast 900');
    });

    // Only a paused podcast is resumed. One that has completed, or has no player state yet, is
    // started with `play`, though the button reads Play in all three cases.
    it.each([
      ['playing', 'Pause', 'pause'],
      ['paused', 'Play', 'resume'],
      ['completed', 'Play', 'play'],
      [null, 'Play', 'play'],
    ] as const)('with the podcast %s offers %s and calls %s', async (state, label, method) => {
      const audio = await openWithBar(state);
      const call = vi.spyOn(audio, method).mockResolvedValue(1);
      const button = screen.getByTestId('podcast-bar-play-pause');
      expect(button).toHaveAccessibleName(label);
      fireEvent.click(button);
      expect(call).toHaveBeenCalledTimes(1);
      // The button lies inside the bar, where a tap elsewhere opens the player, so its click must
      // not count as a tap on the bar too.
      expect(pushed).toHaveLength(0);
    });

    it('shows the title, steps both ways, opens the player on a tap elsewhere and hides after close', async () => {
      const audio = await openWithBar('playing');
      const bar = screen.getByTestId('podcast-bar');
      expect(within(bar).getByTestId('podcast-bar-title')).toHaveTextContent('A rather long podcast title');
      const next = vi.spyOn(audio, 'playNext').mockResolvedValue(1);
      const previous = vi.spyOn(audio, 'playPrevious').mockResolvedValue(1);
      fireEvent.click(screen.getByTestId('podcast-bar-next'));
      fireEvent.click(screen.getByTestId('podcast-bar-previous'));
      expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 1]);
      expect(pushed).toHaveLength(0);

      fireEvent.click(within(bar).getByTestId('podcast-bar-title'));
      fireEvent.click(within(bar).getByTestId('podcast-bar-title'));
      // Two quick taps on the title give one push, so the bar has the same protection against
      // double opening as the cards.
      expect(pushed.map((element) => element.type)).toEqual([PodcastPlayer]);

      const stop = vi.spyOn(audio, 'stop').mockResolvedValue(1);
      await act(async () => void fireEvent.click(screen.getByTestId('podcast-bar-close')));
      expect(stop).toHaveBeenCalledTimes(1);
      // `stop` is mocked and changes nothing, so the flag was lowered by the close handling
      // itself.
      expect(audio.isStarted).toBe(false);
      expect(screen.queryByTestId('podcast-bar')).toBeNull();
    });
  });
});

describe('the video list', () => {
  // Makes one video per link with ids from 1, so the item at index 2 has id 3. A null leaves out
  // `multimedia` altogether, while an empty string keeps it with a blank link.
  const links = (...values: (string | null)[]) =>
    values.map((link, i) => item('videos', i + 1, { multimedia: link === null ? null : { youtubevideo: link, soundcloudurl: '' } }));
  const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;

  it('a tap stops a playing podcast first, also for a video without a link', async () => {
    pages.videos = () => page(links(watch('aaaaaaaaaaa'), ''));
    await openList('videos');
    const audio = Audio.instance;
    for (const index of [0, 1]) {
      audio.isPlaying = true;
      // The real `stop` is replaced, so the mock lowers `isPlaying` itself; otherwise the podcast
      // would still count as playing after the stop.
      const stop = vi.spyOn(audio, 'stop').mockImplementation(async () => {
        audio.isPlaying = false;
        return 1;
      });
      await tapCard(index);
      await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
      // Removes the spy so that the next round starts with a new one and a count of zero.
      stop.mockRestore();
      // Leaves more than a second between the taps. A tap that follows too soon after an opened
      // item is ignored, and the second one has to be handled.
      await new Promise((resolve) => setTimeout(resolve, 1050));
    }
    expect(pushed).toHaveLength(1);
    expect(toasts.map((toast) => toast.message)).toEqual([INVALID_YOUTUBE_LINK]);
  });

  it.each([
    ['""', ''],
    ['none', null],
  ])('a video whose link is %s: the toast, no details, no player, no event', async (_, link) => {
    pages.videos = () => page(links(watch('aaaaaaaaaaa'), link));
    await openList('videos');
    await tapCard(1);
    // One second here, against three for a podcast that can't be played.
    await vi.waitFor(() => expect(toasts).toEqual([{ message: INVALID_YOUTUBE_LINK, duration: 1000 }]));
    expect(detailRequests()).toEqual([]);
    expect(pushed).toHaveLength(0);
    expect(plugin.calls).toHaveLength(0);
    expect(analytics.events).toEqual([]);
  });

  it('in the browser plays in the app: one id per item ("" included) and the tapped one first; then "play_video"', async () => {
    pages.videos = () => page(links(watch('aaaaaaaaaaa'), '', 'https://youtu.be/ccccccccccc', null, watch('eeeeeeeeeee&t=5')));
    await openList('videos');
    await tapCard(2);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].type).toBe(CustomYoutubePlayer);
    // The blank and the missing link both become an empty id, the short link gives its last part,
    // and `&t=5` is cut off. Keeping an entry for items without a video means that positions in
    // `idList` match positions in the list.
    expect(pushed[0].props).toEqual({ idList: ['aaaaaaaaaaa', '', 'ccccccccccc', '', 'eeeeeeeeeee'], startId: 'ccccccccccc' });
    expect(plugin.calls).toHaveLength(0);
    await vi.waitFor(() => expect(detailRequests()).toEqual([['3', 'videos']]));
    expect(analytics.events).toEqual([{ name: 'play_video', params: { title: 'Video 3', 'post id': '3', 'user id': '7' } }]);
  });

  it('on Android hands the video to the native player with its place and the links', async () => {
    // Changes only the device; the analytics and plug-in set in `beforeEach` stay in use, as the
    // checks below rely on them.
    setPlatform({ device: new FixedDevice('android') });
    pages.videos = () => page(links(watch('aaaaaaaaaaa'), '', 'https://youtu.be/ccccccccccc'));
    await openList('videos');
    await tapCard(2);
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    expect(plugin.calls[0].method).toBe('playYoutubeVideo');
    // Index 2 points at the tapped video only because the blank second entry keeps its place in
    // `urlSet`.
    expect(plugin.calls[0].args).toMatchObject({ id: 'ccccccccccc', urlSet: ['aaaaaaaaaaa', '', 'ccccccccccc'], index: 2, autoPlay: true, fullScreen: true });
    expect(pushed).toHaveLength(0);
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(['play_video']));
  });

  it('on Android a link the plug-in cannot read ends the tap after the details, without an event or a rejection', async () => {
    setPlatform({ device: new FixedDevice('android') });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A rejection that nobody handles doesn't fail an assertion by itself, so it is collected here
    // and checked at the end. The `finally` block removes the listener even if a check fails, so
    // it doesn't affect later tests.
    process.on('unhandledRejection', onRejection);
    try {
      pages.videos = () => page(links('http://www.youtube.com/watch?v=aaaaaaaaaaa'));
      await openList('videos');
      await tapCard(0);
      await vi.waitFor(() => expect(detailRequests()).toEqual([['1', 'videos']]));
      // A short pause after the details request, so that a late rejection, push or event is
      // recorded before the checks that expect none.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(plugin.calls).toHaveLength(0);
      expect(pushed).toHaveLength(0);
      expect(analytics.events).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(toasts).toEqual([]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('an ended video asks for the details of the next one while the list is open', async () => {
    pages.videos = () => page(ids(1, 10).map((id) => item('videos', id)));
    const view = await openList('videos');
    await act(async () => {
      // The events carry the index of the video that ended. Index 3 leads to index 4, which is id
      // 5; 9 is the last of ten, so nothing follows it; and `x` is no index. Only the first of
      // them asks for details.
      for (const event of ['3', '9', 'x']) plugin.sendEvent(event);
    });
    await vi.waitFor(() => expect(detailRequests()).toEqual([['5', 'videos']]));
    expect(logs).toEqual(expect.arrayContaining(['Play Ended ......3', 'Play Ended ......9', 'Play Ended ......x', 'Playback completed']));
    expect(logs.filter((line) => line === 'Playback completed')).toHaveLength(2);
    // Index 4 is the fifth item (id 5); its reply lands in that item.
    await vi.waitFor(() => expect(store.state.videoFeedsState.posts[4].viewscount).toBe(50));

    view.unmount();
    // If the screen still listened, index 0 would lead to a request for the second video. The
    // count staying at 1 shows that unmounting ended the subscription.
    plugin.sendEvent('0');
    await act(async () => {});
    expect(detailRequests()).toHaveLength(1);
  });
});
