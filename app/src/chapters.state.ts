import { BibleDataSource } from './core/bibledatasource.ts';
import type { Book } from './models/book.ts';

/** The chapter grid of one book. */
export class ChaptersState {
  versionChanged: string | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(public book: Book) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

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

  private redraw(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
