import { Book } from '../models/book.ts';
import type { Route } from './routes.ts';
import { routes } from './routes.ts';

/** A page as it is kept for a reload: its route name and the arguments it needs, as plain data. */
export interface KeptPage {
  name: string;
  args: unknown;
}

interface Keeper {
  /** The plain form of the arguments, or undefined when this page cannot be kept. */
  save(args: unknown): unknown;
  /** The arguments back from their plain form, or undefined when the kept form is not readable. */
  load(kept: unknown): unknown;
}

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null;
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

function bookOf(value: unknown): Book | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isPlain(value)) return undefined;
  const { id, name, slug, chapterCount } = value;
  if (!isCount(id) || typeof name !== 'string' || typeof slug !== 'string' || !isCount(chapterCount))
    return undefined;
  return new Book({ id, name, slug, chapterCount });
}

function plainBook(book: unknown): Plain | null {
  if (!(book instanceof Book)) return null;
  return { id: book.id, name: book.name, slug: book.slug, chapterCount: book.chapterCount };
}

/** The screens a reload brings back: reading and the versions screen. The others start afresh. */
const keepers = new Map<Route<never, unknown>, Keeper>([
  [
    routes.chapters,
    {
      save: (args) => {
        const book = isPlain(args) ? plainBook(args.book) : null;
        return book ? { book } : undefined;
      },
      load: (kept) => {
        const book = isPlain(kept) ? bookOf(kept.book) : undefined;
        return book ? { book } : undefined;
      },
    },
  ],
  [
    routes.chapterView,
    {
      save: (args) => {
        if (!isPlain(args) || !isCount(args.chapter)) return undefined;
        const bookId = isCount(args.bookId) ? args.bookId : null;
        const book = plainBook(args.book);
        if (!book && bookId === null) return undefined;
        return { book, chapter: args.chapter, bookId };
      },
      load: (kept) => {
        if (!isPlain(kept) || !isCount(kept.chapter)) return undefined;
        const book = bookOf(kept.book);
        const bookId = isCount(kept.bookId) ? kept.bookId : null;
        if (book === undefined || (book === null && bookId === null)) return undefined;
        return { book, chapter: kept.chapter, bookId, verse: 1 };
      },
    },
  ],
  [routes.versions, { save: () => ({}), load: () => ({}) }],
]);

/** The kept form of a page, or undefined when a reload does not bring it back. */
export function keepPage(route: Route<never, unknown> | undefined, args: unknown): KeptPage | undefined {
  const keeper = route && keepers.get(route);
  const saved = keeper?.save(args);
  return route && saved !== undefined ? { name: route.name, args: saved } : undefined;
}

/** The pages kept by `text`, each with its route and arguments; stops at the first it cannot read. */
export function readKeptPages(text: string | null): { route: Route<never, unknown>; args: unknown }[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const pages: { route: Route<never, unknown>; args: unknown }[] = [];
  for (const entry of parsed as unknown[]) {
    if (!isPlain(entry) || typeof entry.name !== 'string') break;
    const route = [...keepers.keys()].find((candidate) => candidate.name === entry.name);
    const args = route && keepers.get(route)?.load(entry.args);
    if (!route || args === undefined) break;
    pages.push({ route, args });
  }
  return pages;
}
