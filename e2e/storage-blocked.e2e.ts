import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, phoneWithStorageBlocked, type RunningApp, startApp } from './harness.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe('a browser that blocks site data', () => {
  it('starts, says once that nothing will be kept, and reads and highlights for the session', async () => {
    const context = await phoneWithStorageBlocked({ locale: 'en-US' });
    // Every toast's text, as it is put up: a toast is gone after a few seconds, which a loaded machine
    // can spend before the home screen shows.
    await context.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { toastsSaid: string[] }).toastsSaid = said;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node.nodeName === 'ION-TOAST')
              queueMicrotask(() =>
                said.push(String((node as unknown as { message?: string }).message ?? '')),
              );
      }).observe(document, { childList: true, subtree: true });
    });
    try {
      const page = await openApp(context, app);
      const toastsSaid = () =>
        page.evaluate(() => (window as unknown as { toastsSaid: string[] }).toastsSaid);
      // The browser really refuses: the page cannot even look at localStorage.
      expect(
        await page.evaluate(() => {
          try {
            window.localStorage.getItem('x');
            return 'kept';
          } catch {
            return 'refused';
          }
        }),
      ).toBe('refused');
      await new HomePage(page).waitUntilShown();
      const message = 'This browser lets the app keep nothing';
      await expect.poll(toastsSaid, { timeout: 30_000 }).toEqual([expect.stringContaining(message)]);
      const reading = new ReadingPages(page);
      await reading.openFromBookList(1, 'jhn', 3);
      expect(await reading.verseText(16)).toContain('For God so loved the world');
      await reading.tapVerse(16);
      await reading.tapSwatch(5);
      await expect.poll(() => reading.isHighlighted(16), { timeout: 30_000 }).toBe(true);
      await reading.closeMenuWithBack();
      await reading.back();
      await reading.openChapter(3);
      await expect.poll(() => reading.isHighlighted(16), { timeout: 30_000 }).toBe(true);
      // Said once: no second message came with the screens opened since.
      expect(await toastsSaid()).toEqual([expect.stringContaining(message)]);
    } finally {
      await context.close();
    }
  });
});
