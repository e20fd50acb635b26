import { BibleDataSource, NotFoundError } from '../core/bibledatasource.ts';
import { BookmarkDataSource } from '../core/bookmarkdatasource.ts';
import {
  LAST_REFERENCE_READ,
  LAST_TODAY_VERSE_DAY,
  TODAY_VERSE_DATE,
  TODAY_VERSE_STORED,
  TODAY_VERSE_TITLE,
} from '../core/preferences.ts';
import { colorFromHex } from '../helpers/extensions.ts';
import type { Book } from '../models/book.ts';
import { CardType } from '../models/cardType.ts';
import { Verse } from '../models/verse.ts';
import { VerseData, VerseReference } from '../models/versedata.ts';
import { cloudAuth, documentStore } from '../platform/cloud/index.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { Color } from '../theme/color.ts';

export { CardType } from '../models/cardType.ts';

export const DAILY_VERSE_COLOR = new Color(0xffc5aa54);
export const LAST_READ_COLOR = new Color(0xff2f7acc);
/** The keep-reading record's title; the card shows its type's label instead. */
export const LAST_READ_TITLE = 'Último lido';

/** The dashboard's day number of a local date: 1 January is 1, 31 December is 365 or 366. */
export function dayNumber(date: Date): number {
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const lastDayOfPreviousYear = Date.UTC(date.getFullYear(), 0, 0);
  return Math.round((today - lastDayOfPreviousYear) / 86_400_000);
}

/** The days since 1 January (1 January is 0): one less than the dashboard's number for the same date. */
export function daysSinceNewYear(date: Date): number {
  return dayNumber(date) - 1;
}

/** The local calendar date as YYYY-MM-DD, so a cached day number is known to belong to this year. */
export function localDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class NoDailyVerseError extends Error {
  constructor(day: number) {
    super(`No daily verse is published for day ${day}`);
    this.name = 'NoDailyVerseError';
  }
}

/** The verses of `reference` (a daily verse) in the active version, in chapter order. */
export async function versesOf(reference: VerseReference): Promise<{ book: Book; verses: Verse[] }> {
  const bible = BibleDataSource.source;
  const book = await bible.getBookFromSlug(reference.book ?? '');
  const chapter = await bible.getVerses(book, reference.chapter);
  const wanted = new Set(reference.verses);
  return { book, verses: chapter.filter((verse) => wanted.has(verse.verseNumber)) };
}

/** The daily-verse document of a day number: its reference and title. */
export async function readDailyVerse(day: number): Promise<{ reference: string; title: string }> {
  await cloudAuth().signInAnonymously();
  const result = await documentStore().collection('daily-verse').where('yearDay', '==', day).limit(1).get();
  const doc = result.docs[0];
  const reference = doc?.get('reference');
  if (!doc || typeof reference !== 'string') throw new NoDailyVerseError(day);
  const title = doc.get('title');
  return { reference, title: typeof title === 'string' ? title : '' };
}

export interface DashboardProviderOptions {
  now?: () => Date;
}

/** The data of the dashboard's cards; each operation gives one record, or null when its card is not shown. */
export class DashboardProvider {
  private readonly now: () => Date;

  constructor(options: DashboardProviderOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  /** The verse of the day: from the cache while it holds today's date, otherwise from the cloud. */
  async fetchDailyVerse(): Promise<VerseData | null> {
    const today = this.now();
    const day = dayNumber(today);
    const date = localDate(today);
    const prefs = await getPreferences();
    let reference: string;
    let title: string;
    const cachedReference = prefs.getString(TODAY_VERSE_STORED);
    if (
      prefs.getInt(LAST_TODAY_VERSE_DAY) === day &&
      prefs.getString(TODAY_VERSE_DATE) === date &&
      cachedReference !== null
    ) {
      reference = cachedReference;
      title = prefs.getString(TODAY_VERSE_TITLE) ?? '';
    } else {
      ({ reference, title } = await readDailyVerse(day));
      await prefs.setInt(LAST_TODAY_VERSE_DAY, day);
      await prefs.setString(TODAY_VERSE_STORED, reference);
      await prefs.setString(TODAY_VERSE_TITLE, title);
      await prefs.setString(TODAY_VERSE_DATE, date);
    }
    const { book, verses } = await versesOf(VerseReference.parseReference(reference));
    if (verses.length === 0) return null;
    return new VerseData({
      title,
      verseList: verses,
      book,
      type: CardType.share,
      color: DAILY_VERSE_COLOR,
    });
  }

  /** The first verse of the chapter read last, in the active version. */
  async fetchLastRead(): Promise<VerseData | null> {
    const prefs = await getPreferences();
    const stored = prefs.getString(LAST_REFERENCE_READ);
    if (stored === null) return null;
    const reference = VerseReference.parseReference(stored);
    let book: Book;
    try {
      book = await BibleDataSource.source.getBookFromSlug(reference.book ?? '');
    } catch (error) {
      // A book the active version lacks (read in another version): nothing to keep reading here.
      if (error instanceof NotFoundError) return null;
      throw error;
    }
    const first = (await BibleDataSource.source.getVerses(book, reference.chapter))[0];
    if (!first) return null;
    return new VerseData({
      title: LAST_READ_TITLE,
      verseList: [first],
      book,
      type: CardType.verse,
      color: LAST_READ_COLOR,
    });
  }

  /** The newest highlight; when the active version lacks its verse, the text stored with the highlight. */
  async fetchLastBookmark(l10n: { settsFavorites: string }): Promise<VerseData | null> {
    const bookmark = await BookmarkDataSource.source.getLast();
    if (!bookmark) return null;
    const book = await BibleDataSource.source.getBook(bookmark.book_id);
    const chapter = await BibleDataSource.source.getVerses(book, bookmark.chapter);
    const verse =
      chapter.find((v) => v.verseNumber === bookmark.verse_id) ??
      new Verse({
        id: 0,
        chapter: bookmark.chapter,
        verseNumber: bookmark.verse_id,
        bookId: bookmark.book_id,
        text: bookmark.verse_text,
      });
    return new VerseData({
      title: l10n.settsFavorites,
      verseList: [verse],
      book,
      type: CardType.bookmark,
      color: colorFromHex(bookmark.color),
    });
  }
}
