import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../app/AppAction';
import { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { FixedDevice, resetPlatformForTests, setPlatform, type ConnectionType } from '../platform';
import { Store } from '../store';
import { CONNECT_MESSAGE } from '../features/articles';
import { Audio, Multimedia, VideoDetailsAction, VideoFeed, YoutubePlayerPlugin } from '../features/media';
import { holdLanding } from '../test/holdLanding';
import type { RoutableItem } from '../features/home/routes';
import { INVALID_YOUTUBE_LINK, navigateToCategoryList, navigateToDetailsScreen } from './homeRouting';
import { Appmenu } from '../features/home/state';
import { okReply, testPortal } from '../features/home/testPortal';

const entry = (categorygroup: string, categoryid = '', name = '') => Appmenu.fromJson({ module: 'wordpress', categorygroup, categoryid, icon: '', name });

const item = (id: number | null, categorygroup: string, youtubevideo?: string | null, more: Partial<RoutableItem> = {}): RoutableItem => ({
  id,
  categorygroup,
  title: `Item ${id}`,
  image: null,
  multimedia: youtubevideo === undefined ? null : new Multimedia({ youtubevideo }),
  ...more,
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const WATCH = 'https://www.youtube.com/watch?v=abcdefghijk&t=10';
const SHORT = 'https://youtu.be/ZYXWVUTSRQP';

type Pushed = { name: string; props: Record<string, unknown>; state: AppState; playlist: readonly unknown[] };

let store: Store<AppState>;
let pushed: Pushed[];
let dispatched: AppAction[];
let portal: ReturnType<typeof testPortal>;
let steps: string[];

/** The connectivity probe, noting when it is asked. */
function connection(type: ConnectionType): void {
  setPlatform({
    connectivity: {
      connectionType: async () => {
        steps.push('probe');
        return type;
      },
    },
  });
}

const names = () => dispatched.map((action) => action.constructor.name);
const onError = vi.fn((message: string) => void steps.push(message));

// Every sub-state the menu may clear, marked so that a cleared one shows.
const subStates = {
  news: (s: AppState) => s.newsFeedsState,
  jobs: (s: AppState) => s.jobsFeedsState,
  admissions: (s: AppState) => s.admissionsFeedState,
  exams: (s: AppState) => s.examsFeedsState,
  others: (s: AppState) => s.othersstate,
  course: (s: AppState) => s.courseState,
  podcast: (s: AppState) => s.podCastFeedsState,
  videos: (s: AppState) => s.videoFeedsState,
  lab: (s: AppState) => s.labShopState,
  classes: (s: AppState) => s.liveClassesState,
};
type Feature = keyof typeof subStates;
const marked = (state: AppState): Feature[] =>
  (Object.keys(subStates) as Feature[]).filter((feature) => subStates[feature](state).searchKey === 'stale');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatformForTests();
  portal = testPortal(() => okReply({ code: 200, status: 'Success', posts: { viewscount: 40, likecount: 6, userlikestatus: 1 } }));
  steps = [];
  onError.mockClear();
  const searchKey = 'stale';
  const s = AppState.initialState();
  store = new Store(
    s.copyWith({
      newsFeedsState: s.newsFeedsState.copyWith({ searchKey }),
      jobsFeedsState: s.jobsFeedsState.copyWith({ searchKey }),
      admissionsFeedState: s.admissionsFeedState.copyWith({ searchKey }),
      examsFeedsState: s.examsFeedsState.copyWith({ searchKey }),
      othersState: s.othersstate.copyWith({ searchKey }),
      courseState: s.courseState.copyWith({ searchKey }),
      podCastFeedsState: s.podCastFeedsState.copyWith({ searchKey }),
      videoFeedsState: s.videoFeedsState.copyWith({ searchKey }),
      labShopState: s.labShopState.copyWith({ searchKey }),
      liveClassesState: s.liveClassesState.copyWith({ searchKey }),
    }),
  );
  dispatched = [];
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as AppAction);
    return dispatch(action);
  });
  pushed = [];
  vi.spyOn(navigator, 'push').mockImplementation(async (screen) => {
    const type = screen.type as { name: string };
    pushed.push({ name: type.name, props: screen.props as Record<string, unknown>, state: store.state, playlist: [...Audio.instance.playlist] });
    return undefined;
  });
  Audio.instance.isPlaying = false;
  Audio.instance.playlist = [];
});

