import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { FixedDevice, MemoryConnectivity, platform, resetPlatformForTests, setPlatform, type ConnectionType } from '../../platform';
import type { MemoryKeepAwake, MemoryScreen } from '../../platform/local/memory';
import { Store, type ReduxAction } from '../../store';
import { UNINITIALIZED } from '../../ui/VideoController';
import { FakeVideoController } from '../../ui/videoTestController';
import { BackgroundDownloader, type CourseContentsDatabaseModel } from '../offline';
import { chapterContentViewer, webCourseContentBrowser } from './contentScreens';
import { UpdateCourseProgressAction, UpdateSelectedCourseContentIndexAction } from './learningActions';
import { storedContent } from './learningTestData';
import { CourseContentVideoPlayerState, resumePosition, VIDEO_ERROR, watchedPercent } from './videoPlayerState';

const video = (fields: Partial<CourseContentsDatabaseModel> = {}) => storedContent({ contentVideo: 'v.webm', videoUrl: '/coursevideos/v.webm', ...fields });
const web = () => storedContent({ contentVideo: '', contentIframe: '/samples/page.html', videoUrl: '/samples/page.html' });
const chapter = () => storedContent({ contentVideo: 'v.webm', contentHtml: '<p>Text</p>', videoUrl: '' });

let store: Store<AppState>;
let actions: ReduxAction<AppState>[];
let controllers: FakeVideoController[];
let toasts: string[];
let moves: string[];

function world(chapters: CourseContentsDatabaseModel[], selected: number, offline = false) {
  const initial = AppState.initialState();
  store = new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ chapters, selectedContentIndex: selected, isSelectedVideoOffline: offline }) }));
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    actions.push(action);
    // Progress writes are counted, not run: they need the course database.
    return action instanceof UpdateCourseProgressAction ? Promise.resolve() : dispatch(action);
  });
  const player = new CourseContentVideoPlayerState({
    store,
    makeController: (url) => {
      const controller = new FakeVideoController(url);
      controllers.push(controller);
      return controller;
    },
    showToast: (message) => void toasts.push(message),
  });
  return player;
}

const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

/** Builds the player and loads its video, `seconds` long. */
async function started(player: CourseContentVideoPlayerState, seconds: number): Promise<FakeVideoController> {
  player.build(store.state.courseState);
  await settle();
  const controller = controllers.at(-1)!;
  controller.load(seconds * 1000);
  await settle();
  return controller;
}

const progressWrites = () => actions.filter((action) => action instanceof UpdateCourseProgressAction).length;
const selections = () => actions.filter((action): action is UpdateSelectedCourseContentIndexAction => action instanceof UpdateSelectedCourseContentIndexAction).map((action) => [action.index, action.isSelectedVideoOffline ?? false, action.changingMedia ?? false]);

