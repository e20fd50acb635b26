import { beforeEach, describe, expect, it } from 'vitest';
import { BookmarksState } from './bookmarks.state.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { FONT_SIZE } from './core/preferences.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import type { Book } from './models/book.ts';
import { Bookmark } from './models/bookmark.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setHtmlText } from './platform/html/index.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import type { PreferenceValue } from './platform/preferences/index.ts';
import { type SqliteService, setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { AppNavigator, type OpenedPage } from './routing/navigator.ts';
import { smallBible, versionDatabase } from './test/bibleFixture.ts';
import { RecordingOverlays } from './views/overlays.ts';

let services: ReturnType<typeof configureMemoryPlatform>;
let sqlite: SqliteService;
let overlays: RecordingOverlays;
let navigator: AppNavigator;

function platform(preferences: Record<string, PreferenceValue> = {}) {
  services = configureMemoryPlatform({ locales: ['en-US'], preferences });
  setLogger(silentLogger);
  setHtmlText({ toPlainText: (html) => html.replace(/<[^>]+>/g, '') });
  const files = createMemoryFileStore({ assets: { 'nvi.db': versionDatabase(smallBible) } });
  setFileStore(files);
  sqlite = createMemorySqliteService(files);
  setSqliteService(sqlite);
  BibleDataSource.reset();
  BookmarkDataSource.reset();
}

function screen() {
  overlays = new RecordingOverlays();
  navigator = new AppNavigator({ build: () => null, name: '/settings/bookmarks' });
  const en = lookupAppLocalizations('en');
  return new BookmarksState({ l10n: () => en, overlays, navigator });
}

const mark = (book_id: number, chapter: number, verse_id: number, verse_text = `${book_id}:${verse_id}`) =>
  BookmarkDataSource.source.insert(
    new Bookmark({ book_id, chapter, verse_id, verse_text, color: '0xFFEEDFB4' }),
  );

const titles = (state: BookmarksState) => (state.rows ?? []).map((row) => BookmarksState.title(row));

beforeEach(() => platform());

describe('the bookmarks list', () => {
  it('is empty without highlights', async () => {
    const state = screen();
    expect(state.rows).toBeNull();
    await state.load();
    expect(state.rows).toEqual([]);
  });

  it("lists highlights in the store's order, not by book, and a book this version lacks by its numbers", async () => {
    await mark(1, 1, 1);
    await mark(43, 3, 16, '  For God so <i>loved</i> the world ');
    await mark(2, 20, 3); // Exodus: not in this version
    await mark(19, 23, 1);
    const state = screen();
    await state.load();
    expect(titles(state)).toEqual(['Genesis - 1:1', 'John - 3:16', '#2 - 20:3', 'Psalms - 23:1']);
    expect(state.fontSize).toBe(16);

    void state.open(state.rows![1]!);
    void state.open(state.rows![2]!);
    const opened = navigator.entries.slice(1).map((entry) => {
      const page = entry.build() as OpenedPage;
      const { book, chapter, verse } = page.args as { book: Book; chapter: number; verse: number };
      return [entry.name, book.name, chapter, verse];
    });
    expect(opened).toEqual([['/bible/{book_id}/{chapter}/view', 'John', 3, 0]]);

    await state._shareVerse(state.rows![1]!);
    expect(services.share.shared[0]).toMatchObject({
      text: expect.stringMatching(/^John 3:16\nFor God so loved the world\nArdavel - Get it free: /),
      subject: 'Share',
    });
  });

  it('reads the font size at every load', async () => {
    platform({ [FONT_SIZE]: 20 });
    const state = screen();
    await state.load();
    expect(state.fontSize).toBe(20);
  });

  it('deletes the middle row, then reloads without it, asking nothing', async () => {
    await mark(1, 1, 1);
    await mark(43, 3, 16);
    await mark(19, 23, 1);
    const state = screen();
    await state.load();
    expect(await state._deleteVerse(state.rows![1]!)).toBe(true);
    expect(titles(state)).toEqual(['Genesis - 1:1', 'Psalms - 23:1']);
    expect(overlays.alerts).toEqual([]);
    expect(await BookmarkDataSource.source.getBookmarks()).toHaveLength(2);
  });

  it('says so when a delete fails, and keeps showing the row that is still stored', async () => {
    await mark(43, 3, 16);
    const state = screen();
    await state.load();
    const db = await BookmarkDataSource.source.database;
    const execute = db.execute.bind(db);
    db.execute = async (sql, params) => {
      if (sql.startsWith('DELETE')) throw new Error('disk I/O error');
      return execute(sql, params);
    };
    expect(await state._deleteVerse(state.rows![0]!)).toBe(false);
    expect(overlays.toasts).toEqual(['Something went wrong. Please try again.']);
    expect(titles(state)).toEqual(['John - 3:16']);
  });
});
