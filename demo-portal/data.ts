import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** A seeded fixture from data/, read fresh each time so every start begins from the seed. */
export function readSeed<T>(name: string): T {
  if (!/^[\w-]+\.json$/.test(name)) throw new Error(`not a seed file name: ${name}`);
  return JSON.parse(readFileSync(join(DATA_DIR, name), 'utf8')) as T;
}
