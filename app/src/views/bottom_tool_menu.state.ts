import type { ListItem } from '../chapterView.state.ts';
import { toStringHex } from '../helpers/extensions.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Book } from '../models/book.ts';
import { ShareHub } from '../models/share.ts';
import type { ShareResult } from '../platform/share/index.ts';
import { BookmarkStream, BookmarkStreamData, NoteStream, type Subscription } from '../streams/index.ts';
import type { Color } from '../theme/color.ts';
import { ColorsTheme } from '../theme/theme.ts';

export interface PaletteEntry {
  color: Color;
  selected: boolean;
}

/** The verse menu: the eight highlight swatches, and the notes, compare and share actions. */
export class BottomToolMenuState extends Redrawable {
  firstBuild = true;
  readonly colors: PaletteEntry[] = ColorsTheme.highlightPalette.map((color) => ({ color, selected: false }));

  private subscription: Subscription | undefined;

  constructor(
    /** The chapter view's own item: the menu sees its changes. */
    readonly verseItem: ListItem,
    readonly book: Book | null,
    private readonly l10n: () => AppLocalizations,
  ) {
    super();
  }

  /** The verse the menu acts on, as a reader names it: "Genesis 1:10". */
  get reference(): string {
    return BottomToolMenuState.verseName(this.book, this.verseItem);
  }

  static verseName(book: Book | null, item: ListItem): string {
    return `${(book?.name ?? '').trim()} ${item.verse.chapter}:${item.verse.verseNumber}`;
  }

  /** A saved note becomes the verse's note, so the sheet opened again edits that same note. */
  setUp(): void {
    NoteStream.init();
    this.subscription = NoteStream.instance.stream.listen((note) => {
      this.verseItem.note = note;
      this.redraw();
    });
  }

  /**
   * Runs before each drawing: the first time the verse shows a highlight, its stored colour's swatch is
   * marked. A swatch tap ends this rule, so it never marks a second swatch after the user chose one.
   */
  markStoredColor(): void {
    if (!this.firstBuild || !this.verseItem.highlighted) return;
    const stored = this.verseItem.bookmark?.color;
    const match = this.colors.findLast((entry) => toStringHex(entry.color) === stored);
    if (match) match.selected = true;
    this.firstBuild = false;
  }

  /** The swatches show the verse's highlight as it is (after a tap whose write was refused). */
  followItem(): void {
    const stored = this.verseItem.highlighted ? this.verseItem.bookmark?.color : undefined;
    for (const entry of this.colors) entry.selected = false;
    const match =
      stored === undefined ? undefined : this.colors.findLast((entry) => toStringHex(entry.color) === stored);
    if (match) match.selected = true;
    this.redraw();
  }

  select(entry: PaletteEntry, wasSelected: boolean): void {
    this.firstBuild = false;
    for (const candidate of this.colors) candidate.selected = false;
    entry.selected = !wasSelected;
    BookmarkStream.attach(
      new BookmarkStreamData({
        color: entry.color,
        highlight: !wasSelected,
        verse: this.verseItem.verse,
        book: this.book,
      }),
    );
    this.redraw();
  }

  /** "John 3", a line break, then "16: " and the verse text. */
  shareText(): string {
    const verse = this.verseItem.verse;
    return `${(this.book?.name ?? '').trim()} ${verse.chapter}\n${verse.verseNumber}: ${verse.text.trim()}`;
  }

  shareVerse(): Promise<ShareResult> {
    const l10n = this.l10n();
    return ShareHub.share([this.shareText()], l10n.shareLink, l10n.appName);
  }

  /** The sheet is asked to close: the note stream is closed first. */
  close(): boolean {
    this.subscription?.cancel();
    NoteStream.detach();
    return true;
  }
}
