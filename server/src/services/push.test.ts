import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  FakeClock,
  makeVersionDb,
  type PushReceiver,
  signIn,
  startPushReceiver,
  startTestServer,
  type TestServer,
  tempDir,
} from '../testing.ts';
import { DAY_MS } from './push.ts';

let receiver: PushReceiver;
let server: TestServer;
let me: { uid: string; token: string };
const clock = new FakeClock(Date.parse('2025-03-01T08:00:00Z'));
const fixtures = tempDir();

function pushConfig() {
  return { clock, pushAgent: receiver.agent, allowPrivatePushEndpoints: true };
}

async function subscribe(who: { token: string }, subscription = receiver.subscription) {
  const result = await call(server.base, 'POST', '/v1/push/subscriptions', {
    token: who.token,
    body: { subscription },
  });
  expect(result.status).toBe(201);
  return result.body.id as string;
}

beforeAll(async () => {
  receiver = await startPushReceiver();
  server = await startTestServer(pushConfig());
  me = await signIn(server.base);
  const kjv = makeVersionDb(path.join(fixtures, 'kjv.db'), [
    ['psa', 23, 1, 'The <span class="sc">LORD</span> is my shepherd; I shall not want.'],
    ['psa', 23, 2, ' He maketh me to lie down in green pastures: ¶ he leadeth me beside the still waters. '],
    [
      'psa',
      23,
      3,
      'He restoreth my soul: he leadeth me in the paths of righteousness for his name&#39;s sake.',
    ],
    ['psa', 23, 4, 'Yea, though I walk through the valley of the shadow of death, I will fear no evil.'],
    ['jhn', 3, 16, '<span class="j">For God so loved the world, that he gave his only begotten Son.</span>'],
    ['pro', 1, 1, 'Long '.repeat(2000)],
  ]);
  const rv = makeVersionDb(path.join(fixtures, 'rv.db'), [
    ['psa', 23, 1, 'Jehová es mi pastor; nada me faltará.'],
  ]);
  const { operator } = server.ctx;
  operator.importVersion({ source: kjv, slug: 'kjv', name: 'King James Version', language: 'en' });
  operator.importVersion({
    source: rv,
    slug: 'rv1909',
    name: 'Reina-Valera 1909',
    language: 'es',
    file: 'es/rv1909.db',
  });
  operator.loadDailyVerses([
    { yearDay: 60, reference: 'psa 23:1-3', title: 'The shepherd' },
    { yearDay: 61, reference: 'psa 23:1,4', title: 'No evil' },
    { yearDay: 62, reference: 'jhn 3:16', title: 'Love' },
    { yearDay: 63, reference: 'pro 1:1', title: 'Long' },
    ...[64, 65, 66, 67, 68].map((yearDay) => ({ yearDay, reference: 'jhn3:16', title: `Day ${yearDay}` })),
  ]);
});
afterAll(async () => {
  await server.stop();
  await receiver.close();
});
beforeEach(() => {
  receiver.received.length = 0;
  receiver.status = 201;
});

