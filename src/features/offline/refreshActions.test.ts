/*
 * Exercises the path from a download report to the rows on screen: the report finds its row by
 * task id, changes it in place, and is either written to the database and read back or merely
 * redrawn with the next frame. Most of the cases are about order, where a slow read, a later
 * report or another selection overlaps an action still running. The tests use the real shared
 * database helpers and spy on them to count calls or hold a read back. Reports return no promise,
 * so those tests wait by time or poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { resetPlatformForTests } from '../../platform';
import { Store } from '../../store';
import { CourseContentsDatabaseModel } from './courseRows';
import { DatabaseHelper } from './DatabaseHelper';
import { DownloadTaskStatus } from './DownloadTask';
import { ClassRecordingsDataBaseModel } from './liveSessionRows';
import { DataBaseLiveSessionHelper } from './DataBaseLiveSessionHelper';
import {
  RefreshDownloadStatusAction,
  RefreshRecordingDownloadStatusAction,
  StoreContentDownloadAction,
  StoreRecordingDownloadAction,
  groupByStartTime,
  storeContentDownloadReport,
} from './refreshActions';

/**
 * localPath carries the download task's id, which is what a report is matched on; left empty, no
 * task report in these tests reaches the row.
 */
const content = (contentId: string, courseId: string, localPath = '') =>
  new CourseContentsDatabaseModel({
    courseId,
    contentId,
    videoUrl: `https://x.example/${contentId}.webm`,
    localPath,
    duration: '0',
    progress: '0',
    downloadStatus: 0,
    contentType: 'video',
    contentDownloadProgress: 0,
    courseProgress: '0.0',
    contentTitle: `Lecture ${contentId}`,
    contentVideo: 'v',
    contentIframe: '',
    contentImage: '',
    contentHtml: '',
  });

/**
 * Sets the selected course but loads no rows. A test that sends reports has to dispatch
 * RefreshDownloadStatusAction first, because a report looks for its task among the shown chapters.
 */
function storeSelecting(courseId: string): Store<AppState> {
  const initial = AppState.initialState();
  return new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ selectedPurchasedCourseId: courseId }) }));
}

/**
 * Changes the selection alone; the chapters shown stay as they were.
 */
const select = (store: Store<AppState>, courseId: string) =>
  store.setState(store.state.copyWith({ courseState: store.state.courseState.copyWith({ selectedPurchasedCourseId: courseId }) }));

// The helper is one shared instance, so its database is deleted before each test or rows would
// pile up from one to the next. Course A then has one row with a task and one without, and course
// B has one with a task.
beforeEach(async () => {
  resetPlatformForTests();
  await DatabaseHelper.instance.deleteDataBase();
  for (const row of [content('11', 'A', 'task-a'), content('12', 'A'), content('21', 'B', 'task-b')]) await DatabaseHelper.instance.insertCourseContents(row);
});

afterEach(() => resetPlatformForTests());

