import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { DEFAULT_FONT_SIZE, FONT_SIZE } from './core/preferences.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { AppLocalizations } from './l10n/app_localizations.ts';
import type { Book } from './models/book.ts';
import type { Bookmark } from './models/bookmark.ts';
import { ShareHub } from './models/share.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import type { Overlays } from './views/overlays.ts';

/** A highlight with its book in the active version; null when that version lacks the book. */
export interface BookmarkRow {
  readonly bookmark: Bookmark;
  readonly book: Book | null;
}

export interface BookmarksDependencies {
  l10n: () => AppLocalizations;
  overlays: Overlays;
  navigator: AppNavigator;
}

/** The bookmarks screen: every highlight in the store's order, with share, delete and open. */
export class BookmarksState extends Redrawable {
  /** null until the first load arrives. */
  rows: BookmarkRow[] | null = null;
  fontSize = DEFAULT_FONT_SIZE;
  /** A version made active from a chapter opened here; handed back when the screen closes. */
  versionChanged: string | undefined;
  private loadRequest = 0;

  constructor(private readonly deps: BookmarksDependencies) {
    super();
  }

  /** Loads the list again; only the newest load shows its result. */
  async load(): Promise<void> {
    const request = ++this.loadRequest;
    const rows = await this.fetchBookmarks();
    if (request !== this.loadRequest) return;
    this.rows = rows;
    this.redraw();
  }

  async fetchBookmarks(): Promise<BookmarkRow[]> {
    const bookmarks = await BookmarkDataSource.source.getBookmarks();
    const books = await BibleDataSource.source.allBooks();
    this.fontSize = await this.getFontSize();
    return bookmarks.map((bookmark) => ({
      bookmark,
      book: books.find((book) => book.id === bookmark.book_id) ?? null,
    }));
  }

  async getFontSize(): Promise<number> {
    return (await getPreferences()).getInt(FONT_SIZE) ?? DEFAULT_FONT_SIZE;
  }

  /**
   * "John - 3:16". A highlight on a book the active version lacks keeps its stored numbers, so one such
   * row never hides the others.
   */
  static title(row: BookmarkRow): string {
    const { bookmark, book } = row;
    return `${book ? book.name : `#${bookmark.book_id}`} - ${bookmark.chapter}:${bookmark.verse_id}`;
  }

  /**
   * A tap on a row: the chapter, at its top. Rows without a book in this version have none to open. The
   * list is read again on return (by the view), so a version chosen there renames the books here.
   */
  async open(row: BookmarkRow): Promise<void> {
    if (!row.book) return;
    const changed = await this.deps.navigator.open(routes.chapterView, {
      book: row.book,
      chapter: row.bookmark.chapter,
      verse: 0,
    });
    if (changed) this.versionChanged = changed;
  }

  async _shareVerse(row: BookmarkRow): Promise<void> {
    const l10n = this.deps.l10n();
    const { bookmark, book } = row;
    const reference = `${book ? book.name : `#${bookmark.book_id}`} ${bookmark.chapter}:${bookmark.verse_id}`;
    const result = await ShareHub.share([reference, bookmark.verse_text.trim()], l10n.shareLink, l10n.share);
    if (result.copiedToClipboard) this.deps.overlays.showToast(l10n.copiedToClipboard);
  }

  /**
   * The delete action: the row is deleted, then the list is read again, so it never shows a highlight
   * that is gone nor hides one that is still there. A failed delete says so and leaves the row.
   */
  async _deleteVerse(row: BookmarkRow): Promise<boolean> {
    let deleted = true;
    try {
      await this.removeBookmark(row.bookmark);
    } catch (error) {
      log.debug('Error: ', error);
      this.deps.overlays.showToast(this.deps.l10n().genericError);
      deleted = false;
    }
    await this.load();
    return deleted;
  }

  removeBookmark(bookmark: Bookmark): Promise<number> {
    return BookmarkDataSource.source.delete(bookmark.id ?? 0);
  }
}
