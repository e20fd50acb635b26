import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { answerAlert, BookmarksPage, toastText } from './pages/lists.ts';
import { ReadingPages } from './pages/reading.ts';
import { SettingsPage } from './pages/settings.ts';

const env = journey();

/** Highlights one verse from the book list, then goes back to the home screen. */
async function highlight(
  reading: ReadingPages,
  testament: 0 | 1,
  slug: string,
  chapter: number,
  verse: number,
) {
  await reading.openFromBookList(testament, slug, chapter);
  await reading.tapVerse(verse);
  await reading.tapSwatch(2);
  await expect.poll(() => reading.isHighlighted(verse), { timeout: 30_000 }).toBe(true);
  await reading.closeMenuWithBack();
  await reading.back();
  await reading.page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
  await reading.back();
}

describe('the bookmarks screen', () => {
  it("lists three highlights in the store's order; a swipe shares one and deletes another; a tap reads it", async () => {
    const { context, page } = await env.openHome({
      locale: 'en-US',
      permissions: ['screen-wake-lock', 'clipboard-read', 'clipboard-write'],
    });
    const reading = new ReadingPages(page);
    await highlight(reading, 0, 'gen', 1, 1);
    await highlight(reading, 1, 'jhn', 3, 16);
    await highlight(reading, 0, 'psa', 23, 1);

    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tap('listBookmarks');
    const bookmarks = new BookmarksPage(page);
    await bookmarks.waitUntilShown();
    expect(await bookmarks.titles()).toEqual(['Genesis - 1:1', 'John - 3:16', 'Psalms - 23:1']);

    await bookmarks.swipeAndPress('John - 3:16', 'share');
    await expect.poll(() => toastText(page), { timeout: 30_000 }).toBe('Copied to the clipboard');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(/^John 3:16\nFor God so loved the world/);

    await bookmarks.swipeAndPress('John - 3:16', 'delete');
    await expect
      .poll(() => bookmarks.titles(), { timeout: 30_000 })
      .toEqual(['Genesis - 1:1', 'Psalms - 23:1']);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await bookmarks.open('Psalms - 23:1');
    await reading.waitForVerses(23);
    expect(await reading.title()).toContain('23');
    expect(await reading.isHighlighted(1)).toBe(true);
    await context.close();
  });

  it('deleting all highlights from the settings, after confirming, leaves the chapter untinted', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US', permissions: ['screen-wake-lock'] });
    const reading = new ReadingPages(page);
    await highlight(reading, 1, 'jhn', 3, 16);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tap('deleteBookmarks');
    await answerAlert(page, 'Cancel');
    await settings.tap('deleteBookmarks');
    await answerAlert(page, 'OK');
    await settings.tap('listBookmarks');
    const bookmarks = new BookmarksPage(page);
    await bookmarks.waitUntilShown();
    await page.waitForSelector('.navigator-page:not([hidden]) .bookmarks-empty');
    expect(await page.locator('.navigator-page:not([hidden]) .bookmarks-empty').textContent()).toBe(
      'No bookmarks found',
    );
    await reading.back();
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await reading.isHighlighted(16)).toBe(false);
    await context.close();
  });

  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['ar-EG', 'light'],
    ['ar-EG', 'dark'],
  ] as const) {
    it(`passes an accessibility scan in ${locale}, ${colorScheme}; its actions are reachable by keyboard`, async () => {
      const { context, page } = await env.openHome({
        locale,
        colorScheme,
        permissions: ['screen-wake-lock'],
      });
      const reading = new ReadingPages(page);
      await highlight(reading, 1, 'jhn', 3, 16);
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.tap('listBookmarks');
      const bookmarks = new BookmarksPage(page);
      await bookmarks.waitUntilShown();
      await expect.poll(() => bookmarks.rows().count(), { timeout: 30_000 }).toBe(1);
      const violations = await accessibilityViolations(page);
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
      // Without a swipe: the keyboard reaches the row's delete button and presses it.
      const remove = bookmarks.rows().first().locator('.bookmark-direct-delete');
      await remove.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => bookmarks.rows().count(), { timeout: 30_000 }).toBe(0);
      await context.close();
    });
  }
});
