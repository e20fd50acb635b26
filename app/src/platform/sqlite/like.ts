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
  /** A literal text every match contains (the longest such piece), or the empty text when there is none. */
  readonly probe: string;
  /** Whether containing `probe` is all it takes to match (the pattern is `%probe%`). */
  readonly probeOnly: boolean;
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
    const literals = pieces.filter((piece) => !piece.text.includes('_')).map((piece) => piece.text);
    this.probe = literals.reduce((longest, text) => (text.length > longest.length ? text : longest), '');
    this.probeOnly =
      this.first.empty &&
      this.last?.empty === true &&
      this.middle.length === 1 &&
      this.middle[0]!.text === this.probe;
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

/**
 * One column's texts ready for LIKE: those of its rows that are not NULL, in rowid order, one after the other
 * in one ASCII-folded text, so that a literal is searched for once over the whole column. Row i's text is
 * `text.slice(starts[i], starts[i + 1])`; what LIKE sees of it (up to its first NUL) ends at `ends[i]`.
 */
export interface LikeColumn {
  /** How many rows the table has, NULLs included. */
  readonly rowCount: number;
  /** The rowids of the rows that are not NULL, ascending. */
  readonly rowids: readonly number[];
  readonly text: string;
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
}

/**
 * A LikeColumn from the rowids (ascending) of the rows that are not NULL, their texts one after the other and
 * where each ends, and the number of rows in all.
 */
export function likeColumn(
  rowCount: number,
  rowids: readonly number[],
  text: string,
  textEnds: Uint32Array,
): LikeColumn {
  const starts = new Uint32Array(rowids.length + 1);
  const ends = new Uint32Array(rowids.length);
  let nul = text.indexOf('\0');
  for (let i = 0; i < rowids.length; i++) {
    const start = i === 0 ? 0 : textEnds[i - 1]!;
    const end = textEnds[i]!;
    starts[i] = start;
    while (nul >= 0 && nul < start) nul = text.indexOf('\0', start);
    ends[i] = nul >= 0 && nul < end ? nul : end;
  }
  starts[rowids.length] = text.length;
  return { rowCount, rowids, text: foldAscii(text), starts, ends };
}

/**
 * The rowids, ascending, whose text matches `'%' || term || '%'`. `limit` is the connection's LIKE pattern
 * length limit in bytes: a longer pattern fails as SQLite fails it, as soon as there is a row to test.
 */
export function likeRowids(column: LikeColumn, term: string, limit: number): number[] {
  const pattern = `%${wellFormed(term)}%`;
  if (column.rowCount > 0 && utf8Length(pattern) > limit) {
    throw new Error('LIKE or GLOB pattern too complex');
  }
  const like = new LikePattern(pattern);
  const { rowids, text, starts, ends } = column;
  const subject = (row: number) => text.slice(starts[row]!, ends[row]!);
  const found: number[] = [];
  if (like.probe) {
    // Only rows holding the probe can match: find them, each once, then test the whole pattern on each. A
    // probe found across the end of a row's subject is no match there, but may start one further on.
    const { probe } = like;
    let row = 0;
    let at = text.indexOf(probe);
    while (at >= 0) {
      while (starts[row + 1]! <= at) row++;
      if (at + probe.length <= ends[row]!) {
        if (like.probeOnly || like.matches(subject(row))) found.push(rowids[row]!);
        at = text.indexOf(probe, starts[row + 1]!);
      } else {
        at = text.indexOf(probe, at + 1);
      }
    }
  } else {
    for (let row = 0; row < rowids.length; row++) if (like.matches(subject(row))) found.push(rowids[row]!);
  }
  return found;
}
