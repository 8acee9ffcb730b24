// The course database's budget: 5,000 contents rows stored through `DatabaseHelper` in one
// transaction (the file written included) within 2x the same rows' values inserted with raw
// sql.js (one prepared statement in BEGIN/COMMIT, then the bytes exported), medians of 9 runs in Node;
// and a 5,000-chapter contents reply, half of it stored already, merged in one transaction within
// 2x the merged rows inserted with raw sql.js the same way (its statistics text, read before the
// transaction opens, is timed apart).
// `npm run bench` calls benchCourseDatabase; on its own: node bench/courseDatabase.ts
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { runnerImport } from 'vite';
import { median } from './helpers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROWS = 5000;
const RUNS = 9;
export const COURSE_DATABASE_BUDGET_RATIO = 2;

type Modules = typeof import('./courseDatabaseModules.ts');

function rows(modules: Modules) {
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new modules.CourseContentsDatabaseModel({
        courseId: String(12 + (i % 5)),
        videoUrl: `https://portal.example/courses/videos/lecture-${i}.mp4`,
        localPath: '',
        duration: String(i % 600),
        progress: '0',
        downloadStatus: 0,
        contentType: 'video',
        contentDownloadProgress: 0,
        contentId: String(100000 + i),
        courseProgress: i % 3 === 0 ? '100.0' : '0.0',
        contentTitle: `Lecture ${i}: enzymes, assays and patience`,
        contentVideo: `https://portal.example/courses/videos/lecture-${i}.mp4`,
        contentIframe: '',
        contentImage: `https://portal.example/courses/images/lecture-${i}.png`,
        contentHtml: '',
      }),
  );
}

/**
 * The rows' values inserted with raw sql.js, one prepared statement in BEGIN/COMMIT, then the
 * bytes exported; gives the time that took. Row keys are left to the database.
 */
function rawInserts(SQL: SqlJsStatic, schema: string, batch: ReturnType<typeof rows>): number {
  const db = new SQL.Database();
  db.run(schema);
  const columns = Object.keys(batch[0].toMap()).filter((column) => column !== '_id');
  const insert = db.prepare(`INSERT INTO _course_contents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  const values = batch.map((row) => {
    const map = row.toMap();
    return columns.map((column) => map[column]);
  });
  const start = performance.now();
  db.run('BEGIN');
  for (const row of values) insert.run(row);
  db.run('COMMIT');
  db.export();
  const ms = performance.now() - start;
  insert.free();
  db.close();
  return ms;
}

export async function measureCourseDatabase() {
  const { module } = await runnerImport<Modules>(join(ROOT, 'bench/courseDatabaseModules.ts'));
  const SQL = await initSqlJs();
  const batch = rows(module);
  const helper = module.DatabaseHelper.instance;
  let schema: string | undefined;

  async function throughHelper(): Promise<number> {
    const files = new module.MemoryFileStore();
    module.setPlatform({ fileStore: files, sqlite: new module.SqlJsSqlite(async () => SQL, () => files) });
    const db = await helper.database();
    schema ??= String((await db.query("SELECT sql FROM sqlite_master WHERE name = '_course_contents'"))[0].sql);
    const start = performance.now();
    await helper.transaction(async (db) => {
      for (const row of batch) await db.insertCourseContents(row);
    });
    const ms = performance.now() - start;
    if ((await db.query('SELECT COUNT(*) AS n FROM _course_contents'))[0].n !== ROWS) throw new Error('the rows were not all stored');
    await helper.deleteDataBase();
    return ms;
  }

  const raw = () => rawInserts(SQL, schema!, batch);

  const helperTimes: number[] = [];
  const rawTimes: number[] = [];
  // The database's own log lines would drown the figures.
  const log = console.log;
  console.log = () => {};
  try {
    await throughHelper();
    raw();
    for (let run = 0; run < RUNS; run++) {
      helperTimes.push(await throughHelper());
      rawTimes.push(raw());
    }
  } finally {
    console.log = log;
  }
  const ms = median(helperTimes);
  const reference = median(rawTimes);
  return { ms, reference, ratio: ms / reference, ok: ms / reference <= COURSE_DATABASE_BUDGET_RATIO };
}

/** A contents reply of `ROWS` chapters, the first carrying the course statistics with an entry for each. */
function chaptersReply(): Record<string, unknown> {
  const ids = Array.from({ length: ROWS }, (_, i) => 100000 + i);
  const statistics = JSON.stringify({
    courseid: 12,
    progress: 33.3,
    contents: ids.map((id, i) => ({ contentid: id, progress: i % 3 === 0 ? 100.0 : 0.0, play_progress: String(i % 600) })),
  });
  const chapters = ids.map((id, i) => ({
    id,
    date: '2026-01-05',
    title: `Lecture ${i}: enzymes, assays and patience`,
    coursecontent: `https://portal.example/courses/videos/lecture ${i}.mp4`,
    contenttype: 'video',
    statistics: i === 0 ? statistics : '0',
    postdata: { iframe: '', image: `https://portal.example/courses/images/lecture-${i}.png`, video: `https://portal.example/courses/videos/lecture ${i}.mp4`, html: '' },
  }));
  return { code: 200, status: 'Success', chapters };
}

