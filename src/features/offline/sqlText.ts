import type { SqlExecutor, SqlRow, SqlValue } from '../../platform';

// Statement texts are made from the tables' own column names, never from what a row holds.

function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function updateStatement(table: string, columns: readonly string[], where: string): string {
  return `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${where}`;
}

type Inserts = readonly [withoutId: string, withId: string];

/** The two inserts of a table whose rows give these columns, `_id` coming last when set. */
export function insertStatements(table: string, columns: readonly string[]): Inserts {
  return [insertStatement(table, columns), insertStatement(table, [...columns, '_id'])];
}

/** What a query runs on: the database once opened, or a transaction's executor at once. */
type Connection = () => Promise<SqlExecutor> | SqlExecutor;

/** Unset values bound as null. */
const bound = (args: readonly (SqlValue | undefined)[]): SqlValue[] => args.map((value) => value ?? null);

/**
 * Queries of one database; each first waits for its connection. Unset values are bound as null.
 * Given an executor at once (a transaction's), a statement runs as it is called, with no wait
 * before it: a batch of thousands spends no turn of the event loop per statement.
 */
export class Statements {
  protected readonly connection: Connection;

  constructor(connection: Connection) {
    this.connection = connection;
  }

  /** Runs `step` on the connection: at once when it is at hand, else once it is open. */
  private on<T>(step: (db: SqlExecutor) => Promise<T>): Promise<T> {
    try {
      const db = this.connection();
      return db instanceof Promise ? db.then(step) : step(db);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected rows(sql: string, args: readonly (SqlValue | undefined)[] = []): Promise<SqlRow[]> {
    return this.on((db) => db.query(sql, bound(args)));
  }

  /** Runs a change; gives the number of rows it changed. */
  protected changes(sql: string, args: readonly (SqlValue | undefined)[]): Promise<number> {
    return this.on((db) => db.run(sql, bound(args))).then((result) => result.changes);
  }

  /** Runs a change whose count is not wanted. */
  protected write(sql: string, args: readonly (SqlValue | undefined)[]): Promise<void> {
    return this.on((db) => db.execute(sql, bound(args)));
  }

  /** Inserts a row's column map; gives the new row key. */
  protected insert(statements: Inserts, map: Record<string, SqlValue>): Promise<number> {
    return this.on((db) => db.run('_id' in map ? statements[1] : statements[0], Object.values(map))).then((result) => result.lastInsertRowId);
  }
}
