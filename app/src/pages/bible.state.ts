import { BibleDataSource } from '../core/bibledatasource.ts';
import { onActiveVersionChange } from '../core/versions.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { Book } from '../models/book.ts';
import { cloudAuth, remoteConfig } from '../platform/cloud/index.ts';
import { log } from '../platform/log.ts';
import type { AppNavigator } from '../routing/navigator.ts';
import { routes } from '../routing/routes.ts';
import { BibleVersionStream, type Subscription } from '../streams/index.ts';

export const A_Z_FLAG = 'bible_books_a_z_listing';
/** The wait before the chapter grid opens, so the tap's ripple can show. */
export const OPEN_DELAY_MS = 100;

/** The book list: Old and New Testament tabs, and all books A to Z when the remote switch allows it. */
export class ReadBibleState extends Redrawable {
  tabs: string[] = [];
  bookLists: (Book[] | null)[] = [null, null, null];
  selectedTab = 0;

  private subscription: Subscription | undefined;
  private stopFollowingVersion: (() => void) | undefined;
  private loadRequest = 0;

  /** A book tapped: after the ripple's moment, its chapter grid; a version chosen below reloads the lists. */
  async makePathTo(navigator: AppNavigator, book: Book): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    const result = await navigator.open(routes.chapters, { book });
    if (result) this.updateState();
  }

  /** Runs each time the tab is entered: the lists come from the version active now. */
  setUp(): void {
    void this.buildTabs();
    BibleDataSource.source.dispose();
    this.subscription?.cancel();
    this.stopFollowingVersion?.();
    // The database is already dropped when this is told.
    this.stopFollowingVersion = onActiveVersionChange(() => {
      this.redraw();
      void this.fetchAll();
    });
    try {
      this.subscription = BibleVersionStream.instance.stream.listen((version) => {
        if (version) this.updateState();
      });
    } catch {
      // No version stream yet (the dashboard makes it): the next visit follows it.
    }
    void this.fetchAll();
  }

  /**
   * "AT" and "NT" at once, and "A-Z" as the remote switch last said (on this device, also before this
   * visit's fetch answers), so coming back to the tab never takes the third tab away; the fetch's answer
   * then adds or removes it.
   */
  async buildTabs(): Promise<void> {
    if (this.tabs.length === 0) {
      this.tabs = ['AT', 'NT'];
      if (this.lastKnownAZ()) this.tabs.push('A-Z');
    }
    this.redraw();
    try {
      // The account kept on the device; the start signs in too, but the config needs it either way.
      await cloudAuth().signInAnonymously();
      await remoteConfig().fetchAndActivate();
      this.showAZ(remoteConfig().getBool(A_Z_FLAG));
    } catch (error) {
      log.debug('Error: ', error);
    }
  }

  private lastKnownAZ(): boolean {
    try {
      return remoteConfig().getBool(A_Z_FLAG);
    } catch {
      return false;
    }
  }

  private showAZ(on: boolean): void {
    const shown = this.tabs.includes('A-Z');
    if (on === shown) return;
    this.tabs = on ? [...this.tabs, 'A-Z'] : this.tabs.filter((tab) => tab !== 'A-Z');
    if (!on && this.selectedTab > 1) this.selectedTab = 1;
    this.redraw();
    if (on) void this.fetchBooks(2).catch((error: unknown) => log.debug('Error: ', error));
  }

  /** Tab 2 lists every book by its plain name; tabs 0 and 1 a testament in canonical order. */
  async fetchBooks(tabIndex: number): Promise<Book[]> {
    const books =
      tabIndex === 2
        ? await BibleDataSource.source.allBooks()
        : await BibleDataSource.source.booksBy(tabIndex + 1);
    this.bookLists[tabIndex] = books;
    this.redraw();
    return books;
  }

  async fetchAll(): Promise<void> {
    const request = ++this.loadRequest;
    for (let tab = 0; tab < this.tabs.length; tab++) {
      if (request !== this.loadRequest) return;
      await this.fetchBooks(tab).catch((error: unknown) => log.debug('Error: ', error));
    }
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  /** A version changed elsewhere: the lists are read again from the new version. */
  updateState(): void {
    BibleDataSource.source.dispose();
    this.redraw();
    void this.fetchAll();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.stopFollowingVersion?.();
    this.stopFollowingVersion = undefined;
  }
}
