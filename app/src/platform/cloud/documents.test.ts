import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../../../protocol/index.ts';
import { joinPath } from '../files/paths.ts';
import { Forbidden, InvalidInput, Offline } from './errors.ts';
import type { DocumentData, Query, QuerySnapshot } from './index.ts';
import { closedPortUrl, device, rawServer, recordLogs, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let logs: ReturnType<typeof recordLogs> | undefined;

const at = (iso: string) => ({ $timestamp: iso });

// Read-only collections are written by operators on the server, never by the app.
const VERSIONS: Record<string, DocData> = {
  kjv: { slug: 'kjv', language: 'en', active: true, order: 2, published: at('2024-01-02T00:00:00.000Z') },
  web: { slug: 'web', language: 'en', active: true, order: 3, published: at('2024-03-01T00:00:00.000Z') },
  rv1909: {
    slug: 'rv1909',
    language: 'es',
    active: true,
    order: 1,
    published: at('2024-02-01T00:00:00.000Z'),
  },
  old: { slug: 'old', language: 'en', active: false, order: 4, published: at('2023-01-01T00:00:00.000Z') },
  arc: { slug: 'arc', language: 'pt', active: true, order: 5, published: at('2024-01-02T00:00:00.000Z') },
};

beforeAll(async () => {
  server = await startTestServer();
  for (const [id, data] of Object.entries(VERSIONS))
    await server.ctx.docs.put('versions', id, data, new Date().toISOString());
});
afterAll(() => server.stop());
afterEach(() => {
  logs?.restore();
  logs = undefined;
});

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

describe('document queries', () => {
  const cases: Array<[string, (q: Query) => Query, string[]]> = [
    ['no filter: every document by id', (q) => q, ['arc', 'kjv', 'old', 'rv1909', 'web']],
    ['equality', (q) => q.where('active', '==', true), ['arc', 'kjv', 'rv1909', 'web']],
    ['two equalities', (q) => q.where('active', '==', true).where('language', '==', 'en'), ['kjv', 'web']],
    ['in', (q) => q.where('slug', 'in', ['web', 'rv1909', 'missing']), ['rv1909', 'web']],
    [
      'equality on a timestamp',
      (q) => q.where('published', '==', new Date('2024-01-02T00:00:00Z')),
      ['arc', 'kjv'],
    ],
    ['order desc', (q) => q.orderBy('order', 'desc'), ['arc', 'old', 'web', 'kjv', 'rv1909']],
    ['limit keeps the first in id order', (q) => q.limit(2), ['arc', 'kjv']],
    [
      'filters, order and limit together',
      (q) =>
        q.where('active', '==', true).where('language', 'in', ['en', 'es']).orderBy('order', 'desc').limit(2),
      ['web', 'kjv'],
    ],
    ['nothing matches: an empty list', (q) => q.where('language', '==', 'xx'), []],
  ];

  it.each(cases)('%s', async (_name, build, expected) => {
    const phone = device(server.base);
    await phone.auth.signInAnonymously();
    const snapshot = await build(phone.documents.collection('versions')).get();
    expect(ids(snapshot)).toEqual(expected);
    expect(snapshot.docChanges.map((change) => [change.type, change.doc.id])).toEqual(
      expected.map((id) => ['added', id]),
    );
    expect(snapshot.fromCache).toBe(false);
  });

  it('gives documents with their data, timestamps as Dates', async () => {
    const phone = device(server.base);
    await phone.auth.signInAnonymously();
    const [kjv] = (await phone.documents.collection('versions').where('slug', '==', 'kjv').get()).docs;
    expect(kjv!.id).toBe('kjv');
    expect(kjv!.data()).toEqual({
      slug: 'kjv',
      language: 'en',
      active: true,
      order: 2,
      published: new Date('2024-01-02T00:00:00.000Z'),
    });
    expect(kjv!.get('order')).toBe(2);
    expect(kjv!.get('absent')).toBeUndefined();
    // Each call hands out a copy.
    (kjv!.data().published as Date).setFullYear(1999);
    expect((kjv!.get('published') as Date).getUTCFullYear()).toBe(2024);
  });
});

describe('documents by id', () => {
  it('round-trips every value type, merges updates and deletes', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    const notes = phone.documents.collection('notes');
    const created = new Date('2024-05-01T08:30:00.123Z');
    const data: DocumentData = {
      userUID: uid,
      reference: 'jhn3:16',
      note: 'God so loved — ünïcode ✓',
      shared: false,
      pinned: true,
      count: 0,
      weight: -12.5,
      createdAt: created,
      tags: ['a', 3, true, new Date('2020-02-29T23:59:59.000Z')],
      empty: [],
      blank: '',
    };
    const id = await notes.add(data);
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);

    const read = await notes.doc(id).get();
    expect(read.exists).toBe(true);
    expect(read.id).toBe(id);
    expect(read.data()).toEqual(data);
    const [queried] = (await notes.where('userUID', '==', uid).where('createdAt', '==', created).get()).docs;
    expect(queried!.data()).toEqual(data);

    await notes.doc(id).update({ note: 'changed', updatedAt: new Date('2024-06-01T00:00:00.000Z') });
    expect((await notes.doc(id).get()).data()).toEqual({
      ...data,
      note: 'changed',
      updatedAt: new Date('2024-06-01T00:00:00.000Z'),
    });

    await notes.doc(id).delete();
    const gone = await notes.doc(id).get();
    expect(gone.exists).toBe(false);
    expect(gone.data()).toBeUndefined();
    expect(ids(await notes.where('userUID', '==', uid).get())).toEqual([]);
  });

  it('refuses ids from outside that are not one plain path segment, before sending anything', async () => {
    const raw = await rawServer((_request, response) => response.writeHead(500).end());
    try {
      const phone = device(raw.base);
      const missions = phone.documents.collection('missions');
      const bad = ['', '..', 'a/b', '../notes/x', '%2e%2e', 'a b', 'a?b', 'a#b', 'é', 'x'.repeat(129)];
      for (const id of bad) expect(() => missions.doc(id), id).toThrow(InvalidInput);
      expect(() => phone.documents.collection('accounts')).toThrow(InvalidInput);
      expect(() => phone.documents.collection('../files')).toThrow(InvalidInput);
      expect(raw.requests).toHaveLength(0);
    } finally {
      await raw.close();
    }
  });

  it('refuses values the store cannot hold', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    const notes = phone.documents.collection('notes');
    const bad: unknown[] = [
      null,
      undefined,
      {},
      Number.NaN,
      Number.POSITIVE_INFINITY,
      new Date('nope'),
      [['nested']],
    ];
    for (const value of bad) {
      await expect(notes.add({ userUID: uid, value } as unknown as DocumentData)).rejects.toBeInstanceOf(
        InvalidInput,
      );
    }
    expect(() => notes.where('tags', 'in', 'x' as unknown as string[])).toThrow(InvalidInput);
    expect(() => notes.limit(0)).toThrow(InvalidInput);
  });

  it('reports what the server refuses with its typed error', async () => {
    const phone = device(server.base);
    const { uid } = await phone.auth.signInAnonymously();
    await expect(phone.documents.collection('notes').get()).rejects.toBeInstanceOf(Forbidden);
    await expect(
      phone.documents.collection('versions').doc('kjv').update({ active: false }),
    ).rejects.toBeInstanceOf(Forbidden);
    await expect(phone.documents.collection('versions').add({ slug: 'x' })).rejects.toBeInstanceOf(Forbidden);
    const error = await phone.documents
      .collection('notes')
      .add({ userUID: 'someone-else' })
      .catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Forbidden);
    expect((error as Error).message).toContain('userUID');
    // Another user's note reads like a missing one.
    const other = device(server.base);
    await other.auth.signInAnonymously();
    const id = await phone.documents.collection('notes').add({ userUID: uid, note: 'mine' });
    expect((await other.documents.collection('notes').doc(id).get()).exists).toBe(false);
  });
});

