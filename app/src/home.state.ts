import { BibleDataSource } from './core/bibledatasource.ts';
import { BIBLE_ACTIVE_VERSION, CURRENT_DB_PATH } from './core/preferences.ts';
import { TransferLink } from './core/transferlink.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { AppLocalizations, LocalizationKey } from './l10n/app_localizations.ts';
import type { Book } from './models/book.ts';
import { SearchData, type SearchReference } from './models/searchmodel.ts';
import { Notifications } from './notifications.ts';
import { analytics } from './platform/analytics/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { BackStep } from './routing/back_step.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import { Routing } from './routing/routing.ts';
import { HomeStream, type Subscription } from './streams/index.ts';

export type TabId = 'dashboard' | 'engage' | 'bible' | 'study' | 'settings';

export interface HomeTab {
  id: TabId;
  /** The tab's screen in the route table. */
  route: (typeof routes)[TabRouteKey];
  label: LocalizationKey;
  icon: 'home' | 'campaign' | 'menuBook' | 'school' | 'settings';
}

type TabRouteKey = 'dashboard' | 'mission' | 'bible' | 'study' | 'settings';

/** The wait after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

export interface HomeDependencies {
  navigator: AppNavigator;
  l10n: () => AppLocalizations;
}

/** The home screen: tabs, the home stream, the pending notification route and the quick search. */
export class HomeState extends Redrawable {
  tabs: HomeTab[] = [];
  currentTabIndex = 0;
  searching = false;
  query = '';
  booksLoaded = false;
  searchData: SearchData | null = null;
  books: Book[] | null = null;
  suggestions: SearchReference[] = [];

  private subscription: Subscription | undefined;
  private suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  private suggestionRequest = 0;
  private readonly backStep = new BackStep();
  private booksLoading: Promise<void> | undefined;
  /** The version the book matcher was built from; another active version reads the books again. */
  private booksVersion: string | null = null;

  constructor(private readonly deps: HomeDependencies) {
    super();
  }

  /** Runs when the screen appears and whenever the interface language changes. */
  didChangeDependencies(): void {
    this.populateTabs();
    this.streamListener();
    this.verifyIncomeNotification();
    this.openTransferLink();
  }

  /** Opened from the old phone's QR code: the transfer screen, with the code filled in. */
  openTransferLink(): void {
    const code = TransferLink.take();
    if (code === null) return;
    setTimeout(() => {
      this.deps.navigator
        .open(routes.transfer, { code })
        .catch((error: unknown) => log.debug('Error: ', error));
    }, 0);
  }

  populateTabs(): void {
    const tabs: HomeTab[] = [
      { id: 'dashboard', label: 'init', icon: 'home', route: routes.dashboard },
      { id: 'engage', label: 'engage', icon: 'campaign', route: routes.mission },
      { id: 'bible', label: 'bible', icon: 'menuBook', route: routes.bible },
    ];
    if (this.deps.l10n().localeName === 'pt')
      tabs.push({ id: 'study', label: 'study', icon: 'school', route: routes.study });
    tabs.push({ id: 'settings', label: 'settings', icon: 'settings', route: routes.settings });
    this.tabs = tabs;
    this.redraw();
  }

  streamListener(): void {
    this.subscription?.cancel();
    HomeStream.init();
    this.subscription = HomeStream.instance.stream.listen((tab) => {
      this.currentTabIndex = tab;
      this.redraw();
    });
  }

  verifyIncomeNotification(): void {
    const pending = Notifications.pendingNotificationData;
    Notifications.pendingNotificationData = null;
    const route = pending?.route;
    if (typeof route !== 'string') return;
    // After the first frame, like a tap that arrived before the home screen was drawn.
    setTimeout(() => {
      this.routing()
        .next(route)
        .catch((error: unknown) => log.debug('Error: ', error));
    }, 0);
  }

  /** The tab shown: an index beyond the last tab shows the last one. */
  get selectedIndex(): number {
    return Math.min(this.currentTabIndex, this.tabs.length - 1);
  }

  get selectedTab(): HomeTab | undefined {
    return this.tabs[this.selectedIndex];
  }

  selectTab(index: number): void {
    this.currentTabIndex = index;
    this._sendCurrentTabToAnalytics();
    this.redraw();
  }

