import { withoutVowelMarks } from '../../../protocol/folding.ts';
import { SharedOpening } from '../helpers/notifier.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { Book } from '../models/book.ts';
import { SearchItemModel } from '../models/searchmodel.ts';
import { Verse } from '../models/verse.ts';
import { VerseReference } from '../models/versedata.ts';
import { fileStore } from '../platform/files/index.ts';
import { isSafeRelativePath, joinPath } from '../platform/files/paths.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { type SqlDatabase, sqliteService } from '../platform/sqlite/index.ts';
import { CURRENT_DB_PATH } from './preferences.ts';

export { SearchData, SearchItemModel, SearchReference } from '../models/searchmodel.ts';

/** The shipped text, copied to the fallback path the first time no version file is there. */
export const SHIPPED_ASSET = 'nvi.db';
export const FALLBACK_FILE = 'kjv.db';
/** What the shipped text is, for the version block while no version has been recorded yet. */
export const SHIPPED_VERSION = new BibleVersionModel({
  slug: 'kjv',
  name: 'King James Version',
  copyright:
    'King James Version (1769 text): public domain. In the United Kingdom the rights in the Authorized Version are vested in the Crown.',
  language: 'en',
  file: FALLBACK_FILE,
  filepath: FALLBACK_FILE,
});
/** A disposed database is closed this long after, so queries already running on it can finish. */
const DISPOSED_CLOSE_DELAY_MS = 10_000;
/** How long after a version opens its search texts are read ahead. */
export const SEARCH_PREPARE_DELAY_MS = 500;

const BOOK_COLUMNS = 'id, name, raw_name, slug, book_order, testament, chapter_count';

export class NotFoundError extends Error {
  constructor(what: string) {
    super(`${what} was not found in the Bible database`);
    this.name = 'NotFoundError';
  }
}

/** How long a first read waits for the first run's download before reading the shipped text. */
export const FIRST_DOWNLOAD_WAIT_MS = 3000;

/** Reads the active version's database; falls back to the shipped text when its file is missing. */
export class BibleDataSource {
  private static singleton: BibleDataSource | undefined;

  static get source(): BibleDataSource {
    BibleDataSource.singleton ??= new BibleDataSource();
    return BibleDataSource.singleton;
  }

  /** For tests. */
  static reset(): void {
    BibleDataSource.singleton = undefined;
  }

  private readonly opening = new SharedOpening<SqlDatabase>();
  private readonly custom = new Map<string, Promise<SqlDatabase>>();
  private copying = new Map<string, Promise<boolean>>();
  /** The first run's version download, while it is on its way, and how long a read waits for it. */
  private firstVersion: { landed: Promise<void>; waitMs: number } | undefined;

  /**
   * While the first run's download is on its way, a read that would copy the shipped text waits a little
   * for it instead: the shipped text is the same Bible, a second download of about the same size. On a
   * connection slow enough to take longer, or when the download fails, the read goes on with the shipped
   * text, so there is something to read meanwhile.
   */
  readAfterFirstDownload(download: Promise<void>, waitMs = FIRST_DOWNLOAD_WAIT_MS): void {
    const landed: Promise<void> = download
      .catch(() => {})
      .finally(() => {
        if (this.firstVersion?.landed === landed) this.firstVersion = undefined;
      });
    this.firstVersion = { landed, waitMs };
  }

  /** The path of a version file below the documents' "assets" folder, or the fallback when it is absent. */
  async getDbPath(file: string): Promise<string> {
    const files = fileStore();
    if (file && isSafeRelativePath(file)) {
      const path = joinPath(files.documentsDir, 'assets', file);
      if (await files.exists(path)) return path;
    }
    return this.fallbackPath();
  }

  async getCurrentDBPath(): Promise<string> {
    const prefs = await getPreferences();
    return this.getDbPath(prefs.getString(CURRENT_DB_PATH) ?? '');
  }

