import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChaptersState } from '../chapters.state.ts';
import { HomeState } from '../home.state.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { Book } from '../models/book.ts';
import { SearchReference } from '../models/searchmodel.ts';
import { ReadBibleState } from '../pages/bible.state.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { resetStreams } from '../streams/index.ts';
import { AppNavigator, type OpenedPage } from './navigator.ts';
import { routes } from './routes.ts';

const john = new Book({ id: 43, name: 'John', slug: 'jhn', chapterCount: 21 });
let navigator: AppNavigator;

beforeEach(() => {
  configureMemoryPlatform();
  navigator = new AppNavigator({ build: () => 'home' });
});
afterEach(() => {
  vi.useRealTimers();
  resetStreams();
});

/** The pages above the root: which route, with what, under which reported name. */
const opened = () =>
  navigator.entries.slice(1).map((entry) => {
    const page = entry.build() as OpenedPage;
    return { route: page.route, args: page.args, name: entry.name };
  });

describe('opening screens through the route table', () => {
  it('a book tapped opens its chapter grid 100 ms later, under the grid route name', async () => {
    vi.useFakeTimers();
    const state = new ReadBibleState();
    const opening = state.makePathTo(navigator, john);
    await vi.advanceTimersByTimeAsync(99);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual([
      { route: routes.chapters, args: { book: john }, name: '/bible/{book_id}/chapters' },
    ]);
    navigator.pop(undefined);
    await opening;
  });

  it('a chapter tapped opens the chapter view at its top', async () => {
    const state = new ChaptersState(john);
    const opening = state.open(navigator, 3);
    expect(opened()).toEqual([
      {
        route: routes.chapterView,
        args: { book: john, chapter: 3, verse: 0 },
        name: '/bible/{book_id}/{chapter}/view',
      },
    ]);
    navigator.pop(undefined);
    await opening;
    expect(state.versionChanged).toBeNull();
  });

  describe('the quick search', () => {
    const home = () => new HomeState({ navigator, l10n: () => lookupAppLocalizations('en') });

    it.each([
      [
        'a verse opens the chapter view at that verse',
        new SearchReference({ book: john, chapter: 3, verse: 16 }),
        routes.chapterView,
        { book: john, chapter: 3, verse: 16 },
      ],
      [
        'a chapter opens the chapter view',
        new SearchReference({ book: john, chapter: 3, verse: 0 }),
        routes.chapterView,
        { book: john, chapter: 3, verse: 0 },
      ],
      [
        'a book alone opens its chapter grid',
        new SearchReference({ book: john, chapter: 0, verse: 0 }),
        routes.chapters,
        { book: john },
      ],
    ])('%s', (_, reference, route, args) => {
      home().chooseSuggestion(reference);
      expect(opened()).toEqual([{ route, args, name: route.name }]);
    });

    it('submitting opens the search screen with the query', () => {
      home().submitSearch('love');
      expect(opened()).toEqual([{ route: routes.search, args: { query: 'love' }, name: '/search' }]);
    });
  });
});
