import { BibleDataSource } from './core/bibledatasource.ts';
import { DEFAULT_FONT_SIZE, FONT_SIZE } from './core/preferences.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { Book } from './models/book.ts';
import { MissionModel } from './models/mission.ts';
import type { Verse } from './models/verse.ts';
import { VerseReference } from './models/versedata.ts';
import { cloudAuth, documentStore } from './platform/cloud/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { isOpenableUrl, urlOpener } from './platform/url/index.ts';

/** Schemes a link may name; any other "x:" prefix (jhn3:16) is the start of a verse reference. */
const SCHEMES = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'javascript:',
  'data:',
  'ftp:',
  'file:',
  'blob:',
]);

function schemeOf(href: string): string | undefined {
  try {
    const protocol = new URL(href).protocol;
    return SCHEMES.has(protocol) ? protocol : undefined;
  } catch {
    return undefined;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The verse sheet's text: each verse of the reference as a bold superscript number, a blank, the verse. */
export function _buildVerses(verses: readonly Verse[], reference: VerseReference): string {
  const wanted = new Set(reference.verses);
  const parts = verses
    .filter((verse) => wanted.has(verse.verseNumber))
    .map((verse) => `<sup style="font-size:1em"><strong>${verse.verseNumber}</strong></sup> ${verse.text} `);
  return `<p>${parts.join('')}</p>`;
}

export interface VerseSheet {
  reference: VerseReference;
  /** null while the verses are read. */
  verses: Verse[] | null;
  book: Book | null;
  failed: boolean;
}

export interface NewsArgs {
  mission?: MissionModel;
  /** The article's document id, when the page reads it itself (a route or a push). */
  missionId?: string;
}

/** One mission article: its picture, its HTML text, and verse references shown in a sheet. */
export class NewsState extends Redrawable {
  mission: MissionModel | null;
  readonly id: string | undefined;
  fontSize: number | null = null;
  book: Book | null = null;
  sheet: VerseSheet | null = null;
  /** The article could not be read (gone, malformed or offline). */
  failed = false;

  private sheetRequest = 0;

  constructor(args: NewsArgs) {
    super();
    this.mission = args.mission ?? null;
    this.id = args.missionId;
  }

  async initAsync(): Promise<void> {
    void this.getFontSize();
    if (this.id === undefined) return;
    try {
      this.mission = await this.fetchData(this.id);
    } catch (error) {
      log.debug('Error: ', error);
      this.failed = true;
    }
    this.redraw();
  }

  /** Reads missions/<id>; the id goes into the request path only once the document store has checked it. */
  async fetchData(id: string): Promise<MissionModel> {
    await cloudAuth().signInAnonymously();
    const snapshot = await documentStore().collection('missions').doc(id).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw new Error(`No mission ${id}`);
    return MissionModel.fromMap(data);
  }

  async getFontSize(): Promise<number> {
    const size = (await getPreferences()).getInt(FONT_SIZE) ?? DEFAULT_FONT_SIZE;
    this.fontSize = size;
    this.redraw();
    return size;
  }

  /**
   * A tap on a link in the text: https addresses open outside; other schemes open outside when they are
   * web addresses (http:) and are ignored otherwise (mailto:); anything else is a verse reference.
   */
  onLinkTap(href: string): void {
    const scheme = schemeOf(href);
    if (scheme) {
      if (isOpenableUrl(href)) void urlOpener().open(href);
      else log.debug(`Link ignored: ${scheme}`);
      return;
    }
    let reference: VerseReference;
    try {
      reference = VerseReference.parseReference(href);
    } catch (error) {
      log.debug('Link ignored: ', error);
      return;
    }
    void this.showVerseBottomSheet(reference);
  }

  async showVerseBottomSheet(reference: VerseReference): Promise<void> {
    const request = ++this.sheetRequest;
    this.sheet = { reference, verses: null, book: null, failed: false };
    this.redraw();
    try {
      const verses = await this.getVerses(reference);
      if (request !== this.sheetRequest || !this.sheet) return;
      this.sheet = { ...this.sheet, verses, book: this.book };
    } catch (error) {
      log.debug('Error: ', error);
      if (request !== this.sheetRequest || !this.sheet) return;
      this.sheet = { ...this.sheet, verses: [], failed: true };
    }
    this.redraw();
  }

  closeSheet(): void {
    this.sheetRequest++;
    this.sheet = null;
    this.redraw();
  }

  /** The reference's whole chapter in the active version; the book is kept for the sheet's heading. */
  async getVerses(reference: VerseReference): Promise<Verse[]> {
    const book = await BibleDataSource.source.getBookFromSlug(reference.book ?? '');
    this.book = book;
    return BibleDataSource.source.getVerses(book, reference.chapter);
  }

  /** "  John 3:16-18": two blanks, the book, the chapter and the verses as written. */
  sheetHeading(sheet: VerseSheet): string {
    return `  ${sheet.book?.name ?? ''} ${sheet.reference.chapter}:${sheet.reference.verseText ?? ''}`;
  }
}
