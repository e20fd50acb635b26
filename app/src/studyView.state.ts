import { BibleDataSource, NotFoundError } from './core/bibledatasource.ts';
import { CURRENT_BIBLE_VERSION, DEFAULT_FONT_SIZE, FONT_SIZE } from './core/preferences.ts';
import { StudyDataSource } from './core/studydatasource.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { Author } from './models/author.ts';
import { BibleVersionModel } from './models/bibleVersion.ts';
import type { Book } from './models/book.ts';
import type { StudyModel } from './models/study.ts';
import type { Verse } from './models/verse.ts';
import { VerseReference } from './models/versedata.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { urlOpener } from './platform/url/index.ts';
import { screenAwake } from './platform/wakelock/index.ts';

/** The page's own texts: fixed Portuguese, like the studies themselves. */
export const STUDY_TITLE = 'Estudo';
export const AUTHOR_LABEL = 'Autor:';
export const AUTHOR_SHEET_TITLE = 'Bio do autor';

/** The address of the author link the page writes itself. */
export const AUTHOR_LINK = 'javascript:openAuthor()';

/** A run of digits, "|", then a reference: the verse links inside a study. */
export const VERSE_LINK_PATTERN = '[\\d]+\\|[\\w:\\-\\–\\\\,]+';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/** What a tap on a link of the page does. */
export type LinkAction =
  { kind: 'author' } | { kind: 'verses'; reference: VerseReference } | { kind: 'none' };

/** The verse sheet: the verses a link names, read from the active version. */
export type VerseSheet =
  | { status: 'loading'; reference: VerseReference }
  | { status: 'missing'; reference: VerseReference }
  | { status: 'failed'; reference: VerseReference }
  | {
      status: 'ready';
      reference: VerseReference;
      book: Book;
      verses: Verse[];
      versionModel: BibleVersionModel;
    };

let holderCounter = 0;

/** One study page: the study as HTML with its author line, and the verse and author sheets. */
export class StudyViewState extends Redrawable {
  readonly study: StudyModel | null;
  readonly verseLinkPattern = new RegExp(VERSE_LINK_PATTERN);
  author: Author | null = null;
  /** The author could not be read: the page says so where the author line would be. */
  authorFailed = false;
  fontSize = DEFAULT_FONT_SIZE;
  /** Author and font size are in (or the author failed): the page can be drawn. */
  loaded = false;
  book: Book | null = null;
  versionModel: BibleVersionModel | null = null;
  verseSheet: VerseSheet | null = null;
  authorSheetOpen = false;

  private readonly wakeHolder = `study-view-${++holderCounter}`;
  private sheetRun = 0;
  private closed = false;

  constructor(args: { study?: StudyModel | null }) {
    super();
    this.study = args.study ?? null;
  }

  /** The page opened: the screen stays on until it closes. */
  setUp(): void {
    this.closed = false;
    void screenAwake()
      .acquire(this.wakeHolder)
      .catch(() => {});
  }

  close(): void {
    this.closed = true;
    void screenAwake()
      .release(this.wakeHolder)
      .catch(() => {});
  }

  /** The author, then the font size; an unreadable author leaves the page readable without it. */
  async load(): Promise<void> {
    const study = this.study;
    if (study) {
      try {
        this.author = await StudyDataSource.source.getAuthor(study.author);
        this.authorFailed = false;
      } catch (error) {
        log.debug('Error: ', error);
        this.author = null;
        this.authorFailed = true;
      }
    }
    const prefs = await getPreferences();
    this.fontSize = prefs.getInt(FONT_SIZE) ?? DEFAULT_FONT_SIZE;
    if (this.closed) return;
    this.loaded = true;
    this.redraw();
  }

  /** The line under the study: a thin rule, then the centred, bold "Autor:" and the author's name as a link. */
  authorLine(): string {
    const name = escapeHtml(this.author?.name ?? '');
    return (
      '<br><div style="height:2px; background-color:#222;">&nbsp;</div>' +
      `<p style="text-align:center"><strong>${AUTHOR_LABEL}</strong> <a href="${AUTHOR_LINK}"> ${name}</a></p><br>`
    );
  }

