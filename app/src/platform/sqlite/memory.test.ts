/*
 * Exercises the memory SqliteService as its callers use it: writable databases that persist and
 * have one owner, read-only images, and the handling of statements and values. Each test starts
 * with an empty FileStore and a new service over it. Closing and reopening shows what was really
 * saved, and a second service over the same store plays another owner. Files from the native
 * engine are made in a temporary directory and copied into the store, which checks that both
 * engines agree on the format.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/index.ts';
import { createMemoryFileStore } from '../files/memory.ts';
import { DatabaseBusyError, type SqliteService } from './index.ts';
import { createMemorySqliteService } from './memory.ts';

/**
 * The tests can share this path because each one gets a store of its own.
 */
const BOOKMARKS = '/databases/bookmark.db';
/**
 * The native engine needs real files here, because the images are read back from disk, one of them
 * after WAL mode. The directory lasts for the whole run.
 */
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-sqlite-'));
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }));

/** A version-like database file made by the native engine, as the build tools make them. */
function nativeImage(name: string, options: { wal?: boolean } = {}): Uint8Array {
  // Each caller needs a different name: the directory is not emptied between tests, and CREATE
  // TABLE would fail on a file that already has the table.
  const file = path.join(tempDir, name);
  const db = new Database(file);
  // WAL mode is recorded in the file's header, so it is still set when the file is opened again.
  if (options.wal) db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO book (id, name, slug) VALUES (?, ?, ?)');
  insert.run(1, 'Genesis', 'gen');
  insert.run(43, 'John', 'jhn');
  db.pragma('user_version = 7');
  // Closing the last connection moves the WAL's contents into the main file. Read any earlier, the
  // bytes could lack the tables.
  db.close();
  return new Uint8Array(fs.readFileSync(file));
}

let files: FileStore;
let sqlite: SqliteService;

beforeEach(() => {
  files = createMemoryFileStore();
  sqlite = createMemorySqliteService(files);
});

