import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { HandleDatabase } from '../platform/sqlite/host.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { smallBible, versionDatabase } from '../test/bibleFixture.ts';
import { BibleDataSource, SEARCH_PREPARE_DELAY_MS } from './bibledatasource.ts';
import { CURRENT_DB_PATH } from './preferences.ts';

const shipped = versionDatabase(smallBible);
const other = versionDatabase(
  smallBible.map((book) => ({
    ...book,
    name: `${book.name} (ES)`,
    chapters: book.chapters.map((c) => c.map((t) => `ES ${t}`)),
  })),
);

let files: FileStore;
let assetReads: number;

function setUp(preferences: Record<string, string> = {}) {
  configureMemoryPlatform({ preferences });
  assetReads = 0;
  files = createMemoryFileStore({
    assets: async (name) => {
      assetReads++;
      if (name !== 'nvi.db') throw new Error(`no asset ${name}`);
      return shipped;
    },
  });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
}

beforeEach(() => setUp());

describe('BibleDataSource', () => {
  it('copies the shipped text to the fallback once, even under concurrent first queries', async () => {
    const source = BibleDataSource.source;
    const [a, b, c] = await Promise.all([source.allBooks(), source.getBook(43), source.booksBy(2)]);
    expect(a.map((book) => book.slug)).toEqual(['gen', 'jhn', 'psa']);
    expect(b.name).toBe('John');
    expect(c.map((book) => book.slug)).toEqual(['jhn']);
    expect(assetReads).toBe(1);
    expect(await files.exists('/databases/kjv.db')).toBe(true);
    BibleDataSource.reset();
    await BibleDataSource.source.getBook(1);
    expect(assetReads).toBe(1); // the next run finds kjv.db
  });

  it('waits for the first download rather than copying the shipped text, and copies it when the download fails', async () => {
    let landed!: () => void;
    BibleDataSource.source.readAfterFirstDownload(new Promise<void>((resolve) => (landed = resolve)));
    const reading = BibleDataSource.source.getBook(43);
    await new Promise((r) => setTimeout(r, 50));
    expect(assetReads).toBe(0);
    // The download lands and is recorded: the waiting read takes the new file.
    await files.writeBytes('/documents/assets/es/rv1909.db', other);
    (await getPreferences()).setString(CURRENT_DB_PATH, 'es/rv1909.db');
    landed();
    expect((await reading).name).toBe('John (ES)');
    expect(assetReads).toBe(0);

    setUp();
    BibleDataSource.source.readAfterFirstDownload(Promise.reject(new Error('offline')));
    expect((await BibleDataSource.source.getBook(43)).name).toBe('John');
    expect(assetReads).toBe(1);

    // A download slower than the wait: the shipped text is read meanwhile.
    setUp();
    BibleDataSource.source.readAfterFirstDownload(new Promise<void>(() => {}), 50);
    expect((await BibleDataSource.source.getBook(43)).name).toBe('John');
    expect(assetReads).toBe(1);
  });

  it('reads the active version file, and falls back when it was deleted', async () => {
    setUp({ [CURRENT_DB_PATH]: 'es/rv1909.db' });
    await files.writeBytes('/documents/assets/es/rv1909.db', other);
    const source = BibleDataSource.source;
    expect((await source.getBook(43)).name).toBe('John (ES)');
    await files.delete('/documents/assets/es/rv1909.db');
    source.dispose();
    expect((await source.getBook(43)).name).toBe('John');
  });

  it.each(['../../databases/x.db', '/abs.db', 'a/b/c.db'])(
    'never leaves the assets folder for %j',
    async (file) => {
      expect(await BibleDataSource.source.getDbPath(file)).toBe('/databases/kjv.db');
    },
  );

  it('reads chapters in verse order; without a book, none', async () => {
    const source = BibleDataSource.source;
    const john = await source.getBookFromSlug('jhn');
    const verses = await source.getVerses(john, 3);
    expect(verses.map((v) => v.verseNumber)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect(verses[15]!.text).toBe('For God so <i>loved</i> the world');
    expect(await source.getVerses(null, 3)).toEqual([]);
  });

  it('fails when a book is not there', async () => {
    await expect(BibleDataSource.source.getBookFromSlug('xyz')).rejects.toThrow(/not found/);
    await expect(BibleDataSource.source.getBook(99)).rejects.toThrow(/not found/);
  });

  it('reads a reference from another version, opened read-only; a missing one goes through the copy', async () => {
    await files.writeBytes('/documents/assets/web.db', other);
    const source = BibleDataSource.source;
    const db = await source.loadCustomDatabase('web.db');
    expect(db.readOnly).toBe(true);
    expect(await source.loadCustomDatabase('web.db')).toBe(db);
    const verses = await source.getVersesFromSlug(db, 'jhn3:16-17');
    expect(verses.map((v) => v.text)).toEqual([
      'ES For God so <i>loved</i> the world',
      'ES For God sent not',
    ]);
    await expect(db.execute('DELETE FROM verse')).rejects.toThrow();
    const missing = await source.loadCustomDatabase('gone.db');
    expect(missing.path).toBe('/databases/kjv.db');
    expect((await source.getVersesFromSlug(missing, 'gen1:1'))[0]!.text).toBe('In the beginning God created');
  });

  it('a compare database read from the fallback is read from its own file once it lands and a change is recorded', async () => {
    const source = BibleDataSource.source;
    const before = await source.loadCustomDatabase('web.db');
    expect(before.path).toBe('/databases/kjv.db');
    await files.writeBytes('/documents/assets/web.db', other);
    expect(await source.loadCustomDatabase('web.db')).not.toBe(before);
    const replaced = await source.loadCustomDatabase('web.db');
    expect((await source.getVersesFromSlug(replaced, 'gen1:1'))[0]!.text).toBe(
      'ES In the beginning God created',
    );
    await files.writeBytes('/documents/assets/web.db', shipped);
    source.dispose();
    const reread = await source.loadCustomDatabase('web.db');
    expect((await source.getVersesFromSlug(reread, 'gen1:1'))[0]!.text).toBe('In the beginning God created');
  });

  it('dispose makes the next query open the then-current file, and closes the old one later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const source = BibleDataSource.source;
      const first = await source.database;
      source.dispose();
      const second = await source.database;
      expect(second).not.toBe(first);
      vi.runAllTimers();
      await vi.waitFor(async () =>
        expect(await first.query('SELECT 1').catch(() => 'closed')).toBe('closed'),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BibleDataSource search texts read ahead', () => {
  it.each([
    ['the version stays open', false, [['verse', 'raw_verse']]],
    ['the version changed before then', true, []],
  ])('a little after a version opens its search texts are read, unless %s', async (_, change, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const prepared = vi.spyOn(HandleDatabase.prototype, 'prepareLike');
    try {
      const source = BibleDataSource.source;
      await source.database;
      expect(prepared).not.toHaveBeenCalled();
      if (change) source.dispose();
      vi.advanceTimersByTime(SEARCH_PREPARE_DELAY_MS);
      expect(prepared.mock.calls).toEqual(expected);
      // Read ahead or not, the first search finds the same rows.
      expect((await source.search('in the beginning god', [1, 2])).map((hit) => hit.verse.text)).toEqual([
        'In the beginning God created',
      ]);
    } finally {
      prepared.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('BibleDataSource.search', () => {
  it('finds a term in canonical book order, binding it as a parameter', async () => {
    const hits = await BibleDataSource.source.search('in the beginning', [1, 2]);
    expect(hits.map((h) => `${h.book.slug} ${h.verse.chapter}:${h.verse.verseNumber}`)).toEqual([
      'gen 1:1',
      'jhn 1:1',
    ]);
    expect(await BibleDataSource.source.search("man's'; DROP TABLE verse; --", [1, 2])).toEqual([]);
    expect(await BibleDataSource.source.search('beginning', [2])).toHaveLength(1);
  });

  it('refuses testament codes that are not integers', async () => {
    await expect(BibleDataSource.source.search('x', ['1) OR (1' as unknown as number])).rejects.toThrow(
      /integer/,
    );
  });
});
