import { deepEquals } from './equality';

/**
 * A copy of a state or record with the given fields replaced. A field given as
 * undefined or null keeps its current value: a copy cannot reset a field to none.
 */
export function copyWith<T extends object>(source: T, changes: Partial<T>): T {
  const copy = copyOf(source);
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) (copy as Record<string, unknown>)[key] = value;
  }
  return copy;
}

function copyOf<T extends object>(source: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(source)) as T, source);
}

/**
 * Puts onto `current` what `result` changed against `base`, the state it was made from: the
 * root fields, and inside a root field that both sides changed, the fields of that sub-state.
 * A field counts as changed when it is neither the same value nor an equal one, so a sub-state
 * built anew keeps what others changed in the fields it left as they were. Deeper values
 * (records, lists) are taken whole: mixing the fields of two records would make one that
 * nobody built.
 */
export function rebase<T>(base: T, result: T, current: T): T {
  return rebaseValue(base, result, current, 2) as T;
}

function rebaseValue(base: unknown, result: unknown, current: unknown, levels: number): unknown {
  if (result === base) return current;
  if (current === base) return result;
  if (levels > 0 && isState(base) && isState(result) && isState(current) && sameClass(base, result, current)) {
    const merged = copyOf(current) as Record<string, unknown>;
    const before = base as Record<string, unknown>;
    const after = result as Record<string, unknown>;
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (before[key] === after[key]) continue;
      if (!Object.hasOwn(after, key)) {
        delete merged[key];
        continue;
      }
      merged[key] = rebaseValue(before[key], after[key], merged[key], levels - 1);
    }
    return merged;
  }
  return deepEquals(base, result) ? current : result;
}

/** A state whose fields can be merged: a plain object or an instance of a class with `copyWith`. */
function isState(value: unknown): value is object {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null || typeof (value as { copyWith?: unknown }).copyWith === 'function';
}

function sameClass(a: object, b: object, c: object): boolean {
  const proto = Object.getPrototypeOf(a) as unknown;
  return Object.getPrototypeOf(b) === proto && Object.getPrototypeOf(c) === proto;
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