describe('writable databases', () => {
  it('keeps rows across a close and a reopen by another service', async () => {
    expect(await sqlite.exists(BOOKMARKS)).toBe(false);
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    expect(db.readOnly).toBe(false);
    // Opening is enough to make the database exist; no statement has run yet.
    expect(await sqlite.exists(BOOKMARKS)).toBe(true);
    await db.execute(
      'CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_text TEXT NOT NULL)',
    );
    const first = await db.execute('INSERT INTO bookmark (verse_text) VALUES (?)', ['In the beginning']);
    const second = await db.execute('INSERT INTO bookmark (verse_text) VALUES (?)', ['Jesus wept.']);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(second.lastInsertRowid).toBe(2);
    await db.close();

    // The new service is given nothing but `files`, so the rows have to be found through the
    // store.
    const reopened = await createMemorySqliteService(files).open(BOOKMARKS, { readOnly: false });
    expect(await reopened.query('SELECT id, verse_text FROM bookmark ORDER BY id')).toEqual([
      { id: 1, verse_text: 'In the beginning' },
      { id: 2, verse_text: 'Jesus wept.' },
    ]);
    await reopened.close();
  });

  it('gets and sets the user version, which survives a reopen', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    // SQLite starts a new database at user version 0.
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(3);
    expect(await db.getUserVersion()).toBe(3);
    await db.close();
    const reopened = await sqlite.open(BOOKMARKS, { readOnly: false });
    expect(await reopened.getUserVersion()).toBe(3);
    // The user version is a signed 32-bit field in the database header, so a fraction and 2 ** 40,
    // far above the maximum of 2,147,483,647, must both be refused.
    await expect(reopened.setUserVersion(1.5)).rejects.toThrow('32-bit integer');
    await expect(reopened.setUserVersion(2 ** 40)).rejects.toThrow('32-bit integer');
    await reopened.close();
  });

  it('binds parameters as values, quotes and all', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    await db.execute('CREATE TABLE t (text TEXT, data BLOB, n INTEGER)');
    // Pasted into the statement text, this would close the string literal and drop the table.
    // Bound, it is stored and found again unchanged, and the schema count below still gives 1.
    const hostile = "it's'); DROP TABLE t; --";
    // 2n ** 60n is beyond what a number holds exactly, so it has to go in and come back as a
    // bigint.
    await db.execute('INSERT INTO t VALUES (?, ?, ?)', [hostile, new Uint8Array([0, 255, 39]), 2n ** 60n]);
    expect(await db.query('SELECT * FROM t WHERE text = ?', [hostile])).toEqual([
      { text: hostile, data: new Uint8Array([0, 255, 39]), n: 2n ** 60n },
    ]);
    expect(await db.query("SELECT count(*) AS n FROM sqlite_schema WHERE name = 't'")).toEqual([{ n: 1 }]);
    await db.close();
  });

  it('counts the rows a statement changed, and none for other statements', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    await db.execute('CREATE TABLE t (v INTEGER)');
    await db.transaction([1, 2, 3].map((v) => ({ sql: 'INSERT INTO t VALUES (?)', params: [v] })));
    // Of 1, 2 and 3, the first two are below 3 and become 11 and 12, so two rows change.
    expect((await db.execute('UPDATE t SET v = v + 10 WHERE v < ?', [3])).changes).toBe(2);
    // SQLite's own change counter keeps the value of the last INSERT, UPDATE or DELETE, here 2, so
    // it cannot simply be passed on for other statements.
    expect((await db.execute('CREATE INDEX t_v ON t (v)')).changes).toBe(0);
    expect((await db.execute('DELETE FROM t')).changes).toBe(3);
    await db.close();
  });

  it('commits a transaction as a whole or not at all', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // The third insert repeats id 1 and fails after two have succeeded; the empty table below
    // shows that those were undone as well.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'a'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'b'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'again'] },
      ]),
    ).rejects.toThrow('UNIQUE constraint failed: t.id');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // The connection must have left the failed transaction by now, since this one has to commit
    // and survive the reopen.
    await db.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'a'] }]);
    await db.close();

    const reopened = await sqlite.open(BOOKMARKS, { readOnly: false });
    expect(await reopened.query('SELECT * FROM t')).toEqual([{ id: 1, v: 'a' }]);
    await reopened.close();
  });

  it('saves an explicit transaction only once it is committed', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute('BEGIN');
    await db.execute('INSERT INTO t VALUES (?)', ['pending']);
    // A read-only open takes the bytes saved at that moment, so each call shows what the store
    // holds and not what the writing connection sees.
    const saved = async () => {
      const image = await sqlite.open(BOOKMARKS, { readOnly: true });
      const rows = await image.query('SELECT v FROM t');
      await image.close();
      return rows;
    };
    // An empty list, not a 'no such table' error: the CREATE TABLE ran before BEGIN and is saved
    // already, while the insert is still pending.
    expect(await saved()).toEqual([]);
    await db.execute('COMMIT');
    expect(await saved()).toEqual([{ v: 'pending' }]);
    await db.close();
  });

  it('shares one connection between two openers of a path, so neither overwrites the other', async () => {
    // Both opens start before either has finished, so the second has to join an opening that is
    // still under way.
    const [a, b] = await Promise.all([
      sqlite.open(BOOKMARKS, { readOnly: false }),
      sqlite.open(BOOKMARKS, { readOnly: false }),
    ]);
    await a.execute('CREATE TABLE t (v TEXT)');
    await a.execute('INSERT INTO t VALUES (?)', ['from a']);
    await b.execute('INSERT INTO t VALUES (?)', ['from b']);
    // Closing is per opener: `a` refuses further use, while the shared connection stays open for
    // `b`.
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow('is closed');
    expect(await b.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'from a' }, { v: 'from b' }]);
    await b.close();
    const reopened = await sqlite.open(BOOKMARKS, { readOnly: false });
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    await reopened.close();
  });

  it('belongs to one owner: another service gets DatabaseBusyError until it is closed', async () => {
    // Ownership goes with the service, so a second one over the same store meets the conflict that
    // a second tab would.
    const other = createMemorySqliteService(files);
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    await db.execute('CREATE TABLE t (v TEXT)');
    await expect(other.open(BOOKMARKS, { readOnly: false })).rejects.toBeInstanceOf(DatabaseBusyError);
    await expect(other.deleteDatabase(BOOKMARKS)).rejects.toBeInstanceOf(DatabaseBusyError);
    // The two refused attempts must leave the owner's connection working.
    await db.execute('INSERT INTO t VALUES (?)', ['still writing']);
    await db.close();

    // The owner's close releases the path, and the new owner sees its last write.
    const taken = await other.open(BOOKMARKS, { readOnly: false });
    expect(await taken.query('SELECT v FROM t')).toEqual([{ v: 'still writing' }]);
    await taken.close();
  });

  it('deletes a closed database and refuses to delete an open one', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    // Here the service that is asked to delete holds the database open itself, and its message
    // says what to do first.
    await expect(sqlite.deleteDatabase(BOOKMARKS)).rejects.toThrow('close it before deleting it');
    await db.close();
    await sqlite.deleteDatabase(BOOKMARKS);
    expect(await sqlite.exists(BOOKMARKS)).toBe(false);
    // Deleting a database that is no longer there succeeds quietly.
    await sqlite.deleteDatabase(BOOKMARKS);
  });

  it('opens a file already in the store with its contents', async () => {
    await files.writeBytes('/documents/assets/kjv.db', nativeImage('writable-seed.db'));
    // No writable database exists at this path yet, so the open starts from the stored file
    // instead of an empty database.
    const db = await sqlite.open('/documents/assets/kjv.db', { readOnly: false });
    expect(await db.query('SELECT slug FROM book WHERE id = ?', [43])).toEqual([{ slug: 'jhn' }]);
    await db.close();
  });
});

