// SQLite databases.

/** A value SQLite stores or gives back. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** What a changing statement did. */
export interface SqlRunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
  /** The row key of the last row inserted on the connection. */
  lastInsertRowId: number;
}

/**
 * Statements on an open database, always with bound arguments, carried out in the order they
 * are issued. A query sees every statement issued before it.
 */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /**
   * Runs the work in one transaction: all of it stays, or none when it fails. The work issues
   * its statements on the executor it is given; others wait until the transaction has ended.
   */
  transaction<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface SqliteOpenOptions {
  /**
   * The schema version. A new database gets the create step, one of a lower version the
   * upgrade step, one of a higher version none; each then holds this version.
   */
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
