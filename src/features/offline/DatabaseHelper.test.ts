/*
 * Checks the course database helper against a real SQL engine whose file lives in an in-memory
 * store. The first group opens new, older, newer and conflicting files and compares the schema
 * statements issued, the version held and the bytes left behind. The later groups store rows
 * through the helper and read them back, covering row counts, statement order, rollback, the
 * progress roll-up and the list of pending uploads. The tests share one helper instance, so each
 * begins with a new store and ends by deleting the database. Older files are built with raw SQL,
 * outside the port that notes the statements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, platform, resetPlatformForTests, setPlatform, type SqlExecutor, type SqlitePort } from '../../platform';
import { loadNodeSqlJs } from '../../platform/web/sqlJsEngine';
import { CourseContentsDatabaseModel, PurchasedCoursesDataModel } from './courseRows';
import { DatabaseHelper } from './DatabaseHelper';

const FILE = 'documents/Morvanta_courses.db';
/**
 * Replaced before each test. Tests look in it for the database file, or read the file's bytes
 * without going through the helper.
 */
let files: MemoryFileStore;
/** The statements of the create and upgrade steps, in order. */
let steps: string[];

/** Notes the statements that the open's create and upgrade steps issue. */
function notingSteps(inner: SqlitePort): SqlitePort {
  // Only execute is noted; what a step sends through another method of the executor passes
  // unrecorded.
  const noting = (tx: SqlExecutor): SqlExecutor => ({
    ...tx,
    execute: (sql, args) => {
      steps.push(sql);
      return tx.execute(sql, args);
    },
  });
  return {
    ...inner,
    // The && keeps an absent step absent: wrapping undefined would hand the inner port a function
    // that fails when called.
    open: (name, options) =>
      inner.open(name, {
        ...options,
        onCreate: options.onCreate && ((tx, version) => options.onCreate!(noting(tx), version)),
        onUpgrade: options.onUpgrade && ((tx, from, to) => options.onUpgrade!(noting(tx), from, to)),
      }),
    // An object spread copies own properties only, so methods defined on a class prototype would
    // be lost. Forwarding by name keeps these two in either case, called on inner itself.
    deleteDatabase: (name) => inner.deleteDatabase(name),
    exists: (name) => inner.exists(name),
  };
}

/** A course database file of an older version, made with raw SQL. */
async function storeFile(version: number, statements: string[]): Promise<void> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database();
  for (const sql of statements) db.run(sql);
  db.run(`PRAGMA user_version = ${version}`);
  await files.write('documents', 'Morvanta_courses.db', db.export());
  db.close();
}

/**
 * The order matters: the two CREATE statements come first and the two rows after them, because
 * tests cut the list at index 2 to put ALTER statements in between. The inserts name their
 * columns, so they still work once columns have been added.
 */
const VERSION_1 = [
  'CREATE TABLE _course_contents (_id INTEGER PRIMARY KEY, _course_id TEXT NOT NULL, _localPath TEXT NOT NULL, _duration INTEGER DEFAULT 0, _progress TEXT NOT NULL, _video_url Text NOT NULL, _download_status INTEGER DEFAULT 0, _content_type TEXT NOT NULL, _course_progress TEXT NOT NULL, content_id Text NOT NULL, _content_download_progress INTEGER DEFAULT 0, content_tite Text NOT NULL, content_played_duration INTEGER DEFAULT 0)',
  'CREATE TABLE _purchased_courses (_id INTEGER PRIMARY KEY, _course_name TEXT NOT NULL, _course_progress TEXT NOT NULL, _course_id TEXT NOT NULL, _contents_response TEXT NOT NULL, _course_response TEXT NOT NULL, _course_sync_status INTEGER DEFAULT 0)',
  "INSERT INTO _course_contents (_course_id, _localPath, _progress, _video_url, _content_type, _course_progress, content_id, content_tite) VALUES ('12', '', '0', 'v', 'video', '40.0', '101', 'Intro')",
  "INSERT INTO _purchased_courses (_course_name, _course_progress, _course_id, _contents_response, _course_response) VALUES ('Biology', '40.0', '12', '', '{}')",
];
/**
 * Compared with the helper's statements as exact text, so the double space after ADD must stay the
 * same in both places.
 */
