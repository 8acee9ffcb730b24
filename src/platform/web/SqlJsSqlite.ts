import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import { isPlainFileName } from '../plainFileName';
import type { FileStorePort, SqlExecutor, SqliteDatabase, SqliteOpenOptions, SqlitePort, SqlRow, SqlValue } from '../ports';

// SQLite compiled to WebAssembly. The engine keeps a database in memory; its file in the app's
// documents directory is written after every change, so a database survives a restart and
// deleting the file really deletes it.

const DIRECTORY = 'documents';

function bind(args: readonly SqlValue[] | undefined): BindParams | undefined {
  return args && args.length > 0 ? (args as SqlValue[]) : undefined;
}

function rowsOf(db: Database, sql: string, args: readonly SqlValue[] | undefined): SqlRow[] {
  const statement = db.prepare(sql, bind(args));
  try {
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

class SqlJsDatabase implements SqliteDatabase {
  private db: Database | null;
  private readonly save: (bytes: Uint8Array) => Promise<void>;
  /** One operation at a time, so a transaction never interleaves with other statements. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly onClose: () => void;

  constructor(db: Database, save: (bytes: Uint8Array) => Promise<void>, onClose: () => void) {
    this.db = db;
    this.save = save;
    this.onClose = onClose;
  }

  private get open(): Database {
    if (!this.db) throw new Error('the database is closed');
    return this.db;
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private persist(): Promise<void> {
    return this.save(this.open.export());
  }

  /** Statements of a transaction or of the open step, run directly. */
  executor(): SqlExecutor {
    return {
      execute: async (sql, args) => {
        this.open.run(sql, bind(args));
      },
      query: async (sql, args) => rowsOf(this.open, sql, args),
    };
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.run(async () => {
      this.open.run(sql, bind(args));
      await this.persist();
    });
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run(async () => rowsOf(this.open, sql, args));
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const db = this.open;
      db.run('BEGIN');
      let result: T;
      try {
        result = await work(this.executor());
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
      await this.persist();
      return result;
    });
  }

  close(): Promise<void> {
    return this.run(async () => {
      if (!this.db) return;
      this.db.close();
      this.db = null;
      this.onClose();
    });
  }
}

export class SqlJsSqlite implements SqlitePort {
  private readonly engine: () => Promise<SqlJsStatic>;
  private readonly files: () => FileStorePort;
  private readonly opened = new Map<string, SqlJsDatabase>();

  /** The file store is read at each call, so one swapped in by a test is the one used. */
  constructor(engine: () => Promise<SqlJsStatic>, files: () => FileStorePort) {
    this.engine = engine;
    this.files = files;
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    if (this.opened.has(name)) throw new Error(`${name} is open already`);
    const SQL = await this.engine();
    const files = this.files();
    const bytes = await files.read(DIRECTORY, name);
    const db = new SQL.Database(bytes ?? undefined);
    const database = new SqlJsDatabase(
      db,
      (data) => files.write(DIRECTORY, name, data),
      () => this.opened.delete(name),
    );
    try {
      const current = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (current < options.version) {
        await database.transaction(async (tx) => {
          if (current === 0) await options.onCreate?.(tx, options.version);
          else await options.onUpgrade?.(tx, current, options.version);
          await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        });
      } else if (!bytes) {
        await files.write(DIRECTORY, name, db.export());
      }
    } catch (error) {
      db.close();
      throw error;
    }
    this.opened.set(name, database);
    return database;
  }

  async deleteDatabase(name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    await this.opened.get(name)?.close();
    await this.files().delete(DIRECTORY, name);
  }

  async exists(name: string): Promise<boolean> {
    if (!isPlainFileName(name)) return false;
    return (await this.files().read(DIRECTORY, name)) !== null;
  }
}
