import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, rawGet, signIn, startTestServer, type TestServer, tempDir } from '../testing.ts';

let server: TestServer;
let me: { uid: string; token: string };
const fixtures = tempDir();
const version = crypto.randomBytes(8 * 1024 * 1024 + 123);
const versionSha = crypto.createHash('sha256').update(version).digest('hex');
const picture = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.base);
  fs.writeFileSync(path.join(fixtures, 'v.db'), version);
  fs.writeFileSync(path.join(fixtures, 'x.svg'), picture);
  server.ctx.operator.storeVersionFile('es/rv.db', path.join(fixtures, 'v.db'));
  server.ctx.operator.storePublicFile('missions/x.svg', path.join(fixtures, 'x.svg'));
  // Present on disk but never stored through the file store: must not be served.
  fs.writeFileSync(path.join(server.dataDir, 'files', 'stray.db'), 'stray');
});
afterAll(() => server.stop());

const auth = () => ({ authorization: `Bearer ${me.token}` });

async function get(route: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.base + route, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('a stored version file', () => {
  it('is served whole with its length, SHA-256 ETag and byte ranges advertised', async () => {
    const { response, bytes } = await get('/v1/files/es/rv.db', auth());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(version.length));
    expect(response.headers.get('etag')).toBe(`"${versionSha}"`);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('application/vnd.sqlite3');
    expect(bytes.equals(version)).toBe(true);
  });

  it('needs a valid token', async () => {
    expect((await get('/v1/files/es/rv.db')).response.status).toBe(401);
    const forged = await get('/v1/files/es/rv.db', { authorization: `Bearer ${'A'.repeat(43)}` });
    expect(forged.response.status).toBe(401);
  });

  const size = version.length;
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-50', 206, size - 50, size - 1],
    [`bytes=${size - 1}-${size + 1000}`, 206, size - 1, size - 1],
    [`bytes=-${size + 5}`, 206, 0, size - 1],
    ['bytes=0-1,5-9', 200, 0, size - 1],
    ['items=0-9', 200, 0, size - 1],
  ])('Range %s → %i', async (range, status, start, end) => {
    const { response, bytes } = await get('/v1/files/es/rv.db', { ...auth(), range });
    expect(response.status).toBe(status);
    expect(bytes.equals(version.subarray(start, end + 1))).toBe(true);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    if (status === 206) expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
  });

  it.each([`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=9-5', 'bytes=-0'])(
    'Range %s → 416',
    async (range) => {
      const { response, bytes } = await get('/v1/files/es/rv.db', { ...auth(), range });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
      expect(JSON.parse(bytes.toString()).error.code).toBe('range_not_satisfiable');
    },
  );

  it('answers conditional requests: 304 for a known ETag, the whole file for a stale If-Range', async () => {
    const known = await get('/v1/files/es/rv.db', { ...auth(), 'if-none-match': `"${versionSha}"` });
    expect(known.response.status).toBe(304);
    const stale = await get('/v1/files/es/rv.db', { ...auth(), range: 'bytes=0-9', 'if-range': '"0000"' });
    expect(stale.response.status).toBe(200);
    expect(stale.bytes.length).toBe(size);
    const fresh = await get('/v1/files/es/rv.db', {
      ...auth(),
      range: 'bytes=0-9',
      'if-range': `"${versionSha}"`,
    });
    expect(fresh.response.status).toBe(206);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await fetch(`${server.base}/v1/files/es/rv.db`, { method: 'HEAD', headers: auth() });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(size));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('survives a download cut off half way, which resumes from where it stopped', async () => {
    const openHandles = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`).endsWith(`${path.sep}es${path.sep}rv.db`);
        } catch {
          return false;
        }
      }).length;
    const received = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let length = 0;
      const request = http.get(`${server.base}/v1/files/es/rv.db`, { headers: auth() }, (response) => {
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          length += chunk.length;
          if (length >= size / 2) {
            request.destroy();
            resolve(Buffer.concat(chunks));
          }
        });
        response.on('end', () => reject(new Error('the whole file arrived')));
      });
      request.on('error', () => undefined);
    });
    expect(received.length).toBeLessThan(size);
    // The server lets go of the file once the client is gone.
    await vi.waitFor(() => expect(openHandles()).toBe(0), { timeout: 10_000 });

    const rest = await get('/v1/files/es/rv.db', { ...auth(), range: `bytes=${received.length}-` });
    expect(rest.response.status).toBe(206);
    const whole = Buffer.concat([received, rest.bytes]);
    expect(crypto.createHash('sha256').update(whole).digest('hex')).toBe(versionSha);
  });
});