const VERSION_2_ALTERS = [
  'ALTER TABLE _course_contents ADD  content_iframe TEXT',
  'ALTER TABLE _course_contents ADD  content_video TEXT',
  'ALTER TABLE _course_contents ADD  content_image TEXT',
  'ALTER TABLE _course_contents ADD  content_html TEXT',
];
const VERSION_3_ALTER = 'ALTER TABLE _purchased_courses ADD  _shopify_id TEXT';

/**
 * One instance for the whole run: a connection left open by one test would be met by the next,
 * hence the deletion after each.
 */
const helper = DatabaseHelper.instance;

/**
 * Opens the database if it is not open yet, so a pending create or upgrade has run before the
 * version is read.
 */
async function version(): Promise<number> {
  return Number((await (await helper.database()).query('PRAGMA user_version'))[0].user_version);
}

// The reset must come before the wrapping. Without any reset, the new wrapper would go round the
// one from the test before, and a single statement would be noted twice in steps.
beforeEach(() => {
  resetPlatformForTests();
  files = new MemoryFileStore();
  steps = [];
  setPlatform({ fileStore: files });
  setPlatform({ sqlite: notingSteps(platform.sqlite) });
});
// The deletion comes before the reset, so that it still meets the platform on which the test
// opened its database.
afterEach(async () => {
  await helper.deleteDataBase();
  resetPlatformForTests();
});

/**
 * Sets every text column that must not be null, so a test names only the fields it is about; those
 * are spread last and win. No row key is given, which leaves SQLite to assign it.
 */
function content(fields: Partial<CourseContentsDatabaseModel> = {}): CourseContentsDatabaseModel {
  return new CourseContentsDatabaseModel({
    courseId: '12',
    videoUrl: 'https://portal.example/v.mp4',
    localPath: '',
    duration: '0',
    progress: '0',
    downloadStatus: 0,
    contentType: 'video',
    contentDownloadProgress: 0,
    contentId: '101',
    courseProgress: '0.0',
    contentTitle: 'Intro',
    contentVideo: '',
    contentIframe: '',
    contentImage: '',
    contentHtml: '',
    ...fields,
  });
}

/**
 * The defaults describe a course with no upload pending: sync status 0 and an empty statistics
 * text, which satisfies NOT NULL where an unset field would not.
 */
function course(fields: Partial<PurchasedCoursesDataModel> = {}): PurchasedCoursesDataModel {
  return new PurchasedCoursesDataModel({
    courseId: '12',
    courseProgress: '0.0',
    courseName: 'Biology',
    courseResponse: '{}',
    contentsResponse: '',
    courseSyncStatus: 0,
    shopifyId: 'gid-12',
    ...fields,
  });
}

