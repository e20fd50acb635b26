import type { Color } from '../theme/color.ts';
import { defineChangeStream } from './channel.ts';

/** A colour chosen (highlight true) or cleared (highlight false) in the verse action menu. */
export class BookmarkStreamData {
  readonly color: Color | null;
  readonly highlight: boolean;

  constructor(fields: { color: Color | null; highlight: boolean }) {
    this.color = fields.color;
    this.highlight = fields.highlight;
  }
}

export class BookmarkStream extends defineChangeStream<BookmarkStreamData>('BookmarkStream') {}
