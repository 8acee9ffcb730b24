/*
 * Exercises recording downloads against an in-memory file store and a real app store, with the
 * downloader's `enqueue` replaced by a counter that hands out task ids. Before a test runs, two
 * recordings of class 7 are written to the database and read back into the store, so results can
 * be checked both as stored and as shown. The first group of download tests drives
 * `RecordingDownloads` as a user's taps would; the second feeds downloader reports straight into
 * `storeRecordingDownloadReport`. Timing matters throughout: held promises and short waits set up
 * the races in which a reply or redraw arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app/AppState';
import { FixedDirectories, MemoryFileStore, platform, resetPlatformForTests, setPlatform } from '../../platform';
import { settings } from '../../settings';
import { Store } from '../../store';
import { signedInState } from '../../test/signedInState';
import { BackgroundDownloader, ClassRecordingsDataBaseModel, DataBaseLiveSessionHelper, DownloadTaskStatus } from '../offline';
import { StartClassRuns } from './classRequests';
import { UpdateSelectedRecordingClass } from './lastSessionsActions';
import { RecordingDownloads, recordingFileName, storeRecordingDownloadReport } from './recordingDownloads';

let store: Store<AppState>;
let logs: string[];
let enqueue: ReturnType<typeof vi.fn>;
const db = () => DataBaseLiveSessionHelper.instance;

/**
 * An undownloaded clip of class 7. `changes` is spread last, so a given field wins over its
 * default.
 */
const recording = (recordingId: string, changes: Partial<ClassRecordingsDataBaseModel> = {}) =>
  new ClassRecordingsDataBaseModel({
    classId: '7',
    recordingId,
    duration: '59',
    title: 'Cell biology',
    startTime: '2026-03-05 09:00:00',
    endTime: '2026-03-05 09:59:59',
    videoUrl: `https://portal.example/clips/${recordingId}.mp4`,
    localPath: '',
    downloadStatus: 0,
    downloadProgress: 0,
    ...changes,
  });

/**
 * Selecting the class empties its recordings list and starts a new run, so the rows must be put
 * into the state after that dispatch; the other way round they would be wiped.
 */
async function show(rows: ClassRecordingsDataBaseModel[]) {
  for (const row of rows) await db().insertRecordings(row);
  await store.dispatch(new UpdateSelectedRecordingClass('7', 0, 'Cell biology'));
  const read = await db().getRecordingsList('7');
  store.setState(store.state.copyWith({ liveClassesState: store.state.liveClassesState.copyWith({ classRecordingsList: read }) }));
}
/**
 * Reads the state at the moment of the call, so calling it again after an action gives the updated
 * row, not the one fetched before.
 */
const shown = (index: number) => store.state.liveClassesState.classRecordingsList[index]!;
const stored = async (recordingId: string) => db().getRecording(recordingId);

async function prepared() {
  const downloads = new RecordingDownloads(store);
  await downloads.prepare();
  return downloads;
}

beforeEach(async () => {
  resetPlatformForTests();
  setPlatform({ fileStore: new MemoryFileStore() });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void logs.push(parts.map(String).join(' ')));
  store = new Store(signedInState());
  // The counter restarts for each test, so the first queued download is `task-1` wherever an
  // expectation names it.
  let next = 0;
  enqueue = vi.fn(async () => `task-${++next}`);
  vi.spyOn(BackgroundDownloader, 'enqueue').mockImplementation(enqueue as typeof BackgroundDownloader.enqueue);
  // Index 0 is recording 42, not downloaded; index 1 is recording 43, complete under the task id
  // `old`. The tests below address the rows by these positions and that id.
  await show([recording('42'), recording('43', { localPath: 'old', downloadStatus: 3, downloadProgress: 100 })]);
});

afterEach(async () => {
  // Spies are lifted first, so the database is deleted through its real methods even after a test
  // that made one of them fail.
  vi.restoreAllMocks();
  await DataBaseLiveSessionHelper.instance.deleteDataBase();
  resetPlatformForTests();
});