describe('reads while the server cannot be reached', () => {
  it('answer from the result kept by the last read, of queries and of documents', async () => {
    const online = await startTestServer();
    await online.ctx.docs.put('versions', 'kjv', VERSIONS.kjv!, new Date().toISOString());
    const phone = device(online.base);
    const { uid } = await phone.auth.signInAnonymously();
    const noteId = await phone.documents
      .collection('notes')
      .add({ userUID: uid, note: 'kept', createdAt: new Date(0) });
    const active = (store: typeof phone.documents) =>
      store.collection('versions').where('active', '==', true);
    const fresh = await active(phone.documents).get();
    const freshNote = await phone.documents.collection('notes').doc(noteId).get();
    const missing = await phone.documents.collection('missions').doc('nope').get();
    expect(missing.exists).toBe(false);
    await online.stop();

    // The same device starting again without the server: its storage and files, a closed port.
    const offline = device(await closedPortUrl(), {
      storage: phone.deviceStorage,
      files: phone.files,
      offlineAfterMs: 600_000,
      timeoutMs: 600_000,
    });
    const kept = await active(offline.documents).get();
    expect(kept.fromCache).toBe(true);
    expect(kept.docs.map((doc) => [doc.id, doc.data()])).toEqual(
      fresh.docs.map((doc) => [doc.id, doc.data()]),
    );
    expect(kept.docChanges).toHaveLength(1);
    const keptNote = await offline.documents.collection('notes').doc(noteId).get();
    expect(keptNote.data()).toEqual(freshNote.data());
    expect(keptNote.get('createdAt')).toEqual(new Date(0));
    expect((await offline.documents.collection('missions').doc('nope').get()).exists).toBe(false);

    // Nothing kept for these: they fail at once (the long timeouts above would otherwise hold them).
    await expect(
      offline.documents.collection('versions').where('active', '==', false).get(),
    ).rejects.toBeInstanceOf(Offline);
    await expect(offline.documents.collection('missions').doc('other').get()).rejects.toBeInstanceOf(Offline);
    // Writes never answer from what is kept.
    await expect(
      offline.documents.collection('notes').doc(noteId).update({ note: 'x' }),
    ).rejects.toBeInstanceOf(Offline);
    await expect(offline.documents.collection('notes').add({ userUID: uid })).rejects.toBeInstanceOf(Offline);
  });

  it('answer from the kept result when the server does not answer in time', async () => {
    const phone = device(server.base);
    await phone.auth.signInAnonymously();
    const query = (store: typeof phone.documents) =>
      store.collection('versions').where('language', '==', 'es');
    await query(phone.documents).get();
    const silent = await rawServer(() => {
      // Takes the request and never answers.
    });
    try {
      // Only the short wait for the kept result can answer: the call's own timeout is far away.
      const slow = device(silent.base, {
        storage: phone.deviceStorage,
        files: phone.files,
        offlineAfterMs: 50,
        timeoutMs: 600_000,
      });
      const kept = await query(slow.documents).get();
      expect(kept.fromCache).toBe(true);
      expect(ids(kept)).toEqual(['rv1909']);
      expect(silent.requests).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  it('answer with the latest result, and show notes changed or deleted since', async () => {
    const online = await startTestServer();
    const phone = device(online.base);
    const { uid } = await phone.auth.signInAnonymously();
    const notes = phone.documents.collection('notes');
    const [a, b] = [
      await notes.add({ userUID: uid, note: 'a' }),
      await notes.add({ userUID: uid, note: 'b' }),
    ];
    const mine = () => phone.documents.collection('notes').where('userUID', '==', uid);
    expect((await mine().get()).docs).toHaveLength(2);
    await notes.doc(b).get();
    await notes.doc(a).update({ note: 'a2' });
    await notes.doc(b).delete();
    const c = await notes.add({ userUID: uid, note: 'c' });
    await online.stop();

    const offline = device(await closedPortUrl(), { storage: phone.deviceStorage, files: phone.files });
    const kept = await offline.documents.collection('notes').where('userUID', '==', uid).get();
    expect(kept.fromCache).toBe(true);
    // The added note is not in: only reads fill what is kept.
    expect(kept.docs.map((doc) => [doc.id, doc.get('note')])).toEqual([[a, 'a2']]);
    expect((await offline.documents.collection('notes').doc(b).get()).exists).toBe(false);
    expect(c).toBeTruthy();
  });

  it('drop kept results that cannot be read, with a log line', async () => {
    logs = recordLogs();
    const online = await startTestServer();
    await online.ctx.docs.put('versions', 'kjv', VERSIONS.kjv!, new Date().toISOString());
    const phone = device(online.base);
    await phone.auth.signInAnonymously();
    await phone.documents.collection('versions').get();
    await online.stop();
    const cacheDir = joinPath(phone.files.documentsDir, '.cloud-cache');
    const [name] = await phone.files.list(cacheDir);
    const path = joinPath(cacheDir, name!);
    const kept = JSON.parse(new TextDecoder().decode(await phone.files.readBytes(path)));
    const broken = [
      'not json',
      JSON.stringify({ ...kept, v: 99 }),
      JSON.stringify({ ...kept, result: { docs: [{ id: 'kjv', data: { when: { $timestamp: 'never' } } }] } }),
      JSON.stringify({ ...kept, key: 'another read' }),
    ];
    const offline = device(await closedPortUrl(), { storage: phone.deviceStorage, files: phone.files });
    for (const text of broken) {
      await phone.files.writeBytes(path, new TextEncoder().encode(text));
      await expect(offline.documents.collection('versions').get()).rejects.toBeInstanceOf(Offline);
    }
    // The one whose key differs is left alone (it belongs to another read); the unreadable ones are gone.
    expect(logs.lines.filter((line) => line.includes('Dropping a kept cloud result'))).toHaveLength(3);
  });
});
