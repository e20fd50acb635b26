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

/** A text whose first letter is Arabic or Hebrew script. */
const RIGHT_TO_LEFT_TEXT = /^[^\p{L}]*[\p{Script=Arabic}\p{Script=Hebrew}]/u;

export interface PaletteEntry {
  color: Color;
  selected: boolean;
}

/** The verse menu: the eight highlight swatches, and the notes, compare and share actions. */
export class BottomToolMenuState extends Redrawable {
  firstBuild = true;
  /** Swatch taps so far: only the latest one's write changes the marked swatch. */
  private taps = 0;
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

  /**
   * A swatch tap: the change goes to the chapter view, which writes it. The swatch shows the colour as
   * stored only once the write is done, so what the menu shows is what a crash right after would keep.
   * A later tap supersedes an earlier one still being written.
   */
  async select(entry: PaletteEntry, wasSelected: boolean): Promise<void> {
    this.firstBuild = false;
    const tap = ++this.taps;
    const event = new BookmarkStreamData({
      color: entry.color,
      highlight: !wasSelected,
      verse: this.verseItem.verse,
      book: this.book,
    });
    BookmarkStream.attach(event);
    const stored = await event.written;
    if (!stored || tap !== this.taps) return;
    for (const candidate of this.colors) candidate.selected = false;
    entry.selected = !wasSelected;
    this.redraw();
  }

  /**
   * "John 3", a line break, then "16: " and the verse text. A right-to-left text opens each line with a
   * right-to-left mark, so the receiving app lays the line out right to left although it starts with digits.
   */
  shareText(): string {
    const verse = this.verseItem.verse;
    const mark = RIGHT_TO_LEFT_TEXT.test(verse.text.replace(/<[^>]*>/g, '')) ? '\u200f' : '';
    return `${mark}${(this.book?.name ?? '').trim()} ${verse.chapter}\n${mark}${verse.verseNumber}: ${verse.text.trim()}`;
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
