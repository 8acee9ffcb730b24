/*
 * Runs the recording grouping, the "Recordings" tab and the recordings screen against an in-memory
 * platform and a scripted portal. Each test gets a new store; it seeds the live classes part of
 * the state with `put`, renders with `mount`, and then reads the DOM, the pushed screen keys or
 * the requests the portal received. The portal answers through a closure, so a test chooses its
 * reply by assigning `recordingsReply` before it mounts. The database helper is one shared
 * instance, which is why its database is deleted after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import { MemoryConnectivity, MemoryFileStore, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { signedInState } from '../../test/signedInState';
import { AppAlertDialog } from '../../ui/AppAlertDialog';
import * as toast from '../../ui/toast';
import { okReply, testPortal } from '../home/testPortal';
import { Audio } from '../media';
import { BackgroundDownloader, ClassRecordingsDataBaseModel, DataBaseLiveSessionHelper, LastSessionDataBaseModel } from '../offline';
import { LastSessionContentListScreen } from './LastSessionContentListScreen';
import { LastSessionListWidget } from './LastSessionListWidget';
import { groupedEntries, groupHeader } from './recordingGroups';
import type { LiveClassesStateChanges } from './state';

let store: Store<AppState>;
let portal: ReturnType<typeof testPortal>;
let pushed: string[];
let recordingsReply: unknown;

/**
 * Writes the state directly, without any action, and replaces only the named fields. Once
 * something is mounted the call belongs inside `act`, so that React has rendered before the next
 * expectation.
 */
const put = (changes: LiveClassesStateChanges) => store.setState(store.state.copyWith({ liveClassesState: store.state.liveClassesState.copyWith(changes) }));
/**
 * Thirty zero-delay timers in a row let chained promises finish, and `act` applies the React
 * updates they cause. The wait is bounded, so it suits checks that nothing happened; arrivals are
 * awaited with `findBy` or `waitFor`.
 */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const mount = (node: React.ReactNode) => render(<StoreProvider store={store}>{node}</StoreProvider>);

/**
 * A recording of class "7" that was not downloaded: no task id, status 0, progress 0. `changes` is
 * spread last, so it overrides any of these defaults.
 */
const recording = (recordingId: string, startTime: string, changes: Partial<ClassRecordingsDataBaseModel> = {}) =>
  new ClassRecordingsDataBaseModel({ classId: '7', recordingId, duration: '59', title: 'Cell biology', startTime, endTime: '', videoUrl: 'https://portal.example/c.mp4', localPath: '', downloadStatus: 0, downloadProgress: 0, ...changes });
/**
 * `classId` may be undefined to build a row that cannot be opened; such a caller passes its own
 * title, as the default would read "Class undefined".
 */
const lastSession = (classId: string | undefined, title = `Class ${classId}`) => new LastSessionDataBaseModel({ classId, title, image: '', teacherImage: '', description: 'About', teacherName: 'Dr. Rao' });

beforeEach(() => {
  resetPlatformForTests();
  setPlatform({ fileStore: new MemoryFileStore() });
  constants.country_iso_code = 'IN';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppAlertDialog, 'show').mockResolvedValue(undefined as never);
  // The test DOM does no layout and would report a height of 0, so a fixed 800 gives code that
  // measures its viewport something to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  pushed = [];
  // Records the key of the pushed element instead of opening it, so a test can assert navigation
  // without rendering the next screen.
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => void pushed.push(String(element.key)));
  recordingsReply = { code: 200, status: 'Success', recordings: [] };
  // The arrow function reads `recordingsReply` at each request, not here, so a later assignment in
  // a test still takes effect.
  portal = testPortal(() => okReply(recordingsReply));
  store = new Store(signedInState(), { onError: () => {} });
});

// Unmounting comes first, so no component is still on screen while the transport, the spies and
// the database are taken away beneath it.
afterEach(async () => {
  cleanup();
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
  await DataBaseLiveSessionHelper.instance.deleteDataBase();
});

