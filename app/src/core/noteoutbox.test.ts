import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_TEXT_LENGTH } from '../../../protocol/index.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { configureCloud, type DeviceStorage, memoryDeviceStorage } from '../platform/cloud/index.ts';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { seededServer } from '../test/cloudFixture.ts';
import { LossyProxy } from '../test/proxy.ts';
import { NoteDataSource } from './notedatasource.ts';

let server: TestServer;
let proxy: LossyProxy;
let proxyBase: string;

beforeAll(async () => {
  server = await seededServer();
  proxy = new LossyProxy(server.base);
  proxyBase = await proxy.start();
});
afterAll(async () => {
  NoteDataSource.reset();
  await proxy?.stop();
  await server?.stop();
});
afterEach(() => {
  NoteDataSource.reset();
  proxy.down = false;
  proxy.dropAnswers = null;
  proxy.busy = 0;
  proxy.log.length = 0;
});

interface Device {
  uid: string;
  files: FileStore;
  storage: DeviceStorage;
  /** The app started again on this device: a new process over the same files and account. */
  restart(): Promise<void>;
}

async function device(): Promise<Device> {
  setLogger(silentLogger);
  const files = createMemoryFileStore();
  const storage = memoryDeviceStorage();
  const start = async () => {
    await NoteDataSource.source.local.close();
    NoteDataSource.reset();
    configureMemoryPlatform({ locales: ['en-GB'] });
    setFileStore(files);
    setSqliteService(createMemorySqliteService(files));
    configureCloud({ baseUrl: proxyBase, files, storage, offlineAfterMs: 300, timeoutMs: 3000 });
  };
  await start();
  const cloud = configureCloud({ baseUrl: proxyBase, files, storage, offlineAfterMs: 300, timeoutMs: 3000 });
  const uid = (await cloud.auth.signInAnonymously()).uid;
  return { uid, files, storage, restart: start };
}

const stored = (uid: string) =>
  server.ctx.docs
    .query('notes', { where: [{ field: 'userUID', values: [uid] }], limit: 100 })
    .map((doc) => doc.data.note)
    .sort();

const at = (iso: string) => new Date(iso);
const save = (fields: { id?: string; note: string; updatedAt: string; reference?: string }) =>
  NoteDataSource.source.saveNote({
    id: fields.id,
    reference: fields.reference ?? 'jhn3:16',
    note: fields.note,
    language: 'en',
    updatedAt: at(fields.updatedAt),
  });

