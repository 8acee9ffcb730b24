import { ApiURL, isJson, type Json, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { CONNECT_MESSAGE, sendArticleRequest, userIdOf } from '../../shared/articles/articleRequests';
import {
  BackgroundDownloader,
  Contents,
  CourseAnalytics,
  CourseContentsDatabaseModel,
  CourseQueries,
  DatabaseHelper,
  getDownloadStatusIntegerValue,
  isDecimalText,
  PurchasedCoursesDataModel,
  type DownloadTask,
} from '../offline';
import { Chapters, MyCourseListRequest, PurchasedCourseContentsResponse, PurchasedCourseListResponse, PurchasedCourses } from './learningRecords';
import type { CourseStateChanges } from './state';

// The purchased courses and their contents: fetched from the portal, merged into the course
// database and shown from it, so that they are there offline too; and the progress a viewer
// changed, stored and rolled up for upload.

export type ErrorRoutine = (message: string) => void;

function withCourse(state: AppState, changes: CourseStateChanges): AppState {
  return state.copyWith({ courseState: state.courseState.copyWith(changes) });
}

/** The reply read with `read`; null when there is none, or when it is not that record (logged). */
function readLearningReply<T>(result: ResponseModel | null, read: (json: Json) => T): T | null {
  if (!result || !isJson(result.data)) return null;
  try {
    return read(result.data);
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return null;
  }
}

/** A progress in percent; one that is no decimal number counts as 0. */
function percent(text: string | undefined | null): number {
  return text !== undefined && text !== null && isDecimalText(text) ? Number(text) : 0;
}

/**
 * The statistics a reply carries. Text that is empty or "0" means none; so does text that is
 * no JSON object of statistics ("null" when the key is missing).
 */
function serverStatistics(text: string): CourseAnalytics | null {
  if (text === '' || text === '0') return null;
  try {
    return CourseAnalytics.parse(text);
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return null;
  }
}

/** A text with every blank written as "%20". */
function escapeBlanks(text: string | null | undefined): string {
  return (text ?? '').replaceAll(' ', '%20');
}

/** Sets one loading flag of the course sub-state. */
abstract class CourseLoadingFlagAction extends AppAction {
  readonly isLoading: boolean;
  protected abstract readonly flag: 'isPurchasedCoursesApiCalling' | 'isContentsLoading';
  constructor(isLoading: boolean) {
    super();
    this.isLoading = isLoading;
  }
  reduce(): AppState {
    return withCourse(this.state, { [this.flag]: this.isLoading });
  }
}

export class UpdatePurchasedCourseLoadingStatus extends CourseLoadingFlagAction {
  protected readonly flag = 'isPurchasedCoursesApiCalling';
}

export class UpdateContentsLoadingStatusAction extends CourseLoadingFlagAction {
  protected readonly flag = 'isContentsLoading';
}

/** Selects the purchased course to study; its contents are fetched afresh. */
export class UpdateSelectedPurchasedCourseIdAction extends AppAction {
  readonly courseId: string;
  readonly index: number;
  constructor(courseId: string, index: number) {
    super();
    this.courseId = courseId;
    this.index = index;
  }
  reduce(): AppState {
    return withCourse(this.state, { selectedPurchasedCourseId: this.courseId, selectedPurchasedCourseIndex: this.index, chapters: [] });
  }
}

/** Selects the content a viewer shows. */
export class UpdateSelectedCourseContentIndexAction extends AppAction {
  readonly index: number;
  readonly isSelectedVideoOffline: boolean | undefined;
  readonly changingMedia: boolean | undefined;
  constructor(index: number, isSelectedVideoOffline?: boolean, changingMedia?: boolean) {
    super();
    this.index = index;
    this.isSelectedVideoOffline = isSelectedVideoOffline;
    this.changingMedia = changingMedia;
  }
  reduce(): AppState {
    return withCourse(this.state, {
      selectedContentIndex: this.index,
      isSelectedVideoOffline: this.isSelectedVideoOffline ?? false,
      changingMedia: this.changingMedia ?? false,
    });
  }
}

/** Merges one "learningcourses" reply into the purchased courses, in reply order. */
async function mergePurchasedCourses(db: CourseQueries, courses: PurchasedCourses[], replyText: string): Promise<void> {
  const known = new Map<string, PurchasedCoursesDataModel>();
  for (const row of await db.getCourseList()) if (row.courseId !== undefined && !known.has(row.courseId)) known.set(row.courseId, row);
  for (const course of courses) {
    if (course.id === null) {
      console.log('>>>>', 'a purchased course without an id was left out');
      continue;
    }
    const statistics = serverStatistics(course.statistics);
    const progress = statistics?.progress ?? '0.0';
    const row = known.get(course.id);
    if (row) {
      await db.updateShopifyId(course.id, course.shopifyid ?? '');
      // Progress not yet uploaded stays; the portal's is taken only when it is ahead.
      if (row.courseSyncStatus !== 1 && statistics && isDecimalText(progress) && percent(row.courseProgress) < Number(progress)) {
        await db.updatePurchasedCourseProgress(progress, course.id, 0, course.statistics);
      }
      continue;
    }
    const added = new PurchasedCoursesDataModel({
      courseId: course.id,
      courseProgress: isDecimalText(progress) ? progress : '0.0',
      contentsResponse: '',
      courseResponse: replyText,
      courseName: course.name ?? '',
      courseSyncStatus: 0,
      shopifyId: course.shopifyid ?? '',
    });
    console.log('DATABASE STATUS : ', await db.insertPurchasedCourse(added));
    known.set(course.id, added);
  }
}

/**
 * Fetches the purchased courses ("learningcourses"), merges them into the course database and
 * shows the stored rows, also when no reply came.
 */
export class FetchMyCoursesAction extends AppAction {
  before(): void {
    void this.dispatch(new UpdatePurchasedCourseLoadingStatus(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    const request = new MyCourseListRequest({ authkey: ApiURL.authKey, method: ApiURL.coursePurchased, userid: userIdOf(this.state) });
    const result = await sendArticleRequest(request.toJson());
    const reply = readLearningReply(result, PurchasedCourseListResponse.fromJson);
    const helper = DatabaseHelper.instance;
    if (!reply) {
      const rows = await helper.getCourseList();
      if (rows.length === 0) return withCourse(this.state, { isPurchasedCoursesApiCalling: false });
      return withCourse(this.state, { purchasesCourses: rows });
    }
    const courses = reply.courses ?? [];
    if (courses.length > 0) {
      const replyText = JSON.stringify(result!.data);
      await helper.transaction((db) => mergePurchasedCourses(db, courses, replyText));
    }
    const rows = await helper.getCourseList();
    return withCourse(this.state, { purchasesCourses: rows });
  }

  after(): void {
    void this.dispatch(new UpdatePurchasedCourseLoadingStatus(false));
  }
}

/**
 * A stored content: its first row, which the merge reads, and the keys of all its rows, which it
 * writes; a row this merge inserts has its key once `added` has settled.
 */
type StoredContent = { row: CourseContentsDatabaseModel; rowIds: number[]; added?: Promise<unknown> };

function byContentId(rows: CourseContentsDatabaseModel[]): Map<string, StoredContent> {
  const map = new Map<string, StoredContent>();
  for (const row of rows) {
    if (row.contentId === undefined || row.id === undefined) continue;
    const stored = map.get(row.contentId);
    if (stored) stored.rowIds.push(row.id);
    else map.set(row.contentId, { row, rowIds: [row.id] });
  }
  return map;
}

/** The last listed task of each task id: each one's write would overwrite the one before. */
function byTaskId(tasks: DownloadTask[]): Map<string, DownloadTask> {
  return new Map(tasks.map((task) => [task.taskId, task]));
}

/** The course statistics' entries, which the first chapter carries, by content id. */
export function statisticsEntries(chapters: Chapters[]): Map<string, Contents> {
  const first = chapters[0].statistics;
  console.log(first);
  const entries = new Map<string, Contents>();
  for (const entry of serverStatistics(first)?.contents ?? []) {
    const key = entry.contentid?.toString();
    if (key !== undefined && !entries.has(key)) entries.set(key, entry);
  }
  return entries;
}

/** Merges the chapters of one reply into the course's contents, in reply order. */
export async function mergeChapters(db: CourseQueries, courseId: string, chapters: Chapters[], entries: Map<string, Contents>, tasks: DownloadTask[]): Promise<void> {
  const course = (await db.getCourseList()).find((row) => row.courseId === courseId);
  const uploadPending = course?.courseSyncStatus === 1;
  const known = byContentId(await db.getKnownContents());
  const taskOf = byTaskId(tasks);
  // The writes run in order as they are issued; they are awaited together at the end, not one by one.
  const writes: Promise<unknown>[] = [];

  for (const chapter of chapters) {
    // Stored as "null", it would share one row with every other such chapter and break the
    // course's progress roll-up for good.
    if (chapter.id === null) {
      console.log('>>>>', 'a chapter without an id was left out');
      continue;
    }
    const contentId = String(chapter.id);
    console.log(contentId);
    const entry = entries.get(contentId);
    const progress = entry && isDecimalText(entry.progress ?? '') ? entry.progress! : null;
    const position = entry && isDecimalText(entry.play_progress ?? '') ? entry.play_progress! : null;
    const parts = chapter.postdata;
    const stored = known.get(contentId);
    if (stored) {
      console.log('content available in DB');
      // A content this reply repeats: the row added for it first needs its key.
      if (stored.added) await stored.added;
      const row = stored.row;
      const task = row.localPath !== undefined ? taskOf.get(row.localPath) : undefined;
      if (task) {
        row.downloadStatus = getDownloadStatusIntegerValue(task.status);
        row.contentDownloadProgress = task.progress;
        for (const rowId of stored.rowIds) writes.push(db.updateCourseContentsTaskIdAndStatusAt(rowId, row));
      }
      if (progress !== null && percent(row.courseProgress) < Number(progress)) row.courseProgress = progress;
      // A saved play position the portal does not know yet, or has no entry for, stays.
      if (position !== null && !uploadPending) row.duration = position;
      row.contentVideo = escapeBlanks(parts?.video);
      row.contentIframe = parts?.iframe ?? '';
      row.contentHtml = parts?.html ?? '';
      row.contentImage = parts?.image ?? '';
      row.contentTitle = chapter.title ?? '';
      for (const rowId of stored.rowIds) writes.push(db.updateCourseContentsAt(rowId, row));
      continue;
    }
    console.log('content not available in DB');
    const added = new CourseContentsDatabaseModel({
      courseId,
      videoUrl: escapeBlanks(chapter.coursecontent),
      localPath: '',
      duration: position ?? '0.0',
      progress: '0',
      downloadStatus: 0,
      contentType: chapter.contenttype ?? '',
      contentDownloadProgress: 0,
      contentId,
      courseProgress: progress ?? '0.0',
      contentTitle: chapter.title ?? '',
      contentVideo: escapeBlanks(parts?.video),
      contentIframe: parts?.iframe ?? '',
      contentImage: parts?.image ?? '',
      contentHtml: parts?.html ?? '',
    });
    const inserted: StoredContent = { row: added, rowIds: [] };
    inserted.added = db.insertCourseContents(added).then((id) => {
      added.id = id;
      inserted.rowIds.push(id);
      inserted.added = undefined;
    });
    writes.push(inserted.added);
    known.set(contentId, inserted);
  }
  await Promise.all(writes);
}

/**
 * Fetches the selected purchased course's contents ("learningcoursechapters"), merges them
 * into the course database with the downloads' states, and shows the course's stored rows,
 * also when no reply came. Everything goes to the course selected when the fetch started; its
 * rows are shown only while that course is still the selected one.
 */
export class FetchCourseContentsAction extends AppAction {
  readonly showErrorDialog: ErrorRoutine;

  constructor(showErrorDialog: ErrorRoutine) {
    super();
    this.showErrorDialog = showErrorDialog;
  }

  before(): void {
    void this.dispatch(new UpdateContentsLoadingStatusAction(true));
  }

  async reduce(): Promise<AppState | null> {
    this.noteRun((state) => state.courseState.visit);
    this.noteRun((state) => state.courseState.selectedPurchasedCourseId);
    const courseId = this.state.courseState.selectedPurchasedCourseId;
    const request = new MyCourseListRequest({
      authkey: ApiURL.authKey,
      method: ApiURL.courseContentDetails,
      courseid: courseId,
      page: 0,
      userid: userIdOf(this.state),
    });
    const result = await sendArticleRequest(request.toJson());
    const chapters = readLearningReply(result, PurchasedCourseContentsResponse.fromJson)?.chapters ?? [];
    const helper = DatabaseHelper.instance;
    if (chapters.length > 0) {
      const tasks = await loadTasksOrNone();
      // Read before the transaction, which holds the database only for the writes.
      const entries = statisticsEntries(chapters);
      await helper.transaction((db) => mergeChapters(db, courseId, chapters, entries, tasks));
    }
    let rows: CourseContentsDatabaseModel[];
    try {
      rows = await helper.getCourseContents(courseId);
    } catch (error) {
      console.log('>>>>', error instanceof Error ? error.message : error);
      if (!this.runIsOver()) this.showErrorDialog(CONNECT_MESSAGE);
      return null;
    }
    if (this.runIsOver()) return null;
    return withCourse(this.state, { isContentsLoading: false, chapters: rows });
  }

  after(): void {
    void this.dispatch(new UpdateContentsLoadingStatusAction(false));
  }
}

/** The downloader's tasks; none when it gives no list or cannot be read. */
async function loadTasksOrNone(): Promise<DownloadTask[]> {
  try {
    return (await BackgroundDownloader.loadTasks()) ?? [];
  } catch (error) {
    console.log('>>>>', error instanceof Error ? error.message : error);
    return [];
  }
}

/**
 * Stores a content row a viewer changed, rolls its course's progress up for upload, and shows
 * both lists again; the contents only while the row's course is the one studied.
 */
export class UpdateCourseProgressAction extends AppAction {
  readonly row: CourseContentsDatabaseModel;

  constructor(row: CourseContentsDatabaseModel) {
    super();
    this.row = row;
  }

  async reduce(): Promise<AppState> {
    const helper = DatabaseHelper.instance;
    await helper.updateCourseContents(this.row);
    await helper.updateCourseProgressContents(this.row);
    const contents = await helper.getCourseContents(this.row.courseId ?? '');
    const courses = await helper.getCourseList();
    const studied = this.state.courseState.selectedPurchasedCourseId === this.row.courseId;
    return withCourse(this.state, studied ? { purchasesCourses: courses, chapters: contents } : { purchasesCourses: courses });
  }
}
