import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  FakeClock,
  freshPostgresDatabase,
  makeVersionDb,
  type OwnPostgres,
  type PushReceiver,
  signIn,
  startOwnPostgres,
  startPushReceiver,
  startTestServer,
  TEST_LIMITS,
  TEST_POSTGRES_URL,
  type TestServer,
  tempDir,
} from './testing.ts';

const note = (uid: string, text: string) => ({
  data: {
    userUID: uid,
    reference: 'jhn3:16',
    note: text,
    language: 'en',
    createdAt: { $timestamp: '2026-01-01T00:00:00.000Z' },
    updatedAt: { $timestamp: '2026-01-01T00:00:00.000Z' },
  },
});

describe.skipIf(!TEST_POSTGRES_URL)('several instances on one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  let receiver: PushReceiver;
  let drop: () => Promise<void>;
  const clock = new FakeClock(Date.parse('2026-03-01T08:00:00Z'));

  beforeAll(async () => {
    const database = await freshPostgresDatabase();
    drop = database.drop;
    receiver = await startPushReceiver();
    // One data directory for the stored files and the Web Push keys, one database for the rest.
    const shared = {
      databaseUrl: database.url,
      dataDir: tempDir(),
      clock,
      pushAgent: receiver.agent,
      allowPrivatePushEndpoints: true,
      limits: { ...TEST_LIMITS, noteWritesPerAccount: 6, notesPerAccount: 4 },
    };
    a = await startTestServer(shared);
    b = await startTestServer(shared);
  });
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await receiver?.close();
    await drop?.();
  });

  it('knows an account and its notes on every instance', async () => {
    const me = await signIn(a.base);
    const added = await call(a.base, 'POST', '/v1/collections/notes/docs', {
      token: me.token,
      body: note(me.uid, 'on a'),
    });
    expect(added.status).toBe(201);
    const read = await call(b.base, 'GET', `/v1/collections/notes/docs/${added.body.id}`, {
      token: me.token,
    });
    expect(read.status).toBe(200);
    expect(read.body.data.note).toBe('on a');
    const changed = await call(b.base, 'PATCH', `/v1/collections/notes/docs/${added.body.id}`, {
      token: me.token,
      body: { data: { note: 'changed on b' } },
    });
    expect(changed.status).toBe(200);
    const query = await call(a.base, 'POST', '/v1/collections/notes/query', {
      token: me.token,
      body: { where: [{ field: 'userUID', op: '==', value: me.uid }] },
    });
    expect(query.body.docs.map((d: { data: { note: string } }) => d.data.note)).toEqual(['changed on b']);
    const stranger = await signIn(b.base);
    expect(
      (await call(a.base, 'GET', `/v1/collections/notes/docs/${added.body.id}`, { token: stranger.token }))
        .status,
    ).toBe(404);
  });

  it('holds the note quota and the write rate across instances', async () => {
    const me = await signIn(b.base);
    const add = (server: TestServer, text: string) =>
      call(server.base, 'POST', '/v1/collections/notes/docs', { token: me.token, body: note(me.uid, text) });
    // Added on both at once: the quota of 4 holds for the account, not per instance.
    const results = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => add(i % 2 ? a : b, `n${i}`)));
    expect(results.filter((r) => r.status === 201)).toHaveLength(4);
    expect(results.filter((r) => r.status === 403).map((r) => r.body.error.code)).toEqual([
      'quota_exceeded',
      'quota_exceeded',
    ]);
    // Six writes were counted in this window, whichever instance took them: the seventh is refused.
    const refused = await add(a, 'too many');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect((await add(b, 'still too many')).status).toBe(429);
  });

  it('sends a due daily push exactly once, whichever instances run the scheduler', async () => {
    const me = await signIn(a.base);
    const subscribed = await call(b.base, 'POST', '/v1/push/subscriptions', {
      token: me.token,
      body: { subscription: receiver.subscription },
    });
    expect(subscribed.status).toBe(201);
    const source = makeVersionDb(path.join(tempDir(), 'kjv.db'), [
      ['jhn', 3, 16, 'For God so loved the world'],
    ]);
    await b.ctx.operator.importVersion({ source, slug: 'kjv', name: 'King James Version', language: 'en' });
    await a.ctx.operator.loadDailyVerses([{ yearDay: 60, reference: 'jhn 3:16', title: 'Love' }]);
    const firstTime = new Date(clock.ms + 5_000).toISOString();
    const scheduled = await call(a.base, 'POST', '/v1/push/schedules', {
      token: me.token,
      body: { title: 'Verse of the day', version: 'kjv', firstTime },
    });
    expect(scheduled.status).toBe(201);
    clock.advance(5_000);
    const ticks = await Promise.all([a.ctx.scheduler.tick(), b.ctx.scheduler.tick()]);
    expect(ticks.sort()).toEqual([0, 1]);
    expect(receiver.received.map((push) => push.message.notification?.body)).toEqual([
      'For God so loved the world',
    ]);
    const schedule = await b.ctx.push.scheduleFor(me.uid);
    expect(schedule?.lastSentDue).toBe(Date.parse(firstTime));
    expect(await Promise.all([a.ctx.scheduler.tick(), b.ctx.scheduler.tick()])).toEqual([0, 0]);
    expect(receiver.received).toHaveLength(1);
  });
});

describe.skipIf(!process.env.ARDAVEL_TEST_PG_BIN)('a database that goes away', () => {
  let own: OwnPostgres;
  let server: TestServer;
  beforeAll(async () => {
    own = await startOwnPostgres();
    server = await startTestServer({ databaseUrl: own.url });
  });
  afterAll(async () => {
    await server?.stop();
    own?.remove();
  });

  it('answers 503 with a JSON error while PostgreSQL is down, and serves again once it is back', async () => {
    const me = await signIn(server.base);
    const query = () =>
      call(server.base, 'POST', '/v1/collections/notes/query', {
        token: me.token,
        body: { where: [{ field: 'userUID', op: '==', value: me.uid }] },
      });
    expect((await query()).status).toBe(200);
    // Requests keep coming while the database restarts.
    let running = true;
    const statuses: number[] = [];
    const load = (async () => {
      while (running) statuses.push((await query()).status);
    })();
    own.stop();
    const down = await query();
    expect(down.status).toBe(503);
    expect(down.body.error.code).toBe('unavailable');
    own.start();
    let back = down;
    for (let i = 0; i < 300 && back.status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      back = await query();
    }
    running = false;
    await load;
    expect(back.status).toBe(200);
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    const added = await call(server.base, 'POST', '/v1/collections/notes/docs', {
      token: me.token,
      body: note(me.uid, 'after the restart'),
    });
    expect(added.status).toBe(201);
  });
});
