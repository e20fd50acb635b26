import type { Book } from '../models/book.ts';
import { VerseReference } from '../models/versedata.ts';
import { HomeStream } from '../streams/index.ts';
import { type AppNavigator, type PageBuilder, pageOf } from './navigator.ts';
import { routes } from './routes.ts';

/** The page a route text names, before a screen is chosen for it. */
export type RoutePage =
  | { kind: 'mission'; missionId: string }
  | { kind: 'chapter'; bookId: number; chapter: number; verse: number; book: Book | null }
  | { kind: 'bookmarks' };

export interface RoutingDependencies {
  navigator: AppNavigator;
  getBookFromSlug(slug: string): Promise<Book>;
}

export class RouteError extends Error {
  constructor(route: string, reason: string) {
    super(`Cannot open the route "${route}": ${reason}`);
    this.name = 'RouteError';
  }
}

function decimal(text: string | undefined, route: string): number {
  if (text === undefined || !/^\d+$/.test(text))
    throw new RouteError(route, `"${text ?? ''}" is not a number`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RouteError(route, `${text} is too large`);
  return value;
}

/** Turns route texts from notifications into a home-tab switch and, when they name a page, opens it. */
export class Routing {
  constructor(private readonly deps: RoutingDependencies) {}

  static byNavigator(deps: RoutingDependencies): Routing {
    return new Routing(deps);
  }

  /** "mission" selects tab 1, "bible" tab 2, anything else tab 0. */
  static setTabPosition(tab: string | undefined): void {
    HomeStream.attach(tab === 'mission' ? 1 : tab === 'bible' ? 2 : 0);
  }

  setTabPosition(tab: string | undefined): void {
    Routing.setTabPosition(tab);
  }

  async next(route: string): Promise<void> {
    const parts = route.split('/');
    if (parts.length < 2) throw new RouteError(route, 'it has no "/"');
    this.setTabPosition(parts[1]);
    // A bare tab word ("/bible") only switches tabs: there is no page to read from it.
    if (parts.length <= 2) return;
    const page = await this.page(route);
    // Pages opened from a route text carry no route name.
    void this.deps.navigator.push(page);
  }

  /** What the route text names, without choosing a screen. */
  async resolve(route: string): Promise<RoutePage> {
    const parts = route.split('/');
    const last = parts.at(-1) ?? '';
    if (route.startsWith('/mission')) return { kind: 'mission', missionId: last };
    if (route.startsWith('/bible')) {
      if (last.includes('?ref=')) {
        const reference = VerseReference.parseReference(last.slice(last.lastIndexOf('=') + 1));
        const book = await this.deps.getBookFromSlug(reference.book ?? '');
        return { kind: 'chapter', bookId: book.id, chapter: reference.chapter, verse: 1, book };
      }
      return {
        kind: 'chapter',
        bookId: decimal(parts[2], route),
        chapter: decimal(parts[3], route),
        verse: 1,
        book: null,
      };
    }
    return { kind: 'bookmarks' };
  }

  async page(route: string): Promise<PageBuilder> {
    const target = await this.resolve(route);
    switch (target.kind) {
      case 'mission':
        return pageOf(routes.news, { missionId: target.missionId });
      case 'chapter':
        return pageOf(routes.chapterView, {
          book: target.book,
          bookId: target.bookId,
          chapter: target.chapter,
          verse: target.verse,
        });
      case 'bookmarks':
        return pageOf(routes.bookmarks, {});
    }
  }
}
