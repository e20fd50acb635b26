import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort, type Instance, NGINX, startInstance, startNginx, stopped } from '../e2e/cluster.ts';
import { tempDir } from '../server/src/testing.ts';
import { postgresUrl } from './stores.bench.ts';
import type { BenchRow } from './types.ts';

const CLIENTS = 32;
const REQUESTS = 4_000;

/** REQUESTS note queries from CLIENTS kept-alive connections at once; resolves with requests per second. */
async function throughput(front: string, token: string, uid: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const { port } = new URL(front);
  const body = JSON.stringify({ where: [{ field: 'userUID', op: '==', value: uid }] });
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/v1/collections/notes/query',
          method: 'POST',
          agent,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200 ? resolve() : reject(new Error(`status ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  let left = REQUESTS;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (left-- > 0) await one();
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return REQUESTS / seconds;
}

/** Note queries through nginx in front of one server process, and of two on the same PostgreSQL database. */
export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(NGINX))
    return [{ name: 'balancer', value: Number.NaN, unit: '', note: 'skipped: no nginx installed' }];
  const server = await postgresUrl();
  if (!server)
    return [{ name: 'balancer', value: Number.NaN, unit: '', note: 'skipped: no PostgreSQL installed' }];
  const dir = tempDir('ardavel-bench-balancer-');
  const instances: Instance[] = [];
  const proxies: ChildProcess[] = [];
  try {
    const env = {
      ARDAVEL_DATABASE_URL: server.url,
      ARDAVEL_DATA_DIR: path.join(dir, 'data'),
      ARDAVEL_SEED_DIR: path.join(dir, 'no-seed'),
      ARDAVEL_TRUST_PROXY: '127.0.0.1',
      ARDAVEL_SIGNINS_PER_ADDRESS: '100000',
      ARDAVEL_NOTE_WRITES_PER_ACCOUNT: '100000',
    };
    instances.push(await startInstance(env), await startInstance(env));
    const fronts: string[] = [];
    for (const upstreams of [[instances[0]!.base], instances.map((i) => i.base)]) {
      const proxyDir = fs.mkdtempSync(path.join(dir, 'nginx-'));
      const port = await freePort();
      proxies.push(await startNginx(proxyDir, port, upstreams));
      fronts.push(`http://127.0.0.1:${port}`);
    }
    const account = (await (await fetch(`${fronts[0]}/v1/auth/anonymous`, { method: 'POST' })).json()) as {
      uid: string;
      token: string;
    };
    for (let i = 0; i < 10; i++) {
      await fetch(`${fronts[0]}/v1/collections/notes/docs`, {
        method: 'POST',
        headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          data: { userUID: account.uid, reference: 'jhn3:16', note: `n${i}`, language: 'en' },
        }),
      });
    }
    // Warm both paths first: connections, the planner's caches.
    await throughput(fronts[1]!, account.token, account.uid);
    const one = await throughput(fronts[0]!, account.token, account.uid);
    const two = await throughput(fronts[1]!, account.token, account.uid);
    const note = `${REQUESTS} note queries from ${CLIENTS} connections through nginx, one PostgreSQL database`;
    return [
      { name: 'note queries through nginx, one instance', value: Math.round(one), unit: 'req/s', note },
      {
        name: 'note queries through nginx, two instances',
        value: Math.round(two),
        unit: 'req/s',
        reference: { value: Math.round(one), what: 'req/s through nginx, one instance' },
        note,
      },
    ];
  } finally {
    for (const proxy of proxies) proxy.kill('SIGTERM');
    for (const instance of instances) instance.child.kill('SIGTERM');
    await Promise.all([...proxies, ...instances.map((i) => i.child)].map(stopped));
    await server.done();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