export async function measureChapterMerge() {
  const { module } = await runnerImport<Modules>(join(ROOT, 'bench/courseDatabaseModules.ts'));
  const SQL = await initSqlJs();
  const chapters = module.PurchasedCourseContentsResponse.fromJson(chaptersReply()).chapters!;
  const known = rows(module).filter((_, i) => i % 2 === 0);
  const helper = module.DatabaseHelper.instance;
  let merged: ReturnType<typeof rows> = [];

  async function throughMerge(): Promise<number> {
    const files = new module.MemoryFileStore();
    module.setPlatform({ fileStore: files, sqlite: new module.SqlJsSqlite(async () => SQL, () => files) });
    await helper.transaction(async (db) => {
      for (const row of known) await db.insertCourseContents(row);
    });
    const read = performance.now();
    const entries = module.statisticsEntries(chapters);
    const start = performance.now();
    await helper.transaction((db) => module.mergeChapters(db, '12', chapters, entries, []));
    const ms = performance.now() - start;
    statisticsTimes.push(start - read);
    merged = (await (await helper.database()).query('SELECT * FROM _course_contents')).map((map) => module.CourseContentsDatabaseModel.fromMap(map));
    if (merged.length !== ROWS) throw new Error('the chapters were not all stored');
    await helper.deleteDataBase();
    return ms;
  }

  const raw = (schema: string) => rawInserts(SQL, schema, merged);

  const mergeTimes: number[] = [];
  const statisticsTimes: number[] = [];
  const rawTimes: number[] = [];
  const log = console.log;
  console.log = () => {};
  try {
    await throughMerge();
    const files = new module.MemoryFileStore();
    module.setPlatform({ fileStore: files, sqlite: new module.SqlJsSqlite(async () => SQL, () => files) });
    const schema = String((await (await helper.database()).query("SELECT sql FROM sqlite_master WHERE name = '_course_contents'"))[0].sql);
    await helper.deleteDataBase();
    raw(schema);
    for (let run = 0; run < RUNS; run++) {
      mergeTimes.push(await throughMerge());
      rawTimes.push(raw(schema));
    }
  } finally {
    console.log = log;
  }
  const ms = median(mergeTimes);
  const reference = median(rawTimes);
  return { ms, reference, statisticsMs: median(statisticsTimes), ratio: ms / reference, ok: ms / reference <= COURSE_DATABASE_BUDGET_RATIO };
}

/** Measures and prints; false when over budget. */
export async function benchCourseDatabase(): Promise<boolean> {
  const { ms, reference, ratio, ok } = await measureCourseDatabase();
  console.log('course database');
  console.log(
    `  ${ROWS} contents rows in one transaction: ${ms.toFixed(1)} ms median of ${RUNS}, raw sql.js ${reference.toFixed(1)} ms, ${ratio.toFixed(2)}x (budget ${COURSE_DATABASE_BUDGET_RATIO}x) ${ok ? 'ok' : 'OVER'}`,
  );
  const merge = await measureChapterMerge();
  console.log(
    `  ${ROWS}-chapter reply, half of it stored, merged in one transaction: ${merge.ms.toFixed(1)} ms median of ${RUNS}, raw sql.js ${merge.reference.toFixed(1)} ms, ${merge.ratio.toFixed(2)}x (budget ${COURSE_DATABASE_BUDGET_RATIO}x) ${merge.ok ? 'ok' : 'OVER'}`,
  );
  console.log(`    its course statistics of ${ROWS} entries read before the transaction: ${merge.statisticsMs.toFixed(1)} ms median (not budgeted)`);
  return ok && merge.ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchCourseDatabase())) process.exitCode = 1;
}