describe('the file a recording is saved as', () => {
  // Characters unfit for a file name become underscores before the id is appended: "A/B" with id 7
  // gives "A_B7.MP4", and the two dots of ".." give two underscores.
  it.each([
    ['Cell biology', '42', 'Cell biology42.MP4'],
    ['A/B', '7', 'A_B7.MP4'],
    ['..', '', '__.MP4'],
    ['', '', '_.MP4'],
  ])('%j with id %j gives %j', (title, recordingId, name) => {
    expect(recordingFileName(recording(recordingId, { title }))).toBe(name);
  });
});

describe('recording downloads', () => {
  it('enqueue takes the clip, ".Downloadclass", the plain name and the auth header; the task id is stored', async () => {
    const downloads = await prepared();
    await downloads.start(shown(0));
    expect(enqueue).toHaveBeenCalledWith('https://portal.example/clips/42.mp4', '/DOCUMENTS/.Downloadclass', 'Cell biology42.MP4', { auth: settings.downloadAuth });
    expect((await stored('42')).localPath).toBe('task-1');
    expect(shown(0).localPath).toBe('task-1');
  });

  it('a double tap queues one task', async () => {
    const downloads = await prepared();
    // Both calls are made before either is awaited, so the second cannot count on a task id the
    // first has stored.
    await Promise.all([downloads.start(shown(0)), downloads.start(shown(0))]);
    expect(enqueue).toHaveBeenCalledOnce();
  });

  it('with no directory even after one more preparation nothing starts, and it does not loop', async () => {
    setPlatform({ directories: new FixedDirectories(null, null) });
    const downloads = new RecordingDownloads(store);
    // `prepare` is deliberately not called here: `start` has to try it itself, and the single
    // logged exception shows that it tries once and then gives up.
    await downloads.start(shown(0));
    expect(enqueue).not.toHaveBeenCalled();
    expect(logs.filter((line) => line === 'Exception: localPath is null')).toHaveLength(1);
  });

  // A null answer means the old task cannot be continued, so the row's `old` id gives way to the
  // freshly queued `task-1`.
  it.each(['resume', 'retry'] as const)('%s without a new id starts a fresh download', async (how) => {
    vi.spyOn(BackgroundDownloader, how).mockResolvedValue(null);
    const downloads = await prepared();
    await downloads[how](shown(1));
    expect(enqueue).toHaveBeenCalledOnce();
    expect((await stored('43')).localPath).toBe('task-1');
  });

  it('resume with a new id keeps going under it', async () => {
    vi.spyOn(BackgroundDownloader, 'resume').mockResolvedValue('task-9');
    const downloads = await prepared();
    await downloads.resume(shown(1));
    expect(enqueue).not.toHaveBeenCalled();
    expect((await stored('43')).localPath).toBe('task-9');
  });

  it('a delete while a retry of that recording runs is ignored', async () => {
    let answer!: (taskId: string) => void;
    // The promise is built while the spy is set up, so `answer` is assigned before `retry` runs.
    // Until it is called the retry stays pending, which is the window the delete falls into.
    vi.spyOn(BackgroundDownloader, 'retry').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const remove = vi.spyOn(BackgroundDownloader, 'remove').mockResolvedValue();
    const downloads = await prepared();
    const retrying = downloads.retry(shown(1));
    await downloads.remove(shown(1));
    answer('task-10');
    await retrying;
    expect(remove).not.toHaveBeenCalled();
    expect((await stored('43')).localPath).toBe('task-10');
  });

  it('delete removes the task, returns the row to 0 and keeps the old task id', async () => {
    const remove = vi.spyOn(BackgroundDownloader, 'remove').mockResolvedValue();
    const downloads = await prepared();
    await downloads.remove(shown(1));
    expect(remove).toHaveBeenCalledWith('old');
    // The task id outlives the delete, so a filled `localPath` does not prove that a file exists;
    // `downloadStatus` has to be asked.
    expect(await stored('43')).toMatchObject({ downloadStatus: 0, downloadProgress: 0, localPath: 'old' });
    expect(shown(1).downloadStatus).toBe(0);
  });
});