describe('recording groups', () => {
  it('B, A, B make two groups, in the order of first appearance, keeping the flat index', () => {
    // "B" and "A" do not read as dates, so their headers show them unchanged. The third recording
    // is listed second, under "B", yet keeps index 2, its place in the flat list.
    const entries = groupedEntries([recording('1', 'B'), recording('2', 'A'), recording('3', 'B')]);
    expect(entries.map((entry) => (entry.kind === 'header' ? entry.text : entry.index))).toEqual(['B', 0, 2, 'A', 1]);
  });

  // The first start reaches the formatter as the unpadded "9:5" and must still come out as "09:05
  // AM"; the second covers the "T" separator and the afternoon; the last does not read and heads
  // its group as stored.
  it.each([
    ['2026-03-05 09:05:00', 'Mar 05 , 09:05 AM'],
    ['2026-03-05T21:30:00', 'Mar 05 , 09:30 PM'],
    ['yesterday', 'yesterday'],
  ])('%j heads its group as %j', (start, header) => expect(groupHeader(start)).toBe(header));
});

describe('the "Recordings" tab', () => {
  // The list is empty in both halves and only the loading flag differs, so the flag alone decides
  // between the text and the shimmer.
  it('empty: "No Items Found"; loading (also a search): the shimmer', () => {
    mount(<LastSessionListWidget />);
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
    act(() => put({ isLastSessionListCalling: true }));
    expect(screen.queryByText('No Items Found')).toBeNull();
    expect(document.querySelector('[data-testid="last-session-list"]')?.textContent).not.toContain('VIEW RECORDINGS');
  });

  it('a card tap selects the class, then pushes the recordings; a row without class id does nothing', async () => {
    put({ lastSessionList: [lastSession(undefined, 'Uncached'), lastSession('7', 'Cell/biology')] });
    mount(<LastSessionListWidget />);
    const cards = screen.getAllByTestId('last-session-tile');
    expect(cards[1]).toHaveTextContent('VIEW RECORDINGS');
    fireEvent.click(cards[0]!);
    await settle();
    expect(pushed).toEqual([]);
    const pushes: string[] = [];
    // Notes the selected class id at the moment of the push. Were the selection stored only
    // afterwards, the recorded text would not start with "7", so this checks the order and not
    // just the outcome.
    vi.mocked(navigator.push).mockImplementation(async (element) => void pushes.push(`${store.state.liveClassesState.selectedClassId} ${String(element.key)}`));
    fireEvent.click(cards[1]!.querySelector('.last-session-view')!);
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes).toEqual(['7 LastSessionContentListScreen']);
    expect(store.state.liveClassesState.selectedClassTitle).toBe('Cell/biology');
  });

  it('scrolling to the end of a long list asks for nothing', async () => {
    put({ lastSessionList: Array.from({ length: 40 }, (_, index) => lastSession(String(index))) });
    mount(<LastSessionListWidget />);
    const list = screen.getByTestId('last-session-list');
    list.scrollTop = 100_000;
    fireEvent.scroll(list);
    await settle();
    // The extra 1.1 seconds also catch a request that a timer puts off by up to a second. The
    // count of zero covers the mounting of the list as well as the scroll.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(portal.sent).toHaveLength(0);
  });
});

