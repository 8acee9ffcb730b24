import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiURL, ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import type { Store } from '../../store';
import { heldReply, okReply, type Answer, type SentRequest } from '../home/testPortal';
import type { DatabaseHelper } from '../offline';
import { UpdateCourseProgressAction } from './learningActions';
import { learningWorld, leaveLearningWorld, statisticsText, storedContent, storedCourse } from './learningTestData';
import { SyncCourseDataAction } from './syncActions';

let store: Store<AppState>;
let db: typeof DatabaseHelper.instance;
let sent: SentRequest[];
let answers: Answer[];
let offline: (isOffline: boolean) => void;

const accepted = () => okReply({ code: 200, status: 'Success' });
const marks = async () => (await db.getCourseList()).map((row) => [row.courseId, row.courseSyncStatus]);

/** Stores the courses, each with one content, marked for upload. */
async function pendingCourses(...ids: string[]) {
  for (const id of ids) {
    await db.insertPurchasedCourse(storedCourse({ courseId: id, courseSyncStatus: 1, contentsResponse: statisticsText(Number(id), '50.0') }));
    await db.insertCourseContents(storedContent({ courseId: id, contentId: `${id}1` }));
  }
}

async function upload() {
  await store.dispatch(new SyncCourseDataAction(await db.getAnalyticsDataToSync()));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  const world = await learningWorld(() => answers.shift() ?? accepted());
  store = world.store;
  db = world.db;
  sent = world.portal.sent;
  offline = (isOffline) => (world.portal.connectivity.type = isOffline ? 'none' : 'wifi');
});

afterEach(async () => {
  await leaveLearningWorld();
  vi.restoreAllMocks();
});

describe('SyncCourseDataAction', () => {
  it('sends seven texts per course, the stored statistics under both keys', async () => {
    await pendingCourses('7001');
    await upload();
    const statistics = statisticsText(7001, '50.0');
    expect(sent.map((request) => request.entries)).toEqual([
      [
        ['authkey', ApiURL.authKey],
        ['method', 'learningupdatestatistics'],
        ['courseid', '7001'],
        ['chapterid', '70011'],
        ['userid', '101'],
        ['coursestatistics', statistics],
        ['chapterstatistics', statistics],
      ],
    ]);
  });

  it('sends two courses in turn, the second once the first was answered, and clears both', async () => {
    await pendingCourses('7001', '7002');
    const first = heldReply();
    answers.push(first.reply);
    const uploading = upload();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(1);
    first.release(accepted());
    await uploading;
    expect(sent.map((request) => request.fields.courseid)).toEqual(['7001', '7002']);
    expect(await marks()).toEqual([['7001', 0], ['7002', 0]]);
  });

  it.each([
    ['code 200', 0, accepted()],
    ['code 201', 0, okReply({ code: 201, status: 'Created' })],
    ['code 400 in a reply sent as a success', 1, okReply({ code: 400, status: 'Bad request' })],
    ['an HTTP 400', 1, new ResponseModel({ code: 200 }, ResponseStatus.error404)],
    ['an HTTP 401', 1, new ResponseModel({ code: 200 }, ResponseStatus.error401)],
    ['a server error', 1, new ResponseModel(null, ResponseStatus.error500)],
    ['an empty text', 1, okReply('')],
    ['code as text', 1, okReply({ code: '200' })],
  ])('with %s leaves the mark at %s', async (_, mark, reply) => {
    await pendingCourses('7001');
    answers.push(reply);
    await upload();
    expect(await marks()).toEqual([['7001', mark]]);
  });

  it('offline sends nothing, keeps the marks and sends them on a later tick', async () => {
    await pendingCourses('7001');
    offline(true);
    await upload();
    expect(sent).toEqual([]);
    expect(await marks()).toEqual([['7001', 1]]);
    offline(false);
    await upload();
    expect(sent).toHaveLength(1);
    expect(await marks()).toEqual([['7001', 0]]);
  });

  it('keeps a course pending whose progress was rolled up while its upload was under way', async () => {
    await pendingCourses('7001');
    const held = heldReply();
    answers.push(held.reply);
    const uploading = upload();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await store.dispatch(new UpdateCourseProgressAction(storedContent({ contentId: '70011', courseProgress: '100.0' })));
    held.release(accepted());
    await uploading;
    expect(await marks()).toEqual([['7001', 1]]);
    await upload();
    expect(JSON.parse(String(sent[1].fields.coursestatistics)).progress).toBe('100.0');
    expect(await marks()).toEqual([['7001', 0]]);
  });

  it('does not send a course again while an earlier upload of it is under way', async () => {
    await pendingCourses('7001', '7002');
    const held = heldReply();
    answers.push(held.reply);
    const firstTick = upload();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await upload();
    expect(sent).toHaveLength(1);
    held.release(accepted());
    await firstTick;
    expect(sent.map((request) => request.fields.courseid)).toEqual(['7001', '7002']);
    await upload();
    expect(sent).toHaveLength(2);
  });

  it('sends nothing and changes nothing for an empty list', async () => {
    const before = store.snapshot;
    await store.dispatch(new SyncCourseDataAction([]));
    expect(sent).toEqual([]);
    expect(store.snapshot).toBe(before);
  });
});
