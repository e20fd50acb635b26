import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { VersionsPage } from './pages/versions.ts';

const env = journey();
const top = '.navigator-page:not([hidden])';

describe('the chapter view', () => {
  it('builds only the chapter on screen and its neighbours, with no spinner once they are read', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'psa', 23);
    const pages = () =>
      page.locator(`${top} .chapter-page`).evaluateAll((all) => all.map((p) => p.getAttribute('data-page')));
    await expect.poll(pages, { timeout: 30_000 }).toEqual(['22', '23', '24']);
    await page.waitForSelector(`${top} .chapter-page[data-page="24"] .verse-row`);
    expect(await page.locator(`${top} ion-spinner`).count()).toBe(0);
    // The swipe settles on verses already drawn, and the window moves with it.
    await reading.swipe('next');
    await reading.waitForVerses(24);
    expect(await reading.title()).toBe('Psalms 24');
    await expect.poll(pages, { timeout: 30_000 }).toEqual(['23', '24', '25']);
    await context.close();
  });

  it('numbers verses by their own numbers: WEB Acts 8 goes 36, 38', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'act', 8);
    const versions = new VersionsPage(page);
    await versions.open();
    await versions.download('web');
    await versions.waitForDownloaded('web');
    await versions.tapRadio('web');
    await versions.answer('Ok');
    await versions.back();
    await expect
      .poll(() => reading.verseText(38), { timeout: 30_000 })
      .toContain('He commanded the chariot to stand still');
    const numbers = await page.locator(`${top} .chapter-page[data-current] .verse-number`).allTextContents();
    expect(numbers.slice(-5)).toEqual(['35', '36', '38', '39', '40']);
    expect(
      await page
        .locator(`${top} .chapter-page[data-current] .verse-row[data-verse="38"] .verse-number`)
        .textContent(),
    ).toBe('38');
    await context.close();
  });

  it('four quick colour taps, then closing the menu, keep the last colour', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    for (const swatch of [3, 7, 2, 8]) await reading.tapSwatch(swatch);
    await reading.closeMenuWithBack();
    await expect.poll(() => reading.rowBackground(16), { timeout: 30_000 }).toBe('rgba(187, 187, 187, 0.4)');
    // What is stored, read afresh.
    await reading.back();
    await reading.openChapter(3);
    await expect.poll(() => reading.rowBackground(16), { timeout: 30_000 }).toBe('rgba(187, 187, 187, 0.4)');
    await context.close();
  });

  it("shows a saved note's mark at once", async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await reading.hasNoteIcon(17)).toBe(false);
    await reading.tapVerse(17);
    await reading.openNotes();
    await reading.writeNote('Not to condemn');
    await reading.saveNote();
    await expect.poll(() => reading.hasNoteIcon(17), { timeout: 30_000 }).toBe(true);
    await reading.closeMenuWithBack();
    expect(await reading.hasNoteIcon(17)).toBe(true);
    await context.close();
  });
});
