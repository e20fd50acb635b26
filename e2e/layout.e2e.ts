import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

describe.each(['en-US', 'ar'])('the layout in %s', (locale) => {
  it('centres the home title on the screen and gives the verses even side margins', async () => {
    const { context, page } = await env.openHome({ locale });
    const title = await page
      .locator('.home ion-title .toolbar-title, .home ion-title')
      .first()
      .evaluate((el) => {
        // The drawn text's own box, not the title element's.
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right, width: innerWidth };
      });
    expect(Math.abs(title.left - (title.width - title.right))).toBeLessThanOrEqual(2);

    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const sides = await page
      .locator('.navigator-page:not([hidden]) .chapter-page[data-current] .verse-row[data-verse="3"]')
      .evaluate((row) => {
        const parts = [...row.children].map((child) => child.getBoundingClientRect());
        return {
          start: Math.min(...parts.map((box) => box.left)),
          end: Math.max(...parts.map((box) => box.right)),
          width: innerWidth,
        };
      });
    expect(sides.start).toBeGreaterThan(0);
    expect(Math.abs(sides.start - (sides.width - sides.end))).toBeLessThanOrEqual(1);
    await context.close();
  });
});