  /** Copies the shipped text to `path`; concurrent copies to one path share one write. */
  copyDatabase(path: string): Promise<boolean> {
    let copy = this.copying.get(path);
    if (!copy) {
      copy = (async () => {
        const bytes = await fileStore().readAsset(SHIPPED_ASSET);
        await fileStore().writeBytes(path, bytes);
        return true;
      })().finally(() => this.copying.delete(path));
      this.copying.set(path, copy);
    }
    return copy;
  }

  async loadDb(): Promise<SqlDatabase> {
    let path = await this.getCurrentDBPath();
    const first = this.firstVersion;
    if (first && path === this.fallbackPath() && !(await fileStore().exists(path))) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        first.landed,
        new Promise<void>((resolve) => (timer = setTimeout(resolve, first.waitMs))),
      ]);
      clearTimeout(timer);
      path = await this.getCurrentDBPath();
    }
    return this.openReadOnly(path);
  }

  private fallbackPath(): string {
    return joinPath(fileStore().databasesDir, FALLBACK_FILE);
  }

  /** The open database; a query that comes while it is opening waits for that same opening. */
  get database(): Promise<SqlDatabase> {
    return this.opening.get(() => {
      const opening = this.loadDb();
      void opening.then((db) => this.prepareSearchSoon(opening, db)).catch(() => {});
      return opening;
    });
  }

  /**
   * A little after a version opens, once the screen's own first reads are done, its search texts are read
   * into the worker, so that the first search after a version change does not wait for them.
   */
  private prepareSearchSoon(opening: Promise<SqlDatabase>, db: SqlDatabase): void {
    setTimeout(() => {
      if (this.opening.peek() !== opening) return;
      void db.prepareLike('verse', 'raw_verse').catch(() => {});
    }, SEARCH_PREPARE_DELAY_MS);
  }

  /**
   * Forgets the open database, so the next query opens the then-current version; the compare screen's
   * databases too, since a version change may have replaced or removed their files. They are closed a
   * little later, so queries already running on them can finish.
   */
  dispose(): void {
    const dropped = [this.opening.take(), ...this.custom.values()].filter((db) => db !== undefined);
    this.custom.clear();
    if (dropped.length === 0) return;
    setTimeout(() => {
      for (const db of dropped) void db.then((open) => open.close()).catch(() => {});
    }, DISPOSED_CLOSE_DELAY_MS);
  }

  /** Another version's database, read-only (compare screen); the same file gives the same database. */
  async loadCustomDatabase(file: string): Promise<SqlDatabase> {
    // Keyed by where the file resolves: a version read from the fallback is read from its own file once it is there.
    const path = await this.getDbPath(file);
    let db = this.custom.get(path);
    if (!db) {
      db = this.openReadOnly(path);
      this.custom.set(path, db);
      db.catch(() => this.custom.delete(path));
    }
    return db;
  }

  async getBook(id: number): Promise<Book> {
    const rows = await (await this.database).query(`SELECT ${BOOK_COLUMNS} FROM book WHERE id=?`, [id]);
    if (!rows[0]) throw new NotFoundError(`Book ${id}`);
    return Book.fromMap(rows[0]);
  }

  async getBookFromSlug(slug: string): Promise<Book> {
    return bookFromSlug(await this.database, slug);
  }

  async allBooks(): Promise<Book[]> {
    const rows = await (await this.database).query(`SELECT ${BOOK_COLUMNS} FROM book ORDER BY raw_name`);
    return rows.map((row) => Book.fromMap(row));
  }

  async booksBy(testament: number): Promise<Book[]> {
    const rows = await (await this.database).query(
      `SELECT ${BOOK_COLUMNS} FROM book WHERE testament = ? ORDER BY book_order`,
      [testament],
    );
    return rows.map((row) => Book.fromMap(row));
  }

  async getVerses(book: Book | null, chapter: number): Promise<Verse[]> {
    const rows = await (await this.database).query(
      'SELECT * FROM verse WHERE "chapter" = ? AND "book_id" = ? ORDER BY verse_number',
      [chapter, book?.id ?? null],
    );
    return rows.map((row) => Verse.fromMap(row));
  }

  /** The verses a reference names, read from the given database (any version). */
  async getVersesFromSlug(database: SqlDatabase, reference: string): Promise<Verse[]> {
    const parsed = VerseReference.parseReference(reference);
    const book = await bookFromSlug(database, parsed.book ?? '');
    const marks = parsed.verses.map(() => '?').join(',');
    const rows = await database.query(
      `SELECT * FROM verse WHERE book_id=? AND chapter=? AND verse_number IN (${marks})`,
      [book.id, parsed.chapter, ...parsed.verses],
    );
    return rows.map((row) => Verse.fromMap(row));
  }

  /**
   * Every verse whose searchable text contains `term`, in canonical book order. With `literal`, a "%" or "_"
   * in the term stands for itself rather than for any characters.
   */
  async search(
    term: string,
    testaments: readonly number[],
    options: { literal?: boolean } = {},
  ): Promise<SearchItemModel[]> {
    for (const code of testaments) {
      if (!Number.isSafeInteger(code))
        throw new TypeError(`A testament code must be an integer, not ${code}`);
    }
    const database = await this.database;
    // The LIKE runs over the texts the worker keeps in memory; the query then reads the same rows by rowid. The
    // rowids come in ascending order, as a scan of verse gives them, so the sort by book_order sees the rows
    // in the same sequence as with the LIKE in SQL and orders them the same way.
    // The caller folded the accents; the stored search texts are also in lower case and without the vowel
    // marks of Arabic and Hebrew script, so "Бог" or "ٱللَّهُ" is folded so too (LIKE ignores only ASCII case).
    const folded = withoutVowelMarks(term).toLowerCase();
    const rowids =
      options.literal && /[%_]/.test(folded)
        ? await literalRowids(database, folded)
        : await database.likeRowids('verse', 'raw_verse', folded);
    // Only the columns the records keep cross from the worker: raw_verse, raw_name, book_order and
    // testament would be read just to be dropped, and raw_verse is as long as the text itself.
    const rows = await database.query(
      'SELECT a.id, a.chapter, a.verse, a.verse_number, a.book_id, b.id AS book_id, b.name, b.slug, ' +
        'b.chapter_count FROM verse a, book b ' +
        'WHERE a.rowid IN (SELECT value FROM json_each(?)) AND b.id = a.book_id ' +
        `AND b.testament IN (${testaments.join(',')}) ` +
        'ORDER BY b.book_order',
      [JSON.stringify(rowids)],
    );
    return rows.map(
      (row) =>
        new SearchItemModel({
          verse: Verse.fromMap(row, { requireRaw: false }),
          book: new Book({
            id: readId(row.book_id),
            name: String(row.name),
            slug: String(row.slug),
            chapterCount: readId(row.chapter_count),
          }),
        }),
    );
  }

  private async openReadOnly(path: string): Promise<SqlDatabase> {
    if (!(await fileStore().exists(path))) await this.copyDatabase(path);
    return sqliteService().open(path, { readOnly: true });
  }
}

async function bookFromSlug(database: SqlDatabase, slug: string): Promise<Book> {
  const rows = await database.query(`SELECT ${BOOK_COLUMNS} FROM book WHERE slug=?`, [slug]);
  if (!rows[0]) throw new NotFoundError(`The book "${slug}"`);
  return Book.fromMap(rows[0]);
}

/** The rare literal search with wildcard characters: one scan in SQL, the characters escaped. */
async function literalRowids(database: SqlDatabase, term: string): Promise<number[]> {
  const escaped = term.replace(/[\\%_]/g, (char) => `\\${char}`);
  const rows = await database.query(
    "SELECT rowid AS id FROM verse WHERE raw_verse LIKE '%' || ? || '%' ESCAPE '\\' ORDER BY rowid",
    [escaped],
  );
  return rows.map((row) => readId(row.id));
}

function readId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected an integer, got ${value}`);
  return value;
}