describe('the recordings screen', () => {
  // Runs after the outer hook, so it seeds the new store. The class id matches that of the rows
  // `recording` builds.
  beforeEach(() => put({ selectedClassId: '7', selectedClassTitle: 'Cell biology', lastSessionList: [lastSession('7')] }));

  it('asks "classrecordings" for the class, without user id, and groups the rows', async () => {
    // Recordings 1 and 3 share a start time and 2 lies between them, so the screen has to show
    // them in the order 1, 3, 2.
    recordingsReply = {
      code: 200,
      status: 'Success',
      recordings: [
        { recordingid: '1', recording_start: '2026-03-05 09:00:00', recording_end: '2026-03-05 09:59:59', localfilename: 'https://portal.example/1.mp4' },
        { recordingid: '2', recording_start: '2026-03-05 11:00:00', recording_end: '2026-03-05 12:30:00', localfilename: 'https://portal.example/2.mp4' },
        { recordingid: '3', recording_start: '2026-03-05 09:00:00', recording_end: '2026-03-05 09:05:00', localfilename: 'https://portal.example/3.mp4' },
      ],
    };
    mount(<LastSessionContentListScreen />);
    // The database is slow on a loaded machine: the rows' arrival is waited for.
    await screen.findAllByTestId('recordings-group-header', {}, { timeout: 5000 });
    const fields = portal.of('classrecordings').map((request) => request.fields);
    expect(fields).toHaveLength(1);
    expect(fields[0]).toMatchObject({ method: 'classrecordings', countrycode: 'IN', id: '7' });
    // `arrayContaining` tolerates further keys, so the missing user id needs its own check below.
    expect(Object.keys(fields[0]!)).toEqual(expect.arrayContaining(['authkey', 'method', 'countrycode', 'id']));
    expect(fields[0]).not.toHaveProperty('userid');
    expect(screen.getAllByTestId('recordings-group-header').map((header) => header.textContent)).toEqual(['Mar 05 , 09:00 AM', 'Mar 05 , 11:00 AM']);
    // In display order: 59 minutes 59 seconds is cut to 59, then 5, then an hour and a half as 90.
    expect(screen.getAllByTestId('recording-row').map((row) => row.querySelector('.recording-duration')?.textContent)).toEqual(['59 MIN', '5 MIN', '90 MIN']);
    expect(screen.getAllByText('Tap on the icon to start offline downloading')).toHaveLength(3);
  });

  it('no recordings: "No Items Found" once loaded, nothing while loading', async () => {
    // Set before mounting, so that the first render already counts as loading.
    put({ isLastSessionListCalling: true });
    mount(<LastSessionContentListScreen />);
    expect(screen.queryByText('No Items Found')).toBeNull();
    expect(await screen.findByText('No Items Found', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a running download shows its bar with the percent', async () => {
    // The row comes from the mocked database read. The null reply and the empty task list keep the
    // merge with the server out of the way, so the 42 reaches the bar unchanged.
    vi.spyOn(DataBaseLiveSessionHelper.instance, 'getRecordingsList').mockResolvedValue([recording('1', 'A', { downloadStatus: 2, downloadProgress: 42, localPath: 't' })]);
    recordingsReply = null;
    vi.spyOn(BackgroundDownloader, 'loadTasks').mockResolvedValue([]);
    mount(<LastSessionContentListScreen />);
    expect(await screen.findByTestId('download-percent', {}, { timeout: 5000 })).toHaveTextContent('42%');
    expect(screen.getByTestId('download-progress')).toBeInTheDocument();
  });

  // The columns are the case name, the stored download status, the connection, the screens
  // expected to be pushed and the expected toast. Status 3 is the downloaded one.
  it.each([
    ['downloaded: plays offline without a connection', 3, 'none', ['ClassContentVideoPlayer'], null],
    ['not downloaded, online: streams', 0, 'wifi', ['ClassContentVideoPlayer'], null],
    ['not downloaded, offline: the toast, no player', 0, 'none', [], 'Failed to connect with internet!'],
  ] as const)('a tap on a recording, %s; the podcast stops first', async (_, status, connection, screens, message) => {
    vi.spyOn(DataBaseLiveSessionHelper.instance, 'getRecordingsList').mockResolvedValue([recording('1', 'A', { downloadStatus: status, localPath: 't' })]);
    recordingsReply = null;
    setPlatform({ connectivity: new MemoryConnectivity(connection) });
    const toasts: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation(async (text) => void toasts.push(text));
    vi.spyOn(Audio.instance, 'isPlaying', 'get').mockReturnValue(true);
    const stop = vi.spyOn(Audio.instance, 'stop').mockResolvedValue(1);
    vi.spyOn(BackgroundDownloader, 'loadTasks').mockResolvedValue([]);
    mount(<LastSessionContentListScreen />);
    fireEvent.click(await screen.findByTestId('recording-row', {}, { timeout: 5000 }));
    // A tap ends in either a push or a toast, so waiting for one entry in both lists together
    // serves all three cases; the next two checks tell which it was.
    await vi.waitFor(() => expect([...pushed, ...toasts]).toHaveLength(1));
    expect(pushed).toEqual(screens);
    expect(toasts).toEqual(message ? [message] : []);
    expect(stop).toHaveBeenCalled();
    // The index is 0 because the list holds a single recording; the offline flag follows the
    // download status, not the connection.
    if (screens.length) expect(store.state.liveClassesState).toMatchObject({ selectedRecordingIndex: 0, isSelectedVideoOffline: status === 3 });
  });
});
