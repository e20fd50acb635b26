import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleDataSource } from './core/bibledatasource.ts';
import { AppPreferences } from './core/preferences.ts';
import { HomeState, SUGGESTION_DELAY_MS } from './home.state.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { Notifications } from './notifications.ts';
import { type FileStore, setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { AppNavigator } from './routing/navigator.ts';
import { Routing } from './routing/routing.ts';
import { HomeStream, resetStreams } from './streams/index.ts';
import { smallBible, versionDatabase } from './test/bibleFixture.ts';

let services: ReturnType<typeof configureMemoryPlatform>;
let navigator: AppNavigator;
let files: FileStore;
const shipped = versionDatabase(smallBible);

function home(locale: string) {
  const l10n = lookupAppLocalizations(locale);
  const state = new HomeState({ navigator, l10n: () => l10n });
  state.didChangeDependencies();
  return state;
}

beforeEach(() => {
  services = configureMemoryPlatform();
  files = createMemoryFileStore({ assets: { 'nvi.db': shipped } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  navigator = new AppNavigator({ build: () => 'home' });
  navigator.attachHistory();
});

afterEach(() => {
  vi.useRealTimers();
  resetStreams();
});

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('HomeState tabs', () => {
  it.each([
    ['pt', ['dashboard', 'engage', 'bible', 'study', 'settings']],
    ['en', ['dashboard', 'engage', 'bible', 'settings']],
    ['ar', ['dashboard', 'engage', 'bible', 'settings']],
  ])('in %s the bar holds %j', (locale, ids) => {
    expect(home(locale).tabs.map((t) => t.id)).toEqual(ids);
  });

  it('reports a tab tap as "/home" and its label', async () => {
    const state = home('en');
    state.selectTab(0);
    state.selectTab(2);
    await turn();
    expect(services.analytics.pending.map((e) => e.name)).toEqual(['/homeHome', '/homeBible']);
  });

  it('follows the home stream, and shows the last tab for an index beyond it', async () => {
    const state = home('en');
    Routing.setTabPosition('bible');
    await turn();
    expect(state.selectedTab?.id).toBe('bible');
    HomeStream.attach(4);
    await turn();
    expect(state.selectedTab?.id).toBe('settings');
  });

  it('opens a pending notification route once, after the first frame', async () => {
    Notifications.pendingNotificationData = { route: '/bible' };
    const state = home('en');
    expect(Notifications.pendingNotificationData).toBeNull();
    await turn();
    await turn();
    expect(state.selectedTab?.id).toBe('bible');
    state.didChangeDependencies();
    expect(Notifications.pendingNotificationData).toBeNull();
  });
});

describe('HomeState quick search', () => {
  it('waits 300 ms; the first request loads the books and suggests nothing, the next suggests', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = home('en');
    const ask = vi.spyOn(state, 'requestSuggestions');
    state.startSearch();
    state.updateSearchQuery('jh');
    state.updateSearchQuery('jhn');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(state.booksLoaded).toBe(true));
    expect(state.suggestions).toEqual([]);
    state.updateSearchQuery('jhn 3:16');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await vi.waitFor(() => expect(state.suggestions).toHaveLength(1));
    expect(HomeState.suggestionLabel(state.suggestions[0]!)).toBe('John 3:16');
  });

  it('the back gesture leaves search mode and empties the field', async () => {
    const state = home('en');
    state.startSearch();
    state.updateSearchQuery('gen');
    services.history.userBack();
    await turn();
    expect(state.searching).toBe(false);
    expect(state.query).toBe('');
    expect(services.history.depth).toBe(0);
  });

  it('the clear button empties the field first, then leaves search mode', () => {
    const state = home('en');
    state.startSearch();
    state.updateSearchQuery('gen');
    state.clearOrClose();
    expect([state.searching, state.query]).toEqual([true, '']);
    state.clearOrClose();
    expect(state.searching).toBe(false);
    expect(services.history.depth).toBe(0);
  });

  it.each([
    [{ chapter: 3, verse: 16 }, 'John 3:16'],
    [{ chapter: 3, verse: 0 }, 'John 3'],
    [{ chapter: 0, verse: 0 }, 'John'],
  ])('labels %j as %s', (where, label) => {
    const book = { id: 43, name: 'John', slug: 'jhn', chapterCount: 21 };
    expect(HomeState.suggestionLabel({ book, ...where })).toBe(label);
  });
});

describe('HomeState quick search while the books load', () => {
  it('a request that comes during the first one waits for the books and then suggests', async () => {
    const state = home('en');
    const first = state.requestSuggestions('jhn');
    state.query = 'jhn 3:16';
    const second = state.requestSuggestions('jhn 3:16');
    expect(await first).toEqual([]);
    expect((await second).map((r) => HomeState.suggestionLabel(r))).toEqual(['John 3:16']);
  });
});

describe('HomeState quick search after a version change', () => {
  const spanish = versionDatabase(
    smallBible.map((book) => (book.slug === 'jhn' ? { ...book, name: 'Juan' } : book)),
  );
  const labels = (found: Awaited<ReturnType<HomeState['requestSuggestions']>>) =>
    found.map((r) => HomeState.suggestionLabel(r));

  it("matches the new version's book names, and no longer the old ones", async () => {
    await files.writeBytes('/documents/assets/es/rv1909.db', spanish);
    const state = home('en');
    const ask = (text: string) => {
      state.query = text;
      return state.requestSuggestions(text);
    };
    await ask('john 3');
    expect(labels(await ask('john 3'))).toEqual(['John 3']);
    await AppPreferences.instance.storeVersions('rv1909', 'rv1909 - Reina-Valera 1909', 'es/rv1909.db', [
      'rv1909',
    ]);
    BibleDataSource.source.dispose();
    expect(labels(await ask('juan 3'))).toEqual(['Juan 3']);
    expect(labels(await ask('john 3'))).toEqual([]);
  });
});
