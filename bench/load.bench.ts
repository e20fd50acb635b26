// The server under load, as it runs: its own process on 127.0.0.1, a fresh data directory with many
// existing notes, and hundreds of clients at once. Bounded in time; it stops the server by itself.
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { repoRoot } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db.ts';
import { randomId } from '../server/src/ids.ts';
import { SqliteDocumentRepository } from '../server/src/repositories/documents.ts';
import type { BenchRow } from './types.ts';

const env = process.env;
const CLIENTS = Number(env.ARDAVEL_BENCH_CLIENTS ?? 500);
const SECONDS = Number(env.ARDAVEL_BENCH_LOAD_SECONDS ?? 180);
const EXISTING_NOTES = Number(env.ARDAVEL_BENCH_NOTES ?? 100_000);
/** Sizes for the single-client note query, each on its own fresh server. */
const QUERY_SIZES = (env.ARDAVEL_BENCH_QUERY_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const NOTES_PER_USER = 10;
const FILE_RANGE = 64 * 1024;

type Operation = 'sign-in' | 'note add' | 'note query' | 'note update' | 'file range';
// Each client's mix: mostly reading its notes, some writing, a few new accounts, ranges of a version file.
const MIX: [Operation, number][] = [
  ['sign-in', 5],
  ['note add', 15],
  ['note query', 40],
  ['note update', 20],
  ['file range', 20],
];

interface Answer {
  status: number;
  body: string;
}

function request(
  port: number,
  agent: http.Agent | false,
  method: string,
  route: string,
  options: { token?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(options.body);
    }
    if (agent === false) headers.connection = 'close';
    const req = http.request({ host: '127.0.0.1', port, method, path: route, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    // A client gives up on an answer after 60 s: that counts as an error, not a hang of the bench.
    req.setTimeout(60_000, () => req.destroy(new Error('no answer within 60 s')));
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A data directory whose database already holds `notes` notes of `notes / 10` users, never analysed. */
function dataDirWithNotes(notes: number): { dataDir: string; uids: string[] } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-load-'));
  const db = openDatabase(path.join(dataDir, 'ardavel.db'));
  // As an old server left it: no statistics at all.
  db.exec('DROP TABLE IF EXISTS sqlite_stat1');
  const docs = new SqliteDocumentRepository(db);
  const now = new Date().toISOString();
  const uids: string[] = [];
  db.transaction(() => {
    for (let user = 0; user * NOTES_PER_USER < notes; user++) {
      const uid = randomId(28);
      uids.push(uid);
      for (let n = 0; n < NOTES_PER_USER; n++) {
        docs.insert(
          'notes',
          randomId(20),
          {
            userUID: uid,
            reference: `jhn3:${n + 1}`,
            note: `Note ${n} of user ${user}: ${'words '.repeat(20)}`,
            language: 'en',
            createdAt: { $timestamp: now },
            updatedAt: { $timestamp: now },
          },
          now,
        );
      }
    }
  })();
  db.close();
  return { dataDir, uids };
}

/** Server processes still running, stopped however the bench ends. */
const children = new Set<ChildProcess>();

interface RunningServer {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

/** The server as `npm run serve` starts it, on a free loopback port, seeded from data/. */
/** A folder of static files beside the data (a page, and whatever a bench puts there as a reference). */
function staticDirOf(dataDir: string): string {
  const dir = path.join(dataDir, 'static');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  return dir;
}

async function startServer(dataDir: string, extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  // ARDAVEL_BENCH_NODE_ARGS: extra flags for the server's Node, e.g. "--cpu-prof" to see where its time goes.
  const nodeArgs = (env.ARDAVEL_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ARDAVEL_DATA_DIR: dataDir,
        ARDAVEL_STATIC_DIR: staticDirOf(dataDir),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.add(child);
  child.once('exit', () => children.delete(child));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /serving http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
  return {
    child,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

function rssMegabytes(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
  } catch {
    return Number.NaN;
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The plan SQLite makes for the app's notes query on that data directory, as the server would run it. */
function notesPlan(dataDir: string, uid: string): string {
  const db = openDatabaseReadOnly(path.join(dataDir, 'ardavel.db'));
  try {
    const plan = new SqliteDocumentRepository(db).plan('notes', {
      where: [{ field: 'userUID', values: [uid] }],
      limit: 10_001,
    });
    return plan.join('; ');
  } finally {
    db.close();
  }
}

function openDatabaseReadOnly(file: string) {
  // The same schema and statistics the server sees; nothing is written, nothing analysed.
  return new Database(file, { readonly: true, fileMustExist: true });
}

const noteBody = (uid: string, text: string) =>
  JSON.stringify({
    data: {
      userUID: uid,
      reference: 'jhn3:16',
      note: text,
      language: 'en',
      createdAt: { $timestamp: new Date().toISOString() },
      updatedAt: { $timestamp: new Date().toISOString() },
    },
  });

/** One user's notes query, one at a time, against a server holding `notes` notes. */
async function queryAtSize(notes: number): Promise<BenchRow[]> {
  const { dataDir, uids } = dataDirWithNotes(notes);
  const server = await startServer(dataDir);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const sign = JSON.parse((await request(server.port, agent, 'POST', '/v1/auth/anonymous')).body) as {
      uid: string;
      token: string;
    };
    for (let n = 0; n < NOTES_PER_USER; n++) {
      await request(server.port, agent, 'POST', '/v1/collections/notes/docs', {
        token: sign.token,
        body: noteBody(sign.uid, `mine ${n}`),
      });
    }
    const body = JSON.stringify({ where: [{ field: 'userUID', op: '==', value: sign.uid }] });
    const times: number[] = [];
    let answerBody = '';
    for (let i = 0; i < 300; i++) {
      const start = performance.now();
      const answer = await request(server.port, agent, 'POST', '/v1/collections/notes/query', {
        token: sign.token,
        body,
      });
      if (i >= 20) times.push(performance.now() - start);
      if (answer.status !== 200) throw new Error(`note query answered ${answer.status}`);
      answerBody = answer.body;
    }
    times.sort((a, b) => a - b);
    // The reference: the same bytes as a static file from the same server, read the same way.
    fs.writeFileSync(path.join(dataDir, 'static', 'answer.json'), answerBody);
    const staticTimes: number[] = [];
    for (let i = 0; i < 300; i++) {
      const start = performance.now();
      const answer = await request(server.port, agent, 'GET', '/answer.json');
      if (i >= 20) staticTimes.push(performance.now() - start);
      if (answer.status !== 200) throw new Error(`static read answered ${answer.status}`);
    }
    staticTimes.sort((a, b) => a - b);
    const label = notes >= 1_000_000 ? `${notes / 1_000_000}M` : `${notes / 1000}k`;
    return [
      {
        name: `note query at ${label} notes, p50`,
        value: percentile(times, 50),
        unit: 'ms',
        note: `one client, ${times.length} queries; plan: ${notesPlan(dataDir, uids[0]!)}`,
      },
      {
        name: `note query at ${label} notes, p99`,
        value: percentile(times, 99),
        unit: 'ms',
        reference: { value: percentile(staticTimes, 99), what: 'same bytes, static file, p99' },
        goal: { atMost: 3 },
        note: `${Buffer.byteLength(answerBody)} bytes`,
      },
    ];
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Client {
  uid: string;
  token: string;
  agent: http.Agent;
  notes: string[];
}

/** Hundreds of clients at once, each in a loop over the mix, for SECONDS. */
async function mixedLoad(): Promise<BenchRow[]> {
  const { dataDir, uids } = dataDirWithNotes(EXISTING_NOTES);
  // The bench signs in from one address far more often than the per-address limit allows; raised for it alone.
  const server = await startServer(dataDir, {
    ARDAVEL_SIGNINS_PER_ADDRESS: '100000000',
    ARDAVEL_NOTE_WRITES_PER_ACCOUNT: '100000000',
  });
  const samples = new Map<Operation, number[]>(MIX.map(([op]) => [op, []]));
  const errors = new Map<Operation, Map<string, number>>(MIX.map(([op]) => [op, new Map()]));
  const failed = (op: Operation, what: string) => {
    const counts = errors.get(op)!;
    counts.set(what, (counts.get(what) ?? 0) + 1);
  };
  const rss: number[] = [rssMegabytes(server.child.pid)];
  const plan = notesPlan(dataDir, uids[0]!);
  const fileSize = fs.statSync(path.join(repoRoot, 'data/versions/kjv.db')).size;
  const clients: Client[] = [];
  try {
    for (let i = 0; i < CLIENTS; i++) {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const answer = await request(server.port, agent, 'POST', '/v1/auth/anonymous');
      const { uid, token } = JSON.parse(answer.body) as { uid: string; token: string };
      const added = await request(server.port, agent, 'POST', '/v1/collections/notes/docs', {
        token,
        body: noteBody(uid, 'first'),
      });
      clients.push({ uid, token, agent, notes: [(JSON.parse(added.body) as { id: string }).id] });
    }
    const total = MIX.reduce((sum, [, weight]) => sum + weight, 0);
    const pick = (): Operation => {
      let roll = Math.random() * total;
      for (const [op, weight] of MIX) {
        roll -= weight;
        if (roll < 0) return op;
      }
      return MIX[0]![0];
    };
    const port = server.port;
    async function once(client: Client, op: Operation): Promise<number> {
      switch (op) {
        case 'sign-in':
          // A new phone: a new connection, closed after the answer.
          return (await request(port, false, 'POST', '/v1/auth/anonymous')).status;
        case 'note add': {
          const answer = await request(port, client.agent, 'POST', '/v1/collections/notes/docs', {
            token: client.token,
            body: noteBody(client.uid, crypto.randomBytes(60).toString('base64')),
          });
          if (answer.status === 201) client.notes.push((JSON.parse(answer.body) as { id: string }).id);
          return answer.status;
        }
        case 'note query':
          return (
            await request(port, client.agent, 'POST', '/v1/collections/notes/query', {
              token: client.token,
              body: JSON.stringify({ where: [{ field: 'userUID', op: '==', value: client.uid }] }),
            })
          ).status;
        case 'note update': {
          const id = client.notes[Math.floor(Math.random() * client.notes.length)];
          // A client that has added nothing yet updates one of the notes it signed in with.
          if (!id) return 200;
          return (
            await request(port, client.agent, 'PATCH', `/v1/collections/notes/docs/${id}`, {
              token: client.token,
              body: JSON.stringify({ data: { note: `changed ${Date.now()}` } }),
            })
          ).status;
        }
        case 'file range': {
          const start = Math.floor(Math.random() * (fileSize - FILE_RANGE));
          return (
            await request(port, client.agent, 'GET', '/v1/files/kjv.db', {
              token: client.token,
              headers: { range: `bytes=${start}-${start + FILE_RANGE - 1}` },
            })
          ).status;
        }
      }
    }
    const expected: Record<Operation, number> = {
      'sign-in': 201,
      'note add': 201,
      'note query': 200,
      'note update': 200,
      'file range': 206,
    };
    const began = performance.now();
    const end = began + SECONDS * 1000;
    const middle = setTimeout(() => rss.push(rssMegabytes(server.child.pid)), (SECONDS * 1000) / 2);
    await Promise.all(
      clients.map(async (client) => {
        while (performance.now() < end) {
          const op = pick();
          const start = performance.now();
          try {
            const status = await once(client, op);
            if (status === expected[op]) samples.get(op)!.push(performance.now() - start);
            else failed(op, String(status));
          } catch (error) {
            failed(op, (error as NodeJS.ErrnoException).code ?? (error as Error).message);
          }
        }
      }),
    );
    clearTimeout(middle);
    const elapsed = (performance.now() - began) / 1000;
    rss.push(rssMegabytes(server.child.pid));
    const rows: BenchRow[] = [];
    let served = 0;
    let failures = 0;
    for (const [op] of MIX) {
      const times = samples.get(op)!.sort((a, b) => a - b);
      const errs = [...errors.get(op)!.entries()];
      const count = errs.reduce((sum, [, n]) => sum + n, 0);
      served += times.length;
      failures += count;
      const note = `${times.length} ok, ${count} errors${errs.length ? ` (${errs.map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`;
      rows.push({ name: `${op} p50`, value: percentile(times, 50), unit: 'ms', note });
      rows.push({
        name: `${op} p99`,
        value: percentile(times, 99),
        unit: 'ms',
        // A new phone must get in quickly however busy the server is with the phones already there.
        ...(op === 'sign-in' ? { goal: { atMost: 1000 } } : {}),
      });
      rows.push({ name: `${op} rate`, value: times.length / elapsed, unit: 'req/s' });
    }
    rows.unshift(
      {
        name: 'mixed load throughput',
        value: served / elapsed,
        unit: 'req/s',
        note: `${CLIENTS} clients for ${Math.round(elapsed)} s over ${EXISTING_NOTES} existing notes; ${failures} errors`,
      },
      { name: 'notes query plan under load', value: Number.NaN, unit: '', note: plan },
    );
    rows.push(
      { name: 'server RSS at start', value: rss[0]!, unit: 'MB' },
      { name: 'server RSS in the middle', value: rss[1] ?? Number.NaN, unit: 'MB' },
      { name: 'server RSS at the end', value: rss[2] ?? rss[1] ?? Number.NaN, unit: 'MB' },
    );
    return rows;
  } finally {
    for (const client of clients) client.agent.destroy();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  // However it goes, the bench ends: the whole run gets its own time plus set-up, then the process exits.
  const budgetMs = (SECONDS + 20 * 60) * 1000;
  const guard = setTimeout(() => {
    process.stderr.write('load bench: over its time budget, stopping\n');
    for (const child of children) child.kill('SIGKILL');
    process.exit(2);
  }, budgetMs);
  guard.unref();
  try {
    const rows: BenchRow[] = [];
    for (const size of QUERY_SIZES) rows.push(...(await queryAtSize(size)));
    rows.push(...(await mixedLoad()));
    return rows;
  } finally {
    clearTimeout(guard);
  }
}
