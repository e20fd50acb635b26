import { beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../server/src/admin.ts';
import { configFromEnv } from '../server/src/config.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();
const quiet = { log: () => {} };

// An Arabic phone here reads the KJV: its English book names under a right-to-left interface.
beforeAll(async () => {
  const config = { ...configFromEnv(), dataDir: env.app.dataDir };
  expect(await runAdmin(['active', 'versions', 'svd', 'false'], config, quiet, quiet)).toBe(0);
});
const top = '.navigator-page:not([hidden])';

describe('swiping in the chapter view', () => {
  it('towards the previous chapter on a book first chapter stays on the chapter, and history is untouched', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'gen', 1);
    const depth = await page.evaluate(() => history.length);
    for (let i = 0; i < 3; i++) await reading.swipe('previous');
    await page.waitForTimeout(500);
    expect(await page.locator(`${top} .chapter-view`).count()).toBe(1);
    expect(await reading.title()).toBe('Genesis 1');
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await context.close();
  });
});

describe('references in a right-to-left interface', () => {
  it('draw an English book name in its own order: 1 Samuel 3 reads 1 Samuel, then 3', async () => {
    const { context, page } = await env.openHome({ locale: 'ar-EG' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'onesa', 3);
    // The rendered order of the title's runs, left to right on the screen.
    const runs = await page
      .locator(`${top} ion-header ion-title`)
      .first()
      .evaluate((title) => {
        const pieces: { text: string; x: number }[] = [];
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            pieces.push({ text: match[0], x: range.getBoundingClientRect().left });
          }
        }
        return pieces.sort((a, b) => a.x - b.x).map((p) => p.text);
      });
    // Right to left, the chapter number comes last in reading order, so it is drawn leftmost.
    expect(runs).toEqual(['3', '1', 'Samuel']);
    await context.close();
  });
});

describe('the verse menu', () => {
  it('leaves the tapped verse in view above it and names the verse', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'gen', 1);
    // A verse in the lower part of the screen.
    const verse = await page.evaluate((sel) => {
      const rows = [...document.querySelectorAll<HTMLElement>(`${sel} .verse-row`)];
      const low = rows.find((row) => row.getBoundingClientRect().top > window.innerHeight * 0.75);
      return Number(low?.dataset.verse);
    }, top);
    expect(verse).toBeGreaterThan(1);
    await reading.tapVerse(verse);
    await expect
      .poll(
        () =>
          page.evaluate(
            ([sel, v]) => {
              const row = document.querySelector(`${sel} .verse-row[data-verse="${v}"]`)!;
              const sheet = document
                .querySelector('ion-modal.verse-menu-sheet')!
                .shadowRoot!.querySelector('.modal-wrapper')!;
              return row.getBoundingClientRect().bottom <= sheet.getBoundingClientRect().top;
            },
            [top, String(verse)] as const,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(await page.locator('ion-modal.verse-menu-sheet .verse-menu-reference').textContent()).toBe(
      `Genesis 1:${verse}`,
    );
    await context.close();
  });
});
