import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

describe('reading', () => {
  it('reads John 3 in English, swipes to chapter 4 and back', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openBibleTab();
    expect((await reading.bookNames())[0]).toBe('Genesis');
    await reading.chooseTestament(1);
    await expect.poll(() => reading.bookNames().then((names) => names[0])).toBe('Matthew');
    await reading.openBook('jhn');
    await reading.openChapter(3);
    expect(await reading.title()).toBe('John 3');
    expect(await reading.verseText(16)).toContain('For God so loved the world');
    await reading.swipe('next');
    await reading.waitForVerses(4);
    expect(await reading.title()).toBe('John 4');
    expect(await reading.verseText(1)).toContain('When therefore the Lord knew');
    await reading.swipe('previous');
    await reading.waitForVerses(3);
    expect(await reading.title()).toBe('John 3');
    await context.close();
  });
});

describe('the last chapter read', () => {
  it('is the chapter on screen when the view closes, at verse 1, whatever verse was in view', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.swipe('next');
    await reading.waitForVerses(4);
    await page
      .locator('.navigator-page:not([hidden]) .chapter-page[data-current] .verse-row[data-verse="30"]')
      .scrollIntoViewIfNeeded();
    await reading.back();
    await page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
    const lastRead = await page.evaluate(async () => {
      const app = (
        window as unknown as {
          __ardavel: { preferences: () => Promise<{ getString(k: string): string | null }> };
        }
      ).__ardavel;
      return (await app.preferences()).getString('LAST_REFERENCE_READ');
    });
    expect(lastRead).toBe('jhn4:1');
    await context.close();
  });
});
