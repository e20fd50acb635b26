import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  rawGet,
  signIn,
  startTestServer,
  storeRows,
  TEST_STORE_IS_POSTGRES,
  type TestServer,
} from './testing.ts';

let server: TestServer;
let me: { uid: string; token: string };

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.base);
});
afterAll(() => server.stop());

const p256dh = Buffer.alloc(65, 4).toString('base64url');
const auth = Buffer.alloc(16, 1).toString('base64url');
const subscription = (endpoint: string, keys = { p256dh, auth }) => ({ subscription: { endpoint, keys } });
const where = (clause: unknown) => ({ where: [{ field: 'userUID', op: '==', value: 'me' }, clause] });

// name, method, path, body (object, or raw text), expected status, expected error code
const cases: Array<[string, string, string, unknown, number, string]> = [
  ['malformed JSON', 'POST', '/v1/collections/notes/query', '{"where": [', 400, 'invalid_json'],
  ['malformed JSON on add', 'POST', '/v1/collections/notes/docs', '{data:1}', 400, 'invalid_json'],
  ['empty JSON body', 'PATCH', '/v1/collections/notes/docs/abc', '', 400, 'invalid_json'],
  [
    'prototype poisoning',
    'POST',
    '/v1/collections/notes/docs',
    '{"data":{"__proto__":{"admin":true}}}',
    400,
    'invalid_json',
  ],
  ['a JSON list as body', 'POST', '/v1/collections/notes/query', [], 400, 'invalid_input'],
  ['unknown query field', 'POST', '/v1/collections/notes/query', { filter: [] }, 400, 'invalid_input'],
  [
    'where not a list',
    'POST',
    '/v1/collections/notes/query',
    { where: { field: 'a' } },
    400,
    'invalid_input',
  ],
  [
    'unknown operator',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: '>', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'field with a quote',
    'POST',
    '/v1/collections/notes/query',
    where({ field: "a' OR 1=1 --", op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'field as a JSON path',
    'POST',
    '/v1/collections/notes/query',
    where({ field: '$.a', op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'dotted field',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a.b', op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'reserved field',
    'POST',
    '/v1/collections/notes/query',
    where({ field: '__proto__', op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'field too long',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a'.repeat(65), op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'field not a text',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 7, op: '==', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'null value',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: '==', value: null }),
    400,
    'invalid_input',
  ],
  [
    'object value',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: '==', value: { x: 1 } }),
    400,
    'invalid_input',
  ],
  [
    'in without a list',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: 'in', value: 1 }),
    400,
    'invalid_input',
  ],
  [
    'in with an empty list',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: 'in', value: [] }),
    400,
    'invalid_input',
  ],
  [
    'in with 31 values',
    'POST',
    '/v1/collections/notes/query',
    where({ field: 'a', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }),
    400,
    'invalid_input',
  ],
  [
    'ascending order',
    'POST',
    '/v1/collections/notes/query',
    { orderBy: { field: 'a', direction: 'asc' } },
    400,
    'invalid_input',
  ],
  ['limit 0', 'POST', '/v1/collections/notes/query', { limit: 0 }, 400, 'invalid_input'],
  ['limit 1001', 'POST', '/v1/collections/notes/query', { limit: 1001 }, 400, 'invalid_input'],
  ['limit as text', 'POST', '/v1/collections/notes/query', { limit: '10' }, 400, 'invalid_input'],
  ['fractional limit', 'POST', '/v1/collections/notes/query', { limit: 1.5 }, 400, 'invalid_input'],
  [
    'too many filters',
    'POST',
    '/v1/collections/notes/query',
    { where: Array.from({ length: 17 }, () => ({ field: 'a', op: '==', value: 1 })) },
    400,
    'invalid_input',
  ],
  ['data missing', 'POST', '/v1/collections/notes/docs', {}, 400, 'invalid_input'],
  ['data as a list', 'POST', '/v1/collections/notes/docs', { data: [1] }, 400, 'invalid_input'],
  [
    'nested list',
    'POST',
    '/v1/collections/notes/docs',
    { data: { userUID: 'x', tags: [[1]] } },
    400,
    'invalid_input',
  ],
  [
    'impossible date',
    'POST',
    '/v1/collections/notes/docs',
    { data: { createdAt: { $timestamp: '2023-02-29T00:00:00Z' } } },
    400,
    'invalid_input',
  ],
  [
    'date without zone',
    'POST',
    '/v1/collections/notes/docs',
    { data: { createdAt: { $timestamp: '2023-02-01T00:00:00' } } },
    400,
    'invalid_input',
  ],
  [
    'note text of the wrong type',
    'POST',
    '/v1/collections/notes/docs',
    { data: { userUID: 'x', note: 5 } },
    400,
    'invalid_input',
  ],
  [
    'createdAt as a text',
    'PATCH',
    '/v1/collections/notes/docs/abc',
    { data: { createdAt: '2024-01-01T00:00:00Z' } },
    400,
    'invalid_input',
  ],
  [
    'too many fields',
    'POST',
    '/v1/collections/notes/docs',
    { data: Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`f${i}`, i])) },
    400,
    'invalid_input',
  ],
  ['id with a dot', 'GET', '/v1/collections/notes/docs/a.b', undefined, 400, 'invalid_input'],
  ['id with an encoded slash', 'GET', '/v1/collections/notes/docs/a%2Fb', undefined, 400, 'invalid_input'],
  [
    'id of 129 characters',
    'GET',
    `/v1/collections/notes/docs/${'a'.repeat(129)}`,
    undefined,
    400,
    'invalid_input',
  ],
  ['id with a space', 'PATCH', '/v1/collections/notes/docs/a%20b', { data: {} }, 400, 'invalid_input'],
  ['unknown collection', 'GET', '/v1/collections/accounts/docs/abc', undefined, 404, 'unknown_collection'],
  ['unknown route', 'GET', '/v1/nothing', undefined, 404, 'not_found'],
  ['events missing', 'POST', '/v1/analytics', {}, 400, 'invalid_input'],
  [
    '501 events',
    'POST',
    '/v1/analytics',
    {
      events: Array.from({ length: 501 }, () => ({ kind: 'event', name: 'x', time: '2024-01-01T00:00:00Z' })),
    },
    400,
    'invalid_input',
  ],
  [
    'unknown event kind',
    'POST',
    '/v1/analytics',
    { events: [{ kind: 'click', name: 'x', time: '2024-01-01T00:00:00Z' }] },
    400,
    'invalid_input',
  ],
  [
    'event time not a time',
    'POST',
    '/v1/analytics',
    { events: [{ kind: 'event', name: 'x', time: 'yesterday' }] },
    400,
    'invalid_input',
  ],
  [
    'event params nested',
    'POST',
    '/v1/analytics',
    { events: [{ kind: 'event', name: 'x', time: '2024-01-01T00:00:00Z', params: { a: { b: 1 } } }] },
    400,
    'invalid_input',
  ],
  [
    'plain http endpoint',
    'POST',
    '/v1/push/subscriptions',
    subscription('http://push.example.com/x'),
    400,
    'invalid_input',
  ],
  [
    'loopback endpoint',
    'POST',
    '/v1/push/subscriptions',
    subscription('https://127.0.0.1:9/x'),
    400,
    'invalid_input',
  ],
  [
    'private network endpoint',
    'POST',
    '/v1/push/subscriptions',
    subscription('https://[::ffff:10.0.0.1]/x'),
    400,
    'invalid_input',
  ],
  [
    'localhost endpoint',
    'POST',
    '/v1/push/subscriptions',
    subscription('https://localhost/x'),
    400,
    'invalid_input',
  ],
  [
    'endpoint with credentials',
    'POST',
    '/v1/push/subscriptions',
    subscription('https://u:p@push.example.com/x'),
    400,
    'invalid_input',
  ],
  [
    'short p256dh key',
    'POST',
    '/v1/push/subscriptions',
    subscription('https://push.example.com/x', { p256dh: 'AAAA', auth }),
    400,
    'invalid_input',
  ],
  [
    'schedule without title',
    'POST',
    '/v1/push/schedules',
    { version: 'kjv', firstTime: '2024-01-01T00:00:00Z' },
    400,
    'invalid_input',
  ],
  [
    'schedule at no time',
    'POST',
    '/v1/push/schedules',
    { title: 'T', version: 'kjv', firstTime: 'soon' },
    400,
    'invalid_input',
  ],
  [
    'schedule in an unknown zone',
    'POST',
    '/v1/push/schedules',
    { title: 'T', version: 'kjv', firstTime: '2024-01-01T00:00:00Z', timeZone: 'Mars/Base' },
    400,
    'invalid_input',
  ],
  [
    'schedule for an odd version',
    'POST',
    '/v1/push/schedules',
    { title: 'T', version: '../kjv', firstTime: '2024-01-01T00:00:00Z' },
    400,
    'invalid_input',
  ],
];