describe('download status refresh', () => {
  it('twice with the same rows leaves the chapters and brings the flag back', async () => {
    const store = storeSelecting('A');
    const rows = await DatabaseHelper.instance.getCourseContents('A');
    // The flag is flipped, not set: false, then true, then false again. That makes each refresh a
    // visible change even though the chapters are the very same array.
    await store.dispatch(new RefreshDownloadStatusAction(rows));
    expect(store.state.courseState.refreshFlag).toBe(true);
    await store.dispatch(new RefreshDownloadStatusAction(rows));
    expect(store.state.courseState.chapters).toBe(rows);
    expect(store.state.courseState.refreshFlag).toBe(false);
  });

  it('recordings: an empty list and map empty both fields and nothing else', async () => {
    const store = storeSelecting('A');
    const row = new ClassRecordingsDataBaseModel({ recordingId: 'r1', startTime: '10:00' });
    // The selected class is filled in as well, so the comparison would show a refresh that touched
    // more than the two recording fields.
    const before = store.state.liveClassesState.copyWith({ classRecordingsList: [row], recordingsGrouped: groupByStartTime([row]), selectedClassId: 'c1' });
    store.setState(store.state.copyWith({ liveClassesState: before }));
    await store.dispatch(new RefreshRecordingDownloadStatusAction([], {}));
    expect(store.state.liveClassesState).toEqual(before.copyWith({ classRecordingsList: [], recordingsGrouped: {} }));
  });

  it('a report is stored in the row holding its task, and the selected course is read back', async () => {
    const store = storeSelecting('A');
    await store.dispatch(new RefreshDownloadStatusAction(await DatabaseHelper.instance.getCourseContents('A')));
    // A status of value 9 is expected to be stored as 7: the row takes the integer
    // getDownloadStatusIntegerValue gives, not the status's own value. The progress of 40 is
    // stored unchanged.
    storeContentDownloadReport(store, 'task-a', new DownloadTaskStatus(9), 40);
    storeContentDownloadReport(store, 'task-b', DownloadTaskStatus.complete, 100);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = await DatabaseHelper.instance.getCourseContents('A');
    expect(stored.map((row) => [row.contentId, row.downloadStatus, row.contentDownloadProgress])).toEqual([
      ['11', 7, 40],
      ['12', 0, 0],
    ]);
    expect(store.state.courseState.chapters).toEqual(stored);
    // The task of a course not shown is left alone.
    expect((await DatabaseHelper.instance.getCourseContents('B'))[0].downloadStatus).toBe(0);
  });

  it('reads back only the reported content\'s row when it is shown, the whole course when it is not', async () => {
    const store = storeSelecting('A');
    await store.dispatch(new RefreshDownloadStatusAction(await DatabaseHelper.instance.getCourseContents('A')));
    // Spied on after the first load, so that load does not count as a read of the whole course.
    const whole = vi.spyOn(DatabaseHelper.instance, 'getCourseContents');
    const [first, second] = store.state.courseState.chapters;
    first.downloadStatus = 2;
    await store.dispatch(new StoreContentDownloadAction(first));
    expect(whole).not.toHaveBeenCalled();
    expect(store.state.courseState.chapters.map((row) => row.downloadStatus)).toEqual([2, 0]);
    // The untouched row keeps its identity; just the reported content's row is replaced by the one
    // read back.
    expect(store.state.courseState.chapters[1]).toBe(second);
    // With no chapters shown there is no row to replace, so the action falls back to reading the
    // whole course.
    store.setState(store.state.copyWith({ courseState: store.state.courseState.copyWith({ chapters: [] }) }));
    await store.dispatch(new StoreContentDownloadAction(first));
    expect(whole).toHaveBeenCalledWith('A');
    expect(store.state.courseState.chapters).toHaveLength(2);
  });

  it('running downloads\' progress is shown once a frame without a write; a new status is written and read back', async () => {
    // Content 12 gets a task and already has status 2, the value of running, so its first running
    // report below counts as progress only.
    await DatabaseHelper.instance.updateCourseContentsTaskIdAndStatus(Object.assign(content('12', 'A', 'task-c'), { downloadStatus: 2 }));
    const store = storeSelecting('A');
    await store.dispatch(new RefreshDownloadStatusAction(await DatabaseHelper.instance.getCourseContents('A')));
    const write = vi.spyOn(DatabaseHelper.instance, 'updateCourseContentsTaskIdAndStatus');
    // Task A goes from status 0 to running here, which is a status change and is written. Later
    // running reports for it find status 2 in the row and skip the write.
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.running, 1);
    await vi.waitFor(() => expect(write).toHaveBeenCalledOnce());
    // Lets the rows read back land before subscribing; otherwise their change would be counted
    // with the progress redraw.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const changes = vi.fn();
    const unsubscribe = store.subscribe(changes);
    const rows = store.state.courseState.chapters;
    // Two downloads report in one frame: one change, the same list, no write.
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.running, 2);
    storeContentDownloadReport(store, 'task-c', DownloadTaskStatus.running, 7);
    // The rows are changed at once, in the report call itself; the frame delays just the store
    // change that makes screens redraw.
    expect(rows.map((row) => row.contentDownloadProgress)).toEqual([2, 7]);
    await vi.waitFor(() => expect(changes).toHaveBeenCalledOnce());
    expect(store.state.courseState.chapters).toBe(rows);
    expect(write).toHaveBeenCalledOnce();
    // A new status right after a progress still waiting for its frame is written and read back.
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.running, 3);
    // The paused report first shows the waiting progress, then dispatches its own write. By the
    // count kept per store, the progress takes number 3 and the pause number 4. Were the progress
    // left to its frame, it would take the later number and the pause's rows would be dropped as
    // outdated.
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.paused, 3);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 40));
    unsubscribe();
    const stored = await DatabaseHelper.instance.getContent('11');
    expect([stored.downloadStatus, stored.contentDownloadProgress]).toEqual([6, 3]);
    expect(store.state.courseState.chapters[0].downloadStatus).toBe(6);
    // The status's rows read back landed.
    expect(store.state.courseState.chapters).not.toBe(rows);
    expect(store.state.courseState.chapters[0]).toEqual(stored);
  });

  it('keeps a progress that came while a status was being written and read back', async () => {
    const store = storeSelecting('A');
    await store.dispatch(new RefreshDownloadStatusAction(await DatabaseHelper.instance.getCourseContents('A')));
    const read = DatabaseHelper.instance.getContent.bind(DatabaseHelper.instance);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Reads first and waits afterwards, so the row held back carries the progress of 49 and is out
    // of date by the time it is released.
    vi.spyOn(DatabaseHelper.instance, 'getContent').mockImplementation(async (id) => {
      const row = await read(id);
      await held;
      return row;
    });
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.running, 49);
    await vi.waitFor(() => expect(DatabaseHelper.instance.getContent).toHaveBeenCalled());
    // More bytes came while the status's row was read back, then the reply stalled.
    storeContentDownloadReport(store, 'task-a', DownloadTaskStatus.running, 74);
    release();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(store.state.courseState.chapters[0].contentDownloadProgress).toBe(74);
  });

  it('drops the rows read for a course once another is selected', async () => {
    const store = storeSelecting('A');
    const row = (await DatabaseHelper.instance.getCourseContents('A'))[0];
    row.downloadStatus = 2;
    const done = store.dispatch(new StoreContentDownloadAction(row));
    // Selected while the action is still writing or reading. The action noted course A when it
    // started, so its result no longer applies.
    select(store, 'B');
    const before = store.state;
    await done;
    // Identity, not equality: a dropped result must leave the state object itself in place.
    expect(store.state).toBe(before);
    // The write itself still happened.
    expect((await DatabaseHelper.instance.getContent('11')).downloadStatus).toBe(2);
  });

  it('a reload that ends after a later report\'s reload is dropped: "running" never comes back over "complete"', async () => {
    const store = storeSelecting('A');
    const helper = DatabaseHelper.instance;
    const read = helper.getCourseContents.bind(helper);
    // The first report takes number 1 and the second number 2. Once the second's rows land, the
    // last number shown is 2, so the first one's rows, released later, are dropped.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let reads = 0;
    const spy = vi.spyOn(helper, 'getCourseContents').mockImplementation(async (courseId) => {
      const rows = await read(courseId);
      // The first report's read (made before the second report's write) finishes last.
      if (++reads === 1) await firstHeld;
      return rows;
    });
    try {
      // Read through the unspied function, so these reads are not counted. Two separate reads give
      // two row objects; with one shared object, setting status 3 would also change what the first
      // report writes.
      const [running, complete] = [(await read('A'))[0], (await read('A'))[0]];
      running.downloadStatus = 2;
      complete.downloadStatus = 3;
      const first = store.dispatch(new StoreContentDownloadAction(running));
      // Waits until the first report has written and read its rows, so what it holds back is
      // really the older status.
      await vi.waitFor(() => expect(reads).toBe(1));
      await store.dispatch(new StoreContentDownloadAction(complete));
      expect(store.state.courseState.chapters[0].downloadStatus).toBe(3);
      releaseFirst();
      await first;
      expect(store.state.courseState.chapters[0].downloadStatus).toBe(3);
    } finally {
      // Restored even when an expectation fails, since the helper is shared and a later test would
      // otherwise read through this replacement.
      spy.mockRestore();
    }
  });
});

