import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { Engine } from './engine.ts';
import { DatabaseHost } from './host.ts';
import { MemoryWritableStore } from './memorystore.ts';
import { tableRows } from './results.ts';

const NOTES = '/databases/notes.db';
let engine: Engine;
beforeAll(async () => {
  engine = new Engine(await sqlite3InitModule());
});

describe('writable databases kept in memory for the session', () => {
  it('keeps the rows of a closed database for its next opening, and forgets a deleted one', async () => {
    const host = new DatabaseHost(engine, new MemoryWritableStore(engine));
    expect(await host.exists(NOTES)).toBe(false);
    let handle = await host.openWritable(NOTES, null);
    await host.execute(handle, 'CREATE TABLE note (verse INTEGER, text TEXT)');
    await host.execute(handle, 'INSERT INTO note VALUES (?, ?)', [16, 'loved']);
    await host.close(handle);
    expect(await host.exists(NOTES)).toBe(true);

    handle = await host.openWritable(NOTES, null);
    expect(tableRows(await host.query(handle, 'SELECT verse, text FROM note'))).toEqual([
      { verse: 16, text: 'loved' },
    ]);
    await host.close(handle);

    await host.deleteDatabase(NOTES);
    expect(await host.exists(NOTES)).toBe(false);
    handle = await host.openWritable(NOTES, null);
    expect(
      tableRows(await host.query(handle, "SELECT count(*) AS n FROM sqlite_schema WHERE name = 'note'")),
    ).toEqual([{ n: 0 }]);
    await host.close(handle);
  });
});
