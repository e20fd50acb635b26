import Database from 'better-sqlite3';

export interface ParsedReference {
  book: string;
  chapter: number;
  verses: number[];
}

const MAX_VERSES = 200;

/**
 * Reads the loose reference form of daily verses: the book is the first run of a-z, the numbers
 * are chapter then verses, and a "-" makes the second and third numbers a range
 * (`psa 23:1-3`, `psa 23:1,4`, `jhn3:16`). Undefined when the text names no book and verse.
 */
export function parseReference(text: string): ParsedReference | undefined {
  const book = /[a-z]+/.exec(text)?.[0];
  const numbers = (text.match(/\d+/g) ?? []).map(Number);
  if (!book || numbers.length < 2 || numbers.some((n) => !Number.isSafeInteger(n))) return undefined;
  const [chapter, first] = numbers as [number, number];
  let verses = [first];
  if (numbers.length > 2) {
    if (text.includes('-')) {
      const last = numbers[2]!;
      if (last < first || last - first >= MAX_VERSES) return undefined;
      verses = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    } else {
      verses = numbers.slice(1, MAX_VERSES + 1);
    }
  }
  return { book, chapter, verses };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Verse markup to the plain text a notification shows. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The verses' texts, trimmed and joined with one blank, from a version database file. */
export function readVerseText(databaseFile: string, reference: ParsedReference): string | undefined {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const marks = reference.verses.map(() => '?').join(', ');
    const rows = db
      .prepare<unknown[], { verse: string }>(
        `SELECT verse.verse AS verse FROM verse JOIN book ON book.id = verse.book_id
         WHERE book.slug = ? AND verse.chapter = ? AND verse.verse_number IN (${marks})
         ORDER BY verse.verse_number`,
      )
      .all(reference.book, reference.chapter, ...reference.verses);
    if (rows.length === 0) return undefined;
    return rows
      .map((row) => plainText(row.verse))
      .join(' ')
      .trim();
  } finally {
    db.close();
  }
}

/** The day number of a moment in a time zone: January 1 is 1, December 31 is 365 or 366. */
export function dayOfYear(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(new Date(ms))
    .reduce<Record<string, number>>((acc, part) => {
      if (part.type !== 'literal') acc[part.type] = Number(part.value);
      return acc;
    }, {});
  const start = Date.UTC(parts.year!, 0, 1);
  const today = Date.UTC(parts.year!, parts.month! - 1, parts.day!);
  return Math.round((today - start) / 86_400_000) + 1;
}

export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || !/^[A-Za-z0-9_+\-/]{1,64}$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
