import { BibleDataSource, SHIPPED_VERSION } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { NoteDataSource } from './core/notedatasource.ts';
import {
  CURRENT_BIBLE_VERSION,
  DEFAULT_FONT_SIZE,
  FONT_SIZE,
  LAST_REFERENCE_READ,
} from './core/preferences.ts';
import { onActiveVersionChange } from './core/versions.ts';
import { colorFromHex, toStringHex } from './helpers/extensions.ts';
import { Redrawable } from './helpers/notifier.ts';
import { BibleVersionModel } from './models/bibleVersion.ts';
import type { Book } from './models/book.ts';
import { Bookmark } from './models/bookmark.ts';
import type { NoteModel } from './models/note.ts';
import type { Verse } from './models/verse.ts';
import { VerseReference } from './models/versedata.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { DatabaseBusyError } from './platform/sqlite/index.ts';
import { screenAwake } from './platform/wakelock/index.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import { BookmarkStream, type BookmarkStreamData, NoteStream, type Subscription } from './streams/index.ts';
import type { Color } from './theme/color.ts';
import { ColorsTheme } from './theme/theme.ts';

/** One verse as the chapter view draws it; the verse menu holds the same object. */
export class ListItem {
  selected = false;
  highlighted = false;
  hasNote = false;
  noteCount = 0;
  /** A note on this verse is kept on the phone, not yet in the cloud. */
  noteWaiting = false;
  bookmark: Bookmark | null = null;
  note: NoteModel | null = null;

  constructor(readonly verse: Verse) {}
}

/** Highlights are tinted at this alpha (of 255). */
export const HIGHLIGHT_ALPHA = 102;

export interface ChapterViewArgs {
  book?: Book | null;
  chapter: number;
  verse?: number | null;
  bookId?: number | null;
}

let holderCounter = 0;

/** The chapter view's state: one chapter's verses merged with highlights and notes, and chapter swipes. */
export class ChapterViewState extends Redrawable {
  book: Book | null;
  chapter: number;
  readonly verse: number | null;
  readonly bookId: number | null;
  verses: Verse[] = [];
  items: ListItem[] = [];
  bookmarks: Bookmark[] = [];
  notes: NoteModel[] = [];
  currentBookmark: Bookmark | null = null;
  highlightColor: Color = ColorsTheme.defaultHighlight;
  fontSize = DEFAULT_FONT_SIZE;
  model: BibleVersionModel = new BibleVersionModel({});
  isScrolling = false;
  currentPage: number;
  versionChanged: string | null = null;
  /** Called when a highlight could not be written because another tab of the app holds the highlights. */
  onHeldElsewhere: (() => void) | null = null;

  /**
   * The chapters beside the settled one, read ahead so that a swipe lands on drawn verses. Keyed by
   * chapter; only the two neighbours of the settled page are kept.
   */
  readonly neighbours = new Map<number, ListItem[]>();
  /** All of the user's notes as last read, so a neighbour's marks need no second query. */
  private userNotes: NoteModel[] = [];
  /** The chapter `items` belong to (the title's chapter moves ahead of them during a swipe). */
  private itemsChapter: number | null = null;

  private loadGeneration = 0;
  private subscriptions: Subscription[] = [];
  private highlightQueue: Promise<void> = Promise.resolve();
  private readonly wakeHolder = `chapter-view-${++holderCounter}`;
  private closed = false;
  private stopFollowingVersion: (() => void) | null = null;

  constructor(args: ChapterViewArgs) {
    super();
    this.book = args.book ?? null;
    this.chapter = args.chapter;
    this.verse = args.verse ?? null;
    this.bookId = args.bookId ?? null;
    this.currentPage = args.chapter - 1;
  }

  /** Set-up: the screen stays on, the streams are followed, the chapter loads. */
  async setUp(): Promise<void> {
    this.closed = false;
    this.stopFollowingVersion?.();
    this.stopFollowingVersion = onActiveVersionChange(() => {
      void this.versionSwitched().catch((error: unknown) => log.debug('Error: ', error));
    });
    void screenAwake()
      .acquire(this.wakeHolder)
      .catch(() => {});
    this.listenToStreams();
    await this.initAsync();
  }

