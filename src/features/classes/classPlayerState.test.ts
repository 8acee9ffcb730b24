/*
 * Drives the player state without a screen: a fake video controller, recorded toasts and recorded
 * navigation stand in for what surrounds it. A test builds a store and player with world, brings
 * the video to its loaded state with started, and then moves the position, taps or steps to
 * another recording. Opening another recording shows as a pop followed by a push. Time is faked,
 * so waiting for promises and advancing timers are separate steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { MemoryConnectivity, platform, resetPlatformForTests, setPlatform, type ConnectionType } from '../../platform';
import type { MemoryKeepAwake, MemoryScreen } from '../../platform/local/memory';
import { Store } from '../../store';
import { FakeVideoController } from '../../ui/videoTestController';
import { BackgroundDownloader, ClassRecordingsDataBaseModel } from '../offline';
import { ClassContentVideoPlayerState, HIDE_TICK_MS, NO_INTERNET } from './classPlayerState';

/**
 * A downloadStatus of 3 marks a downloaded recording in these tests; the default 0 has to be
 * streamed.
 */
const recording = (recordingId: string, downloadStatus = 0) =>
  new ClassRecordingsDataBaseModel({ classId: '7', recordingId, title: 'Cells', startTime: 'A', videoUrl: `/clips/${recordingId}.mp4`, localPath: `task-${recordingId}`, downloadStatus, downloadProgress: 0 });

let store: Store<AppState>;
let controllers: FakeVideoController[];
let toasts: string[];
let moves: string[];

/**
 * Replaces the shared store, so later checks read the newest world, while controllers and moves
 * keep growing across the worlds of one test.
 */
function world(rows: ClassRecordingsDataBaseModel[], selected: number, offline = false) {
  const initial = AppState.initialState();
  store = new Store(initial.copyWith({ liveClassesState: initial.liveClassesState.copyWith({ classRecordingsList: rows, selectedRecordingIndex: selected, isSelectedVideoOffline: offline }) }));
  return new ClassContentVideoPlayerState({
    store,
    // Each controller is kept, so a test can drive it and count how many were made.
    makeController: (url) => {
      const controller = new FakeVideoController(url);
      controllers.push(controller);
      return controller;
    },
    showToast: (message) => void toasts.push(message),
  });
}

