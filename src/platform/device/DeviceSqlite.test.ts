import type { Database } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { loadNodeSqlJs } from '../web/sqlJsEngine';
import { DeviceSqlite } from './DeviceSqlite';

// The plugin as a device runs it, on sql.js: files that outlive their connections, one
// connection per database, blobs as lists of bytes.
const device = vi.hoisted(() => ({ files: new Map<string, Uint8Array>(), connections: new Map<string, unknown>() }));

vi.mock('./plugins', async () => {
  const SQL = await loadNodeSqlJs();
  const db = (database: string) => {
    const open = device.connections.get(database) as Database | null | undefined;
    if (!open) throw new Error(`No available connection for database ${database}`);
    return open;
  };
  const values = (list: unknown[] = []) => list.map((value) => (Array.isArray(value) ? Uint8Array.from(value) : value)) as (string | number | null | Uint8Array)[];
  type Options = { database: string; statement?: string; values?: unknown[] };
  return {
    CapacitorSQLite: {
      checkConnectionsConsistency: vi.fn(async () => ({ result: true })),
      createConnection: vi.fn(async ({ database }: Options) => {
        if (device.connections.has(database)) throw new Error(`Connection ${database} already exists`);
        device.connections.set(database, null);
      }),
      open: vi.fn(async ({ database }: Options) => {
        if (!device.connections.has(database)) throw new Error(`No available connection for database ${database}`);
        const opened = new SQL.Database(device.files.get(database));
        device.files.set(database, opened.export());
        device.connections.set(database, opened);
      }),
      run: vi.fn(async ({ database, statement, values: args }: Options) => {
        const open = db(database);
        open.run(statement!, values(args));
        const changes = open.getRowsModified();
        return { changes: { changes, lastId: Number(open.exec('SELECT last_insert_rowid()')[0].values[0][0]) } };
      }),
      query: vi.fn(async ({ database, statement, values: args }: Options) => {
        const prepared = db(database).prepare(statement!);
        prepared.bind(values(args));
        const rows = [];
        while (prepared.step()) {
          const row = prepared.getAsObject();
          rows.push(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value instanceof Uint8Array ? Array.from(value) : value])));
        }
        prepared.free();
        return { values: rows };
      }),
      beginTransaction: vi.fn(async ({ database }: Options) => void db(database).exec('BEGIN')),
      commitTransaction: vi.fn(async ({ database }: Options) => void db(database).exec('COMMIT')),
      rollbackTransaction: vi.fn(async ({ database }: Options) => void db(database).exec('ROLLBACK')),
      close: vi.fn(async ({ database }: Options) => {
        const open = db(database);
        device.files.set(database, open.export());
        open.close();
        device.connections.set(database, null);
      }),
      closeConnection: vi.fn(async ({ database }: Options) => {
        (device.connections.get(database) as Database | null)?.close();
        device.connections.delete(database);
      }),
      isDatabase: vi.fn(async ({ database }: Options) => ({ result: device.files.has(database) })),
      deleteDatabase: vi.fn(async ({ database }: Options) => {
        if (!device.connections.has(database)) throw new Error(`No available connection for database ${database}`);
        device.files.delete(database);
      }),
    },
  };
});

const { CapacitorSQLite } = await import('./plugins');

const schema = {
  version: 1,
  onCreate: async (db: { execute: (sql: string) => Promise<void> }) => {
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, picture BLOB)');
  },
};

describe('SQLite on the device plugin', () => {
  it('keeps rows in the file across openings, with bound arguments taken as values and blobs as bytes', async () => {
    const port = new DeviceSqlite();
    const db = await port.open('course.db', schema);
    const result = await db.run('INSERT INTO notes (body, picture) VALUES (?, ?)', ["it's'); DROP TABLE notes; --", new Uint8Array([1, 2, 255])]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.close();
    // The plugin's name of the file.
    expect(device.files.has('course')).toBe(true);
    expect(db.isOpen).toBe(false);

    const onCreate = vi.fn();
    const again = await port.open('course.db', { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await again.query('SELECT body, picture FROM notes WHERE id = ?', [1])).toEqual([{ body: "it's'); DROP TABLE notes; --", picture: new Uint8Array([1, 2, 255]) }]);
    await again.close();
  });

  it('upgrades a lower version, rolls a failed transaction back whole and holds later statements until it ends', async () => {
    const port = new DeviceSqlite();
    await (await port.open('classes.db', schema)).close();
    const db = await port.open('classes.db', {
      version: 2,
      onUpgrade: async (tx, from, to) => {
        expect([from, to]).toEqual([1, 2]);
        await tx.execute('ALTER TABLE notes ADD COLUMN pinned INTEGER DEFAULT 0');
      },
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO notes (body) VALUES (?)', ['kept?']);
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const written = db.transaction(async (tx) => {
      await held;
      await tx.execute('INSERT INTO notes (body, pinned) VALUES (?, ?)', ['second', 1]);
    });
    const counted = db.query('SELECT COUNT(*) AS n FROM notes');
    release();
    await written;
    expect(await counted).toEqual([{ n: 1 }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await db.close();
  });

  it('keeps one connection per file and refuses names that could leave the directory', async () => {
    const port = new DeviceSqlite();
    const db = await port.open('one.db', schema);
    await expect(port.open('one.db', schema)).rejects.toThrow('open already');
    await expect(port.open('../one.db', schema)).rejects.toThrow('plain file name');
    await db.close();
    await (await port.open('one.db', schema)).close();
  });

  it('deletes an open database: closes it, and ends only once the file is gone', async () => {
    const port = new DeviceSqlite();
    const db = await port.open('gone.db', schema);
    await port.deleteDatabase('gone.db');
    expect(await port.exists('gone.db')).toBe(false);
    expect(device.connections.has('gone')).toBe(false);
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    // A file that is not there is no failure.
    await expect(port.deleteDatabase('gone.db')).resolves.toBeUndefined();

    await (await port.open('stays.db', schema)).close();
    vi.mocked(CapacitorSQLite.deleteDatabase).mockResolvedValueOnce(undefined);
    await expect(port.deleteDatabase('stays.db')).rejects.toThrow('could not be deleted');
  });

  it('fails an opening the plugin refuses and leaves no connection behind', async () => {
    const port = new DeviceSqlite();
    vi.mocked(CapacitorSQLite.open).mockRejectedValueOnce(new Error('Open: file is not a database'));
    await expect(port.open('broken.db', schema)).rejects.toThrow('not a database');
    expect(device.connections.has('broken')).toBe(false);
    await (await port.open('broken.db', schema)).close();
  });
});
