import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiURL, ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import type { Store } from '../../store';
import { heldReply, okReply, type Answer, type SentRequest } from '../home/testPortal';
import { BackgroundDownloader, DownloadTask, DownloadTaskStatus, type CourseContentsDatabaseModel, type DatabaseHelper, type PurchasedCoursesDataModel } from '../offline';
import { ClearCourseState } from './clearActions';
import {
  FetchCourseContentsAction,
  FetchMyCoursesAction,
  UpdateCourseProgressAction,
  UpdateSelectedCourseContentIndexAction,
  UpdateSelectedPurchasedCourseIdAction,
} from './learningActions';
import { chapterJson, learningWorld, leaveLearningWorld, statisticsText, storedContent, storedCourse } from './learningTestData';

const CONNECT = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';

let store: Store<AppState>;
let db: typeof DatabaseHelper.instance;
let sent: SentRequest[];
let answers: Answer[];
let errors: string[];
let offline: () => void;
const onError = (message: string) => errors.push(message);
const course = () => store.state.courseState;

const coursesReply = (courses: Record<string, unknown>[] | undefined) => okReply({ code: 200, status: 'Success', ...(courses ? { courses } : {}) });
const chaptersReply = (chapters: unknown[] | undefined) => okReply({ code: 200, status: 'Success', ...(chapters ? { chapters } : {}) });
const entry = (id: string, statistics: unknown, shopifyid = `shop-${id}`) => ({ id, name: `Course ${id}`, statistics, shopifyid });

const courseRow = (row: PurchasedCoursesDataModel) => [row.courseId, row.courseProgress, row.courseSyncStatus, row.contentsResponse, row.shopifyId];
const contentRow = (row: CourseContentsDatabaseModel) => [row.contentId, row.courseProgress, row.duration];

async function select(courseId: string) {
  await store.dispatch(new UpdateSelectedPurchasedCourseIdAction(courseId, 0));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  errors = [];
  const world = await learningWorld(() => answers.shift() ?? okReply({ code: 200, status: 'Success' }));
  store = world.store;
  db = world.db;
  sent = world.portal.sent;
  offline = () => (world.portal.connectivity.type = 'none');
  vi.spyOn(BackgroundDownloader, 'loadTasks').mockResolvedValue([]);
});

afterEach(async () => {
  await leaveLearningWorld();
  vi.restoreAllMocks();
});

describe('the learning fetches send', () => {
  it('their bodies with keys in order and their types', async () => {
    await store.dispatch(new FetchMyCoursesAction());
    await select('7001');
    await store.dispatch(new FetchCourseContentsAction(onError));
    expect(sent.map((request) => request.entries)).toEqual([
      [['authkey', ApiURL.authKey], ['method', 'learningcourses'], ['courseid', null], ['page', null], ['userid', '101']],
      [['authkey', ApiURL.authKey], ['method', 'learningcoursechapters'], ['courseid', '7001'], ['page', 0], ['userid', '101']],
    ]);
  });
});

