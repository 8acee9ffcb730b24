import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { isPlainFileName } from '../plainFileName';
import { applySchemaVersion } from '../schemaVersion';
import type { FileStorePort, SqlExecutor, SqliteDatabase, SqliteOpenOptions, SqlitePort, SqlRow, SqlRunResult, SqlValue } from '../ports';

// SQLite compiled to WebAssembly. The engine keeps a database in memory and carries statements
// out there as they are issued; its file in the app's documents directory is written behind, one
// write at a time, each holding every change made so far. A change completes once such a write
// has ended, a query at once.

const DIRECTORY = 'documents';

function bind(args: readonly SqlValue[] | undefined): BindParams | undefined {
  return args && args.length > 0 ? (args as SqlValue[]) : undefined;
}

type Waiter = { upTo: number; resolve: () => void; reject: (error: unknown) => void };

class SqlJsDatabase implements SqliteDatabase {
  private db: Database | null;
  private closing = false;
  private readonly save: (bytes: Uint8Array) => Promise<void>;
  private readonly onClose: () => void;
  /** Each statement text is compiled once and kept until the database closes. */
  private readonly statements = new Map<string, Statement>();
  /** Statements issued while a transaction is open run after it, in issue order. */
  private readonly held: (() => void)[] = [];
  private inTransaction = false;
  /** Changes made in memory, counted; the writes say up to which count they hold. */
  private changes = 0;
  private attempted = 0;
  private saved = 0;
  private writer: Promise<void> | null = null;
  private readonly waiters: Waiter[] = [];

  constructor(db: Database, save: (bytes: Uint8Array) => Promise<void>, onClose: () => void) {
    this.db = db;
    this.save = save;
    this.onClose = onClose;
  }

  get isOpen(): boolean {
    return this.db !== null && !this.closing;
  }

  private get open(): Database {
    if (!this.db || this.closing) throw new Error('the database is closed');
    return this.db;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.open.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs a statement whose counts nobody asks for. */
  private executeNow(sql: string, args: readonly SqlValue[] | undefined): void {
    const statement = this.statement(sql);
    try {
      // Run binds, steps and resets; only a failed step leaves the statement to reset here.
      statement.run(bind(args));
    } catch (error) {
      statement.reset();
      throw error;
    }
  }

  private runNow(sql: string, args: readonly SqlValue[] | undefined): SqlRunResult {
    const db = this.open;
    this.executeNow(sql, args);
    const changes = db.getRowsModified();
    const rowId = this.statement('SELECT last_insert_rowid()');
    try {
      rowId.step();
      return { changes, lastInsertRowId: Number(rowId.get()[0]) };
    } finally {
      rowId.reset();
    }
  }

  private queryNow(sql: string, args: readonly SqlValue[] | undefined): SqlRow[] {
    const statement = this.statement(sql);
    try {
      const values = bind(args);
      if (values) statement.bind(values);
      const rows: SqlRow[] = [];
      // The column names once per query: asking for them with every row doubles a long read.
      let names: string[] | null = null;
      while (statement.step()) {
        names ??= statement.getColumnNames();
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset();
    }
  }

  /** Runs the step now, or after the open transaction and what was issued before. */
  private issue<T>(step: () => T | Promise<T>): Promise<T> {
    if (!this.inTransaction && this.held.length === 0) {
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) =>
      this.held.push(() => {
        try {
          resolve(step());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  private release(): void {
    while (!this.inTransaction && this.held.length > 0) this.held.shift()!();
  }

  /** Notes a change; completes when a write holding it has ended. */
  private changed(): Promise<void> {
    const upTo = ++this.changes;
    const written = new Promise<void>((resolve, reject) => this.waiters.push({ upTo, resolve, reject }));
    this.writeBehind();
    return written;
  }

  private settle(upTo: number, failure: unknown): void {
    while (this.waiters.length > 0 && this.waiters[0].upTo <= upTo) {
      const waiter = this.waiters.shift()!;
      if (failure === undefined) waiter.resolve();
      else waiter.reject(failure);
    }
  }

  private writeBehind(): void {
    if (this.writer) return;
    const due = () => this.db !== null && !this.inTransaction && this.changes > this.attempted;
    this.writer = (async () => {
      // Statements issued in one go land in one write.
      await Promise.resolve();
      while (due()) {
        const upTo = this.changes;
        this.attempted = upTo;
        let failure: unknown = undefined;
        try {
          await this.save(this.db!.export());
          this.saved = upTo;
        } catch (error) {
          failure = error ?? new Error('the database file could not be written');
        }
        this.settle(upTo, failure);
      }
    })().finally(() => {
      this.writer = null;
      if (due()) this.writeBehind();
    });
  }

  private change<T>(step: () => T): Promise<T> {
    return this.issue(() => {
      const result = step();
      return this.changed().then(() => result);
    });
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.change(() => this.executeNow(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.change(() => this.runNow(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.issue(() => this.queryNow(sql, args));
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.issue(() => this.inOneTransaction(work));
  }

  private async inOneTransaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    this.runNow('BEGIN', undefined);
    this.inTransaction = true;
    let active = true;
    const inside = <R>(step: () => R): Promise<R> => {
      if (!active) return Promise.reject(new Error('the transaction has ended'));
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const tx: SqlExecutor = {
      execute: (sql, args) => inside(() => this.executeNow(sql, args)),
      run: (sql, args) => inside(() => this.runNow(sql, args)),
      query: (sql, args) => inside(() => this.queryNow(sql, args)),
    };
    let written: Promise<void>;
    let result: T;
    try {
      result = await work(tx);
      this.runNow('COMMIT', undefined);
      written = this.changed();
    } catch (error) {
      try {
        this.runNow('ROLLBACK', undefined);
      } catch {
        // A failed COMMIT may have ended the transaction already.
      }
      throw error;
    } finally {
      active = false;
      this.inTransaction = false;
      this.release();
      this.writeBehind();
    }
    await written;
    return result;
  }

  close(): Promise<void> {
    return this.issue(async () => {
      if (!this.db || this.closing) return;
      this.closing = true;
      while (this.writer) await this.writer;
      // A change whose write failed is tried once more.
      if (this.saved < this.changes) {
        const upTo = this.changes;
        try {
          await this.save(this.db.export());
        } catch (error) {
          console.log('the database file could not be written before closing:', error);
        }
        this.settle(upTo, undefined);
      }
      this.abandon();
    });
  }

  /** Closes at once, without writing. */
  abandon(): void {
    if (!this.db) return;
    this.statements.clear();
    this.db.close();
    this.db = null;
    this.onClose();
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
      if (!(await applySchemaVersion(database, current, options)) && !bytes) {
        await files.write(DIRECTORY, name, db.export());
      }
    } catch (error) {
      database.abandon();
      throw error;
    }
    this.opened.set(name, database);
    return database;
  }

  async deleteDatabase(name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    try {
      await this.opened.get(name)?.close();
    } finally {
      await this.files().delete(DIRECTORY, name);
    }
  }

  async exists(name: string): Promise<boolean> {
    if (!isPlainFileName(name)) return false;
    return (await this.files().read(DIRECTORY, name)) !== null;
  }
}