describe('recording download reports', () => {
  const recording = (recordingId: string, startTime: string) =>
    new ClassRecordingsDataBaseModel({ classId: 'c1', recordingId, localPath: `task-${recordingId}`, duration: '60', videoUrl: 'v', title: 'Class', startTime, endTime: 'e', downloadStatus: 0 });

  it('stores the row and groups the selected class by start time; another class selected drops it', async () => {
    // The recordings live in a database of their own, which the setup before each test does not
    // clear.
    await DataBaseLiveSessionHelper.instance.deleteDataBase();
    for (const row of [recording('r1', '10:00'), recording('r2', '10:00'), recording('r3', '11:00')]) await DataBaseLiveSessionHelper.instance.insertRecordings(row);
    const store = storeSelecting('A');
    store.setState(store.state.copyWith({ liveClassesState: store.state.liveClassesState.copyWith({ selectedClassId: 'c1' }) }));
    const shown = await DataBaseLiveSessionHelper.instance.getRecordingsList('c1');
    shown[0].downloadStatus = 3;
    shown[0].downloadProgress = 100;
    await store.dispatch(new StoreRecordingDownloadAction(shown[0], shown));
    const { classRecordingsList, recordingsGrouped } = store.state.liveClassesState;
    // The list stays the screen's own array, changed in place, while the groups are built from
    // rows read from the database. Status 3 in the first group therefore shows that the read saw
    // the change, although the action does not wait for the write to finish.
    expect(classRecordingsList).toBe(shown);
    expect(Object.entries(recordingsGrouped).map(([time, rows]) => [time, rows.map((row) => (row as ClassRecordingsDataBaseModel).recordingId)])).toEqual([
      ['10:00', ['r1', 'r2']],
      ['11:00', ['r3']],
    ]);
    expect((recordingsGrouped['10:00'][0] as ClassRecordingsDataBaseModel).downloadStatus).toBe(3);

    const done = store.dispatch(new StoreRecordingDownloadAction(shown[1], shown));
    store.setState(store.state.copyWith({ liveClassesState: store.state.liveClassesState.copyWith({ selectedClassId: 'c2' }) }));
    const before = store.state;
    await done;
    expect(store.state).toBe(before);
  });
});
