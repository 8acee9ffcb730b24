// The course database's budget: 5,000 contents rows stored through `DatabaseHelper` in one
// transaction (the file written included) within 2x the same rows' values inserted with raw
// sql.js (one prepared statement in BEGIN/COMMIT, then the bytes exported), medians of 9 runs in Node.
// `npm run bench` calls benchCourseDatabase; on its own: node bench/courseDatabase.ts
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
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

  function raw(): number {
    const db = new SQL.Database();
    db.run(schema!);
    const columns = Object.keys(batch[0].toMap());
    const insert = db.prepare(`INSERT INTO _course_contents (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const values = batch.map((row) => Object.values(row.toMap()));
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

/** Measures and prints; false when over budget. */
export async function benchCourseDatabase(): Promise<boolean> {
  const { ms, reference, ratio, ok } = await measureCourseDatabase();
  console.log('course database');
  console.log(
    `  ${ROWS} contents rows in one transaction: ${ms.toFixed(1)} ms median of ${RUNS}, raw sql.js ${reference.toFixed(1)} ms, ${ratio.toFixed(2)}x (budget ${COURSE_DATABASE_BUDGET_RATIO}x) ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchCourseDatabase())) process.exitCode = 1;
}