/**
 * Promise callbacks are not held by the fake timers, so ten turns let short chains of awaits
 * finish without moving the clock.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

async function started(player: ClassContentVideoPlayerState, seconds = 60): Promise<FakeVideoController> {
  player.build(store.state.liveClassesState);
  // The controller is made only after some asynchronous work, so it can't be looked up before this
  // wait.
  await settle();
  const controller = controllers.at(-1)!;
  // The video length is given in milliseconds: the default 60 seconds becomes 60,000, the position
  // the end tests use.
  controller.load(seconds * 1000);
  await settle();
  return controller;
}

const connection = (type: ConnectionType) => setPlatform({ connectivity: new MemoryConnectivity(type) });

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatformForTests();
  controllers = [];
  toasts = [];
  moves = [];
  // Static, so shared by all players; a test that ends while a step is under way would otherwise
  // block the steps of the next one.
  ClassContentVideoPlayerState.isBufferingNext = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void moves.push('pop'));
  vi.spyOn(navigator, 'push').mockImplementation(async (screen) => void moves.push(`push ${String(screen.key)}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the recording player', () => {
  it('streams the address, keeps the screen on, and hides the controls at 33 s', async () => {
    const player = world([recording('1')], 0);
    const controller = await started(player);
    expect(controller.url).toBe('/clips/1.mp4');
    expect(controller.calls).toEqual(['initialize', 'play']);
    expect((platform.keepAwake as MemoryKeepAwake).on).toBe(true);
    // The controls are still there after ten ticks and go on the eleventh.
    await vi.advanceTimersByTimeAsync(10 * HIDE_TICK_MS);
    expect(player.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_TICK_MS);
    expect(player.controlsVisible).toBe(false);
  });

  it('hidden controls ignore taps: a tap only shows them; pause shows them, play hides them', async () => {
    const player = world([recording('1'), recording('2')], 0);
    const controller = await started(player);
    player.toggleControls();
    expect(player.controlsVisible).toBe(false);
    // The controls are hidden, so the pause is not carried out: the video plays on and the tap
    // merely brings them back.
    player.whenShown(() => player.togglePlay());
    expect([controller.value.isPlaying, player.controlsVisible]).toEqual([true, true]);
    player.toggleControls();
    // The same holds for stepping on, hence no navigation although a second recording exists.
    player.whenShown(() => player.playNext(player.changeVideoCallback, player.showToast));
    await settle();
    expect(moves).toEqual([]);
    expect(player.controlsVisible).toBe(true);
    player.whenShown(() => player.togglePlay());
    expect([controller.value.isPlaying, player.controlsVisible]).toEqual([false, true]);
    player.whenShown(() => player.togglePlay());
    expect([controller.value.isPlaying, player.controlsVisible]).toEqual([true, false]);
  });

  it('the ends of the list do nothing', async () => {
    const first = world([recording('1'), recording('2')], 0);
    await started(first);
    // Index 0 has nothing before it, and index 1 of two recordings has nothing after it.
    first.previousChapter(first.changeVideoCallback, first.showToast);
    const last = world([recording('1'), recording('2')], 1);
    await started(last);
    last.playNext(last.changeVideoCallback, last.showToast);
    await settle();
    expect(moves).toEqual([]);
  });

  it('each end starts the next once; the next recording clears the guard', async () => {
    const player = world([recording('1'), recording('2'), recording('3')], 0);
    const controller = await started(player);
    controller.set({ position: 60_000 });
    // The end is reported twice, but the guard lets through one step: one pop, one push, and the
    // index goes from 0 to 1.
    controller.set({ position: 60_000 });
    await settle();
    expect(moves).toEqual(['pop', 'push ClassContentVideoPlayer']);
    expect(store.state.liveClassesState.selectedRecordingIndex).toBe(1);
    // Plays the part of the player that the push would open. Once it has started, its own end must
    // step on again, which takes the moves from two to four.
    const next = world([recording('1'), recording('2'), recording('3')], 1);
    const second = await started(next);
    second.set({ position: 60_000 });
    await settle();
    expect(moves).toHaveLength(4);
  });

  it('stepping offline to an undownloaded recording: the toast, the player stays; to a downloaded one: it opens offline', async () => {
    connection('none');
    // The middle recording is selected, so one neighbour is not downloaded and the other is.
    const player = world([recording('1'), recording('2'), recording('3', 3)], 1);
    await started(player);
    await player.changeChapter(0, player.changeVideoCallback, player.showToast);
    expect(toasts).toEqual([NO_INTERNET]);
    // The connection is checked before anything closes, so a refused step leaves the current
    // player where it is.
    expect(moves).toEqual([]);
    await player.changeChapter(2, player.changeVideoCallback, player.showToast);
    expect(moves).toEqual(['pop', 'push ClassContentVideoPlayer']);
    // The step also sets the offline flag, so that the next player opens the downloaded file.
    expect(store.state.liveClassesState).toMatchObject({ selectedRecordingIndex: 2, isSelectedVideoOffline: true });
  });

  it('a downloaded recording plays the address the downloader gives; a path after close is ignored', async () => {
    // Two stages: open gives a path, and playableUrl turns it into the address the controller
    // receives.
    vi.spyOn(BackgroundDownloader, 'open').mockResolvedValue('/files/1');
    const playable = vi.spyOn(BackgroundDownloader, 'playableUrl').mockResolvedValue('blob:one');
    const player = world([recording('1', 3)], 0, true);
    const controller = await started(player);
    expect(controller.url).toBe('blob:one');

    let give!: (path: string) => void;
    // Keeps the resolver, so the path can arrive after the player has been disposed of.
    vi.spyOn(BackgroundDownloader, 'open').mockImplementation(() => new Promise((resolve) => (give = resolve)));
    const late = world([recording('1', 3)], 0, true);
    // Built directly, because started would wait for a controller that must never be made here.
    late.build(store.state.liveClassesState);
    late.dispose();
    give('/files/1');
    await settle();
    // The one controller and the one playableUrl call belong to the first player; the late path
    // led to neither.
    expect(controllers).toHaveLength(1);
    expect(playable).toHaveBeenCalledOnce();
  });

  it('Back restores portrait; stepping to another recording does not', async () => {
    const screen = platform.screen as MemoryScreen;
    const back = world([recording('1'), recording('2')], 0);
    await started(back);
    back.dispose();
    expect(screen.orientationSets.at(-1)).toEqual(['portraitUp']);
    expect((platform.keepAwake as MemoryKeepAwake).on).toBe(false);
    const stepping = world([recording('1'), recording('2')], 0);
    await started(stepping);
    // Counted after the start, since starting may set the orientation itself. Stepping and
    // disposing must add nothing, as the next player takes over the screen.
    const before = screen.orientationSets.length;
    await stepping.changeChapter(1, stepping.changeVideoCallback, stepping.showToast);
    stepping.dispose();
    expect(screen.orientationSets).toHaveLength(before);
  });
});