describe('reports of the downloader', () => {
  // Lets pending frames and promises run out. It is needed where a test expects nothing to happen,
  // since `waitFor` can wait for a change but not for its absence.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('the row holding the task takes status and progress, stored and grouped', async () => {
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, 40);
    await vi.waitFor(() => expect(Object.keys(store.state.liveClassesState.recordingsGrouped)).toHaveLength(1));
    expect(await stored('43')).toMatchObject({ downloadStatus: 2, downloadProgress: 40 });
    // Groups are keyed by start time, and both recordings share one, so two rows make a single
    // group.
    expect(Object.keys(store.state.liveClassesState.recordingsGrouped)).toEqual(['2026-03-05 09:00:00']);
  });

  it('new progress of a running download is drawn once a frame without a write; a status change is written', async () => {
    const write = vi.spyOn(db(), 'updateRecordingsTaskIdAndStatus');
    // This first report moves the row from 3 to 2, a status change, and so accounts for the one
    // write. The wait after it lets its own state changes finish before the subscription starts
    // counting.
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, 5);
    await vi.waitFor(() => expect(write).toHaveBeenCalledOnce());
    await settle();
    const changes: unknown[] = [];
    const unsubscribe = store.subscribe(() => changes.push(store.state));
    // Three reports with an unchanged status collapse into one state change carrying the last
    // value, 8, and the write count stays at 1 until the download completes.
    for (const progress of [6, 7, 8]) storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, progress);
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    await settle();
    unsubscribe();
    expect(changes).toHaveLength(1);
    expect(write).toHaveBeenCalledOnce();
    expect(shown(1)).toMatchObject({ downloadStatus: 2, downloadProgress: 8 });
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    await vi.waitFor(async () => expect(await stored('43')).toMatchObject({ downloadStatus: 3, downloadProgress: 100 }));
  });

  it('a status change is shown read back while the database file is still being written', async () => {
    const fileStore = platform.fileStore;
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const write = fileStore.write.bind(fileStore);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = 0;
    // `written` rises after the real write has finished, so 0 still holds while a write has begun
    // but is being held back.
    vi.spyOn(fileStore, 'write').mockImplementation(async (...args) => (await held, await write(...args), void written++));
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(store.state.liveClassesState.recordingsGrouped['2026-03-05 09:00:00']?.[1]).toMatchObject({ downloadStatus: 3, downloadProgress: 100 }));
    try {
      expect(written).toBe(0);
    } finally {
      // Released even when the expectation fails, so the held write cannot stay pending into the
      // cleanup.
      release();
    }
    await vi.waitFor(() => expect(written).toBe(1));
    expect(logs.some((line) => line.includes('not stored'))).toBe(false);
  });

  it('a progress redraw is dropped once the screen has closed', async () => {
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, 5);
    await settle();
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, 6);
    // A new recordings run stands in for closing the screen: the redraw queued for progress 6
    // belongs to the old run and must leave the state object untouched.
    await store.dispatch(new StartClassRuns('recordingsRun'));
    const after = store.state;
    await settle();
    expect(store.state).toBe(after);
  });

  it('a report for an unknown task changes nothing', async () => {
    const before = store.state;
    storeRecordingDownloadReport(store, 'nobody', DownloadTaskStatus.complete, 100);
    await settle();
    // Compares identity, so even an equal copy of the state put into the store would fail.
    expect(store.state).toBe(before);
  });

  it('a write that fails is logged; the task and its file stay', async () => {
    const remove = vi.spyOn(BackgroundDownloader, 'remove');
    const cancel = vi.spyOn(BackgroundDownloader, 'cancel');
    vi.spyOn(db(), 'updateRecordingsTaskIdAndStatus').mockRejectedValue(new Error('disk full'));
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(logs.some((line) => line.includes('disk full'))).toBe(true));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('once the screen has closed, a late refresh is dropped', async () => {
    const read = vi.spyOn(db(), 'getRecordingsList');
    let release!: () => void;
    // Holds the first read back and lets it answer with a row the list does not have, so a late
    // refresh that got through would show. `release` exists once the read has been called, hence
    // the wait before the run is replaced.
    read.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve([recording('99')]))));
    storeRecordingDownloadReport(store, 'old', DownloadTaskStatus.running, 10);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await store.dispatch(new StartClassRuns('recordingsRun'));
    const grouped = store.state.liveClassesState.recordingsGrouped;
    release();
    await settle();
    expect(store.state.liveClassesState.recordingsGrouped).toBe(grouped);
  });
});
