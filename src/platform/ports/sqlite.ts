// SQLite databases.

/** A value SQLite stores or gives back. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Statements on an open database, always with bound arguments. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Runs the work in one transaction: all of it stays, or none when it fails. */
  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version; a database of a lower one is upgraded. */
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** SQLite databases kept as files of the app's documents directory. */
export interface SqlitePort {
  /** Opens the database file, creating it when there is none. */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** Deletes the database file; resolves once it is gone. */
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
