import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { randomId } from '../server/src/ids.ts';
import { openSqliteStore, type Store } from '../server/src/store.ts';
import {
  freshPostgresDatabase,
  type OwnPostgres,
  startOwnPostgres,
  TEST_POSTGRES_URL,
  tempDir,
} from '../server/src/testing.ts';
import type { BenchRow } from './types.ts';

const USERS = 10_000;
const NOTES_PER_USER = 10;
const QUERIES = 300;
const WRITES = 2_000;

const note = (uid: string, n: number, now: string) => ({
  userUID: uid,
  reference: `jhn3:${n + 1}`,
  note: `Note ${n} of ${uid}`,
  language: 'en',
  createdAt: { $timestamp: now },
  updatedAt: { $timestamp: now },
});

/** The PostgreSQL server to measure on: the tests' one, or a throwaway cluster when Debian's server is installed. */
export async function postgresUrl(): Promise<{ url: string; done(): Promise<void> } | undefined> {
  if (!TEST_POSTGRES_URL) {
    const bin = fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .map((version) => `/usr/lib/postgresql/${version}/bin`)
          .find((dir) => fs.existsSync(`${dir}/initdb`))
      : undefined;
    if (!bin) return undefined;
    process.env.ARDAVEL_TEST_PG_BIN = bin;
    const own: OwnPostgres = await startOwnPostgres();
    return { url: own.url, done: async () => own.remove() };
  }
  const database = await freshPostgresDatabase();
  return { url: database.url, done: database.drop };
}

/** The notes of USERS users, written in bulk straight into each engine's table. */
async function fill(store: Store, url: string | undefined, me: string): Promise<void> {
  const now = new Date().toISOString();
  const uids = Array.from({ length: USERS }, (_, user) => (user === 0 ? me : randomId(28)));
  if (store.sqlite) {
    const db = store.sqlite;
    const insert = db.prepare(
      'INSERT INTO documents (collection, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const uid of uids)
        for (let n = 0; n < NOTES_PER_USER; n++)
          insert.run('notes', randomId(20), JSON.stringify(note(uid, n, now)), now, now);
    })();
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (let start = 0; start < uids.length; start += 1_000) {
      const ids: string[] = [];
      const data: string[] = [];
      for (const uid of uids.slice(start, start + 1_000))
        for (let n = 0; n < NOTES_PER_USER; n++) {
          ids.push(randomId(20));
          data.push(JSON.stringify(note(uid, n, now)));
        }
      await client.query(
        `INSERT INTO documents (collection, id, data, created_at, updated_at)
         SELECT 'notes', id, data::jsonb, $3, $3 FROM unnest($1::text[], $2::text[]) AS t (id, data)`,
        [ids, data, now],
      );
    }
    // What autovacuum would have done by the time such a table is in use.
    await client.query('ANALYZE documents');
  } finally {
    await client.end();
  }
}

async function measure(engine: string, store: Store, url?: string): Promise<BenchRow[]> {
  const me = randomId(28);
  await fill(store, url, me);
  const query = { where: [{ field: 'userUID', values: [me] }], limit: 10_001 };
  let start = performance.now();
  for (let i = 0; i < QUERIES; i++) {
    if ((await store.docs.query('notes', query)).length !== NOTES_PER_USER) throw new Error('wrong count');
  }
  const queryMs = (performance.now() - start) / QUERIES;
  const plan = (await store.docs.plan('notes', query)).join(' | ');
  const now = new Date().toISOString();
  const writer = randomId(28);
  start = performance.now();
  for (let i = 0; i < WRITES; i++) {
    // As the server adds a note: counted against the account's quota in the same step.
    await store.docs.insertOwned('notes', randomId(20), note(writer, i, now), now, writer, 10_000);
  }
  const writesPerSecond = WRITES / ((performance.now() - start) / 1000);
  const all = `${USERS * NOTES_PER_USER} notes`;
  return [
    {
      name: `notes query, one user among ${all} (${engine})`,
      value: queryMs,
      unit: 'ms',
      note: `${QUERIES} queries through the repository; plan: ${plan.slice(0, 160)}`,
    },
    {
      name: `note writes one after another (${engine})`,
      value: Math.round(writesPerSecond),
      unit: 'writes/s',
      note: `${WRITES} adds with the quota check, each its own transaction`,
    },
  ];
}

/** The same note query and writes on both store engines, side by side. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const sqlite = openSqliteStore(tempDir('ardavel-bench-sqlite-'));
  try {
    rows.push(...(await measure('SQLite', sqlite)));
  } finally {
    await sqlite.close();
  }
  const server = await postgresUrl();
  if (!server) {
    rows.push({
      name: 'PostgreSQL',
      value: Number.NaN,
      unit: '',
      note: 'skipped: no PostgreSQL server installed',
    });
    return rows;
  }
  try {
    const { openPostgresStore } = await import('../server/src/postgres.ts');
    const store = await openPostgresStore(server.url);
    try {
      // Printed beside the SQLite figures: the same work on the embedded store is the reference.
      const sqliteRows = [...rows];
      const postgresRows = await measure('PostgreSQL', store, server.url);
      postgresRows.forEach((row, index) => {
        const base = sqliteRows[index];
        if (base) row.reference = { value: base.value, what: `${base.unit} on SQLite` };
      });
      rows.push(...postgresRows);
    } finally {
      await store.close();
    }
  } finally {
    await server.done();
  }
  return rows;
}
