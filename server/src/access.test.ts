import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, storeRows, type TestServer } from './testing.ts';

let server: TestServer;
let alice: { uid: string; token: string };
let bob: { uid: string; token: string };
let aliceNote: string;

const forged = crypto.randomBytes(32).toString('base64url');
type Who = 'alice' | 'bob' | 'no token' | 'forged token';
const tokenOf = (who: Who) =>
  who === 'alice' ? alice.token : who === 'bob' ? bob.token : who === 'forged token' ? forged : undefined;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.base);
  bob = await signIn(server.base);
  await server.ctx.operator.putDocument(
    'versions',
    { id: 'kjv', data: { slug: 'kjv', active: true } },
    'fixture',
  );
});
afterAll(() => server.stop());

beforeEach(async () => {
  const added = await call(server.base, 'POST', '/v1/collections/notes/docs', {
    token: alice.token,
    body: { data: { userUID: alice.uid, reference: 'jhn3:16', note: 'original' } },
  });
  aliceNote = added.body.id;
});

async function aliceNoteText(): Promise<string | undefined> {
  return ((await server.ctx.docs.get('notes', aliceNote))?.note as string | undefined) ?? undefined;
}

describe('notes are only for their owner', () => {
  // who, operation, whose note, expected status, what alice's note holds afterwards
  const cases: Array<[Who, string, string, number, string | undefined]> = [
    ['alice', 'query', 'own', 200, 'original'],
    ['bob', 'query', "alice's", 403, 'original'],
    ['bob', 'query', 'own', 200, 'original'],
    ['bob', 'query without userUID', 'any', 403, 'original'],
    ['bob', 'query with in [own, alice]', 'any', 403, 'original'],
    ['no token', 'query', "alice's", 401, 'original'],
    ['forged token', 'query', "alice's", 401, 'original'],
    ['alice', 'get', 'own', 200, 'original'],
    ['bob', 'get', "alice's", 404, 'original'],
    ['no token', 'get', "alice's", 401, 'original'],
    ['forged token', 'get', "alice's", 401, 'original'],
    ['alice', 'update', 'own', 200, 'changed'],
    ['alice', 'update keeping userUID', 'own', 200, 'changed'],
    ['alice', 'update giving it to bob', 'own', 403, 'original'],
    ['bob', 'update', "alice's", 404, 'original'],
    ['bob', 'update claiming it', "alice's", 404, 'original'],
    ['no token', 'update', "alice's", 401, 'original'],
    ['forged token', 'update', "alice's", 401, 'original'],
    ['alice', 'delete', 'own', 204, undefined],
    ['bob', 'delete', "alice's", 404, 'original'],
    ['no token', 'delete', "alice's", 401, 'original'],
    ['forged token', 'delete', "alice's", 401, 'original'],
    ['alice', 'add', 'own', 201, 'original'],
    ['bob', 'add', "alice's", 403, 'original'],
    ['bob', 'add without userUID', 'any', 403, 'original'],
    ['no token', 'add', 'own', 401, 'original'],
    ['forged token', 'add', 'own', 401, 'original'],
  ];

  it.each(cases)('%s: %s on %s note → %i', async (who, operation, whose, status, afterwards) => {
    const token = tokenOf(who);
    const caller = who === 'bob' ? bob : alice;
    const owner = whose === "alice's" ? alice.uid : caller.uid;
    const doc = `/v1/collections/notes/docs/${aliceNote}`;
    let result: Awaited<ReturnType<typeof call>>;
    switch (operation) {
      case 'query':
        result = await call(server.base, 'POST', '/v1/collections/notes/query', {
          token,
          body: { where: [{ field: 'userUID', op: '==', value: owner }] },
        });
        break;
      case 'query without userUID':
        result = await call(server.base, 'POST', '/v1/collections/notes/query', { token, body: {} });
        break;
      case 'query with in [own, alice]':
        result = await call(server.base, 'POST', '/v1/collections/notes/query', {
          token,
          body: { where: [{ field: 'userUID', op: 'in', value: [caller.uid, alice.uid] }] },
        });
        break;
      case 'get':
        result = await call(server.base, 'GET', doc, { token });
        break;
      case 'update':
        result = await call(server.base, 'PATCH', doc, { token, body: { data: { note: 'changed' } } });
        break;
      case 'update keeping userUID':
        result = await call(server.base, 'PATCH', doc, {
          token,
          body: { data: { note: 'changed', userUID: alice.uid } },
        });
        break;
      case 'update giving it to bob':
        result = await call(server.base, 'PATCH', doc, {
          token,
          body: { data: { note: 'changed', userUID: bob.uid } },
        });
        break;
      case 'update claiming it':
        result = await call(server.base, 'PATCH', doc, {
          token,
          body: { data: { note: 'changed', userUID: bob.uid } },
        });
        break;
      case 'delete':
        result = await call(server.base, 'DELETE', doc, { token });
        break;
      case 'add':
        result = await call(server.base, 'POST', '/v1/collections/notes/docs', {
          token,
          body: { data: { userUID: owner, reference: 'gen1:1', note: 'new' } },
        });
        break;
      case 'add without userUID':
        result = await call(server.base, 'POST', '/v1/collections/notes/docs', {
          token,
          body: { data: { reference: 'gen1:1', note: 'new' } },
        });
        break;
      default:
        throw new Error(operation);
    }
    expect(result.status, JSON.stringify(result.body)).toBe(status);
    if (status >= 400)
      expect(result.body.error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect(await aliceNoteText()).toBe(afterwards);

    if (status === 200 && operation === 'query') {
      // A query never yields someone else's notes, whatever else it asks for.
      expect(
        result.body.docs.every((d: { data: { userUID: string } }) => d.data.userUID === caller.uid),
      ).toBe(true);
      expect(result.body.docs.some((d: { id: string }) => d.id === aliceNote)).toBe(caller === alice);
    }
    if (status === 200 && operation === 'get') expect(result.body.data.note).toBe('original');
    if (status === 201) {
      expect((await server.ctx.docs.get('notes', result.body.id))?.userUID).toBe(caller.uid);
    }
  });
});

describe('read-only collections', () => {
  it.each(['versions', 'missions', 'daily-verse'])(
    '%s: reads are open to signed-in callers, writes are refused',
    async (name) => {
      expect(
        (await call(server.base, 'POST', `/v1/collections/${name}/query`, { token: bob.token, body: {} }))
          .status,
      ).toBe(200);
      const writes = [
        await call(server.base, 'POST', `/v1/collections/${name}/docs`, {
          token: bob.token,
          body: { data: { slug: 'x' } },
        }),
        await call(server.base, 'PATCH', `/v1/collections/${name}/docs/kjv`, {
          token: bob.token,
          body: { data: { active: false } },
        }),
        await call(server.base, 'DELETE', `/v1/collections/${name}/docs/kjv`, { token: bob.token }),
      ];
      expect(writes.map((w) => w.status)).toEqual([403, 403, 403]);
      expect(await server.ctx.docs.get('versions', 'kjv')).toEqual({ slug: 'kjv', active: true });
      expect((await call(server.base, 'POST', `/v1/collections/${name}/query`, { body: {} })).status).toBe(
        401,
      );
    },
  );

  it('unknown collections are refused', async () => {
    const result = await call(server.base, 'POST', '/v1/collections/users/query', {
      token: bob.token,
      body: {},
    });
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('unknown_collection');
  });
});

describe('tokens', () => {
  it.each([
    ['GET', '/v1/config'],
    ['POST', '/v1/analytics'],
    ['GET', '/v1/push/key'],
    ['POST', '/v1/push/subscriptions'],
    ['POST', '/v1/push/schedules'],
  ])('%s %s needs a valid token', async (method, route) => {
    const body = method === 'POST' ? {} : undefined;
    for (const headers of <Record<string, string>[]>[
      {},
      { authorization: `Bearer ${forged}` },
      { authorization: 'Bearer' },
      { authorization: `Basic ${alice.token}` },
    ]) {
      const result = await call(server.base, method, route, { headers, body });
      expect(result.status).toBe(401);
      expect(result.body.error.code).toBe('unauthorized');
    }
  });

  it('sign-in gives a new account and a working token each time, storing no token', async () => {
    const a = await signIn(server.base);
    const b = await signIn(server.base);
    expect(a.uid).not.toBe(b.uid);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await call(server.base, 'GET', '/v1/config', { token: a.token })).status).toBe(200);
    // Uids are letters, digits, _ and -: safe to put in the query text.
    const [stored] = await storeRows(server.ctx, `SELECT token_sha256 FROM accounts WHERE uid = '${a.uid}'`);
    expect(stored!.token_sha256).toBe(crypto.createHash('sha256').update(a.token).digest('hex'));
    const dump = await storeRows(server.ctx, 'SELECT * FROM accounts');
    expect(JSON.stringify(dump)).not.toContain(a.token);
  });
});