afterEach(() => vi.restoreAllMocks());

describe('a menu tap', () => {
  it.each([
    ['news', 'NewsListScreen', ['news']],
    ['jobs', 'JobsListScreen', ['jobs']],
    ['admissions', 'AdmissionListScreen', ['admissions']],
    ['exams', 'ExamListScreen', ['exams']],
    ['course', 'CourseHomeScreenWithTab', ['course']],
    ['podcast', 'PodCastListScreen', ['podcast']],
    ['videos', 'VideoListScreen', ['videos']],
    ['lab', 'LabHomeScreenNew', ['lab']],
    ['classes', 'LiveClassScreenWithTab', ['classes']],
    ['others', 'BlogsListScreen', ['others']],
    ['webinars', 'WebinarHome', []],
  ] as const)('"%s" opens %s with its own feature cleared before the screen is built', async (group, screen, cleared) => {
    await navigateToCategoryList(store, entry(group));
    expect(pushed.map((p) => p.name)).toEqual([screen]);
    const stillMarked = (Object.keys(subStates) as Feature[]).filter((feature) => !(cleared as readonly string[]).includes(feature));
    expect(marked(pushed[0].state)).toEqual(stillMarked);
  });

  it.each([
    ['jobs', (s: AppState) => s.jobsFeedsState],
    ['exams', (s: AppState) => s.examsFeedsState],
    ['others', (s: AppState) => s.othersstate],
  ] as const)('"%s" gives the list the entry\'s category id and name', async (group, sub) => {
    await navigateToCategoryList(store, entry(group, '31', 'Careers'));
    expect(sub(pushed[0].state)).toMatchObject({ categoryId: '31', categoryName: 'Careers' });
  });

  it('given only the group, the first menu entry with it gives the category', async () => {
    store.setState(store.state.copyWith({ appMenus: [entry('others', '32', 'Careers'), entry('others', '33', 'Later')] }));
    await navigateToCategoryList(store, 'others');
    expect(store.state.othersstate).toMatchObject({ categoryId: '32', categoryName: 'Careers' });
  });

  it.each(['News', 'Webinars', 'webinar', 'lab ', ''])('"%s" does nothing', async (group) => {
    await navigateToCategoryList(store, entry(group));
    expect(pushed).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(marked(store.state)).toHaveLength(10);
  });

  it.each([0, 60, 150])(
    'a second tap %i ms after the first, before its screen is up, is ignored: a double tap opens one screen, a feed tap meanwhile none',
    async (gap) => {
      const push = holdLanding();
      const first = navigateToCategoryList(store, entry('lab'));
      await sleep(gap);
      await navigateToCategoryList(store, entry('lab'));
      await navigateToDetailsScreen(store, [item(7, 'News')], 0, onError);
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      await sleep(50);
      expect(pushed.map((p) => p.name)).toEqual(['LabHomeScreenNew']);
      // Once the screen is up, the next tap goes through.
      push.land();
      await first;
      await navigateToDetailsScreen(store, [item(7, 'News')], 0, onError);
      expect(pushed.map((p) => p.name)).toEqual(['LabHomeScreenNew', 'NewsDetailScreen']);
    },
  );

  it('a tap whose routing fails opens nothing, rejects nothing and lets the next tap through', async () => {
    Audio.instance.isPlaying = true;
    vi.spyOn(Audio.instance, 'stop').mockRejectedValueOnce(new Error('player gone'));
    await expect(navigateToDetailsScreen(store, [item(5, 'Videos', WATCH)], 0, onError)).resolves.toBeNull();
    await navigateToCategoryList(store, entry('webinars'));
    expect(pushed.map((p) => p.name)).toEqual(['WebinarHome']);
  });
});

