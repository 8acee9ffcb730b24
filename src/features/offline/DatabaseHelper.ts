import type { SqlExecutor, SqliteDatabase } from '../../platform';
import { CourseContentsDatabaseModel, PurchasedCoursesDataModel } from './courseRows';
import { LocalDatabase } from './localDatabases';
import { insertStatements, Statements, updateStatement } from './sqlText';
import { Contents, CourseAnalytics, SyncModel } from './statistics';

const FILE_NAME = 'Morvanta_courses.db';
const VERSION = 3;

const CREATE_CONTENTS =
  'CREATE TABLE _course_contents (_id INTEGER PRIMARY KEY, _course_id TEXT NOT NULL, _localPath TEXT NOT NULL, ' +
  '_duration INTEGER DEFAULT 0, _progress TEXT NOT NULL, _video_url Text NOT NULL, _download_status INTEGER DEFAULT 0, ' +
  '_content_type TEXT NOT NULL, _course_progress TEXT NOT NULL, content_id Text NOT NULL, ' +
  '_content_download_progress INTEGER DEFAULT 0, content_tite Text NOT NULL, content_played_duration INTEGER DEFAULT 0, ' +
  'content_iframe TEXT NOT NULL, content_video TEXT NOT NULL, content_image TEXT NOT NULL, content_html TEXT NOT NULL)';
const CREATE_PURCHASED =
  'CREATE TABLE _purchased_courses (_id INTEGER PRIMARY KEY, _course_name TEXT NOT NULL, _course_progress TEXT NOT NULL, ' +
  '_course_id TEXT NOT NULL, _contents_response TEXT NOT NULL, _course_response TEXT NOT NULL, ' +
  '_course_sync_status INTEGER DEFAULT 0, _shopify_id TEXT NOT NULL)';

/** The statements that bring a file up to each version, in order. */
const UPGRADES: Record<number, string[]> = {
  2: [
    'ALTER TABLE _course_contents ADD  content_iframe TEXT',
    'ALTER TABLE _course_contents ADD  content_video TEXT',
    'ALTER TABLE _course_contents ADD  content_image TEXT',
    'ALTER TABLE _course_contents ADD  content_html TEXT',
  ],
  3: ['ALTER TABLE _purchased_courses ADD  _shopify_id TEXT'],
};

async function onCreate(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_CONTENTS);
  await db.execute(CREATE_PURCHASED);
}

async function onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  for (let version = oldVersion + 1; version <= newVersion; version++) {
    for (const statement of UPGRADES[version] ?? []) await db.execute(statement);
  }
}

const CONTENTS_COLUMNS = Object.keys(new CourseContentsDatabaseModel().toMap());
const PURCHASED_COLUMNS = Object.keys(new PurchasedCoursesDataModel().toMap());

const CONTENT_PARTS = ['_duration', '_course_progress', 'content_html', 'content_image', 'content_iframe', 'content_video', 'content_tite'];
const DOWNLOAD_STATE = ['_localPath', '_download_status', '_content_download_progress'];

function contentParts(row: CourseContentsDatabaseModel) {
  return [row.duration, row.courseProgress, row.contentHtml, row.contentImage, row.contentIframe, row.contentVideo, row.contentTitle];
}

function downloadState(row: CourseContentsDatabaseModel) {
  return [row.localPath, row.downloadStatus, row.contentDownloadProgress];
}

