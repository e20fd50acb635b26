import { SharedOpening } from '../helpers/notifier.ts';
import { Bookmark } from '../models/bookmark.ts';
import { fileStore } from '../platform/files/index.ts';
import { joinPath } from '../platform/files/paths.ts';
import { DatabaseBusyError, type SqlDatabase, sqliteService } from '../platform/sqlite/index.ts';

export const BOOKMARK_SCHEMA_VERSION = 4;
export const BOOKMARK_TABLE = 'bookmark';
export const BOOKMARK_COLUMNS = [
  'id',
  'verse_id',
  'book_id',
  'chapter',
  'color',
  'verse_text',
  'updated_at',
] as const;

const CREATE_STATEMENT = `CREATE TABLE ${BOOKMARK_TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  verse_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  color TEXT NOT NULL DEFAULT '0xFFEEDFB4',
  verse_text TEXT NOT NULL,
  updated_at TEXT
)`;

/**
 * After another tab was found holding the highlights, reads answer "none" at once for this long before
 * trying the database again; writes always try, and take it over once the other tab has let go.
 */
export const HELD_ELSEWHERE_RECHECK_MS = 3000;

const ADD_COLOR = `ALTER TABLE ${BOOKMARK_TABLE} ADD COLUMN color TEXT NOT NULL DEFAULT '0xFFEEDFB4'`;
/** When the highlight was last coloured (ISO 8601); null for highlights made before version 4. */
const ADD_UPDATED_AT = `ALTER TABLE ${BOOKMARK_TABLE} ADD COLUMN updated_at TEXT`;

/** The statements that bring a file of `version` to the current schema. */
function upgradeFrom(version: number): string[] {
  if (version === 0) return [CREATE_STATEMENT];
  return [...(version < 3 ? [ADD_COLOR] : []), ADD_UPDATED_AT];
}

/** The user's highlights, in bookmark.db beside the fallback Bible file. */
export class BookmarkDataSource {
  private static singleton: BookmarkDataSource | undefined;

  static get source(): BookmarkDataSource {
    BookmarkDataSource.singleton ??= new BookmarkDataSource();
    return BookmarkDataSource.singleton;
  }

  /** For tests. */
  static reset(): void {
    BookmarkDataSource.singleton = undefined;
  }

  private readonly opening = new SharedOpening<SqlDatabase>();
  /** When another tab was last found holding the database; null while this tab can use it. */
  private heldElsewhereSince: number | null = null;

  /** Whether the last attempt found the highlights held by another tab of the app. */
  get heldElsewhere(): boolean {
    return this.heldElsewhereSince !== null;
  }

  /**
   * Reading never needs the database to itself: while another tab holds it, reads answer `none` (the
   * text still shows, without highlights) instead of failing.
   */
  private async read<T>(none: T, run: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const since = this.heldElsewhereSince;
    if (since !== null && Date.now() - since < HELD_ELSEWHERE_RECHECK_MS) return none;
    try {
      return await run(await this.database);
    } catch (error) {
      if (error instanceof DatabaseBusyError) return none;
      throw error;
    }
  }

  get path(): string {
    return joinPath(fileStore().databasesDir, `${BOOKMARK_TABLE}.db`);
  }

  /**
   * The open database. Every early caller shares one opening: two handles on one writable file could
   * each write and lose the other's rows. A failed opening is retried by the next operation.
   */
  get database(): Promise<SqlDatabase> {
    return this.opening.get(async () => {
      try {
        const db = await this.loadDb();
        this.heldElsewhereSince = null;
        return db;
      } catch (error) {
        if (error instanceof DatabaseBusyError) this.heldElsewhereSince = Date.now();
        throw error;
      }
    });
  }

  async loadDb(): Promise<SqlDatabase> {
    const sqlite = sqliteService();
    if (await sqlite.exists(this.path)) {
      const db = await sqlite.open(this.path, { readOnly: false });
      if ((await db.getUserVersion()) >= BOOKMARK_SCHEMA_VERSION) return db;
      await db.close();
    }
    return this.createDataBase(this.path);
  }

