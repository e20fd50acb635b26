import { BibleDataSource } from '../core/bibledatasource.ts';
import { NOTIFICATION_INTENT } from '../core/preferences.ts';
import { DashboardProvider } from '../datamodel/dashboard_provider.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Book } from '../models/book.ts';
import { CardType } from '../models/cardType.ts';
import { ShareHub } from '../models/share.ts';
import type { VerseData } from '../models/versedata.ts';
import { analytics } from '../platform/analytics/index.ts';
import { htmlText } from '../platform/html/index.ts';
import { log } from '../platform/log.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { BibleVersionStream, type Subscription } from '../streams/index.ts';
import { StyleType } from '../theme/theme.ts';

/** How much of a card's verse text shows, in UTF-16 code units. */
export const CARD_TEXT_UNITS = 115;

/** The first `units` UTF-16 code units of `text`, never ending inside a surrogate pair. */
export function cutAtCodePoint(text: string, units: number): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  // A high surrogate at the end would be half a character: leave it out.
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}

/** The card's text: the verses' plain text (no markup counted), cut to 115 units, trimmed. */
export function cardText(data: VerseData): string {
  const plain = htmlText().toPlainText(data.text).replace(/\s+/g, ' ').trim();
  return cutAtCodePoint(plain, CARD_TEXT_UNITS).trim();
}

/** "John 3:16, 17": the book, the chapter of the first verse and the verse numbers. */
export function cardReference(data: VerseData): string {
  return `${data.book.name} ${data.verseList[0]?.chapter ?? ''}:${data.verses}`;
}

/** Label, icon and colour family of each card type. */
export const HomeCardsFactory = {
  getTitle(type: CardType): 'keepReading' | 'settsFavorites' | 'dailyVerse' {
    if (type === CardType.verse) return 'keepReading';
    return type === CardType.bookmark ? 'settsFavorites' : 'dailyVerse';
  },
  getIcon(type: CardType): 'book' | 'bookmark' | 'share' {
    if (type === CardType.verse) return 'book';
    return type === CardType.bookmark ? 'bookmark' : 'share';
  },
  styleType(type: CardType): StyleType {
    return type === CardType.bookmark ? StyleType.bookmark : StyleType.bible;
  },
};

export interface DashboardDependencies {
  l10n: () => AppLocalizations;
  /** Opens the chapter view at a verse (0: the chapter's start). */
  openChapter(book: Book, chapter: number, verse: number): void;
  openBookmarks(): void;
  /** Schedules the daily verse notification; rejects when it could not. */
  schedule(): Promise<void>;
  /** Brings a scheduled daily notification up to date with the active version and language. */
  updateSchedule?(title: string): Promise<void>;
  provider?: () => DashboardProvider;
}

type Slot = VerseData | null | undefined;

/**
 * The dashboard: the last highlight, the verse of the day and the chapter read last, each loaded on its
 * own so that one failing hides only its card.
 */
export class DashboardState extends Redrawable {
  /** undefined while loading; null when the card is not shown. */
  lastBookmark: Slot = undefined;
  dailyVerse: Slot = undefined;
  lastRead: Slot = undefined;

  private versionSubscription: Subscription | undefined;
  private loadRequest = 0;
  private intent: Promise<void> | undefined;

  constructor(private readonly deps: DashboardDependencies) {
    super();
  }

  /** When the tab is created: follow version changes (without replacing the stream others listen to). */
  initState(): void {
    this.versionSubscription?.cancel();
    const onVersion = (version: unknown) => {
      if (!version) return;
      BibleDataSource.source.dispose();
      void this.load();
      void this.updateSchedule();
    };
    try {
      this.versionSubscription = BibleVersionStream.instance.stream.listen(onVersion);
    } catch {
      BibleVersionStream.init();
      this.versionSubscription = BibleVersionStream.instance.stream.listen(onVersion);
    }
  }

  /** The three records, each on its own; only the newest load applies its results. */
  load(): Promise<void> {
    const request = ++this.loadRequest;
    const provider = this.deps.provider?.() ?? new DashboardProvider();
    const settle = (name: string, load: () => Promise<VerseData | null>, apply: (value: Slot) => void) =>
      load().then(
        (value) => {
          if (request !== this.loadRequest) return;
          apply(value);
          this.redraw();
        },
        (error: unknown) => {
          log.debug(`Error: ${name}: `, error);
          if (request !== this.loadRequest) return;
          apply(null);
          this.redraw();
        },
      );
    return Promise.all([
      settle(
        'last highlight',
        () => provider.fetchLastBookmark(this.deps.l10n()),
        (v) => {
          this.lastBookmark = v;
        },
      ),
      settle(
        'verse of the day',
        () => provider.fetchDailyVerse(),
        (v) => {
          this.dailyVerse = v;
        },
      ),
      settle(
        'keep reading',
        () => provider.fetchLastRead(),
        (v) => {
          this.lastRead = v;
        },
      ),
    ]).then(() => undefined);
  }

  /** The cards in their order: last highlight, verse of the day, keep reading. */
  get cards(): VerseData[] {
    return [this.lastBookmark, this.dailyVerse, this.lastRead].filter(
      (card): card is VerseData => card != null,
    );
  }

  /** The spinner shows until a card can be shown or every load has finished. */
  get loading(): boolean {
    const slots = [this.lastBookmark, this.dailyVerse, this.lastRead];
    return this.cards.length === 0 && slots.some((slot) => slot === undefined);
  }

  /** Opens the card's chapter at its start. */
  _route(data: VerseData): void {
    this.deps.openChapter(data.book, data.verseList[0]?.chapter ?? 1, 0);
  }

  seeAgain(data: VerseData): void {
    this._route(data);
  }

  listBookmarks(): void {
    this.deps.openBookmarks();
  }

  showContext(data: VerseData): void {
    this._route(data);
    void this.markIntent();
  }

  share(data: VerseData): void {
    const l10n = this.deps.l10n();
    ShareHub.share([cardReference(data), data.text.trim()], l10n.shareLink, l10n.share).catch(
      (error: unknown) => log.debug('Error: ', error),
    );
    void this.markIntent();
  }

  /**
   * The one-time request for the daily notification. The intent is stored once the schedule is
   * accepted, so a failed one is asked for again on a later use; quick repeated taps share one request.
   */
  markIntent(): Promise<void> {
    this.intent ??= (async () => {
      const prefs = await getPreferences();
      if (prefs.getBool(NOTIFICATION_INTENT) === true) return;
      await this.deps.schedule();
      await prefs.setBool(NOTIFICATION_INTENT, true);
      // Counted once, for the subscription made, not for every refused or failed attempt.
      analytics()
        .logEvent('subscribeNotification')
        .catch((error: unknown) => log.debug('Error: ', error));
    })()
      .catch((error: unknown) => log.debug('Error: daily notification: ', error))
      .finally(() => {
        this.intent = undefined;
      });
    return this.intent;
  }

  /**
   * Once the daily notification was asked for, it follows the version and language in use: when the
   * tab is created, when the language changes and when another version is made active.
   */
  async updateSchedule(title = this.deps.l10n().dailyVerse): Promise<void> {
    try {
      const prefs = await getPreferences();
      if (prefs.getBool(NOTIFICATION_INTENT) !== true || !this.deps.updateSchedule) return;
      await this.deps.updateSchedule(title);
    } catch (error) {
      log.debug('Error: daily notification: ', error);
    }
  }

  dispose(): void {
    this.versionSubscription?.cancel();
    this.versionSubscription = undefined;
    this.loadRequest++;
  }
}
