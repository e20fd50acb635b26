import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { repoRoot } from '../server/src/config.ts';
import { randomId } from '../server/src/ids.ts';
import { signIn, startTestServer } from '../server/src/testing.ts';
import type { BenchRow } from './types.ts';

const USERS = 10_000;
const NOTES_PER_USER = 10;
const QUERIES = 500;
const DOWNLOADS = 15;

const agent = new http.Agent({ keepAlive: true });

/** One request over a kept-alive connection; resolves with the body's length (fetch adds ~2 ms of its own). */
function request(
  port: number,
  route: string,
  options: { method?: string; token?: string; body?: string } = {},
) {
  return new Promise<{ status: number; length: number; text: string }>((resolve, reject) => {
    const headers: Record<string, string | number> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(options.body);
    }
    const req = http.request(
      { host: '127.0.0.1', port, path: route, method: options.method ?? 'GET', agent, headers },
      (res) => {
        let length = 0;
        const small: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (length < 1 << 20) small.push(chunk);
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, length, text: Buffer.concat(small).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function timeEach(count: number, task: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(20, count); i++) await task();
  const start = performance.now();
  for (let i = 0; i < count; i++) await task();
  return (performance.now() - start) / count;
}

/** The cloud server: note queries among many users' notes, and a version download beside a static read. */
export async function run(): Promise<BenchRow[]> {
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-bench-static-'));
  const server = await startTestServer({ staticDir });
  try {
    const me = await signIn(server.base);
    const { ctx } = server;
    const now = new Date().toISOString();
    ctx.db.transaction(() => {
      for (let user = 0; user < USERS; user++) {
        const uid = user === 0 ? me.uid : randomId(28);
        for (let n = 0; n < NOTES_PER_USER; n++) {
          ctx.docs.insert(
            'notes',
            randomId(20),
            {
              userUID: uid,
              reference: `jhn3:${n + 1}`,
              note: `Note ${n} of user ${user}`,
              language: 'en',
              createdAt: { $timestamp: now },
              updatedAt: { $timestamp: now },
            },
            now,
          );
        }
      }
    })();
    // No statistics of its own: the server is measured as it runs.
    const plan = ctx.docs.plan('notes', { where: [{ field: 'userUID', values: [me.uid] }], limit: 10_001 });

    const body = JSON.stringify({ where: [{ field: 'userUID', op: '==', value: me.uid }] });
    const route = '/v1/collections/notes/query';
    const httpQuery = await timeEach(QUERIES, async () => {
      const result = await request(server.port, route, { method: 'POST', token: me.token, body });
      if ((JSON.parse(result.text) as { docs: unknown[] }).docs.length !== NOTES_PER_USER)
        throw new Error('wrong count');
    });
    const serviceQuery = await timeEach(QUERIES, async () =>
      ctx.documents.query({ uid: me.uid }, 'notes', {
        where: [{ field: 'userUID', op: '==', value: me.uid }],
      }),
    );

    const committed = path.join(repoRoot, 'data/versions/kjv.db');
    const bytes = fs.existsSync(committed)
      ? fs.readFileSync(committed)
      : crypto.randomBytes(10 * 1024 * 1024);
    const source = path.join(staticDir, 'version.db');
    fs.writeFileSync(source, bytes);
    ctx.operator.storeVersionFile('kjv.db', source);
    const megabytes = bytes.length / 1024 / 1024;
    const download = (route: string, token?: string) => async () => {
      const result = await request(server.port, route, { token });
      if (result.status !== 200 || result.length !== bytes.length)
        throw new Error(`short download of ${route}`);
    };
    const fileStore = await timeEach(DOWNLOADS, download('/v1/files/kjv.db', me.token));
    const staticFile = await timeEach(DOWNLOADS, download('/version.db'));
    const diskRead = await timeEach(DOWNLOADS, () => fs.promises.readFile(source));

    const size = `${megabytes.toFixed(1)} MB`;
    return [
      {
        name: 'note query over HTTP',
        value: httpQuery,
        unit: 'ms',
        note: `one user's ${NOTES_PER_USER} notes among ${USERS * NOTES_PER_USER} notes of ${USERS} users, mean of ${QUERIES}; plan: ${plan.join('; ')}`,
      },
      {
        name: 'note query in the service (no HTTP)',
        value: serviceQuery,
        unit: 'ms',
        note: 'same query',
      },
      {
        name: 'version download, file store',
        value: fileStore,
        unit: 'ms',
        note: `${size}, token checked, ETag`,
      },
      {
        name: 'same bytes as a static file',
        value: staticFile,
        unit: 'ms',
        note: `${size} through @fastify/static`,
      },
      {
        name: 'same bytes read from disk',
        value: diskRead,
        unit: 'ms',
        note: `${size}, fs.readFile`,
      },
      { name: 'file store download rate', value: megabytes / (fileStore / 1000), unit: 'MB/s' },
    ];
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}
