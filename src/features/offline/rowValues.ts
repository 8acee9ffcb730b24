import type { SqlRow, SqlValue } from '../../platform';

// Reading a column of a query result into a row field. A missing column leaves the field unset,
// and so does null; a value of another type than the column's fails the read.

export type ColumnMap = Record<string, SqlValue | undefined>;

export function readText(map: ColumnMap, column: string): string | undefined {
  const value = map[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${column} is not text: ${String(value)}`);
  return value;
}

export function readInteger(map: ColumnMap, column: string): number | undefined {
  const value = map[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${column} is not an integer: ${String(value)}`);
  return value;
}

/** A row's column map for an insert, `_id` last and only when the row has one. */
export function withId(map: Record<string, SqlValue>, id: number | undefined): Record<string, SqlValue> {
  if (id !== undefined) map._id = id;
  return map;
}

export type { SqlRow };
