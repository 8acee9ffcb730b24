import type { SqliteDatabase, SqliteOpenOptions } from './ports';

/**
 * Brings a database of the version `current` to the options' version: a new one (0) gets the
 * create step, a lower one the upgrade step, a higher one none. The step and the new version
 * land together, or neither does. False when the version was already the one asked for.
 */
export async function applySchemaVersion(database: SqliteDatabase, current: number, options: SqliteOpenOptions): Promise<boolean> {
  const version = Math.trunc(options.version);
  if (current === version) return false;
  await database.transaction(async (tx) => {
    if (current === 0) await options.onCreate?.(tx, version);
    else if (current < version) await options.onUpgrade?.(tx, current, version);
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
  return true;
}
