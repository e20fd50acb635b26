import { analytics } from '../platform/analytics/index.ts';
import { historyDriver } from '../platform/history/index.ts';
import { log } from '../platform/log.ts';
import type { ArgsOf, ResultOf, Route } from './routes.ts';
import { type KeptPage, keepPage, readKeptPages } from './session.ts';

/** What a page is, to the navigator: an opaque builder the view layer knows how to draw. */
export type PageBuilder = () => unknown;

export interface PageEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly build: PageBuilder;
}

/**
 * Turns a route and its arguments into a page. The view layer installs the one that draws screens; until
 * then (in tests of state classes) a page is a plain record of what was opened.
 */
export type PageFactory = (route: Route<never, unknown>, args: unknown) => PageBuilder;

export interface OpenedPage {
  readonly route: Route<never, unknown>;
  readonly args: unknown;
}

let pageFactory: PageFactory = (route, args) => () => ({ route, args }) satisfies OpenedPage;

export function setPageFactory(factory: PageFactory): void {
  pageFactory = factory;
}

/** The page of a route, without opening it. */
export function pageOf<R extends Route<never, unknown>>(route: R, args: ArgsOf<R>): PageBuilder {
  return pageFactory(route, args);
}

/** A sheet or dialog over the pages: the back gesture closes it first, through its guard. */
export interface OverlayLayer {
  /** Asked to close by the back gesture; resolves true when it closed. */
  requestClose(): Promise<boolean> | boolean;
}

interface PageRecord extends PageEntry {
  resolve: (result: unknown) => void;
  /** The value handed back when the page is closed by back rather than by pop(result). */
  closeResult?: () => unknown;
  /** Asked before a back gesture closes the page; false keeps it open. */
  canClose?: () => Promise<boolean> | boolean;
  /** The route and arguments it was opened with (the arguments follow the page, see keepArgs). */
  route?: Route<never, unknown>;
  args?: unknown;
}

type Layer =
  { kind: 'page'; page: PageRecord } | { kind: 'overlay'; overlay: OverlayLayer; record: OverlayRecord };

/** A sheet or dialog with the page it was opened over: a page opened later covers it. */
interface OverlayRecord {
  overlay: OverlayLayer;
  pageKey: number | undefined;
}

/**
 * One stack of pages with named routes. push resolves with the value the page closes with, however it is
 * closed: its own back arrow, the phone's back gesture or the browser's back button.
 */
export class AppNavigator {
  private pages: PageRecord[] = [];
  private overlays: OverlayRecord[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly PageEntry[] = [];
  private unsubscribeBack: (() => void) | undefined;
  /** The pages open before a reload of this tab, until reopenKept() brings them back. */
  private kept: { route: Route<never, unknown>; args: unknown }[];

  constructor(root?: { build: PageBuilder; name?: string }) {
    this.kept = readKeptPages(historyDriver().keptSession());
    if (root) this.pages.push(this.record(root.build, root.name, () => {}));
    this.publish();
  }

  /**
   * After a reload (or the phone discarding the tab), opens again over the root the pages that were
   * open, as they were last (the chapter on screen). Only once; later calls do nothing.
   */
  reopenKept(): void {
    const kept = this.kept;
    this.kept = [];
    for (const { route, args } of kept) void this.open(route, args as never);
  }

  /** A page's arguments changed (the chapter view moved to another chapter): a reload reopens it so. */
  keepArgs(key: number, args: unknown): void {
    const page = this.pages.find((p) => p.key === key);
    if (!page?.route) return;
    page.args = args;
    this.saveSession();
  }

  /** Starts following the browser's back button. */
  attachHistory(): void {
    this.unsubscribeBack ??= historyDriver().onUserBack(() => void this.handleUserBack());
  }

  detachHistory(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = undefined;
  }

  get entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  get top(): PageEntry | undefined {
    return this.pages.at(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route's screen under the route's name; resolves with what the screen closes with. */
  open<R extends Route<never, unknown>>(route: R, args: ArgsOf<R>): Promise<ResultOf<R> | undefined> {
    return this.push<ResultOf<R>>(pageOf(route, args), { name: route.name, route, args });
  }

  /** Puts a route's screen in place of the top page, under the route's name. */
  replaceWith<R extends Route<never, unknown>>(route: R, args: ArgsOf<R>): void {
    this.replace(pageOf(route, args), { name: route.name });
  }

  push<T = unknown>(
    build: PageBuilder,
    options: { name?: string; route?: Route<never, unknown>; args?: unknown } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.record(build, options.name, resolve as (result: unknown) => void);
      page.route = options.route;
      page.args = options.args;
      this.pages.push(page);
      historyDriver().push();
      this.reportScreen(options.name);
      this.publish();
    });
  }

  /** Puts a page in place of the top one (or as the root); the replaced page's opener gets no result. */
  replace(build: PageBuilder, options: { name?: string } = {}): void {
    const replaced = this.pages.pop();
    const entry = this.record(build, options.name, replaced?.resolve ?? (() => {}));
    this.pages.push(entry);
    this.reportScreen(options.name);
    this.publish();
  }

  /** Closes the top page with `result`. The root page is never popped. */
  pop(result?: unknown): void {
    if (this.pages.length <= 1) return;
    historyDriver().back();
    this.closeTop(result);
  }

  /** Lets the top page decide what a back gesture hands back, and whether it may close. */
  configurePage(
    key: number,
    options: { closeResult?: () => unknown; canClose?: () => Promise<boolean> | boolean },
  ) {
    const page = this.pages.find((p) => p.key === key);
    if (!page) return;
    if (options.closeResult) page.closeResult = options.closeResult;
    if (options.canClose) page.canClose = options.canClose;
  }

  /** Registers a sheet or dialog; returns the function that removes it (when it closes by itself). */
  pushOverlay(overlay: OverlayLayer): () => void {
    const record: OverlayRecord = { overlay, pageKey: this.pages.at(-1)?.key };
    this.overlays.push(record);
    historyDriver().push();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = this.overlays.indexOf(record);
      if (index >= 0) {
        this.overlays.splice(index, 1);
        historyDriver().back();
      }
    };
  }