describe('an article tap', () => {
  it.each([
    ['News', 'NewsDetailScreen', (s: AppState) => [s.newsFeedsState.selectedNewsId, s.newsFeedsState.selectedIndex, s.newsFeedsState.showingDetailFromHomeScreen]],
    ['Jobs', 'JobDetailsScreen', (s: AppState) => [s.jobsFeedsState.selectedNewsId, s.jobsFeedsState.selectedIndex, s.jobsFeedsState.showingDetailFromHomeScreen]],
    [
      'Admissions',
      'AdmissionDetailsScreen',
      (s: AppState) => [s.admissionsFeedState.selectedAdmissionId, s.admissionsFeedState.selectedIndex, s.admissionsFeedState.showingDetailFromHomeScreen],
    ],
    ['Exams', 'ExamDetailsScreen', (s: AppState) => [s.examsFeedsState.selectedExamID, s.examsFeedsState.selectedIndex, s.examsFeedsState.showingDetailFromHomeScreen]],
  ] as const)('"%s" is selected (id, position) before %s opens', async (group, screen, selection) => {
    const items = [item(1, 'News'), item(7, group)];
    const opened = await navigateToDetailsScreen(store, items, 1, onError);
    expect(pushed.map((p) => p.name)).toEqual([screen]);
    expect(selection(pushed[0].state)).toEqual([7, 1, true]);
    expect(opened).toEqual({ closed: expect.any(Promise) });
    // The bookmarks select at a position of their own.
    await navigateToDetailsScreen(store, items, 1, onError, -1);
    expect(selection(pushed[1].state)).toEqual([7, -1, true]);
  });

  it.each([
    ['a lower-case family', item(8, 'news')],
    ['an unknown family', item(8, 'Quiz')],
    ['no family', item(8, null as unknown as string)],
    ['no id', item(null, 'Jobs')],
  ])('%s opens nothing', async (_, tapped) => {
    expect(await navigateToDetailsScreen(store, [tapped], 0, onError)).toBeNull();
    expect(await navigateToDetailsScreen(store, [tapped], 3, onError)).toBeNull();
    expect(pushed).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('a video tap', () => {
  const feed = [item(5, 'Videos', WATCH), item(6, 'News'), item(9, 'Videos', ''), item(11, 'Videos', SHORT)];

  it('stops a playing podcast before asking for the connection; offline, the connection text comes first and alone', async () => {
    Audio.instance.isPlaying = true;
    vi.spyOn(Audio.instance, 'stop').mockImplementation(async () => (steps.push('stop'), 0));
    connection('none');
    expect(await navigateToDetailsScreen(store, feed, 2, onError)).toBeNull();
    expect(steps).toEqual(['stop', 'probe', CONNECT_MESSAGE]);
    expect(pushed).toEqual([]);
    expect(names()).toEqual([]);
  });

  it.each([
    ['an empty link', item(9, 'Videos', '')],
    ['no link', item(9, 'Videos', null)],
    ['no media at all', item(9, 'Videos')],
  ])('%s: "This item contains an invalid Youtube link" and no details asked for', async (_, tapped) => {
    expect(await navigateToDetailsScreen(store, [feed[0], tapped], 1, onError)).toBeNull();
    expect(onError.mock.calls).toEqual([[INVALID_YOUTUBE_LINK]]);
    expect(names()).not.toContain('VideoDetailsAction');
    expect(pushed).toEqual([]);
  });

  it('on Android starts the plug-in with the index, every item\'s link ("" where none) and the tapped link', async () => {
    setPlatform({ device: new FixedDevice('android') });
    const play = vi.spyOn(YoutubePlayerPlugin, 'playYoutubeVideoByUrl').mockResolvedValue();
    expect(await navigateToDetailsScreen(store, feed, 3, onError)).not.toBeNull();
    expect(play.mock.calls).toEqual([[3, [WATCH, '', '', SHORT], SHORT]]);
    expect(pushed).toEqual([]);
  });

  it('on Android a link the plug-in refuses opens nothing, yet the view is counted', async () => {
    setPlatform({ device: new FixedDevice('android') });
    const tapped = item(12, 'Videos', 'https://vimeo.com/1234');
    expect(await navigateToDetailsScreen(store, [tapped], 0, onError)).toBeNull();
    expect(names()).toEqual(['VideoDetailsAction']);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each(['wifi', 'cellular', 'ethernet', 'unknown'] as const)(
    'elsewhere, on %s, opens CustomYoutubePlayer with every item\'s video id and the tapped one',
    async (type) => {
      connection(type);
      const opened = await navigateToDetailsScreen(store, feed, 0, onError);
      expect(pushed.map(({ name, props }) => [name, props])).toEqual([
        ['CustomYoutubePlayer', { idList: ['abcdefghijk', '', '', 'ZYXWVUTSRQP'], startId: 'abcdefghijk' }],
      ]);
      expect(opened).toEqual({ closed: expect.any(Promise) });
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('counts the view at position -1: the video feed\'s entry at the tapped index keeps its counts', async () => {
    const videos = [new VideoFeed(), new VideoFeed(), new VideoFeed(), new VideoFeed()];
    store.setState(store.state.copyWith({ videoFeedsState: store.state.videoFeedsState.copyWith({ posts: videos }) }));
    await navigateToDetailsScreen(store, feed, 3, onError);
    const details = dispatched.find((action) => action instanceof VideoDetailsAction);
    expect(details).toMatchObject({ itemId: '11', index: -1 });
    await vi.waitFor(() => expect(portal.of('blogpostdetails')).toHaveLength(1));
    expect(portal.of('blogpostdetails')[0].fields).toMatchObject({ postid: '11', categorygroup: 'videos' });
    await new Promise((done) => setTimeout(done, 0));
    expect(videos.map((video) => video.viewscount)).toEqual([null, null, null, null]);
  });
});

describe('a podcast tap', () => {
  const podcast = item(21, 'Podcast', undefined, {
    title: 'Episode 21',
    multimedia: new Multimedia({ youtubevideo: null, soundcloudurl: 'https://sound.example/21', cdnurl: null }),
  });

  it('plays a one-entry playlist at 0: state selected, playlist in place, then the player, then the counts', async () => {
    const opened = await navigateToDetailsScreen(store, [item(1, 'News'), podcast], 1, onError);
    expect(opened).toEqual({ closed: expect.any(Promise) });
    const list = Audio.instance.playlist;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 21, title: 'Episode 21', image: '', audioPlayerState: 'playing' });
    expect(list[0].multimedia).toEqual(new Multimedia({ youtubevideo: null, soundcloudurl: 'https://sound.example/21', cdnurl: '' }));
    expect(Audio.instance.currentIndex).toBe(0);
    expect(pushed.map((p) => p.name)).toEqual(['PodcastPlayer']);
    expect(pushed[0].playlist).toEqual(list);
    expect(pushed[0].state.podCastFeedsState).toMatchObject({
      posts: list,
      videoFeed: list[0],
      selectedExamID: 21,
      selectedIndex: 0,
      showingDetailsFromHomeScreen: true,
    });
    expect(names()).toEqual(['UpdateVideoStateAction', 'PodCastDetailsAction']);
    expect(dispatched[1]).toMatchObject({ itemId: '21', index: 0 });
    await vi.waitFor(() => expect(list[0]).toMatchObject({ viewscount: 40, likecount: 6, userlikestatus: 1 }));
    expect(portal.of('blogpostdetails')[0].fields).toMatchObject({ postid: '21', categorygroup: 'podcast' });
  });

  it('offline: the connection text, nothing selected or played', async () => {
    connection('none');
    expect(await navigateToDetailsScreen(store, [podcast], 0, onError)).toBeNull();
    expect(onError.mock.calls).toEqual([[CONNECT_MESSAGE]]);
    expect(Audio.instance.playlist).toEqual([]);
    expect(pushed).toEqual([]);
    expect(names()).toEqual([]);
  });
});
