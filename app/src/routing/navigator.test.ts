import { beforeEach, describe, expect, it } from 'vitest';
import { Book } from '../models/book.ts';
import type { QueuedAnalytics } from '../platform/analytics/queue.ts';
import type { MemoryHistoryDriver } from '../platform/history/index.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { AppNavigator, type OpenedPage } from './navigator.ts';
import { routes } from './routes.ts';

let history: MemoryHistoryDriver;
let analytics: QueuedAnalytics;
let navigator: AppNavigator;
const page = (label: string) => () => label;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ({ history, analytics } = configureMemoryPlatform());
  navigator = new AppNavigator({ build: page('splash') });
  navigator.attachHistory();
});

describe('navigator', () => {
  it('push resolves with the value the page is popped with', async () => {
    const result = navigator.push<string>(page('versions'), { name: '/versions' });
    expect(navigator.entries.map((e) => e.build())).toEqual(['splash', 'versions']);
    navigator.pop('changed');
    await expect(result).resolves.toBe('changed');
    expect(history.depth).toBe(0);
  });

  it('hands the page result back however the page closes: the browser back button too', async () => {
    const opened = navigator.push<boolean>(page('versions'), { name: '/versions' });
    const key = navigator.top!.key;
    let changed = false;
    navigator.configurePage(key, { closeResult: () => changed });
    changed = true;
    history.userBack();
    await expect(opened).resolves.toBe(true);
    expect(navigator.entries).toHaveLength(1);
  });

  it('uses the close result when the page pops itself without a value', async () => {
    const opened = navigator.push<string>(page('p'));
    navigator.configurePage(navigator.top!.key, { closeResult: () => 'from-close' });
    navigator.pop();
    await expect(opened).resolves.toBe('from-close');
  });

  it('closes the top sheet before the top page, through its guard', async () => {
    void navigator.push(page('chapter'), { name: '/bible/{book_id}/{chapter}/view' });
    let allowClose = false;
    let asked = 0;
    const remove = navigator.pushOverlay({
      requestClose: () => {
        asked++;
        if (allowClose) remove();
        return allowClose;
      },
    });
    expect(history.depth).toBe(2);
    history.userBack();
    await settle();
    expect(asked).toBe(1);
    expect(history.depth).toBe(2); // the guard kept it: the entry is restored
    expect(navigator.entries).toHaveLength(2);
    allowClose = true;
    history.userBack();
    await settle();
    expect(history.depth).toBe(1);
    expect(navigator.entries).toHaveLength(2); // the page is still open
    history.userBack();
    await settle();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a page opened over a sheet is closed by back before the sheet, which then closes', async () => {
    void navigator.push(page('chapter'), { name: '/bible/{book_id}/{chapter}/view' });
    const closed: string[] = [];
    const remove = navigator.pushOverlay({
      requestClose: () => {
        closed.push('sheet');
        remove();
        return true;
      },
    });
    void navigator.push(page('news'), { name: '/mission/{id}' });
    expect(history.depth).toBe(3);
    history.userBack();
    await settle();
    expect(closed).toEqual([]);
    expect(navigator.entries.map((e) => e.build())).toEqual(['splash', 'chapter']);
    history.userBack();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(navigator.entries).toHaveLength(2);
    expect(history.depth).toBe(1);
  });

  it('keeps a page open when its guard refuses the back gesture', async () => {
    void navigator.push(page('note'));
    navigator.configurePage(navigator.top!.key, { canClose: () => false });
    history.userBack();
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(history.depth).toBe(1);
  });

  it('never pops the root and reports route names as screen views', async () => {
    navigator.pop();
    expect(navigator.entries).toHaveLength(1);
    navigator.replace(page('home'), { name: '/home' });
    void navigator.push(page('v'), { name: '/versions' });
    navigator.pop();
    await settle();
    expect(analytics.pending.map((e) => [e.kind, e.name])).toEqual([
      ['screen_view', '/home'],
      ['screen_view', '/versions'],
      ['screen_view', '/home'],
    ]);
  });
});

describe('the pages kept for a reload', () => {
  const exodus = new Book({ id: 2, name: 'Exodus', slug: 'exo', chapterCount: 40 });
  const opened = (nav: AppNavigator) =>
    nav.entries.slice(1).map((entry) => {
      const { route, args } = entry.build() as OpenedPage;
      return [route.name, args];
    });

  it('reopen the reading pages as they were last, over the new root, once', () => {
    void navigator.open(routes.chapters, { book: exodus });
    void navigator.open(routes.chapterView, { book: exodus, chapter: 2, verse: 0 });
    navigator.keepArgs(navigator.top!.key, { book: exodus, chapter: 3, bookId: null });

    // The tab reloads: a new navigator over the same session.
    const after = new AppNavigator({ build: page('splash') });
    expect(opened(after)).toEqual([]);
    after.reopenKept();
    expect(opened(after)).toEqual([
      ['/bible/{book_id}/chapters', { book: exodus }],
      ['/bible/{book_id}/{chapter}/view', { book: exodus, chapter: 3, bookId: null, verse: 1 }],
    ]);
    after.reopenKept();
    expect(after.entries).toHaveLength(3);
  });

  it('stop at the first page a reload cannot bring back, and forget what was closed', () => {
    void navigator.open(routes.chapters, { book: exodus });
    void navigator.open(routes.search, { query: 'love' });
    void navigator.open(routes.versions, {});
    navigator.pop();
    navigator.pop();
    void navigator.open(routes.versions, {});
    const after = new AppNavigator({ build: page('splash') });
    after.reopenKept();
    expect(opened(after).map(([name]) => name)).toEqual(['/bible/{book_id}/chapters', '/settings/versions']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"/settings/versions"}'],
    ['a book without an id', '[{"name":"/bible/{book_id}/chapters","args":{"book":{"name":"x"}}}]'],
    ['an unknown route', '[{"name":"/nowhere","args":{}}]'],
  ])('open nothing from a kept text that is %s', (_what, text) => {
    history.keepSession(text);
    const after = new AppNavigator({ build: page('splash') });
    after.reopenKept();
    expect(after.entries).toHaveLength(1);
  });
});
