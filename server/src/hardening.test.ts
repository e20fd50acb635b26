import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configFromEnv, DEFAULT_LIMITS, limitsFromEnv, type ServerLimits } from './config.ts';
import { OPTIMIZE_EVERY_MS, openContext, sweepLeftovers } from './context.ts';
import {
  call,
  FakeClock,
  makeVersionDb,
  rawGet,
  signIn,
  startTestServer,
  TEST_LIMITS,
  type TestServer,
  tempDir,
} from './testing.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop();
});

async function start(
  limits: Partial<ServerLimits> = {},
  clock = new FakeClock(Date.parse('2026-03-01T10:00:00Z')),
) {
  const server = await startTestServer({ clock, limits: { ...TEST_LIMITS, ...limits } });
  servers.push(server);
  return { server, clock };
}

const note = (uid: string, text = 'A note') => ({
  data: {
    userUID: uid,
    reference: 'jhn3:16',
    note: text,
    language: 'en',
    createdAt: { $timestamp: '2026-03-01T10:00:00.000Z' },
    updatedAt: { $timestamp: '2026-03-01T10:00:00.000Z' },
  },
});

/** Sends raw bytes and gives everything the server wrote before it closed the connection. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('the notes query', () => {
  it('names the owner index on a fresh database without statistics, for == and in', async () => {
    const { server } = await start();
    const { ctx } = server;
    const now = '2026-03-01T10:00:00.000Z';
    ctx.db.transaction(() => {
      for (let i = 0; i < 3000; i++) ctx.docs.insert('notes', `n${i}`, note(`user${i % 300}`).data, now);
    })();
    ctx.db.exec('DROP TABLE IF EXISTS sqlite_stat1');
    const own = { where: [{ field: 'userUID', values: ['user7'] }], limit: 100 };
    const several = { where: [{ field: 'userUID', values: ['user7', 'user8'] }], limit: 100 };
    const ordered = { ...own, orderByDesc: 'updatedAt' };
    for (const query of [own, several, ordered]) {
      expect(ctx.docs.plan('notes', query).join(' | ')).toMatch(
        /USING INDEX documents_by_owner \(collection=\? AND <expr>/,
      );
    }
    expect(ctx.docs.query('notes', own)).toHaveLength(10);
    expect(ctx.docs.query('notes', several)).toHaveLength(20);
    // A text filter on the owner matches texts only, not a number or a list holding the same characters.
    ctx.docs.insert('notes', 'odd1', { userUID: ['user7'] }, now);
    expect(ctx.docs.query('notes', own).map((d) => d.id)).not.toContain('odd1');
    // With statistics the plan stays the same.
    ctx.db.exec('ANALYZE');
    expect(ctx.docs.plan('notes', own).join(' ')).toContain('documents_by_owner');
  });
});

describe("the planner's statistics", () => {
  const statistics = (db: TestServer['ctx']['db']) =>
    db
      .prepare<[], { idx: string }>("SELECT idx FROM sqlite_stat1 WHERE tbl = 'documents'")
      .all()
      .map((row) => row.idx);
  const addNotes = (ctx: TestServer['ctx']) =>
    ctx.db.transaction(() => {
      for (let i = 0; i < 3000; i++)
        ctx.docs.insert('notes', `n${i}`, note(`user${i % 300}`).data, '2026-03-01T10:00:00.000Z');
    })();

  it('are gathered at start on a database that has none', async () => {
    const { server } = await start();
    addNotes(server.ctx);
    server.ctx.db.exec('DROP TABLE IF EXISTS sqlite_stat1');
    const again = await server.restart();
    servers.push(again);
    expect(statistics(again.ctx.db)).toContain('documents_by_owner');
  });

  it('are refreshed hourly while the server runs', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctx = openContext({
      ...configFromEnv({}),
      limits: TEST_LIMITS,
      dataDir: tempDir(),
      seedDir: null,
      schedulerIntervalMs: 0,
    });
    try {
      addNotes(ctx);
      // No statistics, as an older server left them; the planner reloads that empty state.
      ctx.db.exec('ANALYZE; DELETE FROM sqlite_stat1; ANALYZE sqlite_schema');
      ctx.docs.query('notes', { where: [{ field: 'userUID', values: ['user1'] }], limit: 10 });
      vi.advanceTimersByTime(OPTIMIZE_EVERY_MS - 1);
      expect(statistics(ctx.db)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(statistics(ctx.db)).toContain('documents_by_owner');
    } finally {
      vi.useRealTimers();
      void ctx.close();
    }
  });
});

describe('timeouts and the connection bound', () => {
  it('cuts a request whose body stalls, with a JSON 408', async () => {
    const { server } = await start({ requestTimeoutMs: 600, headersTimeoutMs: 400 });
    const answer = await rawExchange(
      server.port,
      'POST /v1/auth/anonymous HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
    );
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: { code: 'request_timeout', message: expect.any(String) },
    });
  });

  it.each([
    ['headers that never end', 'GET /v1/config HTTP/1.1\r\nHost: x\r\nX-Slow: 1', /^HTTP\/1.1 408/],
    ['a connection that sends nothing', '', /^HTTP\/1.1 408/],
    [
      'a kept-alive connection left idle after its answer',
      'GET /v1/config HTTP/1.1\r\nHost: x\r\n\r\n',
      /^HTTP\/1.1 401/,
    ],
  ])('closes %s', async (_case, bytes, answer) => {
    const { server } = await start({ requestTimeoutMs: 600, headersTimeoutMs: 400, keepAliveTimeoutMs: 300 });
    expect(await rawExchange(server.port, bytes)).toMatch(answer);
  });

  it('answers 503 in JSON over the bound and serves again once connections close', async () => {
    const { server } = await start({ maxConnections: 3 });
    const idle = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(server.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    const busy = await rawGet(server.port, '/v1/config');
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('5');
    expect(JSON.parse(busy.body).error.code).toBe('unavailable');
    await Promise.all(idle.map((socket) => new Promise<void>((resolve) => socket.end(() => resolve()))));
    await expect
      .poll(async () => (await rawGet(server.port, '/v1/config')).status, { timeout: 30_000 })
      .toBe(401);
  });
});

describe('rate limits and quotas', () => {
  it('limits sign-ins per address with 429 and Retry-After, and lets them in after the window', async () => {
    const { server, clock } = await start({ signInsPerAddress: 2, signInWindowMs: 60_000 });
    await signIn(server.base);
    await signIn(server.base);
    const refused = await call(server.base, 'POST', '/v1/auth/anonymous');
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('rate_limited');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    clock.advance(60_000);
    expect((await call(server.base, 'POST', '/v1/auth/anonymous')).status).toBe(201);
  });

  it('limits analytics events per account, counting whole batches', async () => {
    const { server, clock } = await start({ analyticsEventsPerAccount: 5, analyticsWindowMs: 3_600_000 });
    const me = await signIn(server.base);
    const other = await signIn(server.base);
    const batch = (n: number) => ({
      events: Array.from({ length: n }, () => ({ kind: 'event', name: 'x', time: '2026-03-01T10:00:00Z' })),
    });
    expect(
      (await call(server.base, 'POST', '/v1/analytics', { token: me.token, body: batch(4) })).status,
    ).toBe(202);
    const refused = await call(server.base, 'POST', '/v1/analytics', { token: me.token, body: batch(2) });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('3600');
    expect(server.ctx.analytics.counts()[0]!.count).toBe(4);
    expect(
      (await call(server.base, 'POST', '/v1/analytics', { token: other.token, body: batch(5) })).status,
    ).toBe(202);
    clock.advance(3_600_000);
    expect(
      (await call(server.base, 'POST', '/v1/analytics', { token: me.token, body: batch(2) })).status,
    ).toBe(202);
    const tooBig = await call(server.base, 'POST', '/v1/analytics', { token: other.token, body: batch(101) });
    expect(tooBig.status).toBe(400);
  });

  it('limits note writes per account over time', async () => {
    const { server, clock } = await start({ noteWritesPerAccount: 3, noteWriteWindowMs: 60_000 });
    const me = await signIn(server.base);
    const add = () =>
      call(server.base, 'POST', '/v1/collections/notes/docs', { token: me.token, body: note(me.uid) });
    const { body } = await add();
    await call(server.base, 'PATCH', `/v1/collections/notes/docs/${body.id}`, {
      token: me.token,
      body: { data: { note: 'changed' } },
    });
    expect((await add()).status).toBe(201);
    const refused = await add();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    clock.advance(60_000);
    expect((await add()).status).toBe(201);
  });

  it('refuses a note past the size limits with 413, on add and on change', async () => {
    const { server } = await start({ maxNoteBytes: 12_000 });
    const me = await signIn(server.base);
    const route = '/v1/collections/notes/docs';
    const long = await call(server.base, 'POST', route, {
      token: me.token,
      body: note(me.uid, 'x'.repeat(10_001)),
    });
    expect(long.status).toBe(413);
    expect(long.body.error).toEqual({ code: 'payload_too_large', message: expect.stringContaining('10000') });
    // Within the characters, over the stored bytes (each of these is three bytes in UTF-8).
    const wide = await call(server.base, 'POST', route, {
      token: me.token,
      body: note(me.uid, 'ש'.repeat(6_000)),
    });
    expect(wide.status).toBe(413);
    const fits = await call(server.base, 'POST', route, {
      token: me.token,
      body: note(me.uid, 'x'.repeat(10_000)),
    });
    expect(fits.status).toBe(201);
    const grown = await call(server.base, 'PATCH', `${route}/${fits.body.id}`, {
      token: me.token,
      body: { data: { extra: 'y'.repeat(5_000) } },
    });
    expect(grown.status).toBe(413);
    expect(server.ctx.docs.get('notes', fits.body.id)).not.toHaveProperty('extra');
  });

  it('keeps at most the quota of notes per account, and takes more after a delete', async () => {
    const { server } = await start({ notesPerAccount: 2 });
    const me = await signIn(server.base);
    const other = await signIn(server.base);
    const route = '/v1/collections/notes/docs';
    const first = await call(server.base, 'POST', route, { token: me.token, body: note(me.uid) });
    await call(server.base, 'POST', route, { token: me.token, body: note(me.uid) });
    const refused = await call(server.base, 'POST', route, { token: me.token, body: note(me.uid) });
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('quota_exceeded');
    expect(
      (await call(server.base, 'POST', route, { token: other.token, body: note(other.uid) })).status,
    ).toBe(201);
    await call(server.base, 'DELETE', `${route}/${first.body.id}`, { token: me.token });
    expect((await call(server.base, 'POST', route, { token: me.token, body: note(me.uid) })).status).toBe(
      201,
    );
  });

  it('are settings read from the environment, whole numbers above 0', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    expect(
      limitsFromEnv({
        ARDAVEL_NOTES_PER_ACCOUNT: '50',
        ARDAVEL_SIGNINS_PER_ADDRESS: '7',
        ARDAVEL_MAX_NOTE_BYTES: '',
      }),
    ).toEqual({ ...DEFAULT_LIMITS, notesPerAccount: 50, signInsPerAddress: 7 });
    // A headers timeout longer than the whole request's is cut to it.
    expect(limitsFromEnv({ ARDAVEL_REQUEST_TIMEOUT_MS: '2000' }).headersTimeoutMs).toBe(2000);
    for (const bad of ['0', '-5', '1.5', 'ten', '1e3x']) {
      expect(() => limitsFromEnv({ ARDAVEL_MAX_CONNECTIONS: bad })).toThrow(
        `ARDAVEL_MAX_CONNECTIONS must be a whole number above 0, got ${bad}`,
      );
    }
  });

  it('has defaults that a phone never meets', () => {
    expect(DEFAULT_LIMITS.maxNoteBytes).toBeGreaterThan(4 * 10_000 + 1_000);
    expect(DEFAULT_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(DEFAULT_LIMITS.requestTimeoutMs);
  });
});

describe('answers in one shape', () => {
  it('for malformed paths, over-long ids and empty segments under /v1, with the app served', async () => {
    const staticDir = tempDir('ardavel-static-');
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    const server = await startTestServer({ staticDir, limits: TEST_LIMITS });
    servers.push(server);
    const cases: Array<[string, number]> = [
      ['/v1/collections/notes/docs/%E0%A4%A', 400],
      ['/v1/%', 400],
      ['/v1/files/%zz', 400],
      [`/v1/collections/notes/docs/${'a'.repeat(250)}`, 404],
      ['/v1//config', 404],
      ['/v1/collections//docs', 404],
      ['/v1/', 404],
    ];
    for (const [route, status] of cases) {
      const answer = await rawGet(server.port, route, { accept: 'text/html' });
      expect([route, answer.status]).toEqual([route, status]);
      expect(JSON.parse(answer.body)).toEqual({
        error: { code: expect.any(String), message: expect.any(String) },
      });
    }
    // A deep link with a doubled slash still opens the app.
    expect((await rawGet(server.port, '//mission/abc', { accept: 'text/html' })).body).toContain(
      '<title>app',
    );
  });

  it('takes the Bearer scheme in any case', async () => {
    const { server } = await start();
    const me = await signIn(server.base);
    for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR']) {
      const answer = await call(server.base, 'GET', '/v1/config', {
        headers: { authorization: `${scheme} ${me.token}` },
      });
      expect([scheme, answer.status]).toEqual([scheme, 200]);
    }
    expect(
      (await call(server.base, 'GET', '/v1/config', { headers: { authorization: `Basic ${me.token}` } }))
        .status,
    ).toBe(401);
  });
});

describe('the data directory', () => {
  it('keeps the database owner-only in a directory that is open to others, and says so', async () => {
    const previous = process.umask(0o022);
    try {
      const dataDir = tempDir();
      fs.chmodSync(dataDir, 0o755);
      const server = await startTestServer({ dataDir, limits: TEST_LIMITS });
      servers.push(server);
      await signIn(server.base);
      for (const name of ['ardavel.db', 'ardavel.db-wal', 'ardavel.db-shm']) {
        expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
      }
      expect(server.ctx.warnings.join(' ')).toMatch(/open to other users \(mode 755\)/);
    } finally {
      process.umask(previous);
    }
  });

  it('tightens an older database that was world-readable', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir, limits: TEST_LIMITS });
    await first.stop();
    fs.chmodSync(path.join(dataDir, 'ardavel.db'), 0o644);
    const again = await startTestServer({ dataDir, limits: TEST_LIMITS });
    servers.push(again);
    expect(fs.statSync(path.join(dataDir, 'ardavel.db')).mode & 0o777).toBe(0o600);
    expect(again.ctx.warnings).toEqual([]);
  });

  it('sweeps the temp files of a killed import at start, not those being written', async () => {
    const dataDir = tempDir();
    const files = path.join(dataDir, 'files', 'en');
    fs.mkdirSync(files, { recursive: true });
    const stale = path.join(files, '.kjv.db.Ab3_x-9Z.tmp');
    const fresh = path.join(files, '.web.db.Qq3_x-9Z.tmp');
    const kept = path.join(files, '.notes.txt');
    for (const file of [stale, fresh, kept]) fs.writeFileSync(file, 'partial');
    const hourAgo = new Date(Date.now() - 3_600_000);
    fs.utimesSync(stale, hourAgo, hourAgo);
    fs.utimesSync(kept, hourAgo, hourAgo);
    const server = await startTestServer({ dataDir, limits: TEST_LIMITS });
    servers.push(server);
    expect(fs.existsSync(stale)).toBe(false);
    expect(fs.existsSync(fresh)).toBe(true);
    expect(fs.existsSync(kept)).toBe(true);
    expect(server.ctx.warnings.join(' ')).toContain('en/.kjv.db.Ab3_x-9Z.tmp');
    expect(sweepLeftovers(path.join(dataDir, 'files'), Date.now() + 3_600_000)).toEqual([
      'en/.web.db.Qq3_x-9Z.tmp',
    ]);
  });
});

describe('the catalogue', () => {
  it('carries the SHA-256 and size of each version file, after an import and after the file changes', async () => {
    const { server } = await start();
    const dir = tempDir();
    const source = makeVersionDb(path.join(dir, 'a.db'), [['gen', 1, 1, 'In the beginning']]);
    const imported = server.ctx.operator.importVersion({
      source,
      slug: 'abc',
      name: 'A B C',
      language: 'en',
    });
    const entry = server.ctx.docs.get('versions', imported.id)!;
    expect(entry).toMatchObject({ sha256: imported.sha256, size: fs.statSync(source).size });
    const changed = makeVersionDb(path.join(dir, 'b.db'), [['gen', 1, 1, 'In the beginning God']]);
    server.ctx.operator.storeVersionFile('abc.db', changed);
    const record = server.ctx.files.find('abc.db')!;
    expect(server.ctx.docs.get('versions', imported.id)).toMatchObject({
      sha256: record.sha256,
      size: record.size,
    });
    expect(record.sha256).not.toBe(imported.sha256);
  });
});