describe('bad input is answered with a 4xx JSON error', () => {
  it.each(cases)('%s', async (_name, method, route, body, status, code) => {
    const options = typeof body === 'string' ? { raw: body } : body === undefined ? {} : { body };
    const result = await call(server.base, method, route, { token: me.token, ...options });
    expect(result.status, JSON.stringify(result.body)).toBe(status);
    expect(result.headers.get('content-type')).toMatch(/^application\/json/);
    expect(result.body.error.code).toBe(code);
    expect(typeof result.body.error.message).toBe('string');
  });

  it('refuses a body over the limit with 413, and one of another type with 415', async () => {
    const big = await call(server.base, 'POST', '/v1/collections/notes/docs', {
      token: me.token,
      raw: JSON.stringify({ data: { note: 'x'.repeat(1024 * 1024) } }),
    });
    expect(big.status).toBe(413);
    expect(big.body.error.code).toBe('payload_too_large');
    const text = await call(server.base, 'POST', '/v1/collections/notes/query', {
      token: me.token,
      raw: '<where/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(text.status).toBe(415);
    expect(text.body.error.code).toBe('unsupported_media_type');
  });

  it.each(['%2e%2e', '..', '%2E%2e%2Fx', 'a%00b', 'a%5Cb'])(
    'refuses the document id %s sent as is',
    async (id) => {
      const result = await rawGet(server.port, `/v1/collections/notes/docs/${id}`, {
        authorization: `Bearer ${me.token}`,
      });
      expect([400, 404]).toContain(result.status);
      expect(JSON.parse(result.body).error.code).toMatch(/^(invalid_input|not_found)$/);
    },
  );

  // Ten thousand notes go straight into the SQLite file; the same query on PostgreSQL is in the contract suite.
  it.skipIf(TEST_STORE_IS_POSTGRES)(
    'refuses a query without limit that would return more than 10,000 documents',
    async () => {
      const { docs } = server.ctx;
      const now = new Date().toISOString();
      server.ctx.db!.transaction(() => {
        for (let i = 0; i < 10_001; i++) docs.insert('notes', `n${i}`, { userUID: me.uid, note: 'x' }, now);
      })();
      const body = { where: [{ field: 'userUID', op: '==', value: me.uid }] };
      const all = await call(server.base, 'POST', '/v1/collections/notes/query', { token: me.token, body });
      expect(all.status).toBe(400);
      expect(all.body.error.code).toBe('result_too_large');
      const some = await call(server.base, 'POST', '/v1/collections/notes/query', {
        token: me.token,
        body: { ...body, limit: 1000 },
      });
      expect(some.body.docs).toHaveLength(1000);
    },
  );

  it('keeps serving afterwards, and never stored anything from the bad requests', async () => {
    expect((await call(server.base, 'GET', '/v1/config', { token: me.token })).status).toBe(200);
    const stored = await storeRows(
      server.ctx,
      "SELECT count(*) AS n FROM documents WHERE collection = 'notes' AND id NOT LIKE 'n%'",
    );
    expect(stored).toEqual([{ n: 0 }]);
    expect(await storeRows(server.ctx, 'SELECT count(*) AS n FROM push_subscriptions')).toEqual([{ n: 0 }]);
    expect(await storeRows(server.ctx, 'SELECT count(*) AS n FROM analytics_events')).toEqual([{ n: 0 }]);
  });
});
