import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { BookmarkDataSource } from '../core/bookmarkdatasource.ts';
import {
  CURRENT_DB_PATH,
  LAST_REFERENCE_READ,
  LAST_TODAY_VERSE_DAY,
  TODAY_VERSE_DATE,
  TODAY_VERSE_STORED,
  TODAY_VERSE_TITLE,
} from '../core/preferences.ts';
import { Bookmark } from '../models/bookmark.ts';
import { CardType } from '../models/cardType.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { DashboardProvider, dayNumber, daysSinceNewYear, NoDailyVerseError } from './dashboard_provider.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
const web = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'data/versions/web.db')));
let server: TestServer;
let files: ReturnType<typeof createMemoryFileStore>;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  configureMemoryPlatform();
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  BookmarkDataSource.reset();
  connectDevice(server.base, files);
});

/** Makes the server's daily-verse document of a day name `reference`. */
function publishDay(yearDay: number, reference: string, title = `Day ${yearDay}`) {
  server.ctx.operator.loadDailyVerses([{ yearDay, reference, title }]);
}

const at = (year: number, month: number, day: number) => () => new Date(year, month - 1, day, 9, 30);

describe('day numbers', () => {
  it.each([
    ['1 January', 1, 0, new Date(2027, 0, 1)],
    ['31 December of a common year', 365, 364, new Date(2027, 11, 31)],
    ['31 December of a leap year', 366, 365, new Date(2028, 11, 31)],
    ['1 March of a leap year', 61, 60, new Date(2028, 2, 1)],
    ['1 March of a common year', 60, 59, new Date(2027, 2, 1)],
  ])('%s: the dashboard counts %i (days since 1 January: %i)', (_, dashboard, since, date) => {
    expect(dayNumber(date)).toBe(dashboard);
    expect(daysSinceNewYear(date)).toBe(since);
  });

  it('late in the evening is still the same day', () => {
    expect(dayNumber(new Date(2028, 1, 29, 23, 59, 59))).toBe(60);
  });
});

describe('fetchDailyVerse', () => {
  it('on 1 January reads day 1 and caches it with its date', async () => {
    publishDay(1, 'jhn3:16-17', 'Hope');
    const data = await new DashboardProvider({ now: at(2027, 1, 1) }).fetchDailyVerse();
    expect(data?.type).toBe(CardType.share);
    expect(data?.title).toBe('Hope');
    expect(data?.book.name).toBe('John');
    expect(data?.verses).toBe('16, 17');
    expect(data?.color.value).toBe(0xffc5aa54);
    const prefs = await getPreferences();
    expect(prefs.getInt(LAST_TODAY_VERSE_DAY)).toBe(1);
    expect(prefs.getString(TODAY_VERSE_STORED)).toBe('jhn3:16-17');
    expect(prefs.getString(TODAY_VERSE_TITLE)).toBe('Hope');
    expect(prefs.getString(TODAY_VERSE_DATE)).toBe('2027-01-01');
  });

  it('a second call the same day reads no cloud document; a year later the cache no longer counts', async () => {
    publishDay(40, 'psa23:1');
    const first = await new DashboardProvider({ now: at(2027, 2, 9) }).fetchDailyVerse();
    publishDay(40, 'gen1:1');
    const again = await new DashboardProvider({ now: at(2027, 2, 9) }).fetchDailyVerse();
    expect(again?.book.slug).toBe('psa');
    expect(again?.verseList.map((v) => v.id)).toEqual(first?.verseList.map((v) => v.id));
    // The same day number a year on is another day: the new document is read.
    const nextYear = await new DashboardProvider({ now: at(2028, 2, 9) }).fetchDailyVerse();
    expect(nextYear?.book.slug).toBe('gen');
    expect((await getPreferences()).getString(TODAY_VERSE_DATE)).toBe('2028-02-09');
  });

  it('a cache written without a date (by an earlier version of the app) is read again', async () => {
    const prefs = await getPreferences();
    await prefs.setInt(LAST_TODAY_VERSE_DAY, 41);
    await prefs.setString(TODAY_VERSE_STORED, 'gen1:1');
    await prefs.setString(TODAY_VERSE_TITLE, 'Old');
    publishDay(41, 'psa23:1', 'New');
    const data = await new DashboardProvider({ now: at(2027, 2, 10) }).fetchDailyVerse();
    expect(data?.title).toBe('New');
  });

  it.each([
    ['a range', 'psa 23:1-3', [1, 2, 3]],
    ['a list', 'psa 23:1,4', [1, 4]],
  ])('%s (%s) gives those verses in chapter order', async (_, reference, verses) => {
    publishDay(50, reference);
    const data = await new DashboardProvider({ now: at(2027, 2, 19) }).fetchDailyVerse();
    expect(data?.verseList.map((v) => v.verseNumber)).toEqual(verses);
  });

  it('gives nothing when the version lacks the verses, and fails without a document', async () => {
    publishDay(60, 'psa 23:40');
    expect(await new DashboardProvider({ now: at(2027, 3, 1) }).fetchDailyVerse()).toBeNull();
    server.ctx.docs.delete('daily-verse', 'day-070');
    await expect(new DashboardProvider({ now: at(2027, 3, 11) }).fetchDailyVerse()).rejects.toBeInstanceOf(
      NoDailyVerseError,
    );
  });
});

