import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeVersionDb, signIn, startTestServer, type TestServer, tempDir } from '../testing.ts';

let server: TestServer;
let me: { uid: string; token: string };
const fixtures = tempDir();
let sha: string;
let bytes: Buffer;

beforeAll(async () => {
  // The app is told to fetch version files from a files host (a CDN in front of this server).
  server = await startTestServer({ filesBaseUrl: 'https://files.example.org/cdn' });
  me = await signIn(server.base);
  const source = makeVersionDb(path.join(fixtures, 'kjv.db'), [['jhn', 3, 16, 'For God so loved the world']]);
  bytes = fs.readFileSync(source);
  sha = crypto.createHash('sha256').update(bytes).digest('hex');
  await server.ctx.operator.importVersion({
    source,
    slug: 'kjv',
    name: 'King James Version',
    language: 'en',
  });
});
afterAll(() => server.stop());

const content = (hash = sha) => `/v1/content/sha256/${hash}`;

describe('a version file by its content', () => {
  it('is served to anyone, cacheable for ever, with its length, ETag and ranges', async () => {
    const whole = await fetch(server.base + content());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(whole.headers.get('etag')).toBe(`"${sha}"`);
    expect(whole.headers.get('content-length')).toBe(String(bytes.length));
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const part = await fetch(server.base + content(), { headers: { range: 'bytes=0-15' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('SQLite format 3\u0000');
    const again = await fetch(server.base + content(), { headers: { 'if-none-match': `"${sha}"` } });
    expect(again.status).toBe(304);
  });

  it('lets a page on another origin ask for ranges', async () => {
    const preflight = await fetch(server.base + content(), {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example.org', 'access-control-request-headers': 'range, if-range' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Range');
  });

  it.each([
    ['an unknown hash', '0'.repeat(64)],
    ['an upper-case hash', 'A'.repeat(64)],
    ['a short hash', 'abc'],
  ])('answers %s with a 404 no cache keeps', async (_case, hash) => {
    const result = await call(server.base, 'GET', content(hash));
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('not_found');
    expect(result.headers.get('cache-control')).toBe('no-store');
  });

  it('sends its gzip copy by content too, cacheable for ever, with the file’s own length and hash', async () => {
    const result = await fetch(`${server.base}${content()}?form=gzip`);
    expect(result.status).toBe(200);
    expect(result.headers.get('x-decoded-length')).toBe(String(bytes.length));
    expect(result.headers.get('x-decoded-sha256')).toBe(sha);
    expect(result.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(Buffer.from(await result.arrayBuffer())).equals(bytes)).toBe(true);
  });

  it('is named by the catalogue, with the files host the app fetches it from', async () => {
    const entry = await call(server.base, 'GET', '/v1/collections/versions/docs/kjv', { token: me.token });
    expect(entry.body.data).toMatchObject({
      sha256: sha,
      size: bytes.length,
      contentPath: content(),
      contentUrl: `https://files.example.org/cdn${content()}`,
    });
    const listed = await call(server.base, 'POST', '/v1/collections/versions/query', {
      token: me.token,
      body: {},
    });
    expect(listed.body.docs[0].data.contentUrl).toBe(`https://files.example.org/cdn${content()}`);
    // The stored entry keeps only the path: the host is this server's setting, applied as it answers.
    expect(await server.ctx.docs.get('versions', 'kjv')).not.toHaveProperty('contentUrl');
  });

  it("lets the app's pages fetch from the files host and nowhere else new", async () => {
    const page = await fetch(`${server.base}/`, { headers: { accept: 'text/html' } });
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("connect-src 'self' data: https://files.example.org;");
  });
});