const SQL = {
  contentsOfCourse: 'SELECT * FROM _course_contents WHERE _course_id = ?',
  knownContents: 'SELECT _id, content_id, _course_progress, _duration, _localPath, _download_status, _content_download_progress FROM _course_contents',
  content: 'SELECT * FROM _course_contents WHERE content_id = ?',
  contentExists: 'SELECT * FROM _course_contents WHERE content_id  = ?',
  firstContentId: 'SELECT content_id FROM _course_contents WHERE _course_id = ? LIMIT 1',
  updateContents: updateStatement('_course_contents', CONTENT_PARTS, 'content_id = ?'),
  updateContentsAt: updateStatement('_course_contents', CONTENT_PARTS, '_id = ?'),
  updateTaskIdAndStatus: updateStatement('_course_contents', DOWNLOAD_STATE, 'content_id = ?'),
  updateTaskIdAndStatusAt: updateStatement('_course_contents', DOWNLOAD_STATE, '_id = ?'),
  courseExists: 'SELECT _id FROM _purchased_courses WHERE _course_id = ?',
  courses: 'SELECT * FROM _purchased_courses',
  pendingCourses: 'SELECT * FROM _purchased_courses WHERE _course_sync_status = ?',
  updateShopifyId: updateStatement('_purchased_courses', ['_shopify_id'], '_course_id = ?'),
  updateProgress: updateStatement('_purchased_courses', ['_course_progress', '_course_sync_status', '_contents_response'], '_course_id = ?'),
  updateSyncStatus: updateStatement('_purchased_courses', ['_course_sync_status'], '_course_id = ?'),
  clearSyncStatusIfSent: updateStatement('_purchased_courses', ['_course_sync_status'], '_course_id = ? AND _contents_response = ?'),
};

const INSERT = {
  contents: insertStatements('_course_contents', CONTENTS_COLUMNS),
  purchased: insertStatements('_purchased_courses', PURCHASED_COLUMNS),
};

/** A decimal integer as written; fails on anything else. */
function decimalInteger(text: string | undefined, what: string): bigint {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) throw new SyntaxError(`${what} is not a decimal integer: ${text}`);
  return BigInt(text.trim());
}

/** The rows and queries of the course database. */
export class CourseQueries extends Statements {
  /** Stores a new contents row; gives its row key. */
  insertCourseContents(row: CourseContentsDatabaseModel): Promise<number> {
    return this.insert(INSERT.contents, row.toMap());
  }

  /** Stores the play position, progress and parts of every row of the row's content id. */
  updateCourseContents(row: CourseContentsDatabaseModel): Promise<number> {
    return this.changes(SQL.updateContents, [...contentParts(row), row.contentId]);
  }

  /**
   * The same for the stored row with the given row key; a merge that has read the rows of a
   * content id writes each by its key, which needs no search of the table.
   */
  updateCourseContentsAt(rowId: number, row: CourseContentsDatabaseModel): Promise<void> {
    return this.write(SQL.updateContentsAt, [...contentParts(row), rowId]);
  }

  /** Stores the download task id, status and progress of every row of the row's content id. */
  updateCourseContentsTaskIdAndStatus(row: CourseContentsDatabaseModel): Promise<number> {
    return this.changes(SQL.updateTaskIdAndStatus, [...downloadState(row), row.contentId]);
  }

  /** The same for the stored row with the given row key. */
  updateCourseContentsTaskIdAndStatusAt(rowId: number, row: CourseContentsDatabaseModel): Promise<void> {
    return this.write(SQL.updateTaskIdAndStatusAt, [...downloadState(row), rowId]);
  }

  /** The first row of the content, or a row with every field unset. */
  async getContent(contentId: string): Promise<CourseContentsDatabaseModel> {
    const rows = await this.rows(SQL.content, [contentId]);
    return rows.length > 0 ? CourseContentsDatabaseModel.fromMap(rows[0]) : new CourseContentsDatabaseModel();
  }

  async checkIfContentIsAvailableInTable(contentId: string): Promise<boolean> {
    return (await this.rows(SQL.contentExists, [contentId])).length > 0;
  }

  /** The course's contents in the order they were stored. */
  async getCourseContents(courseId: string): Promise<CourseContentsDatabaseModel[]> {
    const rows: CourseContentsDatabaseModel[] = [];
    for (const map of await this.rows(SQL.contentsOfCourse, [courseId])) {
      const row = CourseContentsDatabaseModel.fromMap(map);
      rows.push(row);
      console.log(String(row.downloadStatus ?? null));
    }
    return rows;
  }

  /**
   * Every stored content of every course with what a merge keeps of it: row key, content id,
   * progress, play position and download state (the other fields unset), in the order stored.
   */
  async getKnownContents(): Promise<CourseContentsDatabaseModel[]> {
    return (await this.rows(SQL.knownContents)).map((map) => CourseContentsDatabaseModel.fromMap(map));
  }

  insertPurchasedCourse(row: PurchasedCoursesDataModel): Promise<number> {
    return this.insert(INSERT.purchased, row.toMap());
  }