  /** The back button or gesture: the top sheet first, then the top page. */
  private async handleUserBack(): Promise<void> {
    const layer = this.topLayer();
    if (!layer) return;
    if (layer.kind === 'overlay') {
      // Take it off first: its own close handler must not go back in history a second time.
      const record = this.overlays.splice(this.overlays.indexOf(layer.record), 1)[0]!;
      const closed = await layer.overlay.requestClose();
      if (!closed) {
        this.overlays.push(record);
        historyDriver().push();
      }
      return;
    }
    const page = layer.page;
    const allowed = page.canClose ? await page.canClose() : true;
    if (!allowed) {
      historyDriver().push();
      return;
    }
    this.closeTop(undefined);
  }

  private topLayer(): Layer | undefined {
    const record = this.overlays.at(-1);
    const page = this.pages.at(-1);
    // A page opened over a sheet (a pushed message's page) is above it: back closes that page first.
    const covered = record !== undefined && page !== undefined && this.coveredBy(record, page);
    if (record && !covered) return { kind: 'overlay', overlay: record.overlay, record };
    return page && this.pages.length > 1 ? { kind: 'page', page } : undefined;
  }

  private coveredBy(record: OverlayRecord, page: PageRecord): boolean {
    return record.pageKey !== undefined && page.key > record.pageKey;
  }

  private closeTop(result: unknown): void {
    const page = this.pages.pop();
    if (!page) return;
    page.resolve(result !== undefined ? result : page.closeResult?.());
    this.reportScreen(this.pages.at(-1)?.name);
    this.publish();
  }

  private record(
    build: PageBuilder,
    name: string | undefined,
    resolve: (result: unknown) => void,
  ): PageRecord {
    return { key: this.nextKey++, name, build, resolve };
  }

  private reportScreen(name: string | undefined): void {
    if (!name) return;
    analytics()
      .logScreenView(name)
      .catch((error: unknown) => log.debug('Error: ', error));
  }

  private publish(): void {
    this.snapshot = this.pages.map(({ key, name, build }) => ({ key, name, build }));
    this.saveSession();
    for (const listener of this.listeners) listener();
  }

  /** Keeps, for a reload of this tab, the pages over the root up to the first one a reload cannot bring back. */
  private saveSession(): void {
    const kept: KeptPage[] = [];
    for (const page of this.pages.slice(1)) {
      const entry = keepPage(page.route, page.args);
      if (!entry) break;
      kept.push(entry);
    }
    historyDriver().keepSession(kept.length ? JSON.stringify(kept) : null);
  }
}