  /** The page's HTML document: the study's text, a blank and the author line. */
  document(): string {
    const line = this.author ? this.authorLine() : '';
    return `<html><body style="margin:0; padding:0;">${this.study?.text ?? ''} ${line}</body></html>`;
  }

  /** What a tapped address means: the author sheet, a verse sheet, or nothing. */
  linkAction(href: string): LinkAction {
    if (href.includes('openAuthor')) return { kind: 'author' };
    const match = this.verseLinkPattern.exec(href);
    if (!match) return { kind: 'none' };
    const reference = match[0].split('|')[1] ?? '';
    try {
      return { kind: 'verses', reference: VerseReference.parseReference(reference) };
    } catch (error) {
      // "19|psa 23:1" matches only up to its blank: such a link reads as plain text.
      log.debug('Error: ', error);
      return { kind: 'none' };
    }
  }

  /** A link tapped on the page; every tap counts as handled. */
  onLinkTap(href: string): true {
    const action = this.linkAction(href);
    if (action.kind === 'author') this.openAuthorSheet();
    else if (action.kind === 'verses') void this.openVerseSheet(action.reference);
    return true;
  }

  openAuthorSheet(): void {
    this.authorSheetOpen = true;
    this.redraw();
  }

  closeAuthorSheet(): void {
    this.authorSheetOpen = false;
    this.redraw();
  }

  /** The author sheet's document: its heading, the contact and the biography. */
  authorDocument(): string {
    const author = this.author;
    return `<h3>${AUTHOR_SHEET_TITLE}</h3>${author?.contact ?? ''}<p>${author?.resume ?? ''}</p>`;
  }

  /** Links in the author sheet open outside the app: web, mail and phone addresses only. */
  async onAuthorLinkTap(href: string): Promise<boolean> {
    const opened = await urlOpener()
      .open(href, { allowMailto: true, allowTel: true })
      .catch(() => false);
    if (!opened) log.error(new Error(`Could not launch URL: ${href}`));
    return opened;
  }

  /** Opens the verse sheet and reads the book, its chapter and the active version, in that order. */
  async openVerseSheet(reference: VerseReference): Promise<void> {
    const run = ++this.sheetRun;
    const current = () => run === this.sheetRun && !this.closed;
    this.verseSheet = { status: 'loading', reference };
    this.redraw();
    try {
      const book = await BibleDataSource.source.getBookFromSlug(reference.book ?? '');
      if (!current()) return;
      this.book = book;
      const chapter = await BibleDataSource.source.getVerses(book, reference.chapter);
      const prefs = await getPreferences();
      const versionModel = BibleVersionModel.fromJson(prefs.getString(CURRENT_BIBLE_VERSION));
      if (!current()) return;
      this.versionModel = versionModel;
      const verses = chapter.filter((verse) => reference.verses.includes(verse.verseNumber));
      this.verseSheet = { status: 'ready', reference, book, verses, versionModel };
    } catch (error) {
      if (!current()) return;
      log.debug('Error: ', error);
      this.verseSheet = { status: error instanceof NotFoundError ? 'missing' : 'failed', reference };
    }
    this.redraw();
  }

  closeVerseSheet(): void {
    this.sheetRun++;
    this.verseSheet = null;
    this.redraw();
  }

  /** The sheet's bold title: book, chapter, ":" and the verses as the link wrote them. */
  static verseTitle(book: Book, reference: VerseReference): string {
    return `${book.name} ${reference.chapter}:${reference.verseText ?? ''}`;
  }

  /**
   * The verses as one paragraph, each after its number in small bold type. `verseHtml` gives the markup of
   * one verse's text (the view keeps only the markup verses use).
   */
  static versesDocument(
    verses: readonly Verse[],
    verseHtml: (text: string) => string = (text) => text,
  ): string {
    const parts = verses.map(
      (verse) =>
        `<sup style="font-size:.8em"><strong>${verse.verseNumber}</strong></sup> ${verseHtml(verse.text)} `,
    );
    return `<p>${parts.join('')}</p>`;
  }
}
