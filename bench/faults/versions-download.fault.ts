// Downloads a version file through the app's file store again and again while a proxy cuts the
// answer, truncates it (with a matching, lying length) or corrupts its bytes, then counts damaged
// files the app kept as a usable version. FAULT_DOWNLOADS sets the number of downloads (default 100).
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkVersionFile, localVersionPath } from '../../app/src/core/versions.ts';
import {
  configureCloud,
  documentStore,
  expectedFileOf,
  fileStorage,
  memoryDeviceStorage,
} from '../../app/src/platform/cloud/index.ts';
import { fileStore, setFileStore } from '../../app/src/platform/files/index.ts';
import { createMemoryFileStore } from '../../app/src/platform/files/memory.ts';
import { setLogger, silentLogger } from '../../app/src/platform/log.ts';
import { configureMemoryPlatform } from '../../app/src/platform/memory.ts';
import { setSqliteService } from '../../app/src/platform/sqlite/index.ts';
import { createMemorySqliteService } from '../../app/src/platform/sqlite/memory.ts';
import { seededServer } from '../../app/src/test/cloudFixture.ts';
import type { FaultRow } from './table.ts';

type Tamper = 'cut' | 'truncate' | 'corrupt' | 'none';
const MODES: Tamper[] = ['cut', 'truncate', 'corrupt', 'none'];

/** A proxy that passes calls through byte for byte, and tampers with the next file answer. */
function tamperingProxy(target: string) {
  let mode: Tamper = 'none';
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', target);
    const upstream = http.request(
      url,
      { method: request.method, headers: { ...request.headers, host: url.host } },
      (answer) => {
        const isFile = url.pathname.startsWith('/v1/files/') && answer.statusCode === 200;
        const tamper = isFile ? mode : 'none';
        if (isFile) mode = 'none';
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let body = Buffer.concat(chunks);
          const headers = { ...answer.headers };
          if (tamper === 'cut') {
            response.writeHead(answer.statusCode ?? 502, headers);
            response.write(body.subarray(0, Math.floor(body.length / 2)));
            setTimeout(() => response.socket?.destroy(), 20);
            return;
          }
          if (tamper === 'truncate') {
            body = body.subarray(0, Math.floor(body.length * 0.7));
            headers['content-length'] = String(body.length);
          }
          if (tamper === 'corrupt') {
            body = Buffer.from(body);
            for (let i = 0; i < 8; i++) {
              const at = Math.floor(Math.random() * body.length);
              body[at] = (body[at] ?? 0) ^ 0xff;
            }
          }
          response.writeHead(answer.statusCode ?? 502, headers);
          response.end(body);
        });
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  return {
    set next(value: Tamper) {
      mode = value;
    },
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop(): Promise<void> {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');

export async function run(): Promise<FaultRow[]> {
  const downloads = Number(process.env.FAULT_DOWNLOADS ?? 100);
  const server = await seededServer();
  const proxy = tamperingProxy(server.base);
  const base = await proxy.start();
  const counts = { kept: 0, refused: 0, corruptKept: 0 };
  const byMode = new Map<Tamper, number>();
  try {
    setLogger(silentLogger);
    configureMemoryPlatform({ locales: ['en-GB'] });
    const files = createMemoryFileStore();
    setFileStore(files);
    setSqliteService(createMemorySqliteService(files));
    const cloud = configureCloud({ baseUrl: base, files, storage: memoryDeviceStorage(), timeoutMs: 10_000 });
    await cloud.auth.signInAnonymously();
    const catalogue = await documentStore().collection('versions').get();
    const doc = catalogue.docs
      .map((d) => d.data())
      .find((d) => typeof d.file === 'string' && expectedFileOf(d));
    if (!doc) throw new Error('The catalogue names no file with its SHA-256');
    const file = String(doc.file);
    const expected = expectedFileOf(doc)!;
    const target = localVersionPath(file);
    for (let i = 0; i < downloads; i++) {
      const tamper = MODES[i % MODES.length]!;
      byMode.set(tamper, (byMode.get(tamper) ?? 0) + 1);
      proxy.next = tamper;
      const result = await fileStorage().ref(file).writeToFile(target, expected).result;
      let usable = result.state === 'success';
      if (usable) {
        try {
          await checkVersionFile(target);
        } catch {
          usable = false;
        }
      }
      if (usable && (await fileStore().exists(target))) {
        counts.kept++;
        if (sha256(await fileStore().readBytes(target)) !== expected.sha256) counts.corruptKept++;
      } else {
        counts.refused++;
        // Nothing half-written may stay where the app would read it as the Bible.
        if (await fileStore().exists(target)) counts.corruptKept++;
      }
      await fileStore()
        .delete(target)
        .catch(() => {});
    }
    return [
      {
        name: 'version downloads',
        value: downloads,
        unit: 'downloads',
        note: MODES.map((m) => `${m} ${byMode.get(m) ?? 0}`).join(', '),
      },
      { name: 'kept as the version (checked whole)', value: counts.kept, unit: 'downloads' },
      { name: 'refused', value: counts.refused, unit: 'downloads' },
      { name: 'corrupt files kept as a usable version', value: counts.corruptKept, unit: 'files', must: 0 },
    ];
  } finally {
    await proxy.stop();
    await server.stop();
  }
}