  /**
   * (Re)creates and follows the highlight and note streams. Runs at set-up, when the view comes back on
   * top (another chapter view may have re-created them) and when the menu opens.
   */
  listenToStreams(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    BookmarkStream.init();
    NoteStream.init();
    // Notes sent (or refused) in the background: the marks are read again.
    const synced = NoteDataSource.source.onChange(() => void this.refreshNotes());
    this.subscriptions = [
      BookmarkStream.instance.stream.listen((event) => this.onHighlightEvent(event)),
      NoteStream.instance.stream.listen((note) => this.onNoteEvent(note)),
      { cancel: synced },
    ];
  }

  /** The load sequence. Each load keeps the chapter it started with; only the newest applies its results. */
  async initAsync(): Promise<void> {
    const generation = ++this.loadGeneration;
    const chapter = this.chapter;
    const stale = () => generation !== this.loadGeneration || this.closed;
    let book = this.book;
    // The book is read again from the version open now, so that its name and its text come from one file.
    const bookId = this.bookId ?? book?.id ?? null;
    if (bookId !== null) book = await BibleDataSource.source.getBook(bookId);
    if (stale()) return;
    // The notes come over the network: the verses, read from the device together, never wait for them.
    const notesRead = this.fetchNotes(book, chapter);
    const [verses, prefs, bookmarks] = await Promise.all([
      BibleDataSource.source.getVerses(book, chapter),
      getPreferences(),
      BookmarkDataSource.source.getBookmarkByChapter(chapter || 1, book?.id ?? 1),
    ]);
    const model = ChapterViewState.versionOf(prefs.getString(CURRENT_BIBLE_VERSION));
    if (stale()) return;
    // Title, text and version block change in one drawing.
    this.book = book;
    this.model = model;
    this.verses = verses;
    this.fontSize = prefs.getInt(FONT_SIZE) ?? DEFAULT_FONT_SIZE;
    if (verses.length > 0) {
      this.items = verses.map((verse) => new ListItem(verse));
      this.itemsChapter = chapter;
    }
    this.bookmarks = bookmarks ?? [];
    // Meanwhile the notes as last read mark the verses.
    this.notes = ChapterViewState.notesOf(this.userNotes, book, chapter);
    this._gather();
    this.redraw();
    const notes = await notesRead;
    if (stale()) return;
    this.notes = notes;
    this._gather();
    this.redraw();
    await this.readAhead(stale);
  }

  /** Reads the shown chapter's highlights again and marks its rows, keeping the selection. */
  private async reloadHighlights(): Promise<void> {
    const book = this.book;
    const chapter = this.itemsChapter;
    if (!book || chapter === null) return;
    const bookmarks = (await BookmarkDataSource.source.getBookmarkByChapter(chapter, book.id)) ?? [];
    if (this.book !== book || this.itemsChapter !== chapter) return;
    this.bookmarks = bookmarks;
    this._gather();
    this.redraw();
  }

  /** The notes' marks read again (after a synchronisation), keeping the verses as they are. */
  async refreshNotes(): Promise<void> {
    const generation = this.loadGeneration;
    const notes = await this.fetchNotes(this.book, this.chapter);
    if (generation !== this.loadGeneration || this.closed) return;
    this.notes = notes;
    this._gather();
    this.redraw();
  }

  /**
   * The user's notes on this book and chapter. A failed query leaves the notes as last read (none, the
   * first time), so the text still shows with what is known.
   */
  async fetchNotes(book: Book | null, chapter: number): Promise<NoteModel[]> {
    try {
      this.userNotes = await NoteDataSource.source.getNotesOfUser();
    } catch (error) {
      log.debug('Error: ', error);
    }
    return ChapterViewState.notesOf(this.userNotes, book, chapter);
  }

  static notesOf(notes: readonly NoteModel[], book: Book | null, chapter: number): NoteModel[] {
    return notes.filter((note) => ChapterViewState.isNoteOn(note, book, chapter));
  }

