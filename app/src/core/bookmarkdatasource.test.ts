import { beforeEach, describe, expect, it } from 'vitest';
import { Bookmark } from '../models/bookmark.ts';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { DatabaseBusyError, setSqliteService, sqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { BookmarkDataSource } from './bookmarkdatasource.ts';

let files: FileStore;

/** A new process: the old one's handle is gone, as after the app was closed. */
async function restart(opened = true) {
  if (opened) await (await BookmarkDataSource.source.database).close();
  setSqliteService(createMemorySqliteService(files));
  BookmarkDataSource.reset();
}

beforeEach(() => {
  configureMemoryPlatform();
  files = createMemoryFileStore();
  setFileStore(files);
  void restart(false);
});

const mark = (verse: number, color = '#ffeedfb4') =>
  new Bookmark({ verse_id: verse, book_id: 43, chapter: 3, verse_text: `v${verse}`, color });

describe('BookmarkDataSource', () => {
  it('creates the table with seven columns in order at version 4 on first launch', async () => {
    const store = BookmarkDataSource.source;
    expect(await store.getLast()).toBeNull();
    const db = await store.database;
    expect(await db.getUserVersion()).toBe(4);
    const columns = await db.query("SELECT name FROM pragma_table_info('bookmark')");
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'verse_id',
      'book_id',
      'chapter',
      'color',
      'verse_text',
      'updated_at',
    ]);
  });

  it('upgrades a version 1 file, keeping its rows with the default colour', async () => {
    const old = await sqliteService().open('/databases/bookmark.db', { readOnly: false });
    await old.transaction([
      {
        sql: 'CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, book_id INTEGER NOT NULL, chapter INTEGER NOT NULL, verse_text TEXT NOT NULL)',
      },
      {
        sql: "INSERT INTO bookmark (verse_id, book_id, chapter, verse_text) VALUES (16, 43, 3, 'For God so loved')",
      },
      {
        sql: "INSERT INTO bookmark (verse_id, book_id, chapter, verse_text) VALUES (1, 19, 23, 'The LORD is my shepherd')",
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    await old.close();
    await restart(false);
    const rows = await BookmarkDataSource.source.getBookmarks();
    expect(rows.map((r) => [r.verse_id, r.color])).toEqual([
      [16, '0xFFEEDFB4'],
      [1, '0xFFEEDFB4'],
    ]);
    expect(await (await BookmarkDataSource.source.database).getUserVersion()).toBe(4);
  });

  it('upgrades a version 3 file: its rows keep their colours and have no time yet', async () => {
    const old = await sqliteService().open('/databases/bookmark.db', { readOnly: false });
    await old.transaction([
      {
        sql: "CREATE TABLE bookmark (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, book_id INTEGER NOT NULL, chapter INTEGER NOT NULL, color TEXT NOT NULL DEFAULT '0xFFEEDFB4', verse_text TEXT NOT NULL)",
      },
      {
        sql: "INSERT INTO bookmark (verse_id, book_id, chapter, color, verse_text) VALUES (16, 43, 3, '#ff2f7acc', 'For God')",
      },
      { sql: 'PRAGMA user_version = 3' },
    ]);
    await old.close();
    await restart(false);
    const rows = await BookmarkDataSource.source.getBookmarks();
    expect(rows.map((r) => [r.verse_id, r.color, r.updated_at])).toEqual([[16, '#ff2f7acc', null]]);
    expect(await (await BookmarkDataSource.source.database).getUserVersion()).toBe(4);
  });

  it('stamps a highlight with the time it was coloured', async () => {
    const before = new Date().toISOString();
    const stored = await BookmarkDataSource.source.insert(mark(16));
    expect(stored.updated_at! >= before).toBe(true);
    const [row] = await BookmarkDataSource.source.getBookmarks();
    expect(row!.updated_at).toBe(stored.updated_at);
  });

  it('opens a version 4 file without running any statement', async () => {
    await BookmarkDataSource.source.insert(mark(16));
    await restart();
    expect((await BookmarkDataSource.source.getLast())!.verse_id).toBe(16);
  });

  it('shares one opening among early operations, so no write is lost', async () => {
    const store = BookmarkDataSource.source;
    await Promise.all([store.insert(mark(1)), store.insert(mark(2)), store.getLast(), store.insert(mark(3))]);
    await restart();
    expect((await BookmarkDataSource.source.getBookmarks()).map((b) => b.verse_id).sort()).toEqual([1, 2, 3]);
  });

  it('inserts, updates, reads by chapter, deletes', async () => {
    const store = BookmarkDataSource.source;
    const first = await store.insert(mark(16));
    const second = await store.insert(mark(16));
    expect(second.id).toBeGreaterThan(first.id!);
    first.color = '#ff2f7acc';
    expect((await store.update(first)).id).toBe(first.id);
    expect((await store.getLast())!.id).toBe(second.id); // recolouring does not make it the newest
    expect((await store.getBookmarkByChapter(3, 43))!.map((b) => b.color)).toEqual([
      '#ff2f7acc',
      '#ffeedfb4',
    ]);
    expect(await store.getBookmarkByChapter(4, 43)).toBeNull();
    expect(await store.delete(0)).toBe(0);
    expect(await store.delete(first.id!)).toBe(1);
    expect(await store.deleteAll()).toBe(1);
    expect(await store.deleteAll()).toBe(0);
    expect((await store.insert(mark(1))).id).toBeGreaterThan(second.id!);
  });

  it('reads nothing while another tab holds the database, refuses writes, and takes it over once let go', async () => {
    // The other tab made the table and highlighted verse 16.
    await BookmarkDataSource.source.insert(mark(16));
    await restart();
    const otherTab = createMemorySqliteService(files);
    const held = await otherTab.open('/databases/bookmark.db', { readOnly: false });

    const store = BookmarkDataSource.source;
    expect(await store.getBookmarkByChapter(3, 43)).toBeNull();
    expect(await store.getBookmarks()).toEqual([]);
    expect(await store.getLast()).toBeNull();
    expect(store.heldElsewhere).toBe(true);
    await expect(store.insert(mark(17))).rejects.toBeInstanceOf(DatabaseBusyError);

    await held.close();
    await store.insert(mark(17));
    expect(store.heldElsewhere).toBe(false);
    expect((await store.getBookmarkByChapter(3, 43))?.map((b) => b.verse_id)).toEqual([16, 17]);
  });

  describe('merging highlights from elsewhere', () => {
    const at = (verse: number, color: string, updated_at: string | null, chapter = 3) =>
      new Bookmark({ verse_id: verse, book_id: 43, chapter, verse_text: `v${verse}`, color, updated_at });

    it.each([
      [
        'a verse not highlighted here is added',
        [],
        [at(16, '#ff111111', '2026-01-02T00:00:00.000Z')],
        [[16, '#ff111111']],
        1,
      ],
      [
        'the newer incoming colour wins',
        [at(16, '#ff111111', '2026-01-01T00:00:00.000Z')],
        [at(16, '#ff222222', '2026-01-02T00:00:00.000Z')],
        [[16, '#ff222222']],
        1,
      ],
      [
        'the newer colour here stays',
        [at(16, '#ff111111', '2026-01-03T00:00:00.000Z')],
        [at(16, '#ff222222', '2026-01-02T00:00:00.000Z')],
        [[16, '#ff111111']],
        0,
      ],
      [
        'a time beats no time',
        [at(16, '#ff111111', null)],
        [at(16, '#ff222222', '2000-01-01T00:00:00.000Z')],
        [[16, '#ff222222']],
        1,
      ],
      [
        'no time never beats a time',
        [at(16, '#ff111111', '2000-01-01T00:00:00.000Z')],
        [at(16, '#ff222222', null)],
        [[16, '#ff111111']],
        0,
      ],
      [
        'of two incoming for one verse, the newer',
        [],
        [
          at(16, '#ff222222', '2026-01-02T00:00:00.000Z'),
          at(16, '#ff333333', '2026-01-04T00:00:00.000Z'),
          at(16, '#ff444444', '2026-01-03T00:00:00.000Z'),
        ],
        [[16, '#ff333333']],
        1,
      ],
      [
        'other verses are left alone',
        [at(1, '#ff111111', null)],
        [at(2, '#ff222222', null, 4)],
        [
          [1, '#ff111111'],
          [2, '#ff222222'],
        ],
        1,
      ],
    ])('%s', async (_name, here, incoming, expected, changed) => {
      const store = BookmarkDataSource.source;
      for (const bookmark of here) {
        const untimed = bookmark.updated_at === null;
        const stored = await store.insert(bookmark);
        // A row from before highlights kept their time.
        if (untimed)
          await (await store.database).execute('UPDATE bookmark SET updated_at = NULL WHERE id = ?', [
            stored.id,
          ]);
      }
      expect(await store.merge(incoming)).toBe(changed);
      const rows = (await store.getBookmarks()).map((b) => [b.verse_id, b.color]);
      expect(rows).toEqual(expected);
    });

    it('the same highlights a second time change nothing', async () => {
      const store = BookmarkDataSource.source;
      const incoming = [at(16, '#ff222222', '2026-01-02T00:00:00.000Z'), at(17, '#ff333333', null)];
      expect(await store.merge(incoming)).toBe(2);
      const first = await store.getBookmarks();
      expect(await store.merge(incoming)).toBe(0);
      expect(await store.getBookmarks()).toEqual(first);
    });
  });
});
