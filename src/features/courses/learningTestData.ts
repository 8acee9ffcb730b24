// The learning tests' world: a signed-in store, a portal behind the request layer, and an
// empty course database in memory.
import { APIManager } from '../../api';
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { MemoryFileStore, resetPlatformForTests, setPlatform } from '../../platform';
import { Store } from '../../store';
import { testPortal, type Answer, type SentRequest } from '../home/testPortal';
import { CourseContentsDatabaseModel, DatabaseHelper, PurchasedCoursesDataModel } from '../offline';

type Json = Record<string, unknown>;

export async function learningWorld(responder: (request: SentRequest) => Answer) {
  resetPlatformForTests();
  setPlatform({ fileStore: new MemoryFileStore() });
  const portal = testPortal(responder);
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  const store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
  return { portal, store, db: DatabaseHelper.instance };
}

export async function leaveLearningWorld(): Promise<void> {
  APIManager.shared.transport = null;
  await DatabaseHelper.instance.deleteDataBase();
  resetPlatformForTests();
}

export function storedCourse(fields: Partial<PurchasedCoursesDataModel> = {}): PurchasedCoursesDataModel {
  return new PurchasedCoursesDataModel({
    courseId: '7001',
    courseProgress: '0.0',
    courseName: 'Cell biology',
    courseResponse: '{}',
    contentsResponse: '',
    courseSyncStatus: 0,
    shopifyId: 'old',
    ...fields,
  });
}

export function storedContent(fields: Partial<CourseContentsDatabaseModel> = {}): CourseContentsDatabaseModel {
  return new CourseContentsDatabaseModel({
    courseId: '7001',
    videoUrl: '/portal/videos/v.mp4',
    localPath: '',
    duration: '0',
    progress: '0',
    downloadStatus: 0,
    contentType: 'video',
    contentDownloadProgress: 0,
    contentId: '501',
    courseProgress: '0.0',
    contentTitle: 'Stored title',
    contentVideo: '',
    contentIframe: '',
    contentImage: '',
    contentHtml: '',
    ...fields,
  });
}

/** A course statistics text; `contents` as [content id, progress, play position]. */
export function statisticsText(courseId: number, progress: string, contents: [number, string, string][] = []): string {
  const entries = contents.map(([id, p, play]) => `{"contentid":${id},"progress":${p},"play_progress":"${play}"}`);
  return `{"courseid":${courseId},"progress":${progress},"contents":[${entries.join(',')}]}`;
}

export function chapterJson(id: number, changes: Json = {}): Json {
  return {
    id,
    date: '2026-01-05',
    title: `Lecture ${id}`,
    coursecontent: `/portal/videos/lecture-${id}.mp4`,
    contenttype: 'video',
    statistics: '0',
    postdata: { iframe: '', image: '', video: `/portal/videos/lecture-${id}.mp4`, html: '' },
    ...changes,
  };
}
