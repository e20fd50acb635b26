import type { Color } from '../theme/color.ts';
import type { Book } from './book.ts';
import type { CardType } from './cardType.ts';
import type { Verse } from './verse.ts';

/** A range longer than this is refused: a reference from outside must not make the app build huge lists. */
export const MAX_RANGE_VERSES = 200;

export class ReferenceFormatError extends Error {
  constructor(text: string, reason: string) {
    super(`Invalid verse reference "${text}": ${reason}`);
    this.name = 'ReferenceFormatError';
  }
}

function toInteger(digits: string, text: string): number {
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) throw new ReferenceFormatError(text, `${digits} is too large`);
  return value;
}

/** A parsed verse reference such as "psa 23:1-3", "jhn3:16" or "gen 1:1,3,5". */
export class VerseReference {
  readonly book: string | null;
  readonly chapter: number;
  readonly verses: readonly number[];
  readonly verseText: string | null;

  private constructor(book: string | null, chapter: number, verses: number[], verseText: string | null) {
    this.book = book;
    this.chapter = chapter;
    this.verses = verses;
    this.verseText = verseText;
  }

  static parseReference(text: string): VerseReference {
    const book = /[a-z]+/.exec(text)?.[0] ?? null;
    const numbers = text.match(/\d+/g) ?? [];
    if (numbers.length < 2) throw new ReferenceFormatError(text, 'it needs a chapter and a verse');
    const chapter = toInteger(numbers[0]!, text);
    const first = toInteger(numbers[1]!, text);
    const verses = [first];
    if (numbers.length > 2) {
      if (text.includes('-')) {
        const last = toInteger(numbers[2]!, text);
        if (last < first) throw new ReferenceFormatError(text, 'the range runs backwards');
        if (last - first + 1 > MAX_RANGE_VERSES) {
          throw new ReferenceFormatError(text, `a range may hold at most ${MAX_RANGE_VERSES} verses`);
        }
        for (let n = first + 1; n <= last; n++) verses.push(n);
      } else {
        for (const digits of numbers.slice(2)) verses.push(toInteger(digits, text));
      }
    }
    const verseText = /[\d\-;,]+$/.exec(text)?.[0] ?? null;
    return new VerseReference(book, chapter, verses, verseText);
  }

  /** The form the app writes: slug, chapter, ":" and the verse numbers joined by ",". */
  static makeReference(
    book: Pick<Book, 'slug'>,
    verses: readonly Pick<Verse, 'chapter' | 'verseNumber'>[],
  ): string {
    const first = verses[0];
    if (!first) throw new RangeError('makeReference needs at least one verse');
    return `${book.slug}${first.chapter}:${verses.map((v) => v.verseNumber).join(',')}`;
  }
}

/** Verses of one book for a card or a notification. */
export class VerseData {
  readonly title: string;
  readonly verseList: readonly Verse[];
  readonly book: Book;
  readonly type: CardType;
  readonly color: Color;

  constructor(fields: {
    title: string;
    verseList: readonly Verse[];
    book: Book;
    type: CardType;
    color: Color;
  }) {
    this.title = fields.title;
    this.verseList = fields.verseList;
    this.book = fields.book;
    this.type = fields.type;
    this.color = fields.color;
  }

  /** The verse texts, trimmed, separated by single blanks. */
  get text(): string {
    return this.verseList
      .map((verse) => `${verse.text.trim()} `)
      .join('')
      .trim();
  }

  /** The verse numbers separated by ", " (16, 17, 18). */
  get verses(): string {
    return this.verseList
      .map((verse) => `${verse.verseNumber}, `)
      .join('')
      .slice(0, -2)
      .trim();
  }
}
