/*
 * Runs the SQLite port on the real sql.js engine over in-memory file stores, checking both what
 * the statements see and what reaches the file. The first group uses a plain store; the second
 * uses one whose writes hang until the test ends them, so that the bytes and the moment each
 * promise settles can be examined. A change completes only with a write that holds it, so on the
 * slow store a test has to finish that write before awaiting the change, or it would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileDirectory } from '../ports';
import { MemoryFileStore } from '../local/MemoryStorage';
import { SqlJsSqlite } from './SqlJsSqlite';
import { loadNodeSqlJs } from './sqlJsEngine';

/**
 * The port gets the same store at each call, so a database closed and opened again finds its
 * earlier file.
 */
function sqlite() {
  const files = new MemoryFileStore();
  return { files, port: new SqlJsSqlite(loadNodeSqlJs, () => files) };
}

const schema = {
  version: 1,
  onCreate: async (db: { execute: (sql: string) => Promise<void> }) => {
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
  },
};

describe('SQLite on sql.js', () => {
  it('keeps rows in its file across openings, with bound arguments taken as values', async () => {
    const { files, port } = sqlite();
    const db = await port.open('notes.db', schema);
    await db.execute('INSERT INTO notes (body) VALUES (?)', ["it's'); DROP TABLE notes; --"]);
    await db.close();
    expect(files.files.has('documents/notes.db')).toBe(true);

    // The close above has to come first: opening a name that is still open is refused.
    const again = await port.open('notes.db', schema);
    expect(await again.query('SELECT body FROM notes WHERE id = ?', [1])).toEqual([{ body: "it's'); DROP TABLE notes; --" }]);
  });

  it('upgrades a lower schema version and rolls a failed transaction back whole', async () => {
    const { port } = sqlite();
    await (await port.open('notes.db', schema)).close();
    const steps: string[] = [];
    const db = await port.open('notes.db', {
      version: 2,
      onUpgrade: async (tx, from, to) => {
        steps.push(`${from}->${to}`);
        await tx.execute('ALTER TABLE notes ADD COLUMN pinned INTEGER DEFAULT 0');
      },
    });
    expect(steps).toEqual(['1->2']);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO notes (body) VALUES (?)', ['kept?']);
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    // The insert had already run in memory when the error was thrown, so a count of 0 shows the
    // rollback. The upgrade finished during opening and keeps version 2.
    expect(await db.query('SELECT COUNT(*) AS n FROM notes')).toEqual([{ n: 0 }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('deleting closes the open database and removes its file; the next opening starts empty', async () => {
    const { files, port } = sqlite();
    const db = await port.open('notes.db', schema);
    await db.execute('INSERT INTO notes (body) VALUES (?)', ['gone soon']);
    await port.deleteDatabase('notes.db');
    expect(files.files.has('documents/notes.db')).toBe(false);
    expect(await port.exists('notes.db')).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    const fresh = await port.open('notes.db', schema);
    expect(await fresh.query('SELECT * FROM notes')).toEqual([]);
  });
});

/** A file store whose writes end only when the test lets them. */
class SlowFileStore extends MemoryFileStore {
  /**
   * Each pending write with its bytes, in the order begun. Calling finish() stores the bytes and
   * completes the write; finish(error) rejects it and leaves the file as it was.
   */
  readonly writes: { bytes: Uint8Array; finish: (error?: Error) => void }[] = [];
  override write(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((done, fail) =>
      this.writes.push({ bytes, finish: (error) => (error ? fail(error) : done(super.write(directory, name, bytes))) }),
    );
  }
  /** The rows of `notes` in the bytes of a write. */
  async notesIn(index: number): Promise<string[]> {
    const SQL = await loadNodeSqlJs();
    const db = new SQL.Database(this.writes[index].bytes);
    try {
      // The engine returns no result set at all when a select finds no rows, hence the fallback to
      // an empty list.
      return (db.exec('SELECT body FROM notes')[0]?.values ?? []).map((row) => String(row[0]));
    } finally {
      db.close();
    }
  }
}

/**
 * The write behind starts a microtask after the change, so a test lets a timer pass before looking
 * for it.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

describe('statements on sql.js', () => {
  // The table is made on an ordinary store and its file copied over, because creating it on the
  // slow store would wait for a write that nobody ends. The tests thus start with no writes
  // recorded.
  async function slowDatabase() {
    const files = new MemoryFileStore();
    const db = await new SqlJsSqlite(loadNodeSqlJs, () => files).open('notes.db', schema);
    await db.close();
    const slow = new SlowFileStore();
    slow.files.set('documents/notes.db', files.files.get('documents/notes.db')!);
    return { slow, db: await new SqlJsSqlite(loadNodeSqlJs, () => slow).open('notes.db', schema) };
  }

  it('runs statements in issue order at once; queries do not wait for the file', async () => {
    const { slow, db } = await slowDatabase();
    const first = db.run('INSERT INTO notes (body) VALUES (?)', ['a']);
    void db.execute('UPDATE notes SET body = ? WHERE body = ?', ['b', 'a']);
    expect(await db.query('SELECT body FROM notes')).toEqual([{ body: 'b' }]);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    await tick();
    // One write holds both changes; the change completes only when it has ended.
    expect(slow.writes).toHaveLength(1);
    expect(await slow.notesIn(0)).toEqual(['b']);
    expect(firstDone).toBe(false);
    slow.writes[0].finish();
    // Both numbers were taken when the insert ran, so the later update does not alter them.
    expect(await first).toEqual({ changes: 1, lastInsertRowId: 1 });
  });

  it('writes one file at a time, the next holding every change made meanwhile', async () => {
    const { slow, db } = await slowDatabase();
    const a = db.execute('INSERT INTO notes (body) VALUES (?)', ['a']);
    await tick();
    // The first write was exported with a alone. b and c become changes 2 and 3 while it is
    // pending, so the second write covers both, and its failure rejects both.
    const b = db.execute('INSERT INTO notes (body) VALUES (?)', ['b']);
    const c = db.execute('INSERT INTO notes (body) VALUES (?)', ['c']);
    await tick();
    expect(slow.writes).toHaveLength(1);
    slow.writes[0].finish();
    await a;
    await tick();
    expect(slow.writes).toHaveLength(2);
    expect(await slow.notesIn(1)).toEqual(['a', 'b', 'c']);
    slow.writes[1].finish(new Error('disk full'));
    await expect(b).rejects.toThrow('disk full');
    await expect(c).rejects.toThrow('disk full');
    // The next change's write holds the ones whose write failed.
    const d = db.execute('INSERT INTO notes (body) VALUES (?)', ['d']);
    await tick();
    slow.writes[2].finish();
    await d;
    expect(await slow.notesIn(2)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('holds statements issued during a transaction until it ends, and writes it once', async () => {
    const { slow, db } = await slowDatabase();
    let release!: () => void;
    const batch = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['in']);
      await new Promise<void>((done) => (release = done));
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['in too']);
      return 'done';
    });
    // Lets the transaction reach its pause; before that, release has not been assigned.
    await tick();
    const seen = db.query('SELECT body FROM notes');
    const after = db.execute('INSERT INTO notes (body) VALUES (?)', ['after']);
    release();
    expect(await seen).toEqual([{ body: 'in' }, { body: 'in too' }]);
    // The held insert runs as soon as the transaction ends, before the queued write exports
    // anything. Changes 1 (the transaction) and 2 (the insert) therefore share one write, and
    // finishing it completes both promises.
    await tick();
    expect(slow.writes).toHaveLength(1);
    slow.writes[0].finish();
    expect(await batch).toBe('done');
    await after;
    expect(await slow.notesIn(0)).toEqual(['in', 'in too', 'after']);
  });

  it('prepares each statement text once', async () => {
    const { port } = sqlite();
    const db = await port.open('notes.db', schema);
    const SQL = await loadNodeSqlJs();
    // Spied on after opening, so the schema's statements are not counted. Each run also asks for
    // the last row id with a statement of its own; its absence from the expected list means it was
    // compiled during the opening.
    const prepare = vi.spyOn(SQL.Database.prototype, 'prepare');
    for (const body of ['a', 'b', 'c']) await db.run('INSERT INTO notes (body) VALUES (?)', [body]);
    for (let i = 0; i < 3; i++) await db.query('SELECT body FROM notes WHERE id = ?', [i]);
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['INSERT INTO notes (body) VALUES (?)', 'SELECT body FROM notes WHERE id = ?']);
  });
});
