import { BibleDataSource } from './core/bibledatasource.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { Book } from './models/book.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';

/** The chapter grid of one book. */
export class ChaptersState extends Redrawable {
  versionChanged: string | null = null;

  constructor(public book: Book) {
    super();
  }

  get chapters(): number[] {
    return Array.from({ length: this.book.chapterCount }, (_, index) => index + 1);
  }

  /** Opens a chapter at its top; a version chosen there renames the book here. */
  async open(navigator: AppNavigator, chapter: number): Promise<void> {
    const result = await navigator.open(routes.chapterView, { book: this.book, chapter, verse: 0 });
    if (result) await this.updateState(result);
  }

  /** The chapter view closed, perhaps after a version change: the book's name follows the new version. */
  async updateState(versionChanged?: string | null): Promise<void> {
    if (versionChanged) this.versionChanged = versionChanged;
    BibleDataSource.source.dispose();
    if (this.versionChanged) this.book = await BibleDataSource.source.getBook(this.book.id);
    this.redraw();
  }
}