  async checkIfCourseAvailableInTable(courseId: string): Promise<boolean> {
    return (await this.rows(SQL.courseExists, [courseId])).length > 0;
  }

  /** Every purchased course in the order they were stored. */
  async getCourseList(): Promise<PurchasedCoursesDataModel[]> {
    return (await this.rows(SQL.courses)).map((map) => PurchasedCoursesDataModel.fromMap(map));
  }

  updateShopifyId(courseId: string, shopifyId: string): Promise<number> {
    return this.changes(SQL.updateShopifyId, [shopifyId, courseId]);
  }

  updatePurchasedCourseProgress(progress: string, courseId: string, syncStatus: number, statistics: string): Promise<number> {
    return this.changes(SQL.updateProgress, [progress, syncStatus, statistics, courseId]);
  }

  /**
   * Clears the course's upload mark. Given the statistics text that was sent, only a row that
   * still holds it is cleared: a roll-up that came meanwhile stays marked for the next upload.
   */
  updateSyncStatus(courseId: string, sentStatistics?: string): Promise<number> {
    return sentStatistics === undefined
      ? this.changes(SQL.updateSyncStatus, [0, courseId])
      : this.changes(SQL.clearSyncStatusIfSent, [0, courseId, sentStatistics]);
  }

  /**
   * Recomputes the progress of the row's course from its stored contents and stores it with the
   * statistics text, marked for upload. A course without contents keeps what it has.
   */
  async updateCourseProgressContents(row: CourseContentsDatabaseModel): Promise<CourseAnalytics> {
    const courseId = row.courseId;
    const maps = await this.rows(SQL.contentsOfCourse, [courseId]);
    const courseid = decimalInteger(courseId, 'the course id');
    if (maps.length === 0) return new CourseAnalytics({ courseid, contents: [] });
    let sum = 0.0;
    const contents: Contents[] = [];
    for (const map of maps) {
      const content = CourseContentsDatabaseModel.fromMap(map);
      const progress = content.courseProgress ?? '0.0';
      contents.push(new Contents({ contentid: decimalInteger(content.contentId, 'a content id'), progress, play_progress: content.duration }));
      sum += Number(progress);
    }
    const mean = (sum / (maps.length * 100)) * 100;
    const analytics = new CourseAnalytics({ courseid, progress: mean.toFixed(1), contents });
    await this.updatePurchasedCourseProgress(analytics.progress!, courseId!, 1, analytics.toText());
    return analytics;
  }

  /** The courses whose statistics wait for upload, in the order they were stored. */
  async getAnalyticsDataToSync(): Promise<SyncModel[]> {
    const pending: SyncModel[] = [];
    for (const map of await this.rows(SQL.pendingCourses, [1])) {
      const course = PurchasedCoursesDataModel.fromMap(map);
      const first = await this.rows(SQL.firstContentId, [course.courseId]);
      const chapterId = first.length > 0 ? String(first[0].content_id ?? '') : '';
      pending.push(new SyncModel(course.courseId ?? '', course.contentsResponse ?? '', chapterId));
    }
    return pending;
  }
}

/** The course database: purchased courses, their contents, progress and downloads. */
export class DatabaseHelper extends CourseQueries {
  static readonly instance = new DatabaseHelper(new LocalDatabase(FILE_NAME, { version: VERSION, onCreate, onUpgrade }));
  private readonly file: LocalDatabase;

  private constructor(file: LocalDatabase) {
    super(() => file.database());
    this.file = file;
  }

  /** The open connection, opening the file first when needed. */
  database(): Promise<SqliteDatabase> {
    return this.file.database();
  }

  /** Closes the database and deletes its file; ends when the file is gone. */
  deleteDataBase(): Promise<void> {
    return this.file.deleteDataBase();
  }

  /**
   * Runs a batch of queries in one transaction: all of them stay, or none. The batch uses the
   * queries it is given; others wait until it has ended.
   */
  async transaction<T>(work: (db: CourseQueries) => Promise<T>): Promise<T> {
    const db = await this.database();
    return db.transaction((tx) => work(new CourseQueries(() => tx)));
  }
}