describe('the course database file', () => {
  it('creates both tables in order on a new installation, once for two first uses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both calls are made before either can finish, so they must share one opening; two separate
    // ones would give different objects and log the line twice.
    const [a, b] = await Promise.all([helper.database(), helper.database()]);
    expect(a).toBe(b);
    expect(await helper.database()).toBe(a);
    expect(log.mock.calls.filter(([text]) => text === 'Database initialised')).toHaveLength(1);
    // Cuts each statement at its column list, so only the table names and their order are
    // compared.
    expect(steps.map((sql) => sql.split(' (')[0])).toEqual(['CREATE TABLE _course_contents', 'CREATE TABLE _purchased_courses']);
    expect(await version()).toBe(3);
    expect(files.files.has(FILE)).toBe(true);
  });

  it.each([
    [1, [...VERSION_2_ALTERS, VERSION_3_ALTER]],
    [2, [VERSION_3_ALTER]],
    [3, []],
    [5, []],
  ])('upgrades a file of version %i with its statements in order, then holds version 3', async (stored, expected) => {
    // A version 1 file is taken as it stands. For the others, the version 2 columns are added
    // between the tables and the rows. The file marked 5 gets the version 3 schema under a higher
    // number: no step may run on it, yet it must read 3 afterwards.
    const upgraded = stored === 1 ? VERSION_1 : [...VERSION_1.slice(0, 2), ...VERSION_2_ALTERS, ...VERSION_1.slice(2)];
    await storeFile(stored, stored >= 3 ? [...upgraded, VERSION_3_ALTER] : upgraded);
    // The raw file was made outside the noting port, so whatever appears in steps from here on
    // comes from the helper's opening.
    expect(steps).toEqual([]);
    const db = await helper.database();
    expect(steps).toEqual(expected);
    expect(await version()).toBe(3);
    // Rows made before an upgrade hold null in the added columns.
    const [row] = await db.query('SELECT * FROM _course_contents');
    if (stored === 1) expect([row.content_iframe, row.content_video, row.content_image, row.content_html]).toEqual([null, null, null, null]);
    if (stored <= 2) expect((await helper.getCourseList())[0].shopifyId).toBeUndefined();
  });

  it('keeps the old version and schema when an upgrade step fails, and tries again at the next use', async () => {
    // A column added by hand meets the upgrade's own statement.
    await storeFile(2, [...VERSION_1.slice(0, 2), ...VERSION_2_ALTERS, 'ALTER TABLE _purchased_courses ADD _shopify_id TEXT']);
    // Upgrading from 2 to 3 issues just the ALTER for _shopify_id, and SQLite refuses a column
    // that exists already.
    await expect(helper.database()).rejects.toThrow(/duplicate column/);
    const SQL = await loadNodeSqlJs();
    // Reads the stored bytes with a separate engine, since going through the helper would start
    // the upgrade again.
    const kept = new SQL.Database(files.files.get(FILE));
    expect(kept.exec('PRAGMA user_version')[0].values[0][0]).toBe(2);
    kept.close();
    await expect(helper.database()).rejects.toThrow(/duplicate column/);
  });

  it('after deletion, the next use gets a new empty database with both tables', async () => {
    await helper.insertPurchasedCourse(course());
    await helper.deleteDataBase();
    expect(files.files.has(FILE)).toBe(false);
    // Both queries would fail with a missing table if the create step had not run again for the
    // new file.
    expect(await helper.getCourseList()).toEqual([]);
    expect(await helper.getCourseContents('12')).toEqual([]);
  });
});