describe('fetchLastRead', () => {
  it('is nothing before any reading, and the chapter’s first verse after', async () => {
    const provider = new DashboardProvider();
    expect(await provider.fetchLastRead()).toBeNull();
    await (await getPreferences()).setString(LAST_REFERENCE_READ, 'jhn3:16');
    const data = await provider.fetchLastRead();
    expect(data?.type).toBe(CardType.verse);
    expect(data?.title).toBe('Último lido');
    expect(data?.color.value).toBe(0xff2f7acc);
    expect(data?.verseList.map((v) => [v.chapter, v.verseNumber])).toEqual([[3, 1]]);
  });

  it('a book the active version lacks gives nothing rather than an error', async () => {
    await (await getPreferences()).setString(LAST_REFERENCE_READ, 'tob1:1');
    expect(await new DashboardProvider().fetchLastRead()).toBeNull();
  });
});

describe('fetchLastBookmark', () => {
  const l10n = { settsFavorites: 'Bookmarks' };

  it('is nothing without highlights; the newest one with its own colour otherwise', async () => {
    expect(await new DashboardProvider().fetchLastBookmark(l10n)).toBeNull();
    const store = BookmarkDataSource.source;
    await store.insert(
      new Bookmark({ verse_id: 1, book_id: 1, chapter: 1, verse_text: 'x', color: '#ff2f7acc' }),
    );
    await store.insert(
      new Bookmark({ verse_id: 16, book_id: 43, chapter: 3, verse_text: 'y', color: '#fff95f62' }),
    );
    const data = await new DashboardProvider().fetchLastBookmark(l10n);
    expect(data?.type).toBe(CardType.bookmark);
    expect(data?.title).toBe('Bookmarks');
    expect(data?.color.value).toBe(0xfff95f62);
    expect(data?.text).toContain('For God so loved the world');
  });

  it('Acts 8:37 marked in the KJV still shows after WEB, which lacks it, is made active', async () => {
    await BookmarkDataSource.source.insert(
      new Bookmark({
        verse_id: 37,
        book_id: 44,
        chapter: 8,
        verse_text: 'And Philip said, If thou believest with all thine heart, thou mayest.',
        color: '#ffc5aa54',
      }),
    );
    await files.writeBytes('/documents/assets/web.db', web);
    await (await getPreferences()).setString(CURRENT_DB_PATH, 'web.db');
    const data = await new DashboardProvider().fetchLastBookmark(l10n);
    expect(data?.book.name).toBe('Acts');
    expect(data?.verseList.map((v) => [v.chapter, v.verseNumber])).toEqual([[8, 37]]);
    expect(data?.text).toBe('And Philip said, If thou believest with all thine heart, thou mayest.');
  });
});