  private static isNoteOn(note: NoteModel, book: Book | null, chapter: number): boolean {
    try {
      const parsed = VerseReference.parseReference(note.reference);
      return parsed.chapter === chapter && parsed.book === book?.slug;
    } catch {
      return false;
    }
  }

  /** Marks the rows with their highlights and notes; a note marks the first verse it names. */
  _gather(): void {
    ChapterViewState.merge(this.items, this.bookmarks, this.notes);
  }

  static merge(
    items: readonly ListItem[],
    bookmarks: readonly Bookmark[],
    notes: readonly NoteModel[],
  ): void {
    for (const item of items) item.highlighted = false;
    for (const bookmark of bookmarks) {
      for (const item of items) {
        if (bookmark.verse_id === item.verse.verseNumber) {
          item.highlighted = true;
          item.bookmark = bookmark;
        }
      }
    }
    ChapterViewState.markNotes(items, notes);
  }

  private static markNotes(items: readonly ListItem[], notes: readonly NoteModel[]): void {
    for (const item of items) {
      item.hasNote = false;
      item.noteCount = 0;
      item.noteWaiting = false;
    }
    for (const note of notes) {
      const first = VerseReference.parseReference(note.reference).verses[0];
      for (const item of items) {
        if (item.verse.verseNumber === first) {
          item.hasNote = true;
          item.note = note;
          item.noteCount++;
          if (note.syncState !== 'synced') item.noteWaiting = true;
        }
      }
    }
  }

  /** The settled chapter's neighbours: their verses, highlights and notes, read from the device. */
  private async readAhead(stale: () => boolean): Promise<void> {
    const book = this.book;
    if (!book) return;
    const settled = this.currentPage + 1;
    for (const chapter of [settled + 1, settled - 1]) {
      if (chapter < 1 || chapter > book.chapterCount) continue;
      const verses = await BibleDataSource.source.getVerses(book, chapter);
      const bookmarks = (await BookmarkDataSource.source.getBookmarkByChapter(chapter, book.id)) ?? [];
      if (stale() || this.book !== book || settled !== this.currentPage + 1) return;
      const items = verses.map((verse) => new ListItem(verse));
      ChapterViewState.merge(items, bookmarks, ChapterViewState.notesOf(this.userNotes, book, chapter));
      this.neighbours.set(chapter, items);
      this.redraw();
    }
  }

  /** The pages the pager builds: the settled chapter and its neighbours, each with what it shows. */
  get pageWindow(): { chapter: number; items: ListItem[] | null; current: boolean }[] {
    const settled = this.currentPage + 1;
    const pages = [];
    for (
      let chapter = Math.max(1, settled - 1);
      chapter <= Math.min(this.chapterCount, settled + 1);
      chapter++
    ) {
      const current = chapter === settled;
      const items = current
        ? this.items.length > 0 && this.itemsChapter === chapter
          ? this.items
          : null
        : (this.neighbours.get(chapter) ?? null);
      pages.push({ chapter, items, current });
    }
    return pages;
  }

  /** The number cell: the verse's own number, which may skip where a version leaves a verse out. */
  static verseLabel(item: ListItem): string {
    return String(item.verse.verseNumber);
  }

  /** The title: the book's name and the chapter the pager shows. */
  get title(): string {
    return `${this.bookName} ${this.chapter}`;
  }

  get bookName(): string {
    return (this.book?.name ?? '').trim();
  }

  get chapterCount(): number {
    return this.book?.chapterCount ?? Math.max(this.chapter, 1);
  }

  /** The version block's record, read from the stored description at every redraw. */
  async getBibleVersion(): Promise<void> {
    const prefs = await getPreferences();
    this.model = ChapterViewState.versionOf(prefs.getString(CURRENT_BIBLE_VERSION));
    this.redraw();
  }

  /** The stored description; before any version was recorded, the text read is the shipped one. */
  static versionOf(stored: string | null): BibleVersionModel {
    if (!stored) return SHIPPED_VERSION;
    try {
      return BibleVersionModel.fromJson(stored);
    } catch (error) {
      log.debug('Error: ', error);
      return new BibleVersionModel({});
    }
  }

