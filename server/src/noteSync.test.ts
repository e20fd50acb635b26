import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../protocol/index.ts';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let me: { uid: string; token: string };
let other: { uid: string; token: string };

const at = (iso: string) => ({ $timestamp: iso });
const note = (fields: DocData = {}): DocData => ({
  userUID: me.uid,
  reference: 'jhn3:16',
  note: 'first',
  language: 'en',
  createdAt: at('2025-01-01T10:00:00.000Z'),
  updatedAt: at('2025-01-01T10:00:00.000Z'),
  ...fields,
});

const create = (id: string, data: DocData, token = me.token) =>
  call(server.base, 'POST', '/v1/collections/notes/docs', { token, body: { id, data } });
const patch = (id: string, body: unknown) =>
  call(server.base, 'PATCH', `/v1/collections/notes/docs/${id}`, { token: me.token, body });
const mine = async () =>
  (
    await call(server.base, 'POST', '/v1/collections/notes/query', {
      token: me.token,
      body: { where: [{ field: 'userUID', op: '==', value: me.uid }] },
    })
  ).body.docs as { id: string; data: DocData }[];

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.base);
  other = await signIn(server.base);
});
afterAll(() => server.stop());

describe('create with an id chosen by the device', () => {
  it('creates once; a repeat answers the same and changes nothing', async () => {
    const first = await create('dev-note-1', note());
    expect(first.status).toBe(201);
    expect(first.body).toEqual({ id: 'dev-note-1', created: true });
    const repeat = await create('dev-note-1', note({ note: 'sent again with other text' }));
    expect(repeat.status).toBe(200);
    expect(repeat.body).toEqual({ id: 'dev-note-1', created: false });
    const docs = (await mine()).filter((doc) => doc.id === 'dev-note-1');
    expect(docs).toHaveLength(1);
    expect(docs[0]!.data.note).toBe('first');
  });

  it.each([
    ['an id of another account', 'dev-note-1', () => note({ userUID: other.uid }), () => other.token, 403],
    ['an id with a slash', 'a/b', () => note(), () => me.token, 400],
    ['an empty id', '', () => note(), () => me.token, 400],
    ['another account in userUID', 'dev-note-2', () => note({ userUID: other.uid }), () => me.token, 403],
  ])('refuses %s', async (_name, id, data, token, status) => {
    const answer = await create(id, data(), token());
    expect(answer.status).toBe(status);
  });
});

describe('a change meeting another device’s change', () => {
  it('applies a change made on the stored version, and a repeat of it is harmless', async () => {
    await create('seq', note());
    const change = {
      data: { note: 'second', updatedAt: at('2025-01-02T10:00:00.000Z') },
      baseUpdatedAt: at('2025-01-01T10:00:00.000Z'),
    };
    const first = await patch('seq', change);
    expect(first.status).toBe(200);
    expect(first.body.kept).toBeUndefined();
    // The answer was lost: the device sends the same change again.
    const again = await patch('seq', change);
    expect(again.status).toBe(200);
    expect(again.body.kept).toBeUndefined();
    expect(again.body.data.note).toBe('second');
    expect((await mine()).filter((doc) => doc.data.note === 'second')).toHaveLength(1);
  });

  it('the later updatedAt wins and the earlier text becomes a note of its own, once', async () => {
    await create('both', note());
    // Phone B, online, changes the note at 12:00.
    await patch('both', {
      data: { note: 'from B', updatedAt: at('2025-01-01T12:00:00.000Z') },
      baseUpdatedAt: at('2025-01-01T10:00:00.000Z'),
    });
    // Phone A changed it offline at 11:00 from the same base, and syncs now: A loses.
    const late = {
      data: { note: 'from A', updatedAt: at('2025-01-01T11:00:00.000Z') },
      baseUpdatedAt: at('2025-01-01T10:00:00.000Z'),
    };
    const answer = await patch('both', late);
    expect(answer.status).toBe(200);
    expect(answer.body.data.note).toBe('from B');
    expect(answer.body.kept.data).toMatchObject({ note: 'from A', reference: 'jhn3:16', userUID: me.uid });
    const repeat = await patch('both', late);
    expect(repeat.body.kept.id).toBe(answer.body.kept.id);
    const texts = (await mine()).map((doc) => doc.data.note);
    expect(texts.filter((text) => text === 'from A')).toHaveLength(1);
    expect(texts.filter((text) => text === 'from B')).toHaveLength(1);
  });

  it('a later change from an offline phone wins, and the stored text is kept', async () => {
    await create('later', note());
    await patch('later', {
      data: { note: 'online edit', updatedAt: at('2025-01-01T11:00:00.000Z') },
      baseUpdatedAt: at('2025-01-01T10:00:00.000Z'),
    });
    const answer = await patch('later', {
      data: { note: 'offline edit', updatedAt: at('2025-01-01T13:00:00.000Z') },
      baseUpdatedAt: at('2025-01-01T10:00:00.000Z'),
    });
    expect(answer.body.data.note).toBe('offline edit');
    expect(answer.body.kept.data.note).toBe('online edit');
    const texts = (await mine()).map((doc) => doc.data.note);
    expect(texts).toContain('online edit');
    expect(texts).toContain('offline edit');
  });

  it('refuses a base that is not a timestamp', async () => {
    await create('bad-base', note());
    const answer = await patch('bad-base', { data: { note: 'x' }, baseUpdatedAt: 'yesterday' });
    expect(answer.status).toBe(400);
  });
});