describe('course database rows and queries', () => {
  it('stores and reads back contents rows in insertion order, with their row keys', async () => {
    expect(await helper.insertCourseContents(content())).toBe(1);
    expect(await helper.insertCourseContents(content({ contentId: '102', duration: '12.0' }))).toBe(2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const rows = await helper.getCourseContents('12');
    expect(rows.map((row) => [row.id, row.contentId])).toEqual([
      [1, '101'],
      [2, '102'],
    ]);
    // Reading the contents logs the download status of each row, here the default 0 twice.
    expect(log.mock.calls).toEqual([['0'], ['0']]);
    // A play position written as 12.0 is stored as the integer 12.
    expect(rows[1].duration).toBe('12');
    expect(rows[1].toMap()._id).toBe(2);
    expect(await helper.getCourseContents('99')).toEqual([]);
  });

  it('refuses a row whose NOT NULL texts are unset, and writes nothing', async () => {
    // Unset fields reach the insert as null. The ids are filled in so that the two lookups below
    // would find a row if one had been written.
    await expect(helper.insertCourseContents(new CourseContentsDatabaseModel({ contentId: '101' }))).rejects.toThrow(/NOT NULL/);
    await expect(helper.insertPurchasedCourse(new PurchasedCoursesDataModel({ courseId: '12' }))).rejects.toThrow(/NOT NULL/);
    expect(await helper.checkIfContentIsAvailableInTable('101')).toBe(false);
    expect(await helper.checkIfCourseAvailableInTable('12')).toBe(false);
  });

  it('gives a row with every field unset for an unknown content', async () => {
    expect(await helper.getContent('404')).toEqual(new CourseContentsDatabaseModel());
  });

  it('updates every row of a content id, whatever its course', async () => {
    await helper.insertCourseContents(content());
    await helper.insertCourseContents(content({ courseId: '13' }));
    // Carries course id 12, but both updates select by content id alone, so the row under course
    // 13 changes too and each call counts 2. The first call writes play position, progress and
    // title; the second writes path, download status and download progress.
    const row = content({ duration: '35', courseProgress: '100.0', contentTitle: 'Intro, new', localPath: 'task-1', downloadStatus: 3, contentDownloadProgress: 100 });
    expect(await helper.updateCourseContents(row)).toBe(2);
    expect(await helper.updateCourseContentsTaskIdAndStatus(row)).toBe(2);
    const stored = await helper.getContent('101');
    expect([stored.duration, stored.courseProgress, stored.contentTitle, stored.localPath, stored.downloadStatus, stored.contentDownloadProgress]).toEqual([
      '35',
      '100.0',
      'Intro, new',
      'task-1',
      3,
      100,
    ]);
    expect((await helper.getCourseContents('13'))[0].courseProgress).toBe('100.0');
  });

  it('updates purchased courses by course id and counts the rows changed', async () => {
    await helper.insertPurchasedCourse(course());
    expect(await helper.checkIfCourseAvailableInTable('12')).toBe(true);
    expect(await helper.updateShopifyId('12', 'gid-new')).toBe(1);
    expect(await helper.updatePurchasedCourseProgress('45.0', '12', 1, '{"courseid":12}')).toBe(1);
    // The count is of rows matched by the WHERE clause, so an unknown course id gives 0 instead of
    // an error.
    expect(await helper.updateSyncStatus('99')).toBe(0);
    const [stored] = await helper.getCourseList();
    expect([stored.shopifyId, stored.courseProgress, stored.courseSyncStatus, stored.contentsResponse]).toEqual(['gid-new', '45.0', 1, '{"courseid":12}']);
    expect(await helper.updateSyncStatus('12')).toBe(1);
    expect((await helper.getCourseList())[0].courseSyncStatus).toBe(0);
  });

  it('clears an upload mark only while the row still holds the statistics sent', async () => {
    // Stands for a roll-up that replaced the statistics while the older text was being uploaded:
    // clearing by 'sent' must match no row, or the newer figures would lose their mark.
    await helper.insertPurchasedCourse(course({ courseSyncStatus: 1, contentsResponse: 'newer' }));
    expect(await helper.updateSyncStatus('12', 'sent')).toBe(0);
    expect((await helper.getCourseList())[0].courseSyncStatus).toBe(1);
    expect(await helper.updateSyncStatus('12', 'newer')).toBe(1);
    expect((await helper.getCourseList())[0].courseSyncStatus).toBe(0);
  });

  it('carries statements out in issue order when the caller does not wait', async () => {
    // Neither call is awaited. Were the update to run before the insert, it would match no row and
    // the progress would stay at 0.0.
    void helper.insertPurchasedCourse(course());
    void helper.updatePurchasedCourseProgress('75.0', '12', 0, '');
    expect((await helper.getCourseList()).map((row) => row.courseProgress)).toEqual(['75.0']);
  });

  it('runs a batch in one transaction: all rows stay, or none', async () => {
    await helper.transaction(async (db) => {
      for (const id of ['101', '102', '103']) await db.insertCourseContents(content({ contentId: id }));
    });
    await expect(
      helper.transaction(async (db) => {
        // This row is valid and written first, so its absence from the final list shows that the
        // failure of the next insert undid it.
        await db.insertCourseContents(content({ contentId: '104' }));
        await db.insertCourseContents(new CourseContentsDatabaseModel());
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect((await helper.getCourseContents('12')).map((row) => row.contentId)).toEqual(['101', '102', '103']);
  });
});

describe('the progress roll-up and the pending uploads', () => {
  // Stores one course with contents numbered from 101, sets their progress and play position, then
  // rolls up. A position missing from durations becomes 0, while an explicit null is stored as
  // null; that is why the index is tested instead of using ??.
  async function rollUp(progresses: string[], durations: (number | null)[] = []) {
    await helper.insertPurchasedCourse(course());
    const db = await helper.database();
    for (const [i, progress] of progresses.entries()) {
      await helper.insertCourseContents(content({ contentId: String(101 + i) }));
      // Set by hand: a stored progress need not be a number.
      await db.run('UPDATE _course_contents SET _course_progress = ?, _duration = ? WHERE content_id = ?', [progress, i < durations.length ? durations[i] : 0, String(101 + i)]);
    }
    const analytics = await helper.updateCourseProgressContents(content());
    return { analytics, stored: (await helper.getCourseList())[0] };
  }

  it('stores the mean progress with one decimal and the exact statistics text, marked for upload', async () => {
    // The mean is 200 / 300 * 100 = 66.67, kept as 66.7. The third play position is null and
    // appears as "0" in the text.
    const { analytics, stored } = await rollUp(['100.0', '100.0', '0.0'], [0, 35, null]);
    expect(analytics.progress).toBe('66.7');
    expect([stored.courseProgress, stored.courseSyncStatus]).toEqual(['66.7', 1]);
    // Compared as text, not as parsed JSON, because the conditional clearing of an upload mark
    // matches this stored string exactly. The ids are stored as text but written as numbers.
    expect(stored.contentsResponse).toBe(
      '{"courseid":12,"progress":"66.7","contents":[' +
        '{"contentid":101,"progress":"100.0","play_progress":"0"},' +
        '{"contentid":102,"progress":"100.0","play_progress":"35"},' +
        '{"contentid":103,"progress":"0.0","play_progress":"0"}]}',
    );
  });

  // With 100.0 and 0.0 the sum is 100 over a possible 200, so 50.0. A lone 0.25 lies halfway
  // between two one-decimal values, and toFixed takes the higher, 0.3.
  it.each([
    [['100.0'], '100.0'],
    [['100.0', '0.0'], '50.0'],
    [['0.25'], '0.3'],
    [['abc', '100.0'], '50.0'],
  ])('rolls %j up to %s', async (progresses, expected) => {
    const { stored } = await rollUp(progresses);
    expect(stored.courseProgress).toBe(expected);
  });

  it('writes nothing for a course id that is no integer, or a course without contents', async () => {
    await helper.insertPurchasedCourse(course({ courseId: 'abc', courseProgress: '10.0' }));
    await helper.insertCourseContents(content({ courseId: 'abc' }));
    // The id is parsed before anything is written, so the throw leaves the row at 10.0 and
    // unmarked. Course 12 then takes the other path: it has no contents, so an empty result comes
    // back without an update.
    await expect(helper.updateCourseProgressContents(content({ courseId: 'abc' }))).rejects.toThrow(SyntaxError);
    await helper.insertPurchasedCourse(course({ courseProgress: '10.0' }));
    const analytics = await helper.updateCourseProgressContents(content());
    expect(analytics.contents).toEqual([]);
    expect((await helper.getCourseList()).map((row) => [row.courseProgress, row.courseSyncStatus])).toEqual([
      ['10.0', 0],
      ['10.0', 0],
    ]);
  });

  it('lists pending courses in row order with their first content id; "" for one without contents', async () => {
    expect(await helper.getAnalyticsDataToSync()).toEqual([]);
    // Course 13 is stored before 12, while the contents of 12 are stored before those of 13, so
    // the expected order can come only from the course rows. Course 14 is unmarked and must be
    // left out; 13 has two contents and gives the first, 131.
    await helper.insertPurchasedCourse(course({ courseId: '13', courseSyncStatus: 1, contentsResponse: 's13' }));
    await helper.insertPurchasedCourse(course({ courseId: '14', courseSyncStatus: 0 }));
    await helper.insertPurchasedCourse(course({ courseId: '12', courseSyncStatus: 1, contentsResponse: 's12' }));
    await helper.insertPurchasedCourse(course({ courseId: '15', courseSyncStatus: 1, contentsResponse: 's15' }));
    await helper.insertCourseContents(content({ courseId: '12', contentId: '121' }));
    await helper.insertCourseContents(content({ courseId: '13', contentId: '131' }));
    await helper.insertCourseContents(content({ courseId: '13', contentId: '132' }));
    const pending = await helper.getAnalyticsDataToSync();
    expect(pending.map((model) => [model.courseId, model.statistics, model.chapterId])).toEqual([
      ['13', 's13', '131'],
      ['12', 's12', '121'],
      ['15', 's15', ''],
    ]);
  });
});