describe('read-only databases', () => {
  it("answers queries from the file and refuses every write with SQLite's message", async () => {
    await files.writeBytes('/documents/assets/kjv.db', nativeImage('kjv.db'));
    const db = await sqlite.open('/documents/assets/kjv.db', { readOnly: true });
    expect(db.readOnly).toBe(true);
    expect(await db.query('SELECT name FROM book WHERE slug = ?', ['jhn'])).toEqual([{ name: 'John' }]);
    // The 7 was set by `nativeImage` and travels in the file's header.
    expect(await db.getUserVersion()).toBe(7);
    // Either spelling of the message is accepted.
    await expect(db.execute('INSERT INTO book VALUES (?, ?, ?)', [2, 'Exodus', 'exo'])).rejects.toThrow(
      /readonly|read-only/,
    );
    await expect(db.transaction([{ sql: 'DELETE FROM book' }])).rejects.toThrow(/readonly|read-only/);
    await expect(db.setUserVersion(8)).rejects.toThrow(/readonly|read-only/);
    // Both original rows are still there after the refused insert and delete.
    expect(await db.query('SELECT count(*) AS n FROM book')).toEqual([{ n: 2 }]);
    await db.close();
  });

  it('reads a file left in WAL mode by the native engine', async () => {
    // The header asks for WAL, but the database is opened from the main file's bytes alone, with
    // no WAL or shared-memory file beside it.
    await files.writeBytes('/documents/assets/web.db', nativeImage('web.db', { wal: true }));
    const db = await sqlite.open('/documents/assets/web.db', { readOnly: true });
    expect(await db.query('SELECT slug FROM book ORDER BY id')).toEqual([{ slug: 'gen' }, { slug: 'jhn' }]);
    await db.close();
  });

  it('fails clearly for a missing file and for a file that is no database', async () => {
    // Unlike a writable open, a read-only one must not create what is missing.
    await expect(sqlite.open('/documents/assets/none.db', { readOnly: true })).rejects.toThrow(
      'No database file at /documents/assets/none.db',
    );
    // The text is 22 bytes long and repeated 40 times, 880 bytes in all. That is well past
    // SQLite's 100-byte header, so the file is refused for its content and not for being short.
    await files.writeBytes(
      '/documents/assets/junk.db',
      new TextEncoder().encode('<html>not found</html>'.repeat(40)),
    );
    // SQLite puts off reading a file until it is first used, so the open has to touch the database
    // for the error to appear here and not at the first query.
    await expect(sqlite.open('/documents/assets/junk.db', { readOnly: true })).rejects.toThrow(
      'file is not a database',
    );
  });
});

describe('statements', () => {
  it("rejects bad SQL with SQLite's text, and the database stays usable", async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    // The anchors require SQLite's message alone, with nothing added before or after it.
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/^no such table: nowhere$/);
    await expect(db.query('SELEC 1')).rejects.toThrow('syntax error');
    // The refusal must come before the first statement runs: the count below finds neither `a` nor
    // `b`.
    await expect(db.execute('CREATE TABLE a (v); CREATE TABLE b (v)')).rejects.toThrow(
      'One statement at a time',
    );
    // SQLite would read an unbound parameter as NULL, so a missing value has to be caught by
    // counting.
    await expect(db.query('SELECT ? AS v', [])).rejects.toThrow('takes 1 parameters, 0 given');
    await expect(db.query('SELECT ? AS v', [1, 2])).rejects.toThrow('takes 1 parameters, 2 given');
    // A semicolon and a comment after the statement do not make a second one.
    expect(await db.query('SELECT ? AS v; -- trailing comment', ['ok'])).toEqual([{ v: 'ok' }]);
    expect(await db.query("SELECT count(*) AS n FROM sqlite_schema WHERE name IN ('a', 'b')")).toEqual([
      { n: 0 },
    ]);
    await db.close();
  });

  it('gives integers as numbers while they fit, as bigints beyond', async () => {
    const db = await sqlite.open(BOOKMARKS, { readOnly: false });
    // 9007199254740991 is 2 ** 53 - 1, the largest safe integer. 9007199254740993 would round to
    // 9007199254740992 as a number, so it comes back as a bigint.
    expect(await db.query('SELECT 9007199254740991 AS safe, 9007199254740993 AS big, 1.5 AS real')).toEqual([
      { safe: 9007199254740991, big: 9007199254740993n, real: 1.5 },
    ]);
    await db.close();
  });
});
