import { BibleDataSource } from './core/bibledatasource.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { Book } from './models/book.ts';

/** The chapter grid of one book. */
export class ChaptersState extends Redrawable {
  versionChanged: string | null = null;

  constructor(public book: Book) {
    super();
  }

  get chapters(): number[] {
    return Array.from({ length: this.book.chapterCount }, (_, index) => index + 1);
  }

  /** The chapter view closed, perhaps after a version change: the book's name follows the new version. */
  async updateState(versionChanged?: string | null): Promise<void> {
    if (versionChanged) this.versionChanged = versionChanged;
    BibleDataSource.source.dispose();
    if (this.versionChanged) this.book = await BibleDataSource.source.getBook(this.book.id);
    this.redraw();
  }
}