beforeAll(() => {
  // The page viewers' own code is not needed: the moves are told by the screens' names.
  for (const slot of [webCourseContentBrowser, chapterContentViewer]) slot.provide(async () => () => null);
});

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatformForTests();
  actions = [];
  controllers = [];
  toasts = [];
  moves = [];
  CourseContentVideoPlayerState.isBufferingNext = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void moves.push('pop'));
  vi.spyOn(navigator, 'push').mockImplementation(async (screen) => void moves.push(`push ${String(screen.key)}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('resume', () => {
  it.each<[string | undefined, number, number]>([
    ['97', 100, 97],
    ['98', 100, 0],
    ['120', 122, 0],
    ['120', 123, 120],
    [undefined, 100, 0],
    ['0', 100, 0],
  ])('saved %s of a %d s video starts at %d', async (saved, seconds, start) => {
    expect(resumePosition(saved, seconds * 1000)).toBe(start);
    const player = world([video({ duration: saved })], 0);
    const controller = await started(player, seconds);
    expect(controller.calls).toEqual(['initialize', ...(start > 0 ? [`seek ${start * 1000}`] : []), 'play']);
    expect((platform.keepAwake as MemoryKeepAwake).on).toBe(true);
  });
});

describe('watched share', () => {
  it.each([
    [3000, 8000, '37.5'],
    [6000, 6000, '100.0'],
    [9000, 6000, '100.0'],
    [1000, 0, null],
    [300, 900, null],
    [1000, Number.POSITIVE_INFINITY, null],
  ])('position %d of %d ms is %s', (position, duration, percent) => {
    expect(watchedPercent({ ...UNINITIALIZED, isInitialized: true, position, duration })).toBe(percent);
  });
});

describe('saving', () => {
  it('writes the position on each multiple of 3 s and each new percent, the percent only rising', async () => {
    const row = video({ duration: '0', courseProgress: '0.0' });
    const player = world([row], 0);
    const controller = await started(player, 10);
    const before = progressWrites();
    // Four notifications a second, as a playing element gives.
    for (let ms = 0; ms <= 4000; ms += 250) controller.set({ position: ms, isPlaying: true });
    expect([row.duration, row.courseProgress]).toEqual(['3', '40.0']);
    // 10, 20, the position 3, 30, 40: at most two a second.
    expect(progressWrites() - before).toBe(5);

    // A seek back lowers the position and keeps the share.
    controller.set({ position: 0 });
    expect([row.duration, row.courseProgress]).toEqual(['0', '40.0']);
    expect(progressWrites() - before).toBe(6);
  });

  it('keeps the saved position through the load, before it seeks there', async () => {
    const row = video({ duration: '97' });
    const player = world([row], 0);
    player.build(store.state.courseState);
    await settle();
    const controller = controllers.at(-1)!;
    // The element reports its length, at 0 s, before the seek to the saved position.
    controller.set({ isInitialized: true, duration: 100_000 });
    expect(row.duration).toBe('97');
    expect(progressWrites()).toBe(0);
    controller.load(100_000);
    await settle();
    expect(controller.calls).toContain('seek 97000');
  });

  it('writes nothing again, and lowers no share, when a reload brings back the row as it was before a write landed', async () => {
    const player = world([video({ duration: '0', courseProgress: '0.0' })], 0);
    const controller = await started(player, 6);
    controller.set({ position: 3000, isPlaying: true });
    const before = progressWrites();
    // The first write's reload read the row before the second write: the share it holds is older.
    const stale = video({ duration: '3', courseProgress: '0.0' });
    player.build(store.state.courseState.copyWith({ chapters: [stale] }));
    controller.set({ position: 3500 });
    controller.set({ position: 0 });
    expect(progressWrites() - before).toBe(1);
    expect([stale.duration, stale.courseProgress]).toEqual(['0', '50.0']);
  });

  it('at the end stores "100.0" and moves on once; a video ending on the last content starts nothing', async () => {
    const rows = [video(), video({ downloadStatus: 3 })];
    const player = world(rows, 0);
    const controller = await started(player, 6);
    controller.set({ position: 6000 });
    controller.set({ position: 6000, isPlaying: false });
    await settle();
    expect(rows[0].courseProgress).toBe('100.0');
    expect(selections()).toEqual([[1, true, true]]);
    expect(moves).toEqual(['pop', 'push CourseContentVideoPlayer']);
    expect(player.restoreOrientationOnDispose).toBe(false);

    // The next player clears the guard; at the last content nothing happens.
    actions = [];
    moves = [];
    const last = world(rows, 1, true);
    vi.spyOn(BackgroundDownloader, 'open').mockResolvedValue('/copy/1');
    vi.spyOn(BackgroundDownloader, 'playableUrl').mockResolvedValue('blob:copy');
    const next = await started(last, 6);
    expect(CourseContentVideoPlayerState.isBufferingNext).toBe(false);
    expect(next.url).toBe('blob:copy');
    next.set({ position: 6000 });
    await settle();
    expect([selections(), moves]).toEqual([[], []]);
  });

  it('leaves rows whose stored texts are no numbers, and counts no share before the length is known', async () => {
    const row = video({ courseProgress: 'x' });
    const player = world([row], 0);
    const controller = await started(player, 0);
    controller.set({ position: 3000 });
    expect([progressWrites(), row.duration]).toEqual([0, '0']);
    await player.updateCourseProgressInDb('abc', '3');
    expect(progressWrites()).toBe(0);
  });
});

describe('previous and next', () => {
  it.each([
    ['previous on the first', 0, 'previousChapter'],
    ['next on the last', 2, 'playNext'],
  ] as const)('%s content does nothing', async (_, selected, operation) => {
    const player = world([video(), video(), video()], selected);
    player.build(store.state.courseState);
    player[operation](player.changeVideoCallback, player.showToast);
    await settle();
    expect([selections(), moves, toasts]).toEqual([[], [], []]);
  });

  it.each<[string, CourseContentsDatabaseModel, ConnectionType, [number, boolean, boolean][], string[], string[], boolean]>([
    ['a downloaded video offline', video({ downloadStatus: 3 }), 'none', [[1, true, true]], ['pop', 'push CourseContentVideoPlayer'], [], false],
    ['a streamed video online', video(), 'wifi', [[1, false, true]], ['pop', 'push CourseContentVideoPlayer'], [], false],
    ['a streamed video offline', video(), 'none', [], [], ['Failed to connect with internet!'], true],
    ['a web content', web(), 'none', [[1, false, false]], ['pop', 'push WebCourseContentBrowser'], [], true],
    ['a chapter page', chapter(), 'wifi', [[1, false, false]], ['pop', 'push ChapterContentViewer'], [], true],
  ])('next onto %s', async (_, row, connection, selected, moved, toasted, restores) => {
    setPlatform({ connectivity: new MemoryConnectivity(connection) });
    const player = world([video(), row], 0);
    player.build(store.state.courseState);
    player.playNext(player.changeVideoCallback, player.showToast);
    await settle();
    expect([selections(), moves, toasts, player.restoreOrientationOnDispose]).toEqual([selected, moved, toasted, restores]);
    expect(store.state.courseState.selectedContentIndex).toBe(selected.length ? 1 : 0);
  });
});

describe('controls', () => {
  it('hide on the eleventh tick whatever was tapped, and afterwards only by taps and play', async () => {
    const player = world([video()], 0);
    const controller = await started(player, 100);
    vi.advanceTimersByTime(30_000);
    player.toggleControls();
    player.toggleControls();
    expect(player.controlsVisible).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(player.controlsVisible).toBe(false);
    vi.advanceTimersByTime(60_000);
    player.toggleControls();
    vi.advanceTimersByTime(60_000);
    expect(player.controlsVisible).toBe(true);
    player.togglePlay();
    expect([controller.value.isPlaying, player.controlsVisible]).toEqual([false, true]);
    player.togglePlay();
    expect([controller.value.isPlaying, player.controlsVisible]).toEqual([true, false]);
  });
});

describe('set-up and dispose', () => {
  it('without a readable copy streams when connected, else toasts and closes', async () => {
    vi.spyOn(BackgroundDownloader, 'open').mockResolvedValue(null);
    const online = world([video({ downloadStatus: 3 })], 0, true);
    online.build(store.state.courseState);
    await settle();
    expect(controllers.map((each) => each.url)).toEqual(['/coursevideos/v.webm']);

    setPlatform({ connectivity: new MemoryConnectivity('none') });
    const offline = world([video({ downloadStatus: 3 })], 0, true);
    offline.build(store.state.courseState);
    await settle();
    expect([controllers.length, toasts, moves]).toEqual([1, ['Failed to connect with internet!'], ['pop']]);
  });

  it.each([
    ['a video content', video({ videoUrl: '/coursevideos/a.webm', contentVideo: '/coursevideos/b.webm' }), '/coursevideos/a.webm'],
    ['a chapter page', chapter(), 'v.webm'],
  ])('on %s streams its address', async (_, row, url) => {
    const player = world([row], 0);
    player.build(store.state.courseState);
    await settle();
    expect(controllers.map((each) => each.url)).toEqual([url]);
  });

  it('drops a copy that arrives after the screen closed', async () => {
    let give!: (path: string) => void;
    vi.spyOn(BackgroundDownloader, 'open').mockReturnValue(new Promise((resolve) => (give = resolve)));
    const player = world([video({ downloadStatus: 3 })], 0, true);
    player.build(store.state.courseState);
    player.dispose();
    give('/copy/1');
    await settle();
    expect(controllers).toEqual([]);
  });

  it('closed while it asks for the connection, it toasts nothing and leaves the screen below', async () => {
    vi.spyOn(BackgroundDownloader, 'open').mockResolvedValue(null);
    let answer!: (type: ConnectionType) => void;
    setPlatform({ connectivity: { connectionType: () => new Promise((resolve) => (answer = resolve)) } });
    const player = world([video({ downloadStatus: 3 })], 0, true);
    player.build(store.state.courseState);
    await settle();
    player.dispose();
    answer('none');
    await settle();
    expect([controllers, toasts, moves]).toEqual([[], [], []]);
  });

  it('shows the error when the video cannot load', async () => {
    const player = world([video()], 0);
    player.build(store.state.courseState);
    await settle();
    controllers[0].fail('404');
    await settle();
    expect(player.error).toBe(VIDEO_ERROR);
    player.onBackPressed();
    expect(moves).toEqual(['pop']);
  });

  it.each([
    ['after a page content', true, 'android', ['portraitUp'], 'light', 1],
    ['before the next video', false, 'web', undefined, null, 0],
  ] as const)('dispose %s releases the player, the timer and the screen settings', async (_, restores, device, orientation, bars, downloaderDisposes) => {
    setPlatform({ device: new FixedDevice(device) });
    const disposeCopy = vi.spyOn(BackgroundDownloader, 'dispose').mockResolvedValue();
    const player = world([video()], 0);
    const controller = await started(player, 100);
    if (!restores) player.changeVideoCallback();
    player.dispose();
    const screen = platform.screen as MemoryScreen;
    expect([screen.orientationSets.at(-1), screen.barStyle, (platform.keepAwake as MemoryKeepAwake).on, disposeCopy.mock.calls.length]).toEqual([orientation, bars, false, downloaderDisposes]);
    expect([controller.listeners.size, controller.calls.slice(-2), controller.disposed, vi.getTimerCount()]).toEqual([0, ['pause', 'dispose'], true, 0]);
  });
});