describe('FetchMyCoursesAction', () => {
  const S60 = statisticsText(7001, '60.0');
  it.each([
    {
      name: 'a fresh device stores every course with its progress, unmarked, in reply order',
      stored: [],
      courses: [entry('7002', statisticsText(7002, '45.5')), entry('7001', '0'), entry('7003', '')],
      rows: [['7002', '45.5', 0, '', 'shop-7002'], ['7001', '0.0', 0, '', 'shop-7001'], ['7003', '0.0', 0, '', 'shop-7003']],
    },
    {
      name: 'a known course ahead of the portal keeps its progress, and takes the shop id',
      stored: [storedCourse({ courseProgress: '60.0', contentsResponse: S60 })],
      courses: [entry('7001', statisticsText(7001, '45.5'))],
      rows: [['7001', '60.0', 0, S60, 'shop-7001']],
    },
    {
      name: 'a known course behind the portal takes its progress and statistics as received',
      stored: [storedCourse({ courseProgress: '60.0', contentsResponse: S60 })],
      courses: [entry('7001', statisticsText(7001, '75.0'))],
      rows: [['7001', '75.0', 0, statisticsText(7001, '75.0'), 'shop-7001']],
    },
    {
      name: 'a known course whose upload is pending keeps progress, statistics and mark',
      stored: [storedCourse({ courseProgress: '10.0', contentsResponse: statisticsText(7001, '10.0'), courseSyncStatus: 1 })],
      courses: [entry('7001', statisticsText(7001, '75.0'))],
      rows: [['7001', '10.0', 1, statisticsText(7001, '10.0'), 'shop-7001']],
    },
    {
      name: 'statistics "0" or "" keep a known course as it is',
      stored: [storedCourse({ courseProgress: '30.0' }), storedCourse({ courseId: '7002', courseProgress: '20.0' })],
      courses: [entry('7001', '0'), entry('7002', '')],
      rows: [['7001', '30.0', 0, '', 'shop-7001'], ['7002', '20.0', 0, '', 'shop-7002']],
    },
    {
      name: 'a reply listing B and A, A stored: B is added after A, A compared',
      stored: [storedCourse({ courseProgress: '10.0' })],
      courses: [entry('7002', statisticsText(7002, '5.0')), entry('7001', statisticsText(7001, '20.0'))],
      rows: [['7001', '20.0', 0, statisticsText(7001, '20.0'), 'shop-7001'], ['7002', '5.0', 0, '', 'shop-7002']],
    },
    {
      name: 'statistics that are no statistics object count as none',
      stored: [storedCourse({ courseProgress: '10.0' })],
      courses: [entry('7001', 'null'), entry('7002', '[1]'), entry('7003', '{"courseid":"x","progress":50}'), entry('7004', 99)],
      rows: [['7001', '10.0', 0, '', 'shop-7001'], ['7002', '0.0', 0, '', 'shop-7002'], ['7003', '0.0', 0, '', 'shop-7003'], ['7004', '0.0', 0, '', 'shop-7004']],
    },
    {
      name: 'a progress that is no decimal number is never taken',
      stored: [storedCourse({ courseProgress: '10.0' })],
      courses: [entry('7001', '{"courseid":7001,"progress":"lots"}'), entry('7002', '{"courseid":7002,"progress":"lots"}')],
      rows: [['7001', '10.0', 0, '', 'shop-7001'], ['7002', '0.0', 0, '', 'shop-7002']],
    },
  ])('$name', async ({ stored, courses, rows }) => {
    for (const row of stored) await db.insertPurchasedCourse(row);
    answers.push(coursesReply(courses));
    await store.dispatch(new FetchMyCoursesAction());
    expect((await db.getCourseList()).map(courseRow)).toEqual(rows);
    expect(course().purchasedCourses.map(courseRow)).toEqual(rows);
    expect(course().isPurchasedCoursesApiCalling).toBe(false);
  });

  it('stores a new course with the whole reply, and one without a name or shop id with ""', async () => {
    const reply = { code: 200, status: 'Success', courses: [entry('7001', '0'), { id: '7004', statistics: '' }] };
    answers.push(okReply(reply));
    await store.dispatch(new FetchMyCoursesAction());
    const rows = await db.getCourseList();
    expect(rows.map((row) => [row.courseName, row.shopifyId, JSON.parse(row.courseResponse!)])).toEqual([
      ['Course 7001', 'shop-7001', reply],
      ['', '', reply],
    ]);
  });

  it.each([
    ['offline', () => offline()],
    ['an unreadable reply', () => answers.push(coursesReply([{ id: 7001 }]))],
    ['a reply without a body', () => answers.push(new ResponseModel(null, ResponseStatus.error500))],
    ['a reply without courses', () => answers.push(coursesReply(undefined))],
  ])('shows the stored rows unchanged with %s', async (_, arrange) => {
    await db.insertPurchasedCourse(storedCourse({ courseProgress: '60.0' }));
    arrange();
    await store.dispatch(new FetchMyCoursesAction());
    expect(course().purchasedCourses.map(courseRow)).toEqual([['7001', '60.0', 0, '', 'old']]);
    expect(errors).toEqual([]);
  });

  it('offline with nothing stored changes only the loading flag, which is on while it runs', async () => {
    offline();
    const before = course();
    const flags: boolean[] = [];
    store.subscribe(() => flags.push(course().isPurchasedCoursesApiCalling));
    await store.dispatch(new FetchMyCoursesAction());
    expect(flags[0]).toBe(true);
    expect(course().isPurchasedCoursesApiCalling).toBe(false);
    expect(course().copyWith({ isPurchasedCoursesApiCalling: false }).equals(before)).toBe(true);
  });

  it('drops a reply that comes after the course area started afresh', async () => {
    const held = heldReply();
    answers.push(held.reply);
    const fetching = store.dispatch(new FetchMyCoursesAction());
    await store.dispatch(new ClearCourseState());
    held.release(coursesReply([entry('7001', '0')]));
    await fetching;
    expect(course().purchasedCourses).toEqual([]);
    expect(course().isPurchasedCoursesApiCalling).toBe(false);
  });
});

