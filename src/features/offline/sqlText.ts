import type { SqlValue } from '../../platform';

// Statement texts made from the tables' own column names, never from what a row holds.

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function updateStatement(table: string, columns: readonly string[], where: string): string {
  return `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${where}`;
}

/** An insert of a row's column map: the statement with or without `_id`, and the values in map order. */
export function insertOf(statements: readonly [withoutId: string, withId: string], map: Record<string, SqlValue>): { sql: string; args: SqlValue[] } {
  return { sql: '_id' in map ? statements[1] : statements[0], args: Object.values(map) };
}

/** The two inserts of a table whose rows give these columns, `_id` coming last when set. */
export function insertStatements(table: string, columns: readonly string[]): readonly [string, string] {
  return [insertStatement(table, columns), insertStatement(table, [...columns, '_id'])];
}
