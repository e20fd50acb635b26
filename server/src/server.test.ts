import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer, tempDir } from './testing.ts';

let server: TestServer;
let me: { uid: string; token: string };
const staticDir = tempDir('ardavel-static-');

beforeAll(async () => {
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Ardavel</title>');
  fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("push", () => {});');
  fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1);');
  server = await startTestServer({ staticDir });
  me = await signIn(server.base);
});
afterAll(() => server.stop());

describe('the built app', () => {
  it('is served, with the service worker always revalidated', async () => {
    const sw = await fetch(`${server.base}/sw.js`);
    expect(sw.status).toBe(200);
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${server.base}/app.js`)).status).toBe(200);
  });

  it('answers deep links opened in a browser with the app, and API misses with JSON', async () => {
    const page = await fetch(`${server.base}/mission/abc`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Ardavel</title>');
    const api = await call(server.base, 'GET', '/v1/missing', { headers: { accept: 'text/html' } });
    expect(api.status).toBe(404);
    expect(api.body.error.code).toBe('not_found');
    expect((await fetch(`${server.base}/missing.js`)).status).toBe(404);
  });
});

describe('the push keys', () => {
  it('are kept readable by the server only and only the public one is ever served', async () => {
    const file = path.join(server.dataDir, 'vapid.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const keys = JSON.parse(fs.readFileSync(file, 'utf8'));
    const served = await call(server.base, 'GET', '/v1/push/key', { token: me.token });
    expect(served.body).toEqual({ publicKey: keys.publicKey });
    expect(JSON.stringify(served.body)).not.toContain(keys.privateKey);
  });
});

describe('limits', () => {
  it('keeps an account to its 20 newest push subscriptions', async () => {
    const p256dh = Buffer.alloc(65, 4).toString('base64url');
    const auth = Buffer.alloc(16, 1).toString('base64url');
    const { pushService, push } = server.ctx;
    for (let i = 0; i < 25; i++) {
      // Registered straight through the service: the endpoints are public names that are never contacted.
      await pushService.subscribe(me, {
        endpoint: `https://push.example.com/device/${i}`,
        keys: { p256dh, auth },
      });
    }
    const kept = (await push.subscriptionsFor(me.uid)).map((s) => s.endpoint);
    expect(kept).toHaveLength(20);
    expect(kept).toContain('https://push.example.com/device/24');
  });

  it('keeps a document to 100 fields, also through updates', async () => {
    const fields = Object.fromEntries(Array.from({ length: 99 }, (_, i) => [`f${i}`, i]));
    const added = await call(server.base, 'POST', '/v1/collections/notes/docs', {
      token: me.token,
      body: { data: { userUID: me.uid, ...fields } },
    });
    expect(added.status).toBe(201);
    const route = `/v1/collections/notes/docs/${added.body.id}`;
    expect(
      (await call(server.base, 'PATCH', route, { token: me.token, body: { data: { f1: 'x' } } })).status,
    ).toBe(200);
    const over = await call(server.base, 'PATCH', route, { token: me.token, body: { data: { extra: 1 } } });
    expect(over.status).toBe(400);
    expect((await server.ctx.docs.get('notes', added.body.id))?.extra).toBeUndefined();
  });

  it('answers a request the HTTP parser refuses with a JSON 400 and keeps serving', async () => {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.write('GET /v1/files/a\u0000b HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      let data = '';
      socket.on('data', (chunk) => {
        data += chunk;
      });
      socket.on('close', () => resolve(data));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).error.code).toBe('invalid_input');
    expect((await call(server.base, 'GET', '/v1/config', { token: me.token })).status).toBe(200);
  });
});
