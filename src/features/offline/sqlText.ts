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

/** Queries of one database; each first waits for its connection. Unset values are bound as null. */
export class Statements {
  protected readonly connection: () => Promise<SqlExecutor>;

  constructor(connection: () => Promise<SqlExecutor>) {
    this.connection = connection;
  }

  protected async rows(sql: string, args: readonly (SqlValue | undefined)[] = []): Promise<SqlRow[]> {
    return (await this.connection()).query(sql, args.map((value) => value ?? null));
  }

  /** Runs a change; gives the number of rows it changed. */
  protected async changes(sql: string, args: readonly (SqlValue | undefined)[]): Promise<number> {
    return (await (await this.connection()).run(sql, args.map((value) => value ?? null))).changes;
  }

  /** Runs a change whose count is not wanted. */
  protected async write(sql: string, args: readonly (SqlValue | undefined)[]): Promise<void> {
    await (await this.connection()).execute(sql, args.map((value) => value ?? null));
  }

  /** Inserts a row's column map; gives the new row key. */
  protected async insert(statements: Inserts, map: Record<string, SqlValue>): Promise<number> {
    const db = await this.connection();
    return (await db.run('_id' in map ? statements[1] : statements[0], Object.values(map))).lastInsertRowId;
  }
}
