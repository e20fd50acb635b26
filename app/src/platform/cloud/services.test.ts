import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryQueueStorage, QueuedAnalytics } from '../analytics/queue.ts';
import { createAnalyticsSink } from './analytics.ts';
import { CONFIG_KEY } from './config.ts';
import { InvalidInput, NotFound, Offline, ServerError } from './errors.ts';
import { FetchHttpClient } from './http.ts';
import { closedPortUrl, device, rawServer, recordLogs, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let logs: ReturnType<typeof recordLogs> | undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
afterEach(() => {
  logs?.restore();
  logs = undefined;
});

describe('remote config', () => {
  it('reads defaults before any fetch, the server values after, and the kept values on an offline start', async () => {
    const phone = device(server.base);
    await phone.auth.signInAnonymously();
    expect(phone.config.getBool('bible_books_a_z_listing')).toBe(false);
    expect(await phone.config.fetchAndActivate()).toBe(true);
    expect(phone.config.getBool('bible_books_a_z_listing')).toBe(false);

    await server.ctx.remoteConfig.set('bible_books_a_z_listing', true);
    await server.ctx.remoteConfig.set('welcome', 'hello');
    await server.ctx.remoteConfig.set('limit', 7);
    expect(await phone.config.fetchAndActivate()).toBe(true);
    expect(phone.config.getBool('bible_books_a_z_listing')).toBe(true);
    expect(phone.config.getString('welcome')).toBe('hello');
    expect(phone.config.getNumber('limit')).toBe(7);
    expect(phone.config.getString('absent')).toBe('');
    expect(phone.config.getBool('absent')).toBe(false);

    const offline = device(await closedPortUrl(), { storage: phone.deviceStorage });
    expect(offline.config.getBool('bible_books_a_z_listing')).toBe(true);
    expect(await offline.config.fetchAndActivate()).toBe(false);
    expect(offline.config.getBool('bible_books_a_z_listing')).toBe(true);
    expect(offline.config.getString('welcome')).toBe('hello');
    await server.ctx.remoteConfig.unset('bible_books_a_z_listing');
  });

  it('drops unreadable kept values with a log line and uses the defaults', () => {
    logs = recordLogs();
    const bad = [
      '{',
      JSON.stringify({ v: 9, fetchedAt: 'x', values: {} }),
      JSON.stringify({ v: 1, values: { a: {} } }),
    ];
    for (const stored of bad) {
      const phone = device(server.base);
      phone.deviceStorage.setItem(CONFIG_KEY, stored);
      const fresh = device(server.base, { storage: phone.deviceStorage });
      expect(fresh.config.getBool('bible_books_a_z_listing')).toBe(false);
      expect(phone.deviceStorage.getItem(CONFIG_KEY)).toBeNull();
    }
    expect(logs.lines.filter((line) => line.includes('Dropping the kept remote config'))).toHaveLength(
      bad.length,
    );
  });
});

describe('analytics delivery', () => {
  const rows = (uid: string) =>
    server.ctx
      .db!.prepare(
        'SELECT kind, name, params, client_time AS time FROM analytics_events WHERE uid = ? ORDER BY id',
      )
      .all(uid) as Array<{ kind: string; name: string; params: string | null; time: string }>;

  it('sends queued events and screen views with the time they happened', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    let now = new Date('2024-05-01T08:00:00.000Z');
    const queue = new QueuedAnalytics(memoryQueueStorage(), { now: () => now });
    await queue.logEvent('Share', { text: 'jhn3:16', count: 2, ok: true });
    now = new Date('2024-05-01T08:00:05.000Z');
    await queue.logScreenView('/home');
    queue.setSink(createAnalyticsSink(phone.http));
    await queue.flush();
    expect(queue.pending).toEqual([]);
    expect(rows(uid)).toEqual([
      {
        kind: 'event',
        name: 'Share',
        params: '{"text":"jhn3:16","count":2,"ok":true}',
        time: '2024-05-01T08:00:00.000Z',
      },
      { kind: 'screen_view', name: '/home', params: null, time: '2024-05-01T08:00:05.000Z' },
    ]);
  });

  it('keeps the events while the server cannot be reached, and sends them later', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    const storage = memoryQueueStorage();
    const queue = new QueuedAnalytics(storage);
    const offline = device(await closedPortUrl(), { storage: phone.deviceStorage });
    queue.setSink(createAnalyticsSink(offline.http));
    await queue.logEvent('subscribeNotification');
    await queue.flush();
    expect(queue.pending).toHaveLength(1);

    const restarted = new QueuedAnalytics(storage);
    restarted.setSink(createAnalyticsSink(phone.http));
    await restarted.flush();
    expect(restarted.pending).toEqual([]);
    expect(rows(uid).map((row) => row.name)).toEqual(['subscribeNotification']);
  });

  it('cuts events to what the server takes, so one odd event never blocks the queue', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    const queue = new QueuedAnalytics(memoryQueueStorage());
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`p${i}`, i]));
    await queue.logEvent('x'.repeat(300), { ...many, 'bad key': 1, text: 'y'.repeat(800) });
    await queue.logEvent('after');
    queue.setSink(createAnalyticsSink(phone.http));
    await queue.flush();
    expect(queue.pending).toEqual([]);
    const [odd, after] = rows(uid);
    expect(odd!.name).toHaveLength(200);
    expect(Object.keys(JSON.parse(odd!.params!))).toHaveLength(25);
    expect(after!.name).toBe('after');
  });
});

describe('the HTTP client', () => {
  it('types the server answers, with the server message when there is one', async () => {
    const answers: Record<string, [number, string]> = {
      '/v1/a': [500, '{"error":{"code":"internal","message":"disk full"}}'],
      '/v1/b': [502, '<html>bad gateway</html>'],
      '/v1/c': [413, '{"error":{"code":"payload_too_large","message":"too big"}}'],
      '/v1/d': [422, '{}'],
      '/v1/e': [404, '{"error":{"code":"not_found","message":"gone"}}'],
      '/v1/f': [200, 'not json'],
    };
    const raw = await rawServer((request, response) => {
      const [status, body] = answers[request.url ?? ''] ?? [200, '{}'];
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    });
    try {
      const http = new FetchHttpClient({ baseUrl: raw.base });
      const get = (path: string) =>
        http.json({ method: 'GET', path, authenticated: false }).catch((e: unknown) => e);
      expect(await get('/v1/a')).toMatchObject({ name: 'ServerError', status: 500, message: 'disk full' });
      expect(await get('/v1/b')).toMatchObject({ name: 'ServerError', status: 502, message: 'HTTP 502' });
      expect(await get('/v1/c')).toEqual(expect.any(InvalidInput));
      expect(await get('/v1/c')).toMatchObject({ code: 'payload_too_large', message: 'too big' });
      expect(await get('/v1/d')).toEqual(expect.any(InvalidInput));
      expect(await get('/v1/e')).toEqual(expect.any(NotFound));
      expect(await get('/v1/f')).toEqual(expect.any(ServerError));
    } finally {
      await raw.close();
    }
  });

  it('gives up with Offline when the server does not answer in time, and sends no token on a call that needs none', async () => {
    const silent = await rawServer(() => {});
    try {
      const http = new FetchHttpClient({ baseUrl: silent.base, timeoutMs: 50 });
      await expect(
        http.json({ method: 'GET', path: '/v1/config', authenticated: false }),
      ).rejects.toBeInstanceOf(Offline);
      expect(silent.requests[0]!.headers.authorization).toBeUndefined();
    } finally {
      await silent.close();
    }
  });
});
