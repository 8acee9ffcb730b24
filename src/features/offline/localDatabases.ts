import { platform, type SqliteDatabase, type SqliteOpenOptions } from '../../platform';

/**
 * One of the app's two SQLite databases, opened on first use; uses that start together share
 * one opening, so the file has one connection. Deleting it ends when its file is gone; a use
 * that starts meanwhile waits for that and then opens a new, empty database.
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
    for (;;) {
      while (this.deleting) await this.deleting;
      const opening = this.opening ?? this.open();
      const db = await opening;
      if (db.isOpen) return db;
      // Closed meanwhile: the next round opens the file again.
      if (this.opening === opening) this.opening = null;
    }
  }

  private open(): Promise<SqliteDatabase> {
    console.log('Database initialised');
    const opening = platform.sqlite.open(this.fileName, this.options);
    this.opening = opening;
    // A failed opening is tried again by the next use.
    opening.catch(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening;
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
