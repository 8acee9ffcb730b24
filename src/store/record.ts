import { deepEquals } from './equality';

/**
 * A copy of a state or record with the given fields replaced. A field given as
 * undefined or null keeps its current value: a copy cannot reset a field to none.
 */
export function copyWith<T extends object>(source: T, changes: Partial<T>): T {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(source)) as T, source);
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) (copy as Record<string, unknown>)[key] = value;
  }
  return copy;
}

/** Field-by-field equality of two instances of one class (lists element by element). */
export function sameFields<T extends object>(a: T, b: unknown): boolean {
  if (a === b) return true;
  if (!b || typeof b !== 'object' || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (!deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Changes for a copy: a field given as null or left out keeps its value. */
export type Changes<T> = { [K in keyof Fields<T>]?: Fields<T>[K] | null };
