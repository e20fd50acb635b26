import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/src/testing.ts';
import { documentStore, Forbidden } from '../platform/cloud/index.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { NoteDataSource } from './notedatasource.ts';

let server: TestServer;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

/** A fresh device (its own anonymous account) whose locale is `locale`; gives its uid. */
async function device(locale = 'pt-BR'): Promise<string> {
  configureMemoryPlatform({ locales: [locale] });
  const files = createMemoryFileStore();
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  const cloud = connectDevice(server.base, files);
  NoteDataSource.reset();
  return (await cloud.auth.signInAnonymously()).uid;
}

const stored = (uid: string) =>
  server.ctx.docs.query('notes', { where: [{ field: 'userUID', values: [uid] }], limit: 100 });

const at = (iso: string) => new Date(iso);

beforeEach(() => setLogger(silentLogger));

describe('NoteDataSource', () => {
  it('adds, updates only the given fields, and deletes one document', async () => {
    const uid = await device();
    const notes = NoteDataSource.source;
    const id = await notes.add({
      userUID: uid,
      reference: 'jhn3:16',
      note: 'first',
      language: 'pt',
      createdAt: at('2024-01-02T03:04:05.678Z'),
      updatedAt: at('2024-01-02T03:04:05.678Z'),
    });
    await notes.update(id, { note: 'second', updatedAt: at('2024-02-01T00:00:00.000Z') });
    expect(stored(uid)).toEqual([
      {
        id,
        data: {
          userUID: uid,
          reference: 'jhn3:16',
          note: 'second',
          language: 'pt',
          createdAt: { $timestamp: '2024-01-02T03:04:05.678Z' },
          updatedAt: { $timestamp: '2024-02-01T00:00:00.000Z' },
        },
      },
    ]);
    await notes.delete(id);
    expect(stored(uid)).toEqual([]);
  });

  it("reads only the current account's notes, in the chapter view's form and in the list's form", async () => {
    const other = await device();
    await NoteDataSource.source.add({
      userUID: other,
      reference: 'gen1:1',
      note: 'not mine',
      language: 'en',
      createdAt: at('2024-01-01T00:00:00.000Z'),
      updatedAt: at('2024-01-01T00:00:00.000Z'),
    });

    const uid = await device('PT-br');
    const complete = await NoteDataSource.source.add({
      userUID: uid,
      reference: 'jhn3:16',
      note: 'complete',
      language: 'es',
      createdAt: at('2024-03-01T10:00:00.000Z'),
      updatedAt: at('2024-03-02T10:00:00.000Z'),
    });
    // An older document, written before notes carried a language or times.
    const bare = await documentStore()
      .collection('notes')
      .add({ userUID: uid, reference: 'psa23:1,2', note: 'bare' });

    const viewNotes = await NoteDataSource.source.getNotesOfUser();
    expect(viewNotes.map((n) => ({ ...n })).sort((a, b) => a.note.localeCompare(b.note))).toEqual([
      {
        id: bare,
        reference: 'psa23:1,2',
        note: 'bare',
        language: 'pt',
        createdAt: null,
        updatedAt: null,
        syncState: 'synced',
        syncError: null,
      },
      {
        id: complete,
        reference: 'jhn3:16',
        note: 'complete',
        language: 'es',
        createdAt: null,
        updatedAt: null,
        syncState: 'synced',
        syncError: null,
      },
    ]);

    const before = Date.now();
    const listNotes = await NoteDataSource.source.getNotesWithTimes();
    const after = Date.now();
    const byNote = new Map(listNotes.map((n) => [n.note, n]));
    expect(listNotes).toHaveLength(2);
    expect(byNote.get('complete')?.createdAt).toEqual(at('2024-03-01T10:00:00.000Z'));
    expect(byNote.get('complete')?.updatedAt).toEqual(at('2024-03-02T10:00:00.000Z'));
    const read = byNote.get('bare')!;
    expect(read.language).toBe('pt');
    for (const time of [read.createdAt!, read.updatedAt!]) {
      expect(time.getTime()).toBeGreaterThanOrEqual(before);
      expect(time.getTime()).toBeLessThanOrEqual(after);
    }
    // Reading does not write the defaults back.
    expect(stored(uid).find((d) => d.id === bare)?.data).toEqual({
      userUID: uid,
      reference: 'psa23:1,2',
      note: 'bare',
    });
  });

  it("cannot change or remove another account's note", async () => {
    const owner = await device();
    const id = await NoteDataSource.source.add({
      userUID: owner,
      reference: 'jhn3:16',
      note: 'mine',
      language: 'pt',
      createdAt: at('2024-01-01T00:00:00.000Z'),
      updatedAt: at('2024-01-01T00:00:00.000Z'),
    });
    await device();
    await expect(NoteDataSource.source.update(id, { note: 'theirs' })).rejects.toThrow();
    await expect(NoteDataSource.source.delete(id)).rejects.toThrow();
    // The device always writes as its own account; the server refuses a note that names another.
    await expect(
      documentStore()
        .collection('notes')
        .add({
          userUID: owner,
          reference: 'jhn3:16',
          note: 'forged owner',
          language: 'pt',
          createdAt: at('2024-01-01T00:00:00.000Z'),
          updatedAt: at('2024-01-01T00:00:00.000Z'),
        }),
    ).rejects.toBeInstanceOf(Forbidden);
    expect(stored(owner).map((d) => d.data.note)).toEqual(['mine']);
  });
});