  /** Creates the table on a new file, or adds the missing columns to a file of an older version. */
  async createDataBase(path: string): Promise<SqlDatabase> {
    const sqlite = sqliteService();
    const db = await sqlite.open(path, { readOnly: false });
    if (!(await sqlite.exists(path))) {
      await db.close().catch(() => {});
      throw new Error('Error creaing Database.');
    }
    const version = await db.getUserVersion();
    if (version < BOOKMARK_SCHEMA_VERSION) {
      await db.transaction([
        ...upgradeFrom(version).map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${BOOKMARK_SCHEMA_VERSION}` },
      ]);
    }
    return db;
  }

  async getLast(): Promise<Bookmark | null> {
    return this.read(null, async (db) => {
      const rows = await db.query(`SELECT * FROM ${BOOKMARK_TABLE} ORDER BY id DESC LIMIT 1`);
      return rows[0] ? Bookmark.fromMap(rows[0]) : null;
    });
  }

  /** The chapter's highlights, or null when it has none. */
  async getBookmarkByChapter(chapter: number, bookId: number): Promise<Bookmark[] | null> {
    return this.read(null, async (db) => {
      const rows = await db.query(`SELECT * FROM ${BOOKMARK_TABLE} WHERE book_id=? AND chapter=?`, [
        bookId,
        chapter,
      ]);
      return rows.length ? rows.map((row) => Bookmark.fromMap(row)) : null;
    });
  }

  async getBookmarks(): Promise<Bookmark[]> {
    return this.read([], async (db) => {
      const rows = await db.query(`SELECT * FROM ${BOOKMARK_TABLE}`);
      return rows.map((row) => Bookmark.fromMap(row));
    });
  }

  /** A tap's highlight carries no time: it is stamped now, so the newer of two highlights is known. */
  private static stamp(bookmark: Bookmark): void {
    bookmark.updated_at ??= new Date().toISOString();
  }

  // Writes try the database each time (DatabaseBusyError says another tab holds it), and so take it over
  // once that tab has closed.
  async insert(bookmark: Bookmark): Promise<Bookmark> {
    BookmarkDataSource.stamp(bookmark);
    const map = bookmark.toMap();
    const columns = Object.keys(map);
    const result = await (await this.database).execute(
      `INSERT INTO ${BOOKMARK_TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(map),
    );
    bookmark.id = result.lastInsertRowid;
    return bookmark;
  }

  async update(bookmark: Bookmark): Promise<Bookmark> {
    BookmarkDataSource.stamp(bookmark);
    const map = bookmark.toMap();
    const columns = Object.keys(map);
    await (await this.database).execute(
      `UPDATE ${BOOKMARK_TABLE} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id=?`,
      [...Object.values(map), bookmark.id],
    );
    return bookmark;
  }

  async delete(id: number): Promise<number> {
    return (await (await this.database).execute(`DELETE FROM ${BOOKMARK_TABLE} WHERE id = ?`, [id])).changes;
  }

  /**
   * Takes in highlights from another phone or a backup, in one transaction. Per verse, the newer
   * `updated_at` wins (a highlight without one is the oldest); the same highlight again changes
   * nothing. Gives how many rows were added or recoloured.
   */
  async merge(incoming: readonly Bookmark[]): Promise<number> {
    const db = await this.database;
    const current = new Map<string, Bookmark>();
    for (const row of await this.getBookmarks()) current.set(verseKey(row), row);
    const statements: { sql: string; params: (string | number | null)[] }[] = [];
    const newest = new Map<string, Bookmark>();
    for (const candidate of incoming) {
      const key = verseKey(candidate);
      const seen = newest.get(key);
      if (!seen || isNewer(candidate, seen)) newest.set(key, candidate);
    }
    for (const [key, candidate] of newest) {
      const mine = current.get(key);
      if (!mine) {
        statements.push({
          sql: `INSERT INTO ${BOOKMARK_TABLE} (verse_id, book_id, chapter, verse_text, color, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
          params: [
            candidate.verse_id,
            candidate.book_id,
            candidate.chapter,
            candidate.verse_text,
            candidate.color,
            candidate.updated_at,
          ],
        });
      } else if (isNewer(candidate, mine) && candidate.color !== mine.color) {
        statements.push({
          sql: `UPDATE ${BOOKMARK_TABLE} SET color = ?, updated_at = ? WHERE id = ?`,
          params: [candidate.color, candidate.updated_at, mine.id],
        });
      }
    }
    if (statements.length) await db.transaction(statements);
    return statements.length;
  }

  async deleteAll(): Promise<number> {
    return (await (await this.database).execute(`DELETE FROM ${BOOKMARK_TABLE}`)).changes;
  }
}

function verseKey(bookmark: Bookmark): string {
  return `${bookmark.book_id}:${bookmark.chapter}:${bookmark.verse_id}`;
}

/** Whether `a` was coloured after `b`; a highlight with no time is older than any with one. */
function isNewer(a: Bookmark, b: Bookmark): boolean {
  const at = a.updated_at ? Date.parse(a.updated_at) : Number.NEGATIVE_INFINITY;
  const bt = b.updated_at ? Date.parse(b.updated_at) : Number.NEGATIVE_INFINITY;
  return at > bt;
}
