/*
 * Checks that deleting a local database ends after its file is gone, and that a use begun during
 * the deletion gets an empty database. An in-memory file store, renewed before each test, lets the
 * tests look at the file and hold its deletion back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, resetPlatformForTests, setPlatform } from '../../platform';
import { LocalDatabase } from './localDatabases';

let files: MemoryFileStore;

beforeEach(() => {
  resetPlatformForTests();
  files = new MemoryFileStore();
  setPlatform({ fileStore: files });
});
afterEach(() => resetPlatformForTests());

describe('deleting a local database', () => {
  it('ends once the file is gone, and a use started meanwhile waits and gets a new database', async () => {
    const helper = new LocalDatabase('test.db', { version: 0 });
    const db = await helper.database();
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['old']);
    expect(files.files.has('documents/test.db')).toBe(true);

    // The file store answers the deletion late, as a device's file system may.
    const realDelete = files.delete.bind(files);
    // Set once the deletion reaches the file store, so release() may be called only after the
    // short wait below has let the close and the delete call happen.
    let release!: () => void;
    files.delete = (directory, name) => new Promise((done) => (release = () => done(realDelete(directory, name))));

    let deleted = false;
    const deletion = helper.deleteDataBase().then(() => (deleted = true));
    // deleteDataBase marks the deletion as running before it returns, so this call already finds
    // it and waits.
    const nextUse = helper.database();
    await new Promise((r) => setTimeout(r, 10));
    expect(deleted).toBe(false);
    expect(files.files.has('documents/test.db')).toBe(true);

    release();
    await deletion;
    expect(files.files.has('documents/test.db')).toBe(false);
    const fresh = await nextUse;
    expect(fresh).not.toBe(db);
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('deletes a file left from an earlier run without opening it first', async () => {
    // The helper has opened nothing here, so the deletion skips the close and goes straight to the
    // file.
    await files.write('documents', 'test.db', new Uint8Array([1, 2, 3]));
    await new LocalDatabase('test.db', { version: 0 }).deleteDataBase();
    expect(files.files.size).toBe(0);
  });
});
