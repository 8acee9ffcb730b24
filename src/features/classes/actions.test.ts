/*
 * Runs the list, search, completed-class and recording actions against a real Store, with a
 * scripted portal for the server and a memory file store under the offline database. A test queues
 * replies, seeds the state where needed, dispatches, and then checks the state, the sent body, the
 * messages told or the stored rows. Replies are handed out in the order the requests are made,
 * which is what lets the overtaking tests hold one back while a later one finishes. Store, queue
 * and error list are made anew before each test, and the shared database is deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { ImageDownloader } from '../../app/ImageDownloader';
import { MemoryFileStore, platform, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { signedInState } from '../../test/signedInState';
import { heldReply, okReply, testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { BackgroundDownloader, ClassRecordingsDataBaseModel, DataBaseLiveSessionHelper, DownloadTask, DownloadTaskStatus, LastSessionDataBaseModel } from '../offline';
import { ClearLiveFeedsAction } from './clearActions';
import { FetchLastClassesAction, UpdateSelectedRecordingClass } from './lastSessionsActions';
import { FetchLiveClassesAction, FetchUpcomingClassesAction } from './listActions';
import { LiveClassesListModel } from './records';
import { ClassSearchAction, DisposeClassSearchFilterAction } from './searchActions';
import { FetchLastClassesAction as FetchRecordingsAction, recordingDuration } from './sessionContentsActions';
import { LiveClassesState } from './state';

/**
 * Compared as a whole string, so it must match the action's message to the character.
 */
const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

/**
 * One class as the portal sends it, with every value a string. Tests override single fields
 * through changes, for example a numeric id to make the reply unreadable, or a null description.
 */
function lesson(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    zoommeetingid: `8${id}`,
    zoommeetingpassword: 'pw',
    teacherid: '3',
    teachername: 'Dr. Rao',
    teacherimage: `/portal/samples/teacher-${id}.png`,
    title: `Class ${id}`,
    image: `/portal/samples/class-${id}.png`,
    description: 'About cells',
    scheduleddate: '2026-03-05',
    scheduledstarttime: '9:5',
    scheduledendtime: '10:5',
    recurringstatus: '0',
    scheduledweekdays: '',
    ...changes,
  };
}
const classes = (ids: string[]) => ({ code: 200, status: 'Success', classes: ids.map((id) => lesson(id)) });

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;
let answers: Answer[];
/**
 * Holds the messages given to the error routine and, with the prefix "thrown:", errors that reach
 * the store. Comparing the whole array therefore also shows that nothing was thrown.
 */
let errors: string[];
const onError = (message: string) => errors.push(message);

