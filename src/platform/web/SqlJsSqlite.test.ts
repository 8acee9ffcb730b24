import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../local/MemoryStorage';
import { SqlJsSqlite } from './SqlJsSqlite';
import { loadNodeSqlJs } from './sqlJsEngine';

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