describe('FetchCourseContentsAction', () => {
  async function fetchContents(chapters: unknown[] | undefined, courseId = '7001') {
    await select(courseId);
    answers.push(chaptersReply(chapters));
    await store.dispatch(new FetchCourseContentsAction(onError));
  }

  it('stores a first fetch in reply order, nothing downloaded, blanks as "%20", missing texts as ""', async () => {
    await fetchContents([
      chapterJson(503, { coursecontent: '/portal/videos/lecture 1.mp4', postdata: { video: '/portal/videos/a b c.mp4', image: 'p.png' } }),
      chapterJson(501, { title: undefined, contenttype: null, postdata: undefined, coursecontent: undefined }),
    ]);
    const rows = course().chapters;
    expect(rows.map((row) => [row.contentId, row.courseId, row.downloadStatus, row.contentDownloadProgress, row.localPath, row.progress])).toEqual([
      ['503', '7001', 0, 0, '', '0'],
      ['501', '7001', 0, 0, '', '0'],
    ]);
    expect([rows[0].videoUrl, rows[0].contentVideo, rows[0].contentImage, rows[0].contentHtml]).toEqual(['/portal/videos/lecture%201.mp4', '/portal/videos/a%20b%20c.mp4', 'p.png', '']);
    expect([rows[1].contentTitle, rows[1].contentType, rows[1].videoUrl, rows[1].contentVideo]).toEqual(['', '', '', '']);
    expect(course().isContentsLoading).toBe(false);
  });

  it.each([
    {
      name: 'a known content ahead of the portal keeps its progress and takes its play position',
      stored: { courseProgress: '100.0', duration: '12' },
      stats: [[501, '40.0', '33.5']],
      row: ['501', '100.0', '33.5'],
    },
    {
      name: 'a known content behind the portal takes its progress',
      stored: { courseProgress: '10.0', duration: '12' },
      stats: [[501, '40.0', '33.5']],
      row: ['501', '40.0', '33.5'],
    },
    {
      name: 'the entry goes by content id, not by place, also when the counts differ',
      stored: { courseProgress: '10.0', duration: '12' },
      stats: [[999, '90.0', '1.0'], [502, '80.0', '2.0'], [501, '40.0', '33.5']],
      row: ['501', '40.0', '33.5'],
    },
    {
      name: 'a content the portal has no entry for keeps its saved position',
      stored: { courseProgress: '10.0', duration: '12' },
      stats: [[999, '90.0', '1.0']],
      row: ['501', '10.0', '12'],
    },
    {
      name: 'a progress or position that is no decimal number is not taken',
      stored: { courseProgress: '10.0', duration: '12' },
      stats: [[501, '"much"', 'x']],
      row: ['501', '10.0', '12'],
    },
  ])('$name', async ({ stored, stats, row }) => {
    await db.insertCourseContents(storedContent(stored));
    await fetchContents([chapterJson(501, { statistics: statisticsText(7001, '40.0', stats as [number, string, string][]) })]);
    expect(course().chapters.map(contentRow)).toEqual([row]);
    expect((await db.getCourseContents('7001')).map(contentRow)).toEqual([row]);
  });

  it('leaves out a chapter without an id, so the course still rolls up for upload', async () => {
    await db.insertPurchasedCourse(storedCourse());
    await fetchContents([chapterJson(501), chapterJson(0, { id: undefined }), chapterJson(0, { id: null, title: 'Other' }), chapterJson(502)]);
    expect(course().chapters.map((row) => row.contentId)).toEqual(['501', '502']);
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ contentId: '501', courseProgress: '100.0' })));
    expect(course().purchasedCourses.map((c) => [c.courseProgress, c.courseSyncStatus])).toEqual([['50.0', 1]]);
  });

  it('keeps the saved positions of a course whose upload is pending', async () => {
    await db.insertPurchasedCourse(storedCourse({ courseSyncStatus: 1 }));
    await db.insertCourseContents(storedContent({ courseProgress: '10.0', duration: '12' }));
    await fetchContents([chapterJson(501, { statistics: statisticsText(7001, '40.0', [[501, '40.0', '33.5']]) })]);
    expect(course().chapters.map(contentRow)).toEqual([['501', '40.0', '12']]);
  });

  it('stores a content the reply lists twice once, with the later chapter\'s parts', async () => {
    await fetchContents([chapterJson(501, { title: 'First' }), chapterJson(502), chapterJson(501, { title: 'Again' })]);
    expect((await db.getCourseContents('7001')).map((row) => [row.contentId, row.contentTitle])).toEqual([
      ['501', 'Again'],
      ['502', 'Lecture 502'],
    ]);
  });

  it('gives new contents their entries by content id, and none without one', async () => {
    await fetchContents([chapterJson(501, { statistics: statisticsText(7001, '40.0', [[502, '100.0', '7.5']]) }), chapterJson(502), chapterJson(503)]);
    expect(course().chapters.map(contentRow)).toEqual([
      ['501', '0.0', '0'],
      ['502', '100.0', '7.5'],
      ['503', '0.0', '0'],
    ]);
  });

  it('takes a known content\'s parts afresh and its download state from the task list', async () => {
    vi.mocked(BackgroundDownloader.loadTasks).mockResolvedValue([
      task('t-1', 3, 100),
      task('t-2', 9, 40),
    ]);
    await db.insertCourseContents(storedContent({ contentId: '501', localPath: 't-1' }));
    await db.insertCourseContents(storedContent({ contentId: '502', localPath: 't-2' }));
    await db.insertCourseContents(storedContent({ contentId: '503', localPath: 't-gone', downloadStatus: 6, contentDownloadProgress: 55 }));
    await fetchContents([
      chapterJson(501, { title: 'New title', postdata: { video: '/v/a b.mp4', html: '<p>x</p>' } }),
      chapterJson(502),
      chapterJson(503),
    ]);
    const rows = await db.getCourseContents('7001');
    expect(rows.map((row) => [row.contentId, row.downloadStatus, row.contentDownloadProgress, row.localPath])).toEqual([
      ['501', 3, 100, 't-1'],
      ['502', 7, 40, 't-2'],
      ['503', 6, 55, 't-gone'],
    ]);
    expect([rows[0].contentTitle, rows[0].contentVideo, rows[0].contentHtml, rows[0].contentIframe, rows[0].videoUrl]).toEqual(['New title', '/v/a%20b.mp4', '<p>x</p>', '', '/portal/videos/v.mp4']);
  });

  it.each([
    ['no chapters', () => answers.push(chaptersReply([]))],
    ['an absent chapter list', () => answers.push(chaptersReply(undefined))],
    ['an unreadable reply', () => answers.push(chaptersReply([chapterJson(501, { id: '501' })]))],
    ['no connection', () => offline()],
  ])('shows the stored rows with %s', async (_, arrange) => {
    await db.insertCourseContents(storedContent());
    await select('7001');
    arrange();
    await store.dispatch(new FetchCourseContentsAction(onError));
    expect(course().chapters.map(contentRow)).toEqual([['501', '0.0', '0']]);
    expect(errors).toEqual([]);
    expect(course().isContentsLoading).toBe(false);
  });

  it('reports when the stored rows cannot be read', async () => {
    offline();
    await select('7001');
    vi.spyOn(db, 'getCourseContents').mockRejectedValue(new Error('disk'));
    await store.dispatch(new FetchCourseContentsAction(onError));
    expect(errors).toEqual([CONNECT]);
    expect(course().isContentsLoading).toBe(false);
  });

  it('files a reply under the course it was asked for and does not show it once another is selected', async () => {
    await db.insertCourseContents(storedContent({ courseId: '7002', contentId: '601' }));
    await select('7001');
    const held = heldReply();
    answers.push(held.reply);
    const fetching = store.dispatch(new FetchCourseContentsAction(onError));
    await select('7002');
    answers.push(chaptersReply(undefined));
    await store.dispatch(new FetchCourseContentsAction(onError));
    held.release(chaptersReply([chapterJson(501)]));
    await fetching;
    expect(course().chapters.map((row) => row.contentId)).toEqual(['601']);
    expect((await db.getCourseContents('7001')).map((row) => row.contentId)).toEqual(['501']);
    expect((await db.getCourseContents('7002')).map((row) => row.contentId)).toEqual(['601']);
  });

  it('reads the course statistics "null" or of another shape as none', async () => {
    await fetchContents([chapterJson(501, { statistics: null }), chapterJson(502, { statistics: '{"progress":[1]}' })]);
    expect(course().chapters.map(contentRow)).toEqual([
      ['501', '0.0', '0'],
      ['502', '0.0', '0'],
    ]);
  });
});

