import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/src/testing.ts';
import { Bookmark } from '../models/bookmark.ts';
import { configureCloud, type DeviceStorage, memoryDeviceStorage } from '../platform/cloud/index.ts';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { seededServer } from '../test/cloudFixture.ts';
import {
  BackupRefused,
  importBackup,
  MAX_BACKUP_BYTES,
  makeBackup,
  parseBackup,
  readBackupFile,
} from './backup.ts';
import { BookmarkDataSource } from './bookmarkdatasource.ts';
import { NoteDataSource } from './notedatasource.ts';
import { AccountTransfer, TransferRefused } from './transfer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  NoteDataSource.reset();
  await server?.stop();
});

interface Phone {
  files: FileStore;
  storage: DeviceStorage;
}

/** Makes `phone` the device the app runs on: its files, its databases and its kept account. */
async function use(phone: Phone): Promise<void> {
  await NoteDataSource.source.local.close();
  NoteDataSource.reset();
  await (await BookmarkDataSource.source.database.catch(() => null))?.close();
  BookmarkDataSource.reset();
  setLogger(silentLogger);
  configureMemoryPlatform({ locales: ['en-GB'] });
  setFileStore(phone.files);
  setSqliteService(createMemorySqliteService(phone.files));
  configureCloud({ baseUrl: server.base, files: phone.files, storage: phone.storage, timeoutMs: 3000 });
}

async function newPhone(): Promise<Phone> {
  const phone = { files: createMemoryFileStore(), storage: memoryDeviceStorage() };
  await use(phone);
  return phone;
}

const mark = (verse: number, color: string, updated_at: string) =>
  new Bookmark({ verse_id: verse, book_id: 43, chapter: 3, verse_text: `v${verse}`, color, updated_at });

const noteAt = (note: string, updatedAt: string) =>
  NoteDataSource.source.saveNote({
    reference: 'jhn3:16',
    note,
    language: 'en',
    updatedAt: new Date(updatedAt),
  });

const shownNotes = async () => (await NoteDataSource.source.getNotesWithTimes()).map((n) => n.note).sort();
const shownMarks = async () =>
  (await BookmarkDataSource.source.getBookmarks()).map((b) => [b.verse_id, b.color]).sort();

describe('moving to a new phone', () => {
  it('signs the new phone in to the same account: notes follow, highlights merge, its own notes come along', async () => {
    const old = await newPhone();
    await noteAt('written on the old phone', '2026-01-01T10:00:00.000Z');
    await BookmarkDataSource.source.insert(mark(16, '#ff111111', '2026-01-05T00:00:00.000Z'));
    await BookmarkDataSource.source.insert(mark(17, '#ff222222', '2026-01-01T00:00:00.000Z'));
    const oldUid = (await (await import('../platform/cloud/index.ts')).cloudAuth().signInAnonymously()).uid;

    const fresh = await newPhone();
    await noteAt('written on the new phone first', '2026-01-02T10:00:00.000Z');
    await BookmarkDataSource.source.insert(mark(17, '#ff333333', '2026-01-09T00:00:00.000Z'));

    await use(old);
    const { code } = await AccountTransfer.offer();
    expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);

    await use(fresh);
    expect(await AccountTransfer.accept(code.toLowerCase())).toEqual({ highlights: 1 });
    const { cloudAuth } = await import('../platform/cloud/index.ts');
    expect(cloudAuth().currentUser()?.uid).toBe(oldUid);
    expect(await shownMarks()).toEqual([
      [16, '#ff111111'],
      [17, '#ff333333'],
    ]);
    expect(await shownNotes()).toEqual(['written on the new phone first', 'written on the old phone']);
    // The code worked once.
    await expect(AccountTransfer.accept(code)).rejects.toEqual(new TransferRefused('invalid'));

    // Both phones now see the same notes.
    await use(old);
    expect(await shownNotes()).toEqual(['written on the new phone first', 'written on the old phone']);
  });

  it.each([
    ['not a code', 'hello'],
    ['a code nobody was given', 'ZZZZ-ZZZZ-ZZZZ'],
  ])('refuses %s and changes nothing', async (_name, input) => {
    await newPhone();
    await noteAt('mine', '2026-01-01T10:00:00.000Z');
    const { cloudAuth } = await import('../platform/cloud/index.ts');
    const uid = cloudAuth().currentUser()?.uid;
    await expect(AccountTransfer.accept(input)).rejects.toEqual(new TransferRefused('invalid'));
    expect(cloudAuth().currentUser()?.uid).toBe(uid);
    expect(await shownNotes()).toEqual(['mine']);
  });
});

