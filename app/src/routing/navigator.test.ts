import { beforeEach, describe, expect, it } from 'vitest';
import type { QueuedAnalytics } from '../platform/analytics/queue.ts';
import type { MemoryHistoryDriver } from '../platform/history/index.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { AppNavigator } from './navigator.ts';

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
