import type { Book } from '../models/book.ts';
import type { PageBuilder } from './navigator.ts';

/** The pages other screens open directly; each screen registers its own builder when it lands. */
export interface ScreenBuilders {
  chapterView(args: { book: Book; chapter: number; verse: number }): PageBuilder;
  chapters(args: { book: Book }): PageBuilder;
  search(args: { query: string }): PageBuilder;
  /** The versions screen; it closes with the slug made active there, if any. */
  versions(): PageBuilder;
}

const registered: Partial<ScreenBuilders> = {};

export function registerScreen<K extends keyof ScreenBuilders>(name: K, builder: ScreenBuilders[K]): void {
  registered[name] = builder;
}

/** The builder of a screen, or undefined while that screen is not part of the app. */
export function screen<K extends keyof ScreenBuilders>(name: K): ScreenBuilders[K] | undefined {
  return registered[name];
}