  /** A tap on a verse's text: toggles its selection; the view then opens the menu. */
  tapVerse(index: number): ListItem | undefined {
    const item = this.items[index];
    if (!item) return undefined;
    item.selected = !item.selected;
    if (item.highlighted) this.currentBookmark = item.bookmark;
    this.listenToStreams();
    this.redraw();
    return item;
  }

  clearSelections(): void {
    for (const item of this.items) item.selected = false;
    this.redraw();
  }

  /**
   * Highlight events are applied in order, each after the previous one's write has finished. Each acts
   * on the verse it was sent for, also when the menu has closed meanwhile.
   */
  onHighlightEvent(event: BookmarkStreamData): Promise<void> {
    this.highlightQueue = this.highlightQueue
      .then(async () => {
        if (event.color) this.highlightColor = event.color;
        const item = await this.itemOf(event);
        if (!item) return event.settle(false);
        const tookOver = BookmarkDataSource.source.heldElsewhere;
        if (event.highlight) await this._bookmarkVerse(item, event.book ?? this.book);
        else {
          const bookmark = event.verse ? (item.highlighted ? item.bookmark : null) : this.currentBookmark;
          if (bookmark) await this._unbookmark(bookmark, item);
        }
        // Only now may the menu show the colour as stored: the row is in bookmark.db.
        event.settle(true);
        this.redraw();
        // The other tab has let go: its highlights on this chapter show now too.
        if (tookOver && !BookmarkDataSource.source.heldElsewhere) await this.reloadHighlights();
      })
      .catch((error: unknown) => {
        event.settle(false);
        if (error instanceof DatabaseBusyError) this.onHeldElsewhere?.();
        else log.debug('Error: ', error);
      });
    return this.highlightQueue;
  }

  /** Settles once every highlight event received so far is written. */
  highlightsWritten(): Promise<void> {
    return this.highlightQueue;
  }

  /**
   * The row an event is for: the shown row of its verse, or, once the chapter has moved on, one made
   * from the verse with its stored highlight. An event without a verse acts on the selected row.
   */
  private async itemOf(event: BookmarkStreamData): Promise<ListItem | null> {
    const verse = event.verse;
    if (!verse) return this.items.find((candidate) => candidate.selected) ?? null;
    const same = (candidate: ListItem) =>
      candidate.verse.id === verse.id && candidate.verse.bookId === verse.bookId;
    const shown = this.items.find(same) ?? [...this.neighbours.values()].flat().find(same);
    if (shown) return shown;
    const item = new ListItem(verse);
    const stored = (await BookmarkDataSource.source.getBookmarkByChapter(verse.chapter, verse.bookId)) ?? [];
    const bookmark = stored.findLast((candidate) => candidate.verse_id === verse.verseNumber);
    if (bookmark) {
      item.highlighted = true;
      item.bookmark = bookmark;
    }
    return item;
  }

  /** A saved note: the verse it names shows its mark at once, without reading the chapter again. */
  onNoteEvent(note: NoteModel): void {
    const item = this.items.find((candidate) => candidate.selected);
    if (item) item.note = note;
    this.noteSaved(note);
  }

  noteSaved(note: NoteModel): void {
    const replace = (list: NoteModel[]) => {
      const index = note.id === null ? -1 : list.findIndex((candidate) => candidate.id === note.id);
      if (index >= 0) list[index] = note;
      else list.push(note);
    };
    replace(this.userNotes);
    if (ChapterViewState.isNoteOn(note, this.book, this.itemsChapter ?? this.chapter)) {
      replace(this.notes);
      ChapterViewState.markNotes(this.items, this.notes);
    }
    this.redraw();
  }