beforeEach(() => {
  // The reset comes first, as it would otherwise undo the file store set on the next line.
  resetPlatformForTests();
  setPlatform({ fileStore: new MemoryFileStore() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  constants.country_iso_code = 'IN';
  answers = [];
  errors = [];
  // The queue is read when a request arrives, so a test may fill it after this line. Once it is
  // empty, a request gets classes 1 and 2.
  portal = testPortal(() => answers.shift() ?? okReply(classes(['1', '2'])));
  store = new Store(signedInState(), { onError: (error) => errors.push(`thrown: ${String(error)}`) });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Deleted before the platform is reset, while the file store the test wrote to is still in
  // place. The helper is a shared instance, so rows left in it could show up in the next test.
  await DataBaseLiveSessionHelper.instance.deleteDataBase();
  resetPlatformForTests();
  // Some tests switch the country to US, and this value lives outside the store.
  constants.country_iso_code = 'IN';
});

/**
 * A function, because a dispatch replaces the state object; a value kept from before it would be
 * stale.
 */
const live = () => store.state.liveClassesState;
/**
 * Stored rows carry the id as classId and portal models as id, so both kinds of list can be
 * compared as plain ids.
 */
const ids = (items: readonly (LiveClassesListModel | LastSessionDataBaseModel)[]) =>
  items.map((item) => (item instanceof LastSessionDataBaseModel ? item.classId : item.id));
/**
 * Seeds the state directly, without an action and so without a request.
 */
const put = (changes: Parameters<LiveClassesState['copyWith']>[0]) =>
  store.setState(store.state.copyWith({ liveClassesState: live().copyWith(changes) }));
const reply = (data: unknown, status: ResponseStatus = ResponseStatus.success200) => new ResponseModel(data, status);
/**
 * Goes through fromJson, so seeded entries have the same form as parsed ones.
 */
const listed = (list: string[]) => list.map((id) => LiveClassesListModel.fromJson(lesson(id)));

/** The flags each dispatch set, in order. */
function flagTrail(): string[] {
  // Compares each announced state with the one before. Flags changed together in one announcement
  // are listed in the order of the key array, not in the order they were set.
  const trail: string[] = [];
  // Starts from the present state, so what a test seeded earlier is not recorded.
  let last = live();
  store.subscribe(() => {
    const now = live();
    for (const key of ['isLoading', 'isUpcomingListCalling', 'isPaginationApiCalled', 'isLastSessionListCalling'] as const) {
      if (now[key] !== last[key]) trail.push(`${key}=${now[key]}`);
    }
    last = now;
  });
  return trail;
}

describe('the live and upcoming lists', () => {
  it('sends the list body with its texts in order', async () => {
    await store.dispatch(new FetchUpcomingClassesAction(1, onError));
    const [sent] = portal.of('upcomingclasses');
    // Comparing entries instead of fields checks the order too, and shows that no page number is
    // sent.
    expect(sent.entries).toEqual([
      ['authkey', expect.any(String)],
      ['method', 'upcomingclasses'],
      ['countrycode', 'IN'],
      ['userid', '101'],
    ]);
  });

  it('replaces on page 1, ends the pull and sets page 1 and 10 a page', async () => {
    put({ liveClassesList: listed(['9']), page: 3 });
    const done = vi.fn();
    // A successful reply without a "classes" key counts as an empty list, so the seeded class 9
    // goes and page 3 falls back to 1.
    answers.push(okReply({ code: 200, status: 'Success' }));
    await store.dispatch(new FetchLiveClassesAction(1, onError, done));
    expect(live()).toMatchObject({ liveClassesList: [], page: 1, perPage: 10, isLoading: false });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['appends only classes not listed yet', 1, ['1', '2'], ['1', '2', '3'], 2],
    ['drops a page already applied', 2, ['1', '2'], ['1', '2'], 2],
  ])('a later page %s', async (_, page, before, after, pageAfter) => {
    // Both rows ask for page 2 and get 1, 3, 2. With page 1 in the state, only 3 is new, so the
    // list becomes 1, 2, 3 and the page 2. With page 2 already there, the reply changes nothing,
    // not even adding 3.
    put({ upcomingClassesList: listed(before), page });
    answers.push(okReply(classes(['1', '3', '2'])));
    await store.dispatch(new FetchUpcomingClassesAction(2, onError));
    expect(ids(live().upcomingClassesList)).toEqual(after);
    expect(live().page).toBe(pageAfter);
  });

  it('raises the pagination flag only for a later page', async () => {
    const trail = flagTrail();
    await store.dispatch(new FetchUpcomingClassesAction(1, onError));
    expect(trail).toEqual(['isUpcomingListCalling=true', 'isUpcomingListCalling=false']);
    // Emptied in place, because the subscriber keeps pushing to this same array.
    trail.length = 0;
    await store.dispatch(new FetchUpcomingClassesAction(2, onError));
    // The pagination flag comes after the upcoming flag in the key array, yet is recorded first
    // here. So the two are raised in separate announcements, and lowered in separate ones as well.
    expect(trail).toEqual(['isPaginationApiCalled=true', 'isUpcomingListCalling=true', 'isPaginationApiCalled=false', 'isUpcomingListCalling=false']);
  });

  it.each([
    ['no connection', null, CONNECT],
    ['a refusal with its status', reply({ code: 500, status: 'Server busy' }, ResponseStatus.error500), 'Server busy'],
    ['HTTP 500 without a body', reply(null, ResponseStatus.error500), 'Something went wrong'],
    ['an unreadable reply', okReply({ code: 200, classes: [lesson('1', { id: 1 })] }), 'Something went wrong'],
  ])('keeps the list on %s and tells the error routine', async (_, answer, message) => {
    // The "Live" flag is raised beforehand, so that the last check can tell which path lowers it.
    put({ upcomingClassesList: listed(['9']), isLoading: true });
    // A null answer stands for no connection and becomes a rejected request. The responder is
    // replaced outright, so the queue plays no part here.
    portal.responder = () => (answer ?? Promise.reject(new Error('offline'))) as Answer;
    const done = vi.fn();
    await store.dispatch(new FetchUpcomingClassesAction(1, onError, done));
    expect(errors).toEqual([message]);
    expect(ids(live().upcomingClassesList)).toEqual(['9']);
    expect(live().isUpcomingListCalling).toBe(false);
    // The pull indicator must end on failure too, and just once.
    expect(done).toHaveBeenCalledTimes(1);
    // Only the no-connection path lowers the "Live" flag, as the upcoming fetch always did.
    expect(live().isLoading).toBe(answer !== null);
  });

  it('drops the reply of a load overtaken by a newer first page, and still lowers the flags', async () => {
    const first = heldReply();
    // The held reply goes to the first dispatch and class 2 to the second, as replies follow
    // request order.
    answers.push(first.reply, okReply(classes(['2'])));
    const older = store.dispatch(new FetchLiveClassesAction(1, onError));
    await store.dispatch(new FetchLiveClassesAction(1, onError));
    // Released only after the newer load has finished, so class 1 would replace class 2 if late
    // replies were applied.
    first.release(okReply(classes(['1'])));
    await older;
    expect(ids(live().liveClassesList)).toEqual(['2']);
    expect(live().isLoading).toBe(false);
  });

  it.each([
    ['the reset', () => new ClearLiveFeedsAction()],
    ['a search of its tab', () => new ClassSearchAction(onError, 'cell', 'ongoing', 0)],
    ['the end of a search', () => new DisposeClassSearchFilterAction()],
  ])('drops a reply that comes after %s', async (_, next) => {
    const held = heldReply();
    // The second reply serves the search case, whose request goes out while page 2 is still held.
    answers.push(held.reply, okReply(classes(['5'])));
    const older = store.dispatch(new FetchLiveClassesAction(2, onError));
    await store.dispatch(next());
    held.release(okReply(classes(['1', '2'])));
    await older;
    // The cases leave different lists behind, so the check is only that the late class 1 is
    // absent.
    expect(ids(live().liveClassesList)).not.toContain('1');
    // The page 2 load raised this flag; dropping its reply must not leave it up.
    expect(live().isPaginationApiCalled).toBe(false);
  });
});

describe('the search', () => {
  it('sends the search body without a country code, the term as typed', async () => {
    // A single blank is sent as it is, neither trimmed nor refused.
    await store.dispatch(new ClassSearchAction(onError, ' ', 'completed', 2));
    expect(portal.of('searchclasses')[0].entries).toEqual([
      ['authkey', expect.any(String)],
      ['method', 'searchclasses'],
      ['userid', '101'],
      ['searchterm', ' '],
      ['searchtype', 'completed'],
    ]);
  });

  it('puts a tab-1 result, page 1 and the key, and leaves the live list', async () => {
    put({ liveClassesList: listed(['9']), page: 4 });
    answers.push(okReply(classes(['3'])));
    await store.dispatch(new ClassSearchAction(onError, 'cell', 'upcoming', 1));
    // Page 4 returns to 1, since the result replaces the tab's list and later paging counts from
    // there.
    expect(live()).toMatchObject({ page: 1, perPage: 10, searchKey: 'cell', isUpcomingListCalling: false });
    expect(ids(live().upcomingClassesList)).toEqual(['3']);
    expect(ids(live().liveClassesList)).toEqual(['9']);
  });

  it('lists a found completed class from the cache, or from the reply when it is not cached here', async () => {
    const db = DataBaseLiveSessionHelper.instance;
    const cached = { title: 'Stored', startTime: '9:5', scheduleDate: '2026-03-05', teacherName: 'T', teacherImage: 't.png', description: 'd', image: 'c.png' };
    await db.insertLastSessions(new LastSessionDataBaseModel({ classId: '1', ...cached, countryCode: 'IN' }));
    // Cached under another country, so class 2 counts as not cached while the current country is
    // IN.
    await db.insertLastSessions(new LastSessionDataBaseModel({ classId: '2', ...cached, countryCode: 'US' }));
    put({ page: 3 });
    answers.push(okReply(classes(['1', '2'])));
    const trail = flagTrail();
    await store.dispatch(new ClassSearchAction(onError, 'cell', 'completed', 2));
    const [first, second] = live().lastSessionList;
    // Class 1 shows the cached title and picture although the reply says "Class 1". Class 2 takes
    // its texts from the reply and the current country code.
    expect(first).toMatchObject({ classId: '1', title: 'Stored', image: 'c.png' });
    expect(second).toMatchObject({ classId: '2', title: 'Class 2', image: '/portal/samples/class-2.png', countryCode: 'IN' });
    // A completed-class search leaves the page alone, unlike the search of tab 1.
    expect(live().page).toBe(3);
    expect(trail).toEqual(['isLastSessionListCalling=true', 'isLastSessionListCalling=false']);
    // Not stored: only the cached class is in the table.
    expect(ids(await db.getLastSessionsList('IN'))).toEqual(['1']);
  });

  it.each([
    ['no body', reply(null, ResponseStatus.error500), 'Something went wrong'],
    ['a body with a status only', reply({ code: 'x', status: 'Not allowed' }, ResponseStatus.error401), 'Not allowed'],
  ])('keeps the lists on %s and tells the error routine', async (_, answer, message) => {
    put({ upcomingClassesList: listed(['9']) });
    answers.push(answer);
    await store.dispatch(new ClassSearchAction(onError, 'cell', 'upcoming', 1));
    expect(errors).toEqual([message]);
    expect(ids(live().upcomingClassesList)).toEqual(['9']);
  });

  it('the end of a search clears the key, page 1 and raises the "Live" shimmer; the reset restores all', async () => {
    put({ searchKey: 'cell', page: 3, upcomingClassesList: listed(['1']) });
    await store.dispatch(new DisposeClassSearchFilterAction());
    expect(live()).toMatchObject({ searchKey: '', page: 1, isLoading: true });
    // Ending a search does not empty the list; the found class stays until something else replaces
    // it.
    expect(live().upcomingClassesList).toHaveLength(1);
    await store.dispatch(new ClearLiveFeedsAction());
    expect(live().equals(LiveClassesState.initialState())).toBe(true);
  });
});

describe('the completed classes', () => {
  const pictures: string[] = [];
  beforeEach(() => {
    pictures.length = 0;
    // Notes each address before it may fail, then returns the last part of the path:
    // /portal/samples/class-1.png gives class-1.png.
    vi.spyOn(ImageDownloader, 'imageDownload').mockImplementation(async (url: string) => {
      pictures.push(url);
      if (url.includes('broken')) throw new Error('404');
      return url.slice(url.lastIndexOf('/') + 1);
    });
  });

  it('stores each class with its pictures and lists the stored ones of the country', async () => {
    const db = DataBaseLiveSessionHelper.instance;
    // A row of another country, which must not appear in the IN list below.
    await db.insertLastSessions(new LastSessionDataBaseModel({ classId: '8', title: 'Elsewhere', startTime: '', scheduleDate: '', teacherName: '', teacherImage: '', description: '', image: '', countryCode: 'US' }));
    answers.push(okReply({ code: 200, classes: [lesson('1'), lesson('2', { image: '/broken.png', description: null })] }));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    // A picture that fails to download and a null description both become empty texts; the class
    // itself is still stored and listed.
    expect(live().lastSessionList.map((row) => [row.classId, row.image, row.description])).toEqual([
      ['1', 'class-1.png', 'About cells'],
      ['2', '', ''],
    ]);
    // Two classes with a class and a teacher picture each make four tries, the failed one
    // included.
    expect(pictures).toHaveLength(4);
  });

  it('rewrites a stored class instead of adding it again, keeping its country code', async () => {
    // Both replies carry class id 1, so the second load must find the first row by that id and
    // change its title.
    answers.push(okReply(classes(['1'])), okReply({ code: 200, classes: [lesson('1', { title: 'Renamed' })] }));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    expect(live().lastSessionList.map((row) => [row.classId, row.title, row.countryCode])).toEqual([['1', 'Renamed', 'IN']]);
  });

  it.each([
    ['offline', () => Promise.reject(new Error('offline')), []],
    ['an unreadable reply', () => okReply({ classes: [lesson('3', { id: 3 })] }), ['Something went wrong']],
  ])('%s shows the classes stored for the current country', async (_, answer, told) => {
    // Class 1 is stored under IN, then class 2 under US. Back in IN, the failing load must list
    // class 1 alone, which shows that the fallback filters by country.
    answers.push(okReply(classes(['1'])));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    constants.country_iso_code = 'US';
    answers.push(okReply(classes(['2'])));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    constants.country_iso_code = 'IN';
    portal.responder = answer as (request: SentRequest) => Answer;
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    expect(ids(live().lastSessionList)).toEqual(['1']);
    // Being offline tells nothing here, as the stored classes are shown instead; an unreadable
    // reply is told and still shows them.
    expect(errors).toEqual(told);
    expect(live().isLastSessionListCalling).toBe(false);
  });

  it('stores a reply of many classes, new and cached, with one write of the database file', async () => {
    answers.push(okReply(classes(['1', '2'])));
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    // Watched only after the first load, so that load's own writes are not counted.
    const write = vi.spyOn(platform.fileStore, 'write');
    // Ids 1 to 60, of which 1 and 2 are already stored: 2 rows are rewritten and 58 added in one
    // go.
    const ids60 = Array.from({ length: 60 }, (_, i) => String(i + 1));
    answers.push(okReply({ code: 200, classes: ids60.map((id) => lesson(id, { title: `Renamed ${id}`, image: '/portal/samples/shared.png' })) }));
    // The first load noted its own pictures here; they would blur the count below.
    pictures.length = 0;
    await store.dispatch(new FetchLastClassesAction(onError, 1));
    // One write for 60 rows shows that they are saved together; a save per row would give 60.
    expect(write.mock.calls.filter(([, name]) => name.endsWith('.db'))).toHaveLength(1);
    expect(live().lastSessionList.map((row) => [row.classId, row.title])).toEqual(ids60.map((id) => [id, `Renamed ${id}`]));
    // One download per picture address, however many classes show it.
    expect(pictures.filter((url) => url.endsWith('shared.png'))).toHaveLength(1);
  });

  it('raises the pagination flag for a later page and sends no page', async () => {
    const trail = flagTrail();
    await store.dispatch(new FetchLastClassesAction(onError, 2));
    expect(trail).toEqual(['isPaginationApiCalled=true', 'isLastSessionListCalling=true', 'isPaginationApiCalled=false', 'isLastSessionListCalling=false']);
    // The page number decides only the flags; the request has no field for it.
    expect(Object.keys(portal.of('completedclasses')[0].fields)).toEqual(['authkey', 'method', 'countrycode', 'userid']);
  });
});

describe('the recordings', () => {
  const db = () => DataBaseLiveSessionHelper.instance;
  let removed: string[];
  let tasks: DownloadTask[];

  // The default times lie 59 min 59 s apart, which gives a duration of "59".
  function recording(id: string, start = '2026-03-05T10:00:00Z', end = '2026-03-05T10:59:59Z') {
    return { localfilename: `/portal/clips/${id}.mp4`, file_size: '1 MB', recording_start: start, recording_end: end, recordingid: id };
  }
  // Title, times and address differ from what the portal sends, so a merge that rewrites the row
  // is visible. localPath holds the id of the download task.
  function stored(id: string, localPath = '') {
    return new ClassRecordingsDataBaseModel({
      classId: '7', recordingId: id, duration: '1', title: 'Old', startTime: 's', endTime: 'e', videoUrl: 'u', localPath, downloadStatus: 0,
    });
  }

  beforeEach(async () => {
    removed = [];
    tasks = [];
    // Returns whatever tasks holds at the time of the call, so a test can assign a new array
    // later.
    vi.spyOn(BackgroundDownloader, 'loadTasks').mockImplementation(async () => tasks);
    vi.spyOn(BackgroundDownloader, 'remove').mockImplementation(async (taskId: string) => void removed.push(taskId));
    // The recordings action takes no class argument: it uses the class id and title selected here,
    // so this must come first.
    await store.dispatch(new UpdateSelectedRecordingClass('7', 2, 'Cell biology'));
  });

  it('sends the class id without a user id', async () => {
    answers.push(okReply({ code: 200, recordings: [] }));
    await store.dispatch(new FetchRecordingsAction(onError));
    expect(portal.of('classrecordings')[0].entries).toEqual([
      ['authkey', expect.any(String)],
      ['method', 'classrecordings'],
      ['countrycode', 'IN'],
      ['id', '7'],
    ]);
  });

  it.each([
    ['59 min 59 s', '2026-03-05T10:00:00Z', '2026-03-05T10:59:59Z', '59'],
    ['an hour across a zone', '2026-03-05T10:00:00+01:00', '2026-03-05T10:00:00Z', '60'],
    ['a bad end', '2026-03-05T10:00:00Z', 'soon', '0'],
  ])('takes whole minutes: %s', (_, start, end, minutes) => {
    expect(recordingDuration(start, end)).toBe(minutes);
  });

  it('merges A, B into A, B, C: C goes with its download, a complete task gives status 3', async () => {
    await db().insertRecordings(stored('A', 'task-a'));
    await db().insertRecordings(stored('C', 'task-c'));
    // The task is matched to recording A through the id in its localPath, and supplies status 3
    // and progress 100.
    tasks = [new DownloadTask({ taskId: 'task-a', status: DownloadTaskStatus.complete, progress: 100, url: '', filename: '', savedDir: '', timeCreated: 0 })];
    answers.push(okReply({ code: 200, recordings: [recording('A'), recording('B', '2026-03-05T11:00:00Z', 'x')] }));
    await store.dispatch(new FetchRecordingsAction(onError));
    // A keeps its localPath but gets the selected class title and the new duration. B is new, with
    // no download, and its end "x" gives duration 0.
    expect(live().classRecordingsList.map((row) => [row.recordingId, row.title, row.duration, row.downloadStatus, row.downloadProgress, row.localPath])).toEqual([
      ['A', 'Cell biology', '59', 3, 100, 'task-a'],
      ['B', 'Cell biology', '0', 0, 0, ''],
    ]);
    // C is stored but not in the reply, so its row goes and its download task is removed with it.
    expect(removed).toEqual(['task-c']);
    expect(live().isLastSessionListCalling).toBe(false);
  });

  it.each([
    ['an empty list deletes every stored recording', okReply({ code: 200, recordings: [] }), []],
    ['a reply without "recordings" keeps them', okReply({ code: 200, status: 'Success' }), ['A']],
    ['a refusal keeps them', reply({ code: 500, recordings: [] }, ResponseStatus.error500), ['A']],
  ])('%s', async (_, answer, left) => {
    await db().insertRecordings(stored('A'));
    answers.push(answer);
    await store.dispatch(new FetchRecordingsAction(onError));
    expect(live().classRecordingsList.map((row) => row.recordingId)).toEqual(left);
    // In contrast to the class lists, a refusal here is not told to the error routine.
    expect(errors).toEqual([]);
  });

  it('drops the recordings of a class no longer selected', async () => {
    const held = heldReply();
    answers.push(held.reply);
    const older = store.dispatch(new FetchRecordingsAction(onError));
    // The selection moves to class 8 while the request for class 7 is still open.
    await store.dispatch(new UpdateSelectedRecordingClass('8', 3, 'Genetics'));
    held.release(okReply({ code: 200, recordings: [recording('A')] }));
    await older;
    // Recording A belongs to class 7 and must not appear under class 8, but the loading flag is
    // lowered all the same.
    expect(live()).toMatchObject({ selectedClassId: '8', selectedClassIndex: 3, selectedClassTitle: 'Genetics', classRecordingsList: [] });
    expect(live().isLastSessionListCalling).toBe(false);
  });
});
