import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import * as ece from 'http_ece';
import type { AnonymousAuthResponse, PushMessage, PushSubscriptionJson } from '../../protocol/index.ts';
import type { Clock } from './clock.ts';
import { configFromEnv, DEFAULT_LIMITS, type ServerConfig, type ServerLimits } from './config.ts';
import type { AppContext } from './context.ts';
import { buildServer } from './server.ts';

/** Helpers for tests that run the real server on 127.0.0.1 with a temporary data directory. */

export function tempDir(prefix = 'ardavel-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export class FakeClock implements Clock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  set(iso: string): void {
    this.ms = Date.parse(iso);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  base: string;
  port: number;
  dataDir: string;
  config: ServerConfig;
  stop(): Promise<void>;
  /** Stops this server and starts another on the same data directory. */
  restart(overrides?: Partial<ServerConfig>): Promise<TestServer>;
}

/** Closes the server without waiting for idle keep-alive connections (a cut download leaves one). */
async function closeNow(app: FastifyInstance): Promise<void> {
  const closing = app.close();
  app.server.closeAllConnections();
  await closing;
}

/** Test servers see many sign-ins and writes from 127.0.0.1: only tests of the limits lower them. */
export const TEST_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  signInsPerAddress: 100_000,
  noteWritesPerAccount: 100_000,
  analyticsEventsPerAccount: 1_000_000,
};

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const config: ServerConfig = {
    ...configFromEnv({}),
    limits: TEST_LIMITS,
    port: 0,
    host: '127.0.0.1',
    dataDir: overrides.dataDir ?? tempDir(),
    staticDir: path.join(os.tmpdir(), 'ardavel-no-static'),
    seedDir: null,
    schedulerIntervalMs: 0,
    prepareCompressedCopies: false,
    // The test devices give up on an answer after 3 s.
    compressedCopyWaitMs: 1000,
    ...overrides,
  };
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const server: TestServer = {
    app,
    ctx: app.ardavel,
    base: `http://127.0.0.1:${port}`,
    port,
    dataDir: config.dataDir,
    config,
    stop: () => closeNow(app),
    async restart(more = {}) {
      await closeNow(app);
      return startTestServer({ ...config, ...more, dataDir: config.dataDir });
    },
  };
  return server;
}

export interface CallResult {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever JSON came back
  body: any;
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  route: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.raw !== undefined || options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.raw ?? JSON.stringify(options.body);
  }
  const response = await fetch(base + route, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  if (response.headers.get('content-type')?.includes('application/json') && text) parsed = JSON.parse(text);
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function signIn(base: string): Promise<AnonymousAuthResponse> {
  const result = await call(base, 'POST', '/v1/auth/anonymous');
  if (result.status !== 201) throw new Error(`sign-in failed: ${result.status}`);
  return result.body as AnonymousAuthResponse;
}

/** A request with the path sent byte for byte (fetch would normalise "..").  */
export function rawGet(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: 'GET', path: rawPath, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: response.headers,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** A tiny version database: one book row per distinct slug (ids in order of first use). */
export function makeVersionDb(
  file: string,
  verses: Array<[slug: string, chapter: number, verse: number, text: string]>,
) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.exec(`
    CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT NOT NULL, raw_name TEXT NOT NULL, slug TEXT NOT NULL,
      book_order INTEGER NOT NULL, testament INTEGER NOT NULL, chapter_count INTEGER NOT NULL);
    CREATE TABLE verse (id INTEGER PRIMARY KEY, chapter INTEGER NOT NULL, verse_number INTEGER NOT NULL,
      book_id INTEGER NOT NULL, verse TEXT NOT NULL, raw_verse TEXT NOT NULL);
    CREATE INDEX verse_by_place ON verse (book_id, chapter, verse_number);`);
  const slugs = [...new Set(verses.map((v) => v[0]))];
  const addBook = db.prepare('INSERT INTO book VALUES (?, ?, ?, ?, ?, ?, ?)');
  slugs.forEach((slug, index) => {
    const chapters = Math.max(...verses.filter((v) => v[0] === slug).map((v) => v[1]));
    addBook.run(index + 1, slug.toUpperCase(), slug, slug, index + 1, 1, chapters);
  });
  const addVerse = db.prepare(
    'INSERT INTO verse (chapter, verse_number, book_id, verse, raw_verse) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [slug, chapter, verse, text] of verses) {
    addVerse.run(chapter, verse, slugs.indexOf(slug) + 1, text, text.toLowerCase());
  }
  db.close();
  return file;
}

let certificate: { key: string; cert: string } | undefined;

/** A self-signed certificate for 127.0.0.1, made once per test process. */
function loopbackCertificate(): { key: string; cert: string } {
  if (!certificate) {
    const dir = tempDir('ardavel-cert-');
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        ...[
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '2',
        ],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
      ],
      { stdio: 'ignore', input: '' },
    );
    certificate = { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  }
  return certificate;
}

export interface ReceivedPush {
  headers: http.IncomingHttpHeaders;
  path: string;
  message: PushMessage;
  bytes: number;
}

export interface PushReceiver {
  subscription: PushSubscriptionJson;
  /** An agent that trusts the receiver's certificate, for the server's push sender. */
  agent: https.Agent;
  received: ReceivedPush[];
  /** The status the receiver answers with (201, or e.g. 410 for a forgotten subscription). */
  status: number;
  /** A subscription of another device at the same receiver. */
  newSubscription(): PushSubscriptionJson;
  close(): Promise<void>;
}

/** A stand-in push service on 127.0.0.1 over HTTPS that decrypts what it receives, as a browser would. */
export async function startPushReceiver(): Promise<PushReceiver> {
  const { key, cert } = loopbackCertificate();
  const devices = new Map<string, { ecdh: crypto.ECDH; auth: Buffer }>();
  const receiver: PushReceiver = {
    subscription: undefined as unknown as PushSubscriptionJson,
    agent: new https.Agent({ ca: cert }),
    received: [],
    status: 201,
    newSubscription,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = https.createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const device = devices.get(request.url ?? '');
      if (device && receiver.status < 300) {
        const body = Buffer.concat(chunks);
        const plain = ece.decrypt(body, {
          version: 'aes128gcm',
          privateKey: device.ecdh,
          authSecret: device.auth,
        });
        receiver.received.push({
          headers: request.headers,
          path: request.url ?? '',
          message: JSON.parse(plain.toString('utf8')) as PushMessage,
          bytes: body.length,
        });
      }
      response.writeHead(device ? receiver.status : 404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  function newSubscription(): PushSubscriptionJson {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = crypto.randomBytes(16);
    const route = `/push/${crypto.randomBytes(8).toString('hex')}`;
    devices.set(route, { ecdh, auth });
    return {
      endpoint: `https://127.0.0.1:${port}${route}`,
      keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') },
    };
  }
  receiver.subscription = newSubscription();
  return receiver;
}