  async _bookmarkVerse(
    item: ListItem | undefined = this.items.find((candidate) => candidate.selected),
    book: Book | null = this.book,
  ): Promise<void> {
    if (!item || !book) return;
    const record = new Bookmark({
      id: item.highlighted ? (item.bookmark?.id ?? null) : null,
      verse_id: item.verse.verseNumber,
      book_id: book.id,
      chapter: item.verse.chapter,
      verse_text: item.verse.text,
      color: toStringHex(this.highlightColor),
    });
    const stored =
      item.highlighted && record.id !== null
        ? await BookmarkDataSource.source.update(record)
        : await BookmarkDataSource.source.insert(record);
    this.currentBookmark = stored;
    item.highlighted = true;
    item.bookmark = stored;
    this.redraw();
  }

  /** Removes the highlight: from the given row, or from every selected one. */
  async _unbookmark(bookmark: Bookmark, item?: ListItem): Promise<void> {
    // Deleted first: a refused delete (another tab holds the highlights) leaves the tint as it is.
    await BookmarkDataSource.source.delete(bookmark.id ?? 0);
    if (item) item.highlighted = false;
    else for (const candidate of this.items) if (candidate.selected) candidate.highlighted = false;
    if (this.currentBookmark === bookmark) this.currentBookmark = null;
    this.redraw();
  }

  /** The row's tint: the highlight's colour at alpha 102, or none. */
  static rowTint(item: ListItem): Color | null {
    if (!item.highlighted || !item.bookmark) return null;
    try {
      return colorFromHex(item.bookmark.color).withAlpha(HIGHLIGHT_ALPHA);
    } catch {
      return null;
    }
  }

  /**
   * The pager moved: `page` is the fractional page. The title follows at once; a settled page reloads.
   * `settled` false says the finger or the snap is still moving, so a whole page passed on the way is
   * not yet a settle.
   */
  onScroll(page: number, settled = true): void {
    if (page !== this.currentPage) this.isScrolling = true;
    if (this.isScrolling && settled) {
      const whole = Math.round(page);
      if (Math.abs(page - whole) < 0.01) {
        this.currentPage = whole;
        this.isScrolling = false;
        this.chapter = whole + 1;
        this.wipeData();
        return;
      }
    }
    const following = Math.round(page) + 1;
    if (following !== this.chapter) {
      this.chapter = following;
      this.redraw();
    }
  }

  /**
   * A settled swipe: the new chapter loads. Its verses read ahead are drawn meanwhile, and the chapter
   * left becomes a neighbour as it stands (with the highlights made on it).
   */
  wipeData(): void {
    const left = this.itemsChapter;
    if (left !== null && left !== this.chapter && this.items.length > 0)
      this.neighbours.set(left, this.items);
    const ready = this.neighbours.get(this.chapter);
    this.neighbours.delete(this.chapter);
    for (const chapter of this.neighbours.keys()) {
      if (Math.abs(chapter - this.chapter) > 1) this.neighbours.delete(chapter);
    }
    this.bookmarks = [];
    this.items = ready ?? [];
    this.itemsChapter = ready ? this.chapter : null;
    this.redraw();
    void this.initAsync().catch((error: unknown) => log.debug('Error: ', error));
  }

  /** Opens the versions screen and waits for the version made active there, if any. */
  async openVersions(navigator: AppNavigator): Promise<void> {
    const chosen = await navigator.open(routes.versions, {});
    await this.versionWasChanged(chosen);
  }

  /** After the versions screen handed back a newly active version. */
  async versionWasChanged(slug: string | null | undefined): Promise<void> {
    if (!slug) return;
    this.versionChanged = slug;
    BibleDataSource.source.dispose();
    await this.versionSwitched();
  }

  /** Another version became the one read (the first run's download landed, or a choice elsewhere). */
  async versionSwitched(): Promise<void> {
    this.neighbours.clear();
    await this.initAsync();
  }

  /** Closing: the screen may sleep again, and this chapter is remembered as the last one read. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopFollowingVersion?.();
    this.stopFollowingVersion = null;
    for (const subscription of this.subscriptions) subscription.cancel();
    await screenAwake()
      .release(this.wakeHolder)
      .catch(() => {});
    if (this.book) {
      const prefs = await getPreferences();
      void prefs.setString(LAST_REFERENCE_READ, `${this.book.slug}${this.chapter}:1`);
    }
  }
}