describe('backups', () => {
  const good = {
    format: 'ardavel-backup',
    version: 1,
    exportedAt: '2026-03-01T10:00:00.000Z',
    highlights: [
      {
        book: 43,
        chapter: 3,
        verse: 16,
        color: '#ff2f7acc',
        text: 'For God',
        updatedAt: '2026-02-01T00:00:00.000Z',
      },
    ],
    notes: [
      {
        id: 'n1',
        reference: 'jhn3:16',
        note: 'loved',
        language: 'en',
        createdAt: '2026-02-01T00:00:00.000Z',
        updatedAt: '2026-02-02T00:00:00.000Z',
      },
    ],
  };
  const text = JSON.stringify(good);

  it.each([
    ['a wrong version', JSON.stringify({ ...good, version: 2 }), /version 2/],
    ['another app', JSON.stringify({ ...good, format: 'other' }), /not a backup/],
    ['a truncated file', text.slice(0, text.length - 20), /not JSON/],
    ['an extra field', JSON.stringify({ ...good, extra: 1 }), /unknown field extra/],
    [
      'an extra field in a note',
      JSON.stringify({ ...good, notes: [{ ...good.notes[0], x: 1 }] }),
      /notes\[0\]/,
    ],
    [
      'a bad colour',
      JSON.stringify({ ...good, highlights: [{ ...good.highlights[0], color: 'red' }] }),
      /color/,
    ],
    ['a missing list', JSON.stringify({ ...good, notes: undefined }), /notes/],
  ])('refuses %s with a reason', (_name, content, reason) => {
    expect(() => parseBackup(content)).toThrow(reason);
    expect(() => parseBackup(content)).toThrow(BackupRefused);
  });

  it('refuses a 50 MB file as too large, before reading it', async () => {
    const huge = new Blob([new Uint8Array(50 * 1024 * 1024)]);
    expect(huge.size).toBeGreaterThan(MAX_BACKUP_BYTES);
    await expect(readBackupFile(huge)).rejects.toMatchObject({ reason: 'tooLarge' });
  });

  it('a bad file changes nothing', async () => {
    await newPhone();
    await noteAt('mine', '2026-01-01T10:00:00.000Z');
    await expect(readBackupFile(new Blob([text.slice(0, 50)]))).rejects.toMatchObject({ reason: 'invalid' });
    expect(await shownNotes()).toEqual(['mine']);
    expect(await shownMarks()).toEqual([]);
  });

  it('exported on one phone and imported on a fresh one; the same file twice changes nothing', async () => {
    await newPhone();
    await noteAt('a thought', '2026-01-01T10:00:00.000Z');
    await BookmarkDataSource.source.insert(mark(16, '#ff111111', '2026-01-05T00:00:00.000Z'));
    const file = new Blob([JSON.stringify(await makeBackup(new Date('2026-03-01T10:00:00Z')))]);

    await newPhone();
    const backup = await readBackupFile(file);
    expect(await importBackup(backup)).toEqual({ highlights: 1, notes: 1 });
    expect(await NoteDataSource.source.sync()).toBe(true);
    expect(await shownNotes()).toEqual(['a thought']);
    expect(await shownMarks()).toEqual([[16, '#ff111111']]);
    expect(await importBackup(await readBackupFile(file))).toEqual({ highlights: 0, notes: 0 });
    expect(await shownNotes()).toEqual(['a thought']);
    expect(await NoteDataSource.source.pendingCount()).toBe(0);
  });
});
