import { once } from '../once';
import { isPlainFileName } from '../plainFileName';
import { applySchemaVersion } from '../schemaVersion';
import type { SqlExecutor, SqliteDatabase, SqliteOpenOptions, SqlitePort, SqlRow, SqlRunResult, SqlValue } from '../ports';
import { CapacitorSQLite } from './plugins';

// The device's own SQLite through the community plugin. The plugin names a database without
// its ".db" and keeps it as "<name>SQLite.db" in the app's database directory; it takes blobs
// as lists of bytes and gives them back so.

/** The plugin's name of the database file. */
const pluginName = (name: string) => (name.endsWith('.db') ? name.slice(0, -3) : name);

const bound = (args: readonly SqlValue[] | undefined) => (args ?? []).map((value) => (value instanceof Uint8Array ? Array.from(value) : value));

function rows(values: unknown[] | undefined): SqlRow[] {
  const list = (values ?? []) as Record<string, unknown>[];
  // iOS puts the column order first.
  const start = list.length > 0 && 'ios_columns' in list[0] ? 1 : 0;
  return list.slice(start).map((row) => {
    const out: SqlRow = {};
    for (const [column, value] of Object.entries(row)) out[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
    return out;
  });
}

/** Statements on one database, straight to the plugin. */
function executor(database: string): SqlExecutor {
  const run = async (sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> => {
    const { changes } = await CapacitorSQLite.run({ database, statement: sql, values: bound(args), transaction: false, readonly: false });
    return { changes: changes?.changes ?? 0, lastInsertRowId: Math.max(0, changes?.lastId ?? 0) };
  };
  return {
    execute: async (sql, args) => void (await run(sql, args)),
    run,
    query: async (sql, args) => rows((await CapacitorSQLite.query({ database, statement: sql, values: bound(args), readonly: false })).values),
  };
}

class DeviceDatabase implements SqliteDatabase {
  private readonly database: string;
  private readonly direct: SqlExecutor;
  private readonly onClose: () => void;
  /** Every statement waits for the ones issued before it, a transaction's too. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(database: string, onClose: () => void) {
    this.database = database;
    this.direct = executor(database);
    this.onClose = onClose;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private issue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed) throw new Error('the database is closed');
      return step();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.issue(() => this.direct.execute(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.issue(() => this.direct.run(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.issue(() => this.direct.query(sql, args));
  }

  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.issue(() => this.inOneTransaction(work));
  }

  private async inOneTransaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    const database = this.database;
    await CapacitorSQLite.beginTransaction({ database });
    let active = true;
    const inside =
      <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        active ? step(...args) : Promise.reject(new Error('the transaction has ended'));
    const tx: SqlExecutor = { execute: inside(this.direct.execute), run: inside(this.direct.run), query: inside(this.direct.query) };
    try {
      const result = await work(tx);
      await CapacitorSQLite.commitTransaction({ database });
      return result;
    } catch (error) {
      await CapacitorSQLite.rollbackTransaction({ database }).catch(() => {});
      throw error;
    } finally {
      active = false;
    }
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.issue(() => this.end());
  }

  /** Closes the file and the plugin's connection; the port's record of it goes too. */
  async end(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    try {
      await CapacitorSQLite.close({ database: this.database });
    } finally {
      await CapacitorSQLite.closeConnection({ database: this.database });
    }
  }
}

export class DeviceSqlite implements SqlitePort {
  private readonly opened = new Map<string, DeviceDatabase>();
  // Connections the plugin still holds from before a reload of the page are dropped once.
  private readonly consistent = once(() => CapacitorSQLite.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined));

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    if (this.opened.has(name)) throw new Error(`${name} is open already`);
    await this.consistent();
    const database = pluginName(name);
    // The plugin's own versions stay at 1: the schema's version is the file's user_version, as elsewhere.
    await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    const db = new DeviceDatabase(database, () => this.opened.delete(name));
    this.opened.set(name, db);
    try {
      await CapacitorSQLite.open({ database });
      const [row] = await db.query('PRAGMA user_version');
      await applySchemaVersion(db, Number(row?.user_version ?? 0), options);
    } catch (error) {
      await db.end().catch(() => {});
      throw error;
    }
    return db;
  }

  /** Resolves once the file is gone; the plugin deletes only through a connection. */
  async deleteDatabase(name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
    const database = pluginName(name);
    await this.opened.get(name)?.close();
    if (!(await CapacitorSQLite.isDatabase({ database })).result) return;
    await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    try {
      await CapacitorSQLite.deleteDatabase({ database });
    } finally {
      await CapacitorSQLite.closeConnection({ database }).catch(() => {});
    }
    if ((await CapacitorSQLite.isDatabase({ database })).result) throw new Error(`${name} could not be deleted`);
  }

  async exists(name: string): Promise<boolean> {
    if (!isPlainFileName(name)) return false;
    return (await CapacitorSQLite.isDatabase({ database: pluginName(name) })).result === true;
  }
}
