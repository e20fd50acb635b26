import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();
const top = '.navigator-page:not([hidden])';

describe('a reload of the tab', () => {
  it('comes back to the chapter being read, with the chapter grid under it', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'exo', 2);
    await reading.swipe('next');
    await reading.waitForVerses(3);
    expect(await reading.title()).toBe('Exodus 3');
    const address = page.url();

    await page.reload();
    await reading.waitForVerses(3);
    expect(await reading.title()).toBe('Exodus 3');
    expect(await reading.verseText(2)).toContain('a flame of fire out of the midst of a bush');
    // Route names never become addresses.
    expect(page.url()).toBe(address);

    // Back goes to Exodus's chapter grid, then to the home screen.
    await reading.back();
    await page.waitForSelector(`${top} .chapter-cell`);
    expect(await reading.title()).toBe('Exodus');
    await page.goBack();
    await page.waitForSelector(`${top} .home`);

    // Once home, a reload stays home.
    await page.reload();
    await page.waitForSelector(`${top} .home`);
    await page.waitForTimeout(1000);
    expect(await page.locator(`${top} .chapter-view`).count()).toBe(0);
    await context.close();
  });
});
