/*
 * Runs one table of LIKE cases through the JavaScript matcher, then through SQLite's own LIKE in
 * the in-app engine and the native binding, so the expected values are held to the real engine
 * too. A last group goes through `SqlDatabase.likeRowids`: on a read-only file image its answers
 * are compared with those of the equivalent query, and on a writable database it must follow each
 * change. The file image is built by the native engine, written to a memory FileStore and opened
 * from there, so the store has to be filled before the open.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/index.ts';
import { createMemoryFileStore } from '../files/memory.ts';
import type { SqlDatabase, SqliteService } from './index.ts';
import { LikePattern, likeSubject } from './like.ts';
import { createMemorySqliteService } from './memory.ts';

/** [term, text, whether text LIKE '%' || term || '%'] */
const cases: [string, string, boolean][] = [
  ['lord', 'And the LORD said', true],
  ['LORD', 'the lord of hosts', true],
  ['Lord', 'lOrD', true],
  ['lord', 'lor d', false],
  ['', '', true],
  ['', 'anything', true],
  ["lord's", "the LORD'S house", true],
  ["'", 'no quote here', false],
  // Only ASCII letters fold; nothing else does, accents included.
  ['é', 'É', false],
  ['É', 'É', true],
  ['e', 'é', false],
  ['ä', 'Ä', false],
  ['ß', 'SS', false],
  ['k', '\u212a', false],
  ['jeová', 'o senhor jeová', true],
  // `%` is any run of characters, also none.
  ['l%d', 'lord', true],
  ['l%d', 'ld', true],
  ['l%d', 'dl', false],
  ['%', '', true],
  ['100%', 'a 100 b', true],
  ['a%b%c', 'xaybzc', true],
  ['a%b%c', 'xcybza', false],
  ['aba%bab', 'ababab', true],
  ['aba%bab', 'ababa', false],
  // `_` is exactly one character: a code point, so one emoji or one accented letter.
  ['l_rd', 'LORD', true],
  ['l_rd', 'lrd', false],
  ['l_rd', 'l😀rd', true],
  ['l__rd', 'l😀rd', false],
  ['_', '', false],
  ['_', 'é', true],
  ['__', '😀', false],
  ['_%_', 'a', false],
  ['_%_', 'ab', true],
  ['a_', 'xa😀', true],
  ['_a', '😀a', true],
  ['a_c', 'a\u0301c', true], // a combining accent is a character of its own
  // No other wildcards and no escapes.
  ['[a]', 'x[a]y', true],
  ['[a]', 'a', false],
  ['*', 'a*b', true],
  ['?', 'a', false],
  ['\\%', 'a\\b', true],
  // A NUL ends the text, and the pattern: the term 'ab\0cd' leaves the pattern '%ab'.
  ['def', 'abc\0def', false],
  ['abc', 'abc\0def', true],
  ['ab\0cd', 'xxab', true],
  ['ab\0cd', 'xxabyy', false],
  ['_\0', '😀', true],
  ['_\0', '', false],
  ['\0', 'anything', true],
  // A lone surrogate reaches SQLite as U+FFFD.
  ['\ud800', '\ufffd', true],
  ['\ud800', 'x', false],
];

/**
 * The pattern folds and cuts itself in its constructor, but `matches` expects a subject that is
 * already prepared, hence `likeSubject` here. The closing `%` is added before the cut at NUL, so
 * the term 'ab\0cd' gives '%ab', which must match at the end of the text.
 */
const matches = (term: string, text: string) => new LikePattern(`%${term}%`).matches(likeSubject(text));

describe('LikePattern', () => {
  it.each(cases)('%j in %j: %s', (term, text, expected) => {
    expect(matches(term, text)).toBe(expected);
  });
});

describe('LikePattern agrees with SQLite', () => {
  let wasm: SqlDatabase;
  let native: Database.Database;

  // The cases below evaluate an expression and touch no table, so one connection of each engine
  // serves them all.
  beforeAll(async () => {
    wasm = await createMemorySqliteService(createMemoryFileStore()).open('/databases/like.db', {
      readOnly: false,
    });
    native = new Database(':memory:');
  });
  afterAll(async () => {
    await wasm.close();
    native.close();
  });

  // The text is the first placeholder and the term the second, the reverse of the order in a case.
  const sql = "SELECT ? LIKE '%' || ? || '%' AS m";
  it.each(cases)('%j in %j', async (term, text, expected) => {
    // SQLite has no boolean type: LIKE yields 1 or 0.
    expect((await wasm.query(sql, [text, term]))[0]?.m).toBe(Number(expected));
    // The native binding does not say how it encodes a lone surrogate; it is left to the in-app engine.
    if (!/[\ud800-\udfff]/.test(term))
      expect(native.prepare(sql).get(text, term)).toEqual({ m: Number(expected) });
  });
});