describe('a mission picture', () => {
  it('is served without a token, as an SVG that can run nothing', async () => {
    const { response, bytes } = await get('/v1/files/missions/x.svg');
    expect(response.status).toBe(200);
    expect(bytes.toString()).toBe(picture);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('paths that leave the file store', () => {
  it.each([
    '/v1/files/../ardavel.db',
    '/v1/files/../../../../etc/passwd',
    '/v1/files/es/../../ardavel.db',
    '/v1/files/%2e%2e/ardavel.db',
    '/v1/files/%2E%2E%2Fardavel.db',
    '/v1/files/.%2e/vapid.json',
    '/v1/files/es%2frv.db',
    '/v1/files/..%5cardavel.db',
    '/v1/files/es\\rv.db',
    '/v1/files//etc/passwd',
    '/v1/files/%2Fetc%2Fpasswd',
    '/v1/files/es/rv.db%00.svg',
    '/v1/files/.',
    '/v1/files/',
    '/v1/files/stray.db',
    '/v1/files/missions/../es/rv.db',
  ])('%s is refused', async (rawPath) => {
    const result = await rawGet(server.port, rawPath, auth());
    expect([400, 404]).toContain(result.status);
    expect(JSON.parse(result.body).error.code).toMatch(/^(invalid_input|not_found)$/);
    expect(result.body).not.toContain('stray');
  });

  it('leaves the server serving', async () => {
    expect((await call(server.base, 'GET', '/v1/files/missions/x.svg')).status).toBe(200);
  });
});

describe('the gzip copy of a stored file', () => {
  const text = Buffer.from('And God said, Let there be light: and there was light. '.repeat(40_000));
  const textSha = crypto.createHash('sha256').update(text).digest('hex');

  beforeAll(() => {
    fs.writeFileSync(path.join(fixtures, 'text.db'), text);
    server.ctx.operator.storeVersionFile('en/text.db', path.join(fixtures, 'text.db'));
  });

  it('answers with the copy, made on the first request when not made yet, with the file’s own length and hash', async () => {
    const answer = await fetch(`${server.base}/v1/files/en/text.db?form=gzip`, { headers: auth() });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/gzip');
    expect(answer.headers.get('x-decoded-length')).toBe(String(text.length));
    expect(answer.headers.get('x-decoded-sha256')).toBe(textSha);
    const gz = Buffer.from(await answer.arrayBuffer());
    expect(gz.length).toBeLessThan(text.length / 20);
    expect(answer.headers.get('etag')).toBe(`"${crypto.createHash('sha256').update(gz).digest('hex')}"`);
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(gz).equals(text)).toBe(true);

    // Ranges are of the copy's bytes, so a cut transfer resumes.
    const rest = await fetch(`${server.base}/v1/files/en/text.db?form=gzip`, {
      headers: { ...auth(), range: 'bytes=100-', 'if-range': answer.headers.get('etag')! },
    });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes 100-${gz.length - 1}/${gz.length}`);
    expect(Buffer.from(await rest.arrayBuffer()).equals(gz.subarray(100))).toBe(true);

    // A transfer begun on the file itself before the copy existed resumes on the file itself.
    const resumed = await fetch(`${server.base}/v1/files/en/text.db?form=gzip`, {
      headers: { ...auth(), range: 'bytes=100-', 'if-range': `"${textSha}"` },
    });
    expect(resumed.status).toBe(206);
    expect(resumed.headers.get('x-decoded-length')).toBeNull();
    expect(resumed.headers.get('content-range')).toBe(`bytes 100-${text.length - 1}/${text.length}`);
    expect(Buffer.from(await resumed.arrayBuffer()).equals(text.subarray(100))).toBe(true);

    // Without the form, the file itself, as before.
    const plain = await fetch(`${server.base}/v1/files/en/text.db`, { headers: auth() });
    expect(plain.headers.get('x-decoded-length')).toBeNull();
    expect(Buffer.from(await plain.arrayBuffer()).equals(text)).toBe(true);
  });

  it('is never made for pictures, and follows a replaced file', async () => {
    await server.ctx.files.prepareCompressedCopies();
    const svg = await fetch(`${server.base}/v1/files/missions/x.svg?form=gzip`);
    expect(svg.headers.get('x-decoded-length')).toBeNull();

    // Bytes that do not compress go as they are: their copy would be larger.
    const noise = crypto.randomBytes(200_000);
    fs.writeFileSync(path.join(fixtures, 'noise.db'), noise);
    server.ctx.operator.storeVersionFile('en/noise.db', path.join(fixtures, 'noise.db'));
    const plain = await fetch(`${server.base}/v1/files/en/noise.db?form=gzip`, { headers: auth() });
    expect(plain.headers.get('x-decoded-length')).toBeNull();
    expect(Buffer.from(await plain.arrayBuffer()).equals(noise)).toBe(true);

    const replaced = Buffer.from('In the beginning was the Word. '.repeat(30_000));
    fs.writeFileSync(path.join(fixtures, 'text.db'), replaced);
    server.ctx.operator.storeVersionFile('en/text.db', path.join(fixtures, 'text.db'));
    // The old copy is not sent for the new file: its own copy is made and sent.
    const answer = await fetch(`${server.base}/v1/files/en/text.db?form=gzip`, { headers: auth() });
    expect(answer.headers.get('x-decoded-length')).toBe(String(replaced.length));
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(Buffer.from(await answer.arrayBuffer())).equals(replaced)).toBe(true);
  });
});