  _sendCurrentTabToAnalytics(): void {
    const tab = this.selectedTab;
    if (!tab) return;
    analytics()
      .logScreenView(`/home${this.deps.l10n()[tab.label]}`)
      .catch((error: unknown) => log.debug('Error: ', error));
  }

  startSearch(): void {
    if (this.searching) return;
    // The back gesture leaves search mode before it leaves the screen.
    this.backStep.hold(this.deps.navigator, () => this.stopSearching());
    this.searching = true;
    this.redraw();
  }

  stopSearching(): void {
    this.clearSearchQuery();
    this.searching = false;
    this.backStep.release();
    this.redraw();
  }

  clearSearchQuery(): void {
    this.updateSearchQuery('');
  }

  /** The clear button: empties the field, or leaves search mode when it is already empty. */
  clearOrClose(): void {
    if (this.query) this.clearSearchQuery();
    else this.stopSearching();
  }

  updateSearchQuery(text: string): void {
    this.query = text;
    clearTimeout(this.suggestionTimer);
    if (!text) this.suggestions = [];
    else this.suggestionTimer = setTimeout(() => void this.requestSuggestions(text), SUGGESTION_DELAY_MS);
    this.redraw();
  }

  /**
   * The first request reads the books and suggests nothing; later ones match against them. After the
   * active version changed, a request reads the new version's books first, then matches against them.
   */
  async requestSuggestions(text: string): Promise<SearchReference[]> {
    const request = ++this.suggestionRequest;
    let result: SearchReference[] = [];
    const version = await this.activeVersion();
    if (this.booksLoading) await this.booksLoading;
    if (!this.booksLoaded) {
      // The first request reads the books and suggests nothing.
      await this.loadBooks(version);
    } else {
      if (version !== this.booksVersion) await this.loadBooks(version);
      result = this.searchData?.matchBooks(text) ?? [];
    }
    if (request === this.suggestionRequest && this.query === text) {
      this.suggestions = result;
      this.redraw();
    }
    return result;
  }

  /** Reads the books once for concurrent requests; a request that comes meanwhile waits for them. */
  private loadBooks(version: string): Promise<void> {
    this.booksLoading ??= BibleDataSource.source
      .allBooks()
      .then(
        (books) => {
          this.books = books;
          this.searchData = new SearchData(books);
          this.booksLoaded = true;
          this.booksVersion = version;
        },
        (error: unknown) => log.debug('Error: ', error),
      )
      .finally(() => {
        this.booksLoading = undefined;
      });
    return this.booksLoading;
  }

  /** What names the version the Bible database reads now. */
  private async activeVersion(): Promise<string> {
    try {
      const prefs = await getPreferences();
      return `${prefs.getString(BIBLE_ACTIVE_VERSION) ?? ''}|${prefs.getString(CURRENT_DB_PATH) ?? ''}`;
    } catch (error) {
      log.debug('Error: ', error);
      return '';
    }
  }

  /** "Genesis 1:3", "Genesis 1" or "Genesis". */
  static suggestionLabel(reference: SearchReference): string {
    const chapter = reference.chapter !== 0 ? String(reference.chapter) : '';
    const verse = reference.verse !== 0 ? `:${reference.verse}` : '';
    return `${reference.book.name} ${chapter}${verse}`.trim();
  }

  chooseSuggestion(reference: SearchReference): void {
    this.stopSearching();
    if (reference.chapter !== 0) {
      void this.deps.navigator.open(routes.chapterView, {
        book: reference.book,
        chapter: reference.chapter,
        verse: reference.verse,
      });
    } else {
      void this.deps.navigator.open(routes.chapters, { book: reference.book });
    }
  }

  submitSearch(text: string): void {
    void this.deps.navigator.open(routes.search, { query: text });
    this.stopSearching();
  }

  dispose(): void {
    this.subscription?.cancel();
    clearTimeout(this.suggestionTimer);
    this.backStep.release();
  }

  private routing(): Routing {
    return new Routing({
      navigator: this.deps.navigator,
      getBookFromSlug: (slug) => BibleDataSource.source.getBookFromSlug(slug),
    });
  }
}