function task(taskId: string, status: number, progress: number): DownloadTask {
  return new DownloadTask({ taskId, status: new DownloadTaskStatus(status), progress, url: 'u', filename: 'f', savedDir: 'd', timeCreated: 0 });
}

describe('UpdateCourseProgressAction', () => {
  async function twoContents(courseId = '7001') {
    await db.insertPurchasedCourse(storedCourse({ courseId }));
    await db.insertCourseContents(storedContent({ courseId, contentId: `${courseId}1` }));
    await db.insertCourseContents(storedContent({ courseId, contentId: `${courseId}2` }));
  }

  it('stores the row, rolls the course up for upload and shows both lists', async () => {
    await twoContents();
    await select('7001');
    const row = storedContent({ contentId: '70011', courseProgress: '100.0', duration: '42' });
    await store.dispatch(new UpdateCourseProgressAction(row));
    expect(course().purchasedCourses.map((c) => [c.courseProgress, c.courseSyncStatus])).toEqual([['50.0', 1]]);
    expect(course().chapters.map(contentRow)).toEqual([
      ['70011', '100.0', '42'],
      ['70012', '0.0', '0'],
    ]);
    expect(course().chapters[0]).not.toBe(row);
  });

  it('writes a lower progress over a higher one', async () => {
    await twoContents();
    await select('7001');
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ contentId: '70011', courseProgress: '100.0' })));
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ contentId: '70011', courseProgress: '20.0' })));
    expect(course().chapters[0].courseProgress).toBe('20.0');
    expect(course().purchasedCourses[0].courseProgress).toBe('10.0');
  });

  it('rolls up and reloads for a content not stored, changing no contents', async () => {
    await twoContents();
    await select('7001');
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ contentId: '999', courseProgress: '100.0' })));
    expect(course().chapters.map(contentRow)).toEqual([
      ['70011', '0.0', '0'],
      ['70012', '0.0', '0'],
    ]);
    expect(course().purchasedCourses.map((c) => [c.courseProgress, c.courseSyncStatus])).toEqual([['0.0', 1]]);
  });

  it('leaves the studied course\'s contents alone when the row is of another course', async () => {
    await twoContents('7001');
    await twoContents('7002');
    await select('7002');
    await store.dispatch(new FetchCourseContentsAction(onError));
    const shown = course().chapters;
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ courseId: '7001', contentId: '70011', courseProgress: '100.0' })));
    expect(course().chapters).toBe(shown);
    expect(course().purchasedCourses.map((c) => [c.courseId, c.courseProgress])).toEqual([
      ['7001', '50.0'],
      ['7002', '0.0'],
    ]);
  });
});

describe('the learning selections', () => {
  it('select a content with its flags unset as false, and a course with its contents emptied', async () => {
    await store.dispatch(new UpdateSelectedCourseContentIndexAction(2));
    expect([course().selectedContentIndex, course().isSelectedVideoOffline, course().changingMedia]).toEqual([2, false, false]);
    await store.dispatch(new UpdateSelectedCourseContentIndexAction(1, true, true));
    expect([course().isSelectedVideoOffline, course().changingMedia]).toEqual([true, true]);
    store.setState(store.state.copyWith({ courseState: course().copyWith({ chapters: [storedContent()] }) }));
    await store.dispatch(new UpdateSelectedPurchasedCourseIdAction('12', 0));
    expect([course().selectedPurchasedCourseId, course().selectedPurchasedCourseIndex, course().chapters]).toEqual(['12', 0, []]);
  });
});
