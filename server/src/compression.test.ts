import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../app/build/precompress.ts';
import { chooseEncoding } from './compression.ts';
import { configFromEnv } from './config.ts';
import { signIn, startTestServer, type TestServer, tempDir } from './testing.ts';

let server: TestServer;
let token: string;
const staticDir = tempDir('ardavel-static-');
const script = `console.log(${JSON.stringify('In the beginning God created the heaven and the earth. '.repeat(80))});`;

/** The raw answer, undecoded, so the test sees what went over the wire. */
function get(
  route: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<{ status: number; bytes: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, method, path: route, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks), headers: res.headers }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function decode(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString();
  return bytes.toString();
}

beforeAll(async () => {
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><title>Ardavel</title>${'<p>x</p>'.repeat(300)}`,
  );
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'index.js'), script);
  fs.writeFileSync(path.join(staticDir, 'assets', 'tiny.js'), 'console.log(1);');
  precompressFolder(staticDir);
  // The seeded verses of the day make an answer of several kilobytes.
  server = await startTestServer({ staticDir, seedDir: configFromEnv({}).seedDir });
  token = (await signIn(server.base)).token;
});
afterAll(() => server.stop());

describe('encodings a client accepts', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['GZIP;q=0.5', 'gzip'],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the built app', () => {
  it.each(['br', 'gzip'])('is sent as its prepared %s copy, with Vary', async (encoding) => {
    const answer = await get('/assets/index.js', { 'accept-encoding': encoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.bytes.length).toBeLessThan(script.length / 4);
    expect(decode(answer.bytes, encoding)).toBe(script);
  });

  it('goes uncompressed to a client that takes no encoding, and a file too small to compress as it is', async () => {
    const plain = await get('/assets/index.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString()).toBe(script);
    const tiny = await get('/assets/tiny.js', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.bytes.toString()).toBe('console.log(1);');
  });

  it('sends the page compressed to a deep link too', async () => {
    const page = await get('/mission/abc', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(page.status).toBe(200);
    expect(decode(page.bytes, page.headers['content-encoding'] as string)).toContain(
      '<title>Ardavel</title>',
    );
  });
});

describe('API answers', () => {
  const query = JSON.stringify({ where: [] });
  const ask = (encoding?: string) =>
    get(
      '/v1/collections/daily-verse/query',
      {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
      'POST',
      query,
    );

  it('are compressed for a client that accepts it, and decode to the same JSON', async () => {
    const plain = await ask();
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.bytes.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const packed = await ask(encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(JSON.parse(decode(packed.bytes, encoding))).toEqual(JSON.parse(plain.bytes.toString()));
    }
  });

  it('keep small answers and errors readable as they are', async () => {
    const error = await get(
      '/v1/collections/nowhere/query',
      { 'accept-encoding': 'br', authorization: `Bearer ${token}` },
      'POST',
      query,
    );
    expect(error.status).toBeGreaterThanOrEqual(400);
    expect(error.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(error.bytes.toString()).error.code).toBeTruthy();
  });
});
