import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, DocData } from '../../protocol/index.ts';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let me: { uid: string; token: string };

const note = (fields: DocData = {}) => ({ userUID: me.uid, reference: 'jhn3:16', note: 'text', ...fields });

async function add(data: DocData): Promise<string> {
  const result = await call(server.base, 'POST', '/v1/collections/notes/docs', {
    token: me.token,
    body: { data },
  });
  expect(result.status).toBe(201);
  return result.body.id;
}

async function query(collection: string, body: unknown): Promise<Doc[]> {
  const result = await call(server.base, 'POST', `/v1/collections/${collection}/query`, {
    token: me.token,
    body,
  });
  expect(result.status, JSON.stringify(result.body)).toBe(200);
  return result.body.docs;
}

const idsOf = (docs: Doc[]) => docs.map((d) => d.id);
const mine = { field: 'userUID', op: '==', value: '' };

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.base);
  mine.value = me.uid;
});
afterAll(() => server.stop());

describe('documents keep their values', () => {
  it('round-trips every value type without loss and normalises timestamps to UTC milliseconds', async () => {
    const data: DocData = {
      ...note(),
      createdAt: { $timestamp: '2024-02-29T23:59:59.999+02:00' },
      count: 42,
      ratio: -0.125,
      big: 9007199254740991,
      flag: false,
      empty: '',
      unicode: 'Jesús dijo «ἀγάπη» 😀',
      tags: ['a', 1, true, { $timestamp: '2000-01-01T00:00:00Z' }],
      none: [],
    };
    const id = await add(data);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const read = await call(server.base, 'GET', `/v1/collections/notes/docs/${id}`, { token: me.token });
    expect(read.status).toBe(200);
    expect(read.body).toEqual({
      id,
      data: {
        ...data,
        createdAt: { $timestamp: '2024-02-29T21:59:59.999Z' },
        tags: ['a', 1, true, { $timestamp: '2000-01-01T00:00:00.000Z' }],
      },
    });
  });
});

describe('queries', () => {
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    // Equality must respect types: the text "1", the number 1 and true are three different values.
    ids.a = await add(note({ kind: 'x', rank: 3, at: { $timestamp: '2024-01-03T00:00:00Z' }, val: '1' }));
    ids.b = await add(note({ kind: 'y', rank: 10, at: { $timestamp: '2024-01-10T00:00:00Z' }, val: 1 }));
    ids.c = await add(
      note({ kind: 'x', rank: 1, at: { $timestamp: '2023-12-31T23:59:59.999Z' }, val: true }),
    );
    ids.d = await add(note({ kind: 'z', rank: 2.5, val: ['1'] }));
    ids.e = await add(note({ kind: 'x', at: { $timestamp: '2024-01-05T00:00:00Z' } }));
  });

  const inOrder = (...keys: string[]) => keys.map((k) => ids[k]);
  const sortedIds = (...keys: string[]) => keys.map((k) => ids[k]!).sort();

  it.each([
    ['text equality', [{ field: 'kind', op: '==', value: 'x' }], ['a', 'c', 'e']],
    ['text "1" is not the number 1', [{ field: 'val', op: '==', value: '1' }], ['a']],
    ['number equality matches integers and decimals', [{ field: 'val', op: '==', value: 1 }], ['b']],
    ['boolean equality', [{ field: 'val', op: '==', value: true }], ['c']],
    ['list equality', [{ field: 'val', op: '==', value: ['1'] }], ['d']],
    ['decimal number', [{ field: 'rank', op: '==', value: 2.5 }], ['d']],
    [
      'timestamp equality across offsets',
      [{ field: 'at', op: '==', value: { $timestamp: '2024-01-10T01:00:00+01:00' } }],
      ['b'],
    ],
    ['in over values of several types', [{ field: 'val', op: 'in', value: ['1', true] }], ['a', 'c']],
    [
      'in and equality chained',
      [
        { field: 'kind', op: 'in', value: ['x', 'z'] },
        { field: 'rank', op: 'in', value: [1, 2.5] },
      ],
      ['c', 'd'],
    ],
    ['no match is an empty list', [{ field: 'kind', op: '==', value: 'nothing' }], []],
    ['a field nobody has', [{ field: 'missing', op: '==', value: 'x' }], []],
  ])('%s', async (_name, where, expected) => {
    const docs = await query('notes', { where: [mine, ...where] });
    expect(idsOf(docs)).toEqual(sortedIds(...expected));
  });

  it('orders by document id without orderBy', async () => {
    const docs = await query('notes', { where: [mine] });
    const got = idsOf(docs);
    expect(got).toEqual([...got].sort());
    expect(got).toEqual(expect.arrayContaining(Object.values(ids)));
  });

  it('orders by a number field descending, leaving out documents without it', async () => {
    expect(
      idsOf(await query('notes', { where: [mine], orderBy: { field: 'rank', direction: 'desc' } })),
    ).toEqual(inOrder('b', 'a', 'd', 'c'));
  });

  it('orders timestamps by time, also across years and milliseconds', async () => {
    const docs = await query('notes', {
      where: [mine],
      orderBy: { field: 'at', direction: 'desc' },
      limit: 3,
    });
    expect(idsOf(docs)).toEqual(inOrder('b', 'e', 'a'));
    const all = await query('notes', { where: [mine], orderBy: { field: 'at', direction: 'desc' } });
    expect(idsOf(all)).toEqual(inOrder('b', 'e', 'a', 'c'));
  });

  it('applies filters, order and limit together', async () => {
    const docs = await query('notes', {
      where: [mine, { field: 'kind', op: '==', value: 'x' }],
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 1,
    });
    expect(idsOf(docs)).toEqual(inOrder('a'));
  });

  it('limit takes the first documents in id order', async () => {
    const all = idsOf(await query('notes', { where: [mine] }));
    expect(idsOf(await query('notes', { where: [mine], limit: 2 }))).toEqual(all.slice(0, 2));
  });
});