describe('the notes outbox', () => {
  it('keeps adds, changes and deletes made offline, shows them waiting, and sends them in order', async () => {
    const phone = await device();
    proxy.down = true;
    const first = await save({ note: 'offline one', updatedAt: '2025-03-01T10:00:00.000Z' });
    expect(first.synced).toBe(false);
    expect(first.note.syncState).toBe('waiting');
    const second = await save({ note: 'offline two', updatedAt: '2025-03-01T10:01:00.000Z' });
    await save({ id: first.note.id!, note: 'offline one, changed', updatedAt: '2025-03-01T10:02:00.000Z' });
    await NoteDataSource.source.delete(second.note.id!);

    const shown = await NoteDataSource.source.getNotesOfUser();
    expect(shown.map((note) => [note.note, note.syncState])).toEqual([['offline one, changed', 'waiting']]);
    expect(stored(phone.uid)).toEqual([]);
    // The change and the delete (its create was tried, so it may have arrived).
    expect(await NoteDataSource.source.pendingCount()).toBe(2);

    proxy.down = false;
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(stored(phone.uid)).toEqual(['offline one, changed']);
    expect(proxy.log).toEqual([
      'POST /v1/collections/notes/docs',
      `DELETE /v1/collections/notes/docs/${second.note.id}`,
    ]);
    const after = await NoteDataSource.source.getNotesWithTimes();
    expect(after.map((note) => [note.note, note.syncState])).toEqual([['offline one, changed', 'synced']]);
    expect(after[0]!.createdAt).toEqual(at('2025-03-01T10:00:00.000Z'));
  });

  it('sends waiting changes oldest first, a change after its create and a delete last', async () => {
    const phone = await device();
    const kept = await save({ note: 'kept', updatedAt: '2025-03-02T10:00:00.000Z' });
    const gone = await save({ note: 'to delete', updatedAt: '2025-03-02T10:00:00.000Z' });
    expect(kept.synced && gone.synced).toBe(true);
    proxy.log.length = 0;
    proxy.down = true;
    const added = await save({ note: 'new', updatedAt: '2025-03-02T11:00:00.000Z' });
    await save({ id: kept.note.id!, note: 'kept, changed', updatedAt: '2025-03-02T11:01:00.000Z' });
    await NoteDataSource.source.delete(gone.note.id!);
    proxy.down = false;
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(proxy.log).toEqual([
      'POST /v1/collections/notes/docs',
      `PATCH /v1/collections/notes/docs/${kept.note.id}`,
      `DELETE /v1/collections/notes/docs/${gone.note.id}`,
    ]);
    expect(stored(phone.uid)).toEqual(['kept, changed', 'new']);
    expect(added.note.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('survives a restart: a note saved offline is still there and is sent at the next start', async () => {
    const phone = await device();
    proxy.down = true;
    await save({ note: 'written before the tab died', updatedAt: '2025-03-03T10:00:00.000Z' });
    await phone.restart();
    const shown = await NoteDataSource.source.getNotesOfUser();
    expect(shown.map((note) => [note.note, note.syncState])).toEqual([
      ['written before the tab died', 'waiting'],
    ]);
    proxy.down = false;
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(stored(phone.uid)).toEqual(['written before the tab died']);
  });

  it('a repeat after a lost answer never makes a second note, for a create and for a change', async () => {
    const phone = await device();
    proxy.dropAnswers = { method: 'POST', count: 1 };
    const saved = await save({ note: 'once', updatedAt: '2025-03-04T10:00:00.000Z' });
    // The server has it, but the phone did not hear so.
    expect(saved.synced).toBe(false);
    expect(stored(phone.uid)).toEqual(['once']);
    // Changed again before the retry: the retry finds the note there and sends the change on top.
    await phone.restart();
    proxy.down = true;
    await save({ id: saved.note.id!, note: 'once, changed', updatedAt: '2025-03-04T10:05:00.000Z' });
    proxy.down = false;
    proxy.dropAnswers = { method: 'PATCH', count: 1 };
    expect(await NoteDataSource.source.sync()).toBe(false);
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(stored(phone.uid)).toEqual(['once, changed']);
    const shown = await NoteDataSource.source.getNotesOfUser();
    expect(shown.map((note) => [note.note, note.syncState])).toEqual([['once, changed', 'synced']]);
  });

  it('two phones changing one note: the later change wins and the other text is kept as its own note', async () => {
    const phoneA = await device();
    const note = await save({ note: 'original', updatedAt: '2025-03-05T10:00:00.000Z' });
    const id = note.note.id!;
    // Phone A goes offline and changes the note at 10:10.
    proxy.down = true;
    await save({ id, note: 'from A, offline', updatedAt: '2025-03-05T10:10:00.000Z' });
    // Meanwhile the same account on another phone changes it at 10:20 (written straight to the server).
    server.ctx.documents.update({ uid: phoneA.uid }, 'notes', id, {
      note: 'from B',
      updatedAt: { $timestamp: '2025-03-05T10:20:00.000Z' },
    });
    proxy.down = false;
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(stored(phoneA.uid)).toEqual(['from A, offline', 'from B']);
    const shown = await NoteDataSource.source.getNotesOfUser();
    expect(shown.map((n) => n.note).sort()).toEqual(['from A, offline', 'from B']);
    expect(shown.find((n) => n.id === id)?.note).toBe('from B');
    expect(shown.every((n) => n.syncState === 'synced')).toBe(true);
  });

  it('a change the server refuses for good stays on the phone with the reason, and is not retried', async () => {
    const phone = await device();
    const saved = await save({
      note: 'x'.repeat(MAX_TEXT_LENGTH + 1),
      updatedAt: '2025-03-06T10:00:00.000Z',
    });
    expect(saved.synced).toBe(false);
    expect(saved.note.syncState).toBe('refused');
    expect(saved.note.syncError).toMatch(/note/);
    const good = await save({ note: 'fine', updatedAt: '2025-03-06T10:01:00.000Z' });
    expect(good.synced).toBe(true);
    proxy.log.length = 0;
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(proxy.log).toEqual([]);
    expect(stored(phone.uid)).toEqual(['fine']);
    const shown = await NoteDataSource.source.getNotesOfUser();
    expect(shown.find((n) => n.id === saved.note.id)?.syncState).toBe('refused');
    // Editing it gives it a new chance.
    await save({ id: saved.note.id!, note: 'shorter now', updatedAt: '2025-03-06T10:02:00.000Z' });
    expect(stored(phone.uid)).toEqual(['fine', 'shorter now']);
  });

  it('a change answered "too many requests" waits and is sent again, never refused', async () => {
    const phone = await device();
    proxy.busy = 1;
    const saved = await save({ note: 'in a hurry', updatedAt: '2025-03-06T11:00:00.000Z' });
    expect(saved.synced).toBe(false);
    expect(saved.note.syncState).toBe('waiting');
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(stored(phone.uid)).toEqual(['in a hurry']);
  });

  it('a note deleted on another phone is dropped here at the next read', async () => {
    const phone = await device();
    const saved = await save({ note: 'short-lived', updatedAt: '2025-03-07T10:00:00.000Z' });
    server.ctx.documents.delete({ uid: phone.uid }, 'notes', saved.note.id!);
    expect(await NoteDataSource.source.getNotesOfUser()).toEqual([]);
  });
});
