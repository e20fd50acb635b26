/**
 * SQLite's built-in LIKE (no ESCAPE clause), run in JavaScript over texts kept in memory: `%` matches any run of
 * characters, `_` exactly one character (a code point), and letters match regardless of case for ASCII only.
 * Texts and patterns end at their first NUL, as they do for SQLite's matcher.
 */

/** Lowercases A-Z and nothing else, the only case folding LIKE does. */
export function foldAscii(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (run) => run.toLowerCase()) : text;
}

/** A text as LIKE reads it: up to its first NUL, ASCII-folded. */
export function likeSubject(text: string): string {
  const nul = text.indexOf('\0');
  return foldAscii(nul < 0 ? text : text.slice(0, nul));
}

/** Lone surrogates become U+FFFD, as they do when a string is bound to a statement as UTF-8. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The UTF-8 size of a well-formed string: what SQLite compares with its pattern length limit. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** One piece of a pattern between two `%`: literal text, with `_` for any one character. */
class Piece {
  private readonly literal: boolean;

  constructor(readonly text: string) {
    this.literal = !text.includes('_');
  }

  get empty(): boolean {
    return this.text.length === 0;
  }

  /** The end of a match starting at `at`, or -1. */
  matchAt(subject: string, at: number): number {
    if (this.literal) return subject.startsWith(this.text, at) ? at + this.text.length : -1;
    let pos = at;
    for (let i = 0; i < this.text.length; i++) {
      if (pos >= subject.length) return -1;
      const unit = this.text.charCodeAt(i);
      if (unit === UNDERSCORE) {
        pos += isPairAt(subject, pos) ? 2 : 1;
      } else if (subject.charCodeAt(pos) === unit) {
        pos++;
      } else {
        return -1;
      }
    }
    return pos;
  }

  /** The end of the first match at or after `from`, or -1. Every piece has a fixed length in characters, so
   * the first match is the one that leaves the most room for the rest of the pattern. */
  find(subject: string, from: number): number {
    if (this.literal) {
      const at = subject.indexOf(this.text, from);
      return at < 0 ? -1 : at + this.text.length;
    }
    for (let at = from; at <= subject.length; at++) {
      if (at > 0 && isPairAt(subject, at - 1)) continue; // never start inside a surrogate pair
      const end = this.matchAt(subject, at);
      if (end >= 0) return end;
    }
    return -1;
  }

  /** The start of a match that ends exactly at the subject's end, or -1. */
  matchEnd(subject: string): number {
    let pos = subject.length;
    for (let i = this.text.length - 1; i >= 0; i--) {
      if (pos <= 0) return -1;
      const unit = this.text.charCodeAt(i);
      if (unit === UNDERSCORE) {
        pos -= pos >= 2 && isPairAt(subject, pos - 2) ? 2 : 1;
      } else if (subject.charCodeAt(pos - 1) === unit) {
        pos--;
      } else {
        return -1;
      }
    }
    return pos;
  }
}

const UNDERSCORE = 0x5f;

function isPairAt(text: string, at: number): boolean {
  const high = text.charCodeAt(at);
  if (high < 0xd800 || high > 0xdbff) return false;
  const low = text.charCodeAt(at + 1);
  return low >= 0xdc00 && low <= 0xdfff;
}

/** A compiled LIKE pattern; `matches` takes a subject prepared by `likeSubject`. */
export class LikePattern {
  private readonly first: Piece;
  private readonly middle: Piece[];
  private readonly last: Piece | undefined;

  constructor(pattern: string) {
    const pieces = likeSubject(wellFormed(pattern))
      .split('%')
      .map((text) => new Piece(text));
    this.first = pieces[0]!;
    // Without any `%` the single piece must cover the whole subject.
    this.last = pieces.length > 1 ? pieces[pieces.length - 1] : undefined;
    this.middle = pieces.slice(1, -1).filter((piece) => !piece.empty);
  }

  /** Whether this pattern matches `subject` (already ASCII-folded and cut at NUL). */
  matches(subject: string): boolean {
    let pos = this.first.matchAt(subject, 0);
    if (pos < 0) return false;
    if (!this.last) return pos === subject.length;
    for (const piece of this.middle) {
      pos = piece.find(subject, pos);
      if (pos < 0) return false;
    }
    if (this.last.empty) return true;
    const start = this.last.matchEnd(subject);
    return start >= pos;
  }
}

/** What a LIKE over one column needs: each row's rowid and its text as `likeSubject` gives it (null: NULL). */
export interface LikeColumn {
  readonly rowids: readonly number[];
  readonly subjects: readonly (string | null)[];
}

/**
 * The rowids, ascending, whose text matches `'%' || term || '%'`. `limit` is the connection's LIKE pattern
 * length limit in bytes: a longer pattern fails as SQLite fails it, as soon as there is a row to test.
 */
export function likeRowids(column: LikeColumn, term: string, limit: number): number[] {
  const pattern = `%${wellFormed(term)}%`;
  if (column.rowids.length > 0 && utf8Length(pattern) > limit) {
    throw new Error('LIKE or GLOB pattern too complex');
  }
  const like = new LikePattern(pattern);
  const found: number[] = [];
  const { rowids, subjects } = column;
  for (let i = 0; i < subjects.length; i++) {
    const subject = subjects[i];
    if (subject != null && like.matches(subject)) found.push(rowids[i]!);
  }
  return found;
}