describe('writes', () => {
  it('update merges the given fields and keeps the others; delete removes', async () => {
    const id = await add(
      note({ note: 'first', language: 'pt', createdAt: { $timestamp: '2024-01-01T00:00:00Z' } }),
    );
    const patched = await call(server.base, 'PATCH', `/v1/collections/notes/docs/${id}`, {
      token: me.token,
      body: { data: { note: 'second', updatedAt: { $timestamp: '2024-01-02T00:00:00Z' } } },
    });
    expect(patched.status).toBe(200);
    const expected = {
      ...note({ note: 'second', language: 'pt' }),
      createdAt: { $timestamp: '2024-01-01T00:00:00.000Z' },
      updatedAt: { $timestamp: '2024-01-02T00:00:00.000Z' },
    };
    expect(patched.body).toEqual({ id, data: expected });
    expect(
      (await call(server.base, 'GET', `/v1/collections/notes/docs/${id}`, { token: me.token })).body.data,
    ).toEqual(expected);

    expect(
      (await call(server.base, 'DELETE', `/v1/collections/notes/docs/${id}`, { token: me.token })).status,
    ).toBe(204);
    expect(
      (await call(server.base, 'GET', `/v1/collections/notes/docs/${id}`, { token: me.token })).status,
    ).toBe(404);
    expect(
      (await call(server.base, 'DELETE', `/v1/collections/notes/docs/${id}`, { token: me.token })).status,
    ).toBe(404);
    expect(idsOf(await query('notes', { where: [mine] }))).not.toContain(id);
  });

  it('a delete answers once: no second answer fails behind its 204', async () => {
    const id = await add(note());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const deleted = await call(server.base, 'DELETE', `/v1/collections/notes/docs/${id}`, {
        token: me.token,
      });
      expect(deleted.status).toBe(204);
      // A later request on the same server runs after anything the delete left pending.
      expect(
        (await call(server.base, 'GET', `/v1/collections/notes/docs/${id}`, { token: me.token })).status,
      ).toBe(404);
      expect(logged.mock.calls.map((args) => String(args[0]))).toEqual([]);
    } finally {
      logged.mockRestore();
    }
  });

  it('update of a missing document is a 404 and creates nothing', async () => {
    const result = await call(server.base, 'PATCH', '/v1/collections/notes/docs/doesNotExist', {
      token: me.token,
      body: { data: note() },
    });
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('not_found');
    expect(
      (await call(server.base, 'GET', '/v1/collections/notes/docs/doesNotExist', { token: me.token })).status,
    ).toBe(404);
  });

  it('gives every added document its own id', async () => {
    const added = await Promise.all(Array.from({ length: 20 }, () => add(note())));
    expect(new Set(added).size).toBe(20);
  });
});

describe('read-only collections', () => {
  it('answer queries on the catalogue, missions and daily verses', async () => {
    const { operator } = server.ctx;
    operator.putDocument(
      'versions',
      { id: 'b-web', data: { slug: 'web', active: true, file: 'web.db' } },
      'fixture',
    );
    operator.putDocument(
      'versions',
      { id: 'a-kjv', data: { slug: 'kjv', active: true, file: 'kjv.db' } },
      'fixture',
    );
    operator.putDocument(
      'versions',
      { id: 'c-old', data: { slug: 'old', active: false, file: 'old.db' } },
      'fixture',
    );
    operator.putDocument(
      'daily-verse',
      { id: 'd1', data: { yearDay: 1, reference: 'psa 23:1-3', title: 'T' } },
      'fixture',
    );
    const active = await query('versions', { where: [{ field: 'active', op: '==', value: true }] });
    expect(active.map((d) => d.data.slug)).toEqual(['kjv', 'web']);
    const day = await query('daily-verse', { where: [{ field: 'yearDay', op: '==', value: 1 }], limit: 1 });
    expect(day).toEqual([{ id: 'd1', data: { yearDay: 1, reference: 'psa 23:1-3', title: 'T' } }]);
    expect(await query('missions', { orderBy: { field: 'date', direction: 'desc' } })).toEqual([]);
  });
});

describe('a restart', () => {
  it('keeps accounts, documents, config and push keys', async () => {
    const id = await add(note({ note: 'kept' }));
    server.ctx.operator.setConfig('bible_books_a_z_listing', true);
    const key = (await call(server.base, 'GET', '/v1/push/key', { token: me.token })).body.publicKey;

    server = await server.restart();
    const read = await call(server.base, 'GET', `/v1/collections/notes/docs/${id}`, { token: me.token });
    expect(read.status).toBe(200);
    expect(read.body.data.note).toBe('kept');
    expect((await call(server.base, 'GET', '/v1/config', { token: me.token })).body.values).toEqual({
      bible_books_a_z_listing: true,
    });
    expect((await call(server.base, 'GET', '/v1/push/key', { token: me.token })).body.publicKey).toBe(key);
  });
});
