import { platform, type SqliteDatabase, type SqliteOpenOptions } from '../../platform';

/**
 * One of the app's two SQLite databases, opened on first use. Deleting it ends when its file is
 * gone; a use that starts meanwhile waits for that and then opens a new, empty database.
 */
export class LocalDatabase {
  readonly fileName: string;
  private readonly options: SqliteOpenOptions;
  private opening: Promise<SqliteDatabase> | null = null;
  private deleting: Promise<void> | null = null;

  constructor(fileName: string, options: SqliteOpenOptions) {
    this.fileName = fileName;
    this.options = options;
  }

  async database(): Promise<SqliteDatabase> {
    while (this.deleting) await this.deleting;
    if (!this.opening) {
      const opening = platform.sqlite.open(this.fileName, this.options);
      this.opening = opening;
      // A failed opening is tried again by the next use.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Closes the database when it is open and deletes its file. */
  deleteDataBase(): Promise<void> {
    const before = this.deleting ?? Promise.resolve();
    const run = before.then(async () => {
      const opening = this.opening;
      this.opening = null;
      if (opening) {
        try {
          await (await opening).close();
        } catch (error) {
          // A database that never opened has nothing to close.
          console.log(`${this.fileName} was not open:`, error);
        }
      }
      await platform.sqlite.deleteDatabase(this.fileName);
    });
    const settled: Promise<void> = run.then(
      () => {},
      () => {},
    ).then(() => {
      if (this.deleting === settled) this.deleting = null;
    });
    this.deleting = settled;
    return run;
  }
}

// The tables come with the offline store; until then the files hold no schema (version 0), so
// the first schema version creates its tables in them.
const NO_SCHEMA_YET: SqliteOpenOptions = { version: 0 };

/** The course database: purchased courses and their contents. */
export class DatabaseHelper extends LocalDatabase {
  static readonly instance = new DatabaseHelper();
  private constructor() {
    super('Morvanta_courses.db', NO_SCHEMA_YET);
  }
}

/** The live-session database: cached completed classes and their recordings. */
export class DataBaseLiveSessionHelper extends LocalDatabase {
  static readonly instance = new DataBaseLiveSessionHelper();
  private constructor() {
    super('Morvanta_live_session.db', NO_SCHEMA_YET);
  }
}
