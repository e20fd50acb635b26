import type { Book } from '../models/book.ts';
import type { Verse } from '../models/verse.ts';
import type { Color } from '../theme/color.ts';
import { defineChangeStream } from './channel.ts';

/**
 * A colour chosen (highlight true) or cleared (highlight false) in the verse action menu. It names the
 * verse and book it was chosen for, so an event still queued when the menu closes keeps its target.
 */
export class BookmarkStreamData {
  readonly color: Color | null;
  readonly highlight: boolean;
  readonly verse: Verse | null;
  readonly book: Book | null;
  /** True once the change is in the highlight database, false if writing it failed. */
  readonly written: Promise<boolean>;
  private settleWith: (stored: boolean) => void = () => {};

  constructor(fields: { color: Color | null; highlight: boolean; verse?: Verse | null; book?: Book | null }) {
    this.color = fields.color;
    this.highlight = fields.highlight;
    this.verse = fields.verse ?? null;
    this.book = fields.book ?? null;
    this.written = new Promise((resolve) => {
      this.settleWith = resolve;
    });
  }

  /** Called by the writer once the change is stored (or failed); later calls change nothing. */
  settle(stored: boolean): void {
    this.settleWith(stored);
  }
}

export class BookmarkStream extends defineChangeStream<BookmarkStreamData>('BookmarkStream') {}