describe('SqlDatabase.likeRowids', () => {
  let files: FileStore;
  let sqlite: SqliteService;

  beforeEach(() => {
    files = createMemoryFileStore();
    sqlite = createMemorySqliteService(files);
  });

  /** A table whose rows were inserted out of rowid order, with values of every type. */
  function image(): Uint8Array {
    const db = new Database(':memory:');
    // `raw_verse` has no declared type, so SQLite stores each value as the type it was bound with,
    // and numbers and bytes become text when LIKE reads them.
    db.exec('CREATE TABLE verse (id INTEGER PRIMARY KEY, raw_verse)');
    const insert = db.prepare('INSERT INTO verse VALUES (?, ?)');
    insert.run(30, 'the lord is my shepherd');
    insert.run(4, 'LORD, how are they increased');
    insert.run(17, null);
    insert.run(8, 1.5);
    insert.run(9, 2 ** 40);
    insert.run(12, Buffer.from('lord as bytes'));
    // LIKE stops at the NUL, so this row matches 'lord' but not 'hidden'.
    insert.run(2, 'lord\0hidden');
    insert.run(25, 'nothing here');
    // Neighbours whose texts run together as 'and the lord then lord': no match across them.
    insert.run(40, 'and the lo');
    insert.run(41, 'rd then lord');
    const bytes = db.serialize();
    db.close();
    return new Uint8Array(bytes);
  }

  // A read-only open takes the file's bytes at that moment, so the image is written first.
  async function readOnly(): Promise<SqlDatabase> {
    await files.writeBytes('/documents/assets/t.db', image());
    return sqlite.open('/documents/assets/t.db', { readOnly: true });
  }

  // Row 17 is NULL and stays out even for the empty term, which gives nine of the ten rows. 'the
  // lord' must not find row 40, whose text completes it only with the start of row 41. The terms
  // also take both routes of `likeRowids` in like.ts: 'the%l_rd' looks for the literal 'the' and
  // then tests the whole pattern, while 'o_d' has no literal piece and tests each row.
  it.each([
    ['lord', [2, 4, 12, 30, 41]],
    ['the lord', [30]],
    ['hidden', []],
    ['1.5', [8]],
    ['1099511627776', [9]],
    ['', [2, 4, 8, 9, 12, 25, 30, 40, 41]],
    ['%_%', [2, 4, 8, 9, 12, 25, 30, 40, 41]],
    ['the%l_rd', [30, 41]],
    ['o_d', [2, 4, 12, 30, 41]],
  ])('finds %j at the same rowids as SQL, ascending, NULL never', async (term, expected) => {
    const db = await readOnly();
    const inSql = await db.query(
      "SELECT rowid AS r FROM verse WHERE raw_verse LIKE '%' || ? || '%' ORDER BY rowid",
      [term],
    );
    // SQL is held to the expected list first, so a wrong expectation fails here and not as a fault
    // of `likeRowids`.
    expect(inSql.map((row) => row.r)).toEqual(expected);
    expect(await db.likeRowids('verse', 'raw_verse', term)).toEqual(expected);
    await db.close();
  });

  it('refuses names that are not plain identifiers, before touching the database', async () => {
    const db = await readOnly();
    // Identifiers cannot be bound as parameters, so the name check is what keeps these out of the
    // statement text.
    for (const [table, column] of [
      ['verse; DROP TABLE verse', 'raw_verse'],
      ['verse', 'raw_verse" FROM verse --'],
      ['', 'raw_verse'],
      ['verse', '1raw'],
    ]) {
      await expect(db.likeRowids(table!, column!, 'x')).rejects.toThrow('Not a plain SQL identifier');
    }
    // This name is a plain identifier, so it passes the check and the error comes from SQLite.
    await expect(db.likeRowids('nothing', 'raw_verse', 'x')).rejects.toThrow('no such table');
    expect(await db.query('SELECT count(*) AS n FROM verse')).toEqual([{ n: 10 }]);
    await db.close();
    await expect(db.likeRowids('verse', 'raw_verse', 'x')).rejects.toThrow('is closed');
  });

  it('fails a pattern longer than the LIKE limit as SQL does', async () => {
    const db = await readOnly();
    // With a `%` on each side the pattern is 50,002 bytes, over SQLite's default limit of 50,000.
    const term = 'a'.repeat(50_000);
    await expect(
      db.query("SELECT rowid AS r FROM verse WHERE raw_verse LIKE '%' || ? || '%'", [term]),
    ).rejects.toThrow('LIKE or GLOB pattern too complex');
    await expect(db.likeRowids('verse', 'raw_verse', term)).rejects.toThrow(
      'LIKE or GLOB pattern too complex',
    );
    // 49,998 letters and two `%` make exactly 50,000 bytes, which is still allowed; no row holds
    // such a run, so the result is empty.
    expect(await db.likeRowids('verse', 'raw_verse', 'a'.repeat(49_998))).toEqual([]);
    await db.close();
  });

  it('sees every change of a writable database, a rolled-back one too', async () => {
    const db = await sqlite.open('/databases/notes.db', { readOnly: false });
    await db.execute('CREATE TABLE note (text TEXT)');
    await db.execute('INSERT INTO note VALUES (?)', ['first lord']);
    expect(await db.likeRowids('note', 'text', 'lord')).toEqual([1]);
    await db.execute('BEGIN');
    await db.execute('INSERT INTO note VALUES (?)', ['second lord']);
    // The open transaction's own row counts before it is committed.
    expect(await db.likeRowids('note', 'text', 'lord')).toEqual([1, 2]);
    await db.execute('ROLLBACK');
    // Texts remembered from inside the transaction would still give rowid 2 here.
    expect(await db.likeRowids('note', 'text', 'lord')).toEqual([1]);
    // The update keeps both the row count and the rowid, so neither can serve as the sign that the
    // texts have changed.
    await db.execute('UPDATE note SET text = ?', ['changed']);
    expect(await db.likeRowids('note', 'text', 'lord')).toEqual([]);
    await db.close();
  });
});
