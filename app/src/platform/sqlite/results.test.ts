/*
 * Checks that rows read through the in-process SQLite service equal what better-sqlite3 reads from
 * the same database bytes. One image is built once, stored in a memory file store and opened
 * read-only, while a second reader derives the expected rows straight from the bytes. The tests
 * share that connection and only query it, so their order does not matter.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../files/memory.ts';
import type { SqlDatabase, SqlRow, SqlValue } from './index.ts';
import { createMemorySqliteService } from './memory.ts';

/**
 * ASCII and non-ASCII texts take different decoding paths. The last two exceed the 16 KiB starting
 * buffer of a text column, at 20,000 and 18,001 bytes, so it has to grow.
 */
const texts = [
  '',
  'In the beginning God created the heaven and the earth.',
  'coração, Êxodo',
  'the LORD’s house',
  '😀 and 𝔊',
  '\ufeffa leading byte-order mark',
  'a mark \ufeff inside',
  'before\0after',
  'x'.repeat(20_000),
  `${'é'.repeat(9_000)}!`,
];

/** Rows with every kind of value, many of them, so that texts are read in several batches of each kind. */
function image(): Uint8Array {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a, b, c)');
  const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?)');
  const numbers = [0, -1, 2 ** 31, 2 ** 53 - 1, -(2 ** 53 - 1), 1.5, -0.25, 1e300];
  // These integers lie just outside the safe range or at the 64-bit limits, so they must come back
  // as bigint.
  const big = [2n ** 53n, -(2n ** 53n) - 1n, 2n ** 63n - 1n, -(2n ** 63n)];
  for (let i = 0; i < 3_000; i++) {
    // 7 and 10 share no factor, so ten successive rows use each text once, in the order 0, 7, 4,
    // 1, 8, 5, 2, 9, 6, 3.
    const text = texts[(i * 7) % texts.length]!;
    const other =
      i % 5 === 0 ? null : i % 11 === 0 ? Buffer.from([i % 256, 0, 255]) : `${i} ${text.slice(0, 40)}`;
    const number = i % 13 === 0 ? big[i % big.length]! : numbers[i % numbers.length]!;
    insert.run(i + 1, text, other, number);
  }
  // Malformed UTF-8 stored as text, and an empty blob.
  db.exec("INSERT INTO t VALUES (5000, CAST(x'61c3' AS TEXT), CAST(x'80e282ac' AS TEXT), x'')");
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

/** What each value should read as, from the native engine: each text decoded from its own bytes, as stored. */
function expected(bytes: Uint8Array): SqlRow[] {
  const db = new Database(Buffer.from(bytes));
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const columns = ['a', 'b', 'c'];
  // The cast exposes the stored bytes, so the decoder above, not the driver, turns them into text.
  const select = columns
    .map((c) => `typeof(${c}) AS ${c}_type, CAST(${c} AS BLOB) AS ${c}_bytes, ${c}`)
    .join(', ');
  // Without safeIntegers, integers beyond 2^53 would be rounded before the comparison.
  const rows = db.prepare(`SELECT id, ${select} FROM t ORDER BY id`).safeIntegers().all() as Record<
    string,
    unknown
  >[];
  db.close();
  return rows.map((row) => {
    const out: SqlRow = { id: Number(row.id) };
    for (const c of columns) {
      const type = row[`${c}_type`];
      const raw = row[`${c}_bytes`] as Buffer | null;
      const value = row[c] as SqlValue;
      if (type === 'text') out[c] = decoder.decode(raw ?? new Uint8Array());
      else if (type === 'blob') out[c] = new Uint8Array(raw ?? []);
      else if (typeof value === 'bigint')
        out[c] =
          value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
            ? Number(value)
            : value;
      else out[c] = value;
    }
    return out;
  });
}

describe('query results', () => {
  const bytes = image();
  let db: SqlDatabase;

  beforeAll(async () => {
    const files = createMemoryFileStore();
    await files.writeBytes('/documents/assets/values.db', bytes);
    db = await createMemorySqliteService(files).open('/documents/assets/values.db', { readOnly: true });
  });
  afterAll(() => db.close());

  it('reads every value as the native engine stores it, each text decoded on its own', async () => {
    const rows = await db.query('SELECT id, a, b, c FROM t ORDER BY id');
    expect(rows).toEqual(expected(bytes));
    // Byte c3 ends one text and 80 starts the next: decoded together they would give À, decoded
    // apart each becomes U+FFFD.
    expect(rows.at(-1)).toEqual({ id: 5000, a: 'a\ufffd', b: '\ufffd€', c: new Uint8Array() });
  });

  it('keeps the order of texts of mixed kinds within one column', async () => {
    const rows = await db.query('SELECT a FROM t WHERE id <= 40 ORDER BY id DESC');
    // Id 40 comes first and was inserted at i = 39, so its text is 273 % 10 = 3.
    expect(rows.map((row) => row.a)).toEqual(
      Array.from({ length: 40 }, (_, i) => texts[((39 - i) * 7) % texts.length]),
    );
  });

  it('gives a name used twice the later value, and a result without rows none', async () => {
    expect(await db.query("SELECT 1 AS x, 'two' AS x, NULL AS y")).toEqual([{ x: 'two', y: null }]);
    expect(await db.query('SELECT a FROM t WHERE id < 0')).toEqual([]);
  });

  it("fails a step with SQLite's own message", async () => {
    // The row with i = 39 holds -(2^63), whose absolute value does not fit in 64 bits. A matching
    // row is needed, or abs would never run.
    await expect(db.query('SELECT abs(c) FROM t WHERE c = ?', [-(2n ** 63n)])).rejects.toThrow(
      'integer overflow',
    );
  });
});