describe('Web Push delivery', () => {
  it('reaches the device encrypted with aes128gcm and signed with the server key', async () => {
    await subscribe(me);
    const key = (await call(server.base, 'GET', '/v1/push/key', { token: me.token })).body.publicKey;
    const report = await server.ctx.operator.sendPush({
      to: { uid: me.uid },
      title: 'News',
      body: 'Read it',
      route: '/mission/abc',
    });
    expect(report).toEqual({ sent: 1, gone: 0, failed: 0 });
    expect(receiver.received).toHaveLength(1);
    const [push] = receiver.received;
    expect(push!.message).toEqual({
      kind: 'notice',
      notification: { title: 'News', body: 'Read it' },
      data: { route: '/mission/abc' },
    });
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    expect(push!.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${key}$`));
  });

  it.each([
    [
      { type: 'mission' as const, id: 'abc123' },
      { kind: 'message', data: { type: 'mission', id: 'abc123' } },
    ],
    [
      { type: 'verse' as const, title: 'Hope', body: 'jhn 3:16-17' },
      { kind: 'message', notification: { title: 'Hope', body: 'jhn 3:16-17' }, data: { type: 'verse' } },
    ],
  ])('carries data messages: %o', async (request, expected) => {
    await server.ctx.operator.sendPush({ to: { uid: me.uid }, ...request });
    expect(receiver.received.map((r) => r.message)).toEqual([expected]);
  });

  it('sends to every device of every account with --all', async () => {
    const other = await signIn(server.base);
    await subscribe(other, receiver.newSubscription());
    const report = await server.ctx.operator.sendPush({ to: 'all', title: 'Hello', body: 'everyone' });
    expect(report.sent).toBeGreaterThanOrEqual(2);
    expect(new Set(receiver.received.map((r) => r.path)).size).toBe(report.sent);
  });

  it('forgets a subscription the push service answers 410 for', async () => {
    const other = await signIn(server.base);
    await subscribe(other, receiver.newSubscription());
    receiver.status = 410;
    expect(await server.ctx.operator.sendPush({ to: { uid: other.uid }, title: 'x' })).toEqual({
      sent: 0,
      gone: 1,
      failed: 0,
    });
    expect(server.ctx.push.subscriptionsFor(other.uid)).toEqual([]);
    receiver.status = 201;
    expect(await server.ctx.operator.sendPush({ to: { uid: other.uid }, title: 'x' })).toEqual({
      sent: 0,
      gone: 0,
      failed: 0,
    });
    expect(server.ctx.push.subscriptionsFor(me.uid)).toHaveLength(1);
  });

  it('cuts a long text so the message stays under the 4096 bytes push services accept', async () => {
    const body = '€'.repeat(2000);
    await server.ctx.operator.sendPush({ to: { uid: me.uid }, title: 'Long', body });
    const [push] = receiver.received;
    expect(push!.bytes).toBeLessThanOrEqual(4096);
    expect(push!.message.notification!.body.endsWith('…')).toBe(true);
    expect(body.startsWith(push!.message.notification!.body.slice(0, -1))).toBe(true);
  });
});

describe('the daily notification', () => {
  const firstTime = Date.parse('2025-03-01T08:00:05Z');
  const tick = () => server.ctx.scheduler.tick();

  it('is scheduled over HTTP, one per account', async () => {
    const body = { title: 'Verse of the day', version: 'kjv', firstTime: new Date(firstTime).toISOString() };
    const first = await call(server.base, 'POST', '/v1/push/schedules', { token: me.token, body });
    expect(first.status).toBe(201);
    expect(first.body.nextTime).toBe('2025-03-01T08:00:05.000Z');
    const again = await call(server.base, 'POST', '/v1/push/schedules', {
      token: me.token,
      body: { ...body, payload: 'verse' },
    });
    expect(again.body.id).toBe(first.body.id);
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM push_schedules').get()).toEqual({ n: 1 });
  });

  it('is sent once when due, with the verse of that day read from the version file', async () => {
    clock.ms = firstTime - 1;
    expect(await tick()).toBe(0);
    expect(receiver.received).toHaveLength(0);

    clock.ms = firstTime;
    expect(await tick()).toBe(1);
    expect(receiver.received.map((r) => r.message)).toEqual([
      {
        kind: 'daily',
        notification: {
          title: 'Verse of the day',
          body:
            'The LORD is my shepherd; I shall not want. He maketh me to lie down in green pastures: ¶ he leadeth me ' +
            "beside the still waters. He restoreth my soul: he leadeth me in the paths of righteousness for his name's sake.",
          expandedTitle: 'The shepherd',
        },
        data: { payload: 'verse' },
      },
    ]);
    expect(await tick()).toBe(0);
    clock.ms = firstTime + 3600_000;
    expect(await tick()).toBe(0);
    expect(receiver.received).toHaveLength(1);
  });

  it('is not sent again after a restart, and comes back 24 hours later with that day’s verse', async () => {
    server = await server.restart(pushConfig());
    clock.ms = firstTime + 2 * 3600_000;
    expect(await server.ctx.scheduler.tick()).toBe(0);
    clock.ms = firstTime + DAY_MS;
    expect(await server.ctx.scheduler.tick()).toBe(1);
    expect(receiver.received.map((r) => r.message.notification)).toEqual([
      {
        title: 'Verse of the day',
        body: 'The LORD is my shepherd; I shall not want. Yea, though I walk through the valley of the shadow of death, I will fear no evil.',
        expandedTitle: 'No evil',
      },
    ]);
  });

  it('is sent once when ticks overlap, and once when two servers share the data directory', async () => {
    clock.ms = firstTime + 2 * DAY_MS;
    const both = await Promise.all([tick(), tick()]);
    expect(receiver.received).toHaveLength(1);
    expect(both).toEqual([1, 1]);

    const second = await startTestServer({ ...pushConfig(), dataDir: server.dataDir });
    try {
      clock.ms = firstTime + 3 * DAY_MS;
      const counts = await Promise.all([tick(), second.ctx.scheduler.tick()]);
      expect(counts.sort()).toEqual([0, 1]);
      expect(receiver.received).toHaveLength(2);
    } finally {
      await second.stop();
    }
  });

  it('sends one message after days of downtime, then keeps its time of day', async () => {
    clock.ms = firstTime + 6 * DAY_MS + 3600_000;
    expect(await tick()).toBe(1);
    expect(await tick()).toBe(0);
    expect(receiver.received.map((r) => r.message.notification!.expandedTitle)).toEqual(['Day 66']);
    const schedule = server.ctx.push.scheduleFor(me.uid)!;
    expect(new Date(schedule.nextDue).toISOString()).toBe('2025-03-08T08:00:05.000Z');
  });

  it('is sent by the interval timer too', async () => {
    const timed = await server.restart({ ...pushConfig(), schedulerIntervalMs: 10 });
    server = timed;
    clock.ms = Date.parse('2025-03-08T08:00:05Z');
    await vi.waitFor(() => expect(receiver.received).toHaveLength(1), { timeout: 10_000 });
    // A tick during the timer's own run shares that run (and its count): let it finish first.
    await server.ctx.scheduler.stop();
    expect(await tick()).toBe(0);
    server = await server.restart(pushConfig());
  });

  it('takes the day from the device’s time zone, and another version if the device’s is missing', async () => {
    const traveller = await signIn(server.base);
    await subscribe(traveller, receiver.newSubscription());
    // 01:00 UTC on March 2 is still March 1 (day 60) in São Paulo.
    clock.set('2025-03-02T00:00:00Z');
    const body = {
      title: 'Versículo',
      version: 'nvi',
      firstTime: '2025-03-02T01:00:00Z',
      timeZone: 'America/Sao_Paulo',
    };
    await call(server.base, 'POST', '/v1/push/schedules', { token: traveller.token, body });
    clock.set('2025-03-02T01:00:00Z');
    await tick();
    const messages = receiver.received.filter((r) => r.message.notification?.title === 'Versículo');
    expect(messages).toHaveLength(1);
    expect(messages[0]!.message.notification!.expandedTitle).toBe('The shepherd');
  });

  it('reads the device’s own version, in a folder, and cuts a long verse to fit', async () => {
    const reader = await signIn(server.base);
    await subscribe(reader, receiver.newSubscription());
    clock.set('2025-03-01T10:00:00Z');
    const body = { title: 'Versículo', version: 'rv1909', firstTime: '2025-03-01T10:00:00Z' };
    await call(server.base, 'POST', '/v1/push/schedules', { token: reader.token, body });
    await tick();
    const mine = () => receiver.received.filter((r) => r.message.notification?.title === 'Versículo');
    expect(mine().map((r) => r.message.notification!.body)).toEqual([
      'Jehová es mi pastor; nada me faltará.',
    ]);

    await call(server.base, 'POST', '/v1/push/schedules', {
      token: reader.token,
      body: { ...body, version: 'kjv', firstTime: '2025-03-04T10:00:00Z' },
    });
    clock.set('2025-03-04T10:00:00Z');
    await tick();
    const long = mine()[1]!;
    expect(long.message.notification!.expandedTitle).toBe('Long');
    expect(long.message.notification!.body.endsWith('…')).toBe(true);
    expect(long.bytes).toBeLessThanOrEqual(4096);
  });

  it('without a first time keeps its time and takes the new title and version; without a schedule, 404', async () => {
    const reader = await signIn(server.base);
    await subscribe(reader, receiver.newSubscription());
    clock.set('2025-03-01T12:00:00Z');
    const body = { title: 'Daily verse', version: 'kjv', firstTime: '2025-03-01T12:00:05Z' };
    await call(server.base, 'POST', '/v1/push/schedules', { token: reader.token, body });
    const before = server.ctx.push.scheduleFor(reader.uid)!;
    const changed = await call(server.base, 'POST', '/v1/push/schedules', {
      token: reader.token,
      body: { title: 'Versículo del día', version: 'rv1909' },
    });
    expect(changed.status).toBe(201);
    expect(changed.body).toEqual({ id: before.id, nextTime: '2025-03-01T12:00:05.000Z' });
    clock.set('2025-03-01T12:00:05Z');
    await tick();
    const mine = receiver.received.filter((r) => r.message.notification?.title === 'Versículo del día');
    expect(mine.map((r) => r.message.notification!.body)).toEqual(['Jehová es mi pastor; nada me faltará.']);

    const stranger = await signIn(server.base);
    const none = await call(server.base, 'POST', '/v1/push/schedules', {
      token: stranger.token,
      body: { title: 'Daily verse', version: 'kjv' },
    });
    expect(none.status).toBe(404);
    expect(server.ctx.push.scheduleFor(stranger.uid)).toBeUndefined();
  });
});
