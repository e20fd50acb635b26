import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Book } from '../models/book.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { HomeStream, resetStreams } from '../streams/index.ts';
import { AppNavigator, type OpenedPage } from './navigator.ts';
import { routes } from './routes.ts';
import { Routing } from './routing.ts';

const books: Record<string, Book> = {
  psa: new Book({ id: 19, name: 'Psalms', slug: 'psa', chapterCount: 150 }),
  jhn: new Book({ id: 43, name: 'John', slug: 'jhn', chapterCount: 21 }),
};

let navigator: AppNavigator;
let routing: Routing;
let tabs: number[];
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  configureMemoryPlatform();
  navigator = new AppNavigator({ build: () => 'home' });
  routing = new Routing({
    navigator,
    getBookFromSlug: async (slug) => {
      const book = books[slug];
      if (!book) throw new Error(`No book ${slug}`);
      return book;
    },
  });
  HomeStream.init();
  tabs = [];
  HomeStream.instance.stream.listen((tab) => tabs.push(tab));
});

afterEach(() => resetStreams());

const opened = () =>
  navigator.entries.slice(1).map((e) => {
    const page = e.build() as OpenedPage;
    return { route: page.route.name, args: page.args, name: e.name };
  });

describe('Routing.next', () => {
  it.each([
    ['/mission/abc123', 1, [{ route: routes.news.name, args: { missionId: 'abc123' }, name: undefined }]],
    [
      '/bible/43/3',
      2,
      [
        {
          route: routes.chapterView.name,
          args: { bookId: 43, chapter: 3, verse: 1, book: null },
          name: undefined,
        },
      ],
    ],
    [
      '/bible/verse?ref=psa23:1-3',
      2,
      [
        {
          route: routes.chapterView.name,
          args: { bookId: 19, chapter: 23, verse: 1, book: books.psa },
          name: undefined,
        },
      ],
    ],
    ['/settings/bookmarks', 0, [{ route: routes.bookmarks.name, args: {}, name: undefined }]],
    ['/bible', 2, []],
    ['/mission', 1, []],
    ['/study', 0, []],
    ['/bible?ref=jhn3:16', 0, []],
  ])('%s: tab %i, opens %j', async (route, tab, pages) => {
    await routing.next(route);
    await turn();
    expect(tabs).toEqual([tab]);
    expect(opened()).toEqual(pages);
  });

  it.each([
    ['bible', /no "\/"/],
    ['/bible/x/3', /not a number/],
    ['/bible/43/99999999999999999999', /too large/],
    ['/bible/verse?ref=psa', /chapter and a verse/],
  ])('fails on %s and opens nothing', async (route, message) => {
    await expect(routing.next(route)).rejects.toThrow(message);
    await turn();
    expect(opened()).toEqual([]);
  });
});
