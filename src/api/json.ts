// Typed readers for reply and stored records: absent or null gives null, a member of another
// type throws, so a record that is not what we expect fails instead of being guessed at.

export type Json = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJson(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function readInteger(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

export function readObject(json: Json, key: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJson(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

export function readList(json: Json, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return [...value];
}

/**
 * A list whose entries must all be objects, each read by `read`; null when absent. A list
 * that is not one, or an entry that is not an object, throws.
 */
export function readRecordList<T>(json: Json, key: string, read: (entry: Json) => T): T[] | null {
  const list = readList(json, key);
  if (!list) return null;
  return list.map((entry, i) => {
    if (!isJson(entry)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return read(entry);
  });
}

/** A nested record read by `read` when the key holds an object; null when absent. */
export function readRecord<T>(json: Json, key: string, read: (entry: Json) => T): T | null {
  const object = readObject(json, key);
  return object ? read(object) : null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A whole number sent as a number or as a numeric text ("15" and 15 both give 15). Unlike the
 * other readers it is required: absent, null, a fraction or any other text throws.
 */
export function readLenientInteger(json: Json, key: string): number {
  const value = json[key];
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : null;
  if (text === null || !DECIMAL_INTEGER.test(text)) throw new TypeError(`"${key}" is not a whole number`);
  const number = Number(text);
  if (!Number.isSafeInteger(number)) throw new TypeError(`"${key}" is out of range`);
  return number;
}

/** The text form of whatever the key holds: 7 and "7" give "7", absent or null gives "null". */
export function readTextForm(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A list of texts, [] when absent; an entry of another type throws. */
export function readTextList(json: Json, key: string): string[] {
  const list = readList(json, key);
  if (!list) return [];
  return list.map((entry, i) => {
    if (typeof entry !== 'string') throw new TypeError(`"${key}"[${i}] is not a text`);
    return entry;
  });
}

/** True only for the number 1; any other value, a text "1" included, or none is false. */
export function readOneFlag(json: Json, key: string): boolean {
  return json[key] === 1;
}

/** Any finite JSON number; null when absent; another type throws. */
export function readNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** JSON true or false; null when absent; another type throws. */
export function readBoolean(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** Writes a nested record or a list of records under `key` only when it is set. */
export function putIfSet(json: Json, key: string, value: { toJson(): Json } | readonly { toJson(): Json }[] | null): void {
  if (value === null) return;
  json[key] = Array.isArray(value) ? value.map((entry: { toJson(): Json }) => entry.toJson()) : (value as { toJson(): Json }).toJson();
}

/** Reads one member of a record. */
export type Reader = (json: Json, key: string) => unknown;

/** Reads the members of a flat record, each with its reader. */
export function readFlat<T extends object>(record: T, json: Json, readers: Record<string, Reader>): T {
  for (const [key, read] of Object.entries(readers)) (record as Record<string, unknown>)[key] = read(json, key);
  return record;
}

/** The text reader for each of the keys. */
export function textReaders(keys: readonly string[]): Record<string, Reader> {
  return Object.fromEntries(keys.map((key) => [key, readText]));
}

/** Writes the members of a flat record in the given order, unset ones as null. */
export function writeFlat(record: object, keys: readonly string[]): Json {
  const json: Json = {};
  for (const key of keys) json[key] = (record as Record<string, unknown>)[key] ?? null;
  return json;
}
