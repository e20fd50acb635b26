import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { biblesFound } from '../tools/bible/prepare.ts';
import { journey } from './journey.ts';
import type { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';
import { SearchPage } from './pages/search.ts';
import { VersionsPage } from './pages/versions.ts';

// Readers in their own language: the versions built from the Bible sources (beside the repository on CI).
const env = journey();

/** Whether the bundled Arabic-script face of the verse font has been loaded (it is only for that script). */
function arabicFaceLoaded(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) =>
        face.family.replace(/"/g, '') === 'Source Serif Pro' &&
        face.unicodeRange.includes('U+600') &&
        face.status === 'loaded',
    );
  });
}

async function activeVersion(home: HomePage, slug: string) {
  await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe(slug);
}

describe.skipIf(!biblesFound())('a Bible in the reader’s language', () => {
  it('a first run on a pt-BR device reads the Bíblia Livre in Genesis 1, with its attribution', async () => {
    const { context, page, home } = await env.openHome({ locale: 'pt-BR' });
    await activeVersion(home, 'blivre');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'gen', 1);
    await expect
      .poll(() => reading.verseText(1), { timeout: 30_000 })
      .toBe('No princípio criou Deus os céus e a terra.');
    const block = await page.locator('.navigator-page:not([hidden]) .version-block').first().textContent();
    expect(block).toContain('Bíblia Livre (BLIVRE), Copyright © Diego Santos, Mario Sérgio, e Marco Teles');
    expect(block).toContain('Licença Creative Commons Atribuição 3.0 Brasil');
    expect(await arabicFaceLoaded(page)).toBe(false);
    await context.close();
  });

  it('an Arabic device reads the Van Dyck text, right to left, with its vowel marks', async () => {
    const { context, page, home } = await env.openHome({ locale: 'ar-EG' });
    await activeVersion(home, 'svd');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(0, 'gen', 1);
    await expect.poll(() => reading.verseText(1), { timeout: 30_000 }).toMatch(/^فِي ٱلْبَدْءِ خَلَقَ/);
    const list = page
      .locator('.navigator-page:not([hidden]) .chapter-page[data-current] .verse-list')
      .first();
    expect(await list.getAttribute('dir')).toBe('rtl');
    expect(await list.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // The number of a verse stands at its right, where a right-to-left line begins.
    const row = page.locator(
      '.navigator-page:not([hidden]) .chapter-page[data-current] .verse-row[data-verse="1"]',
    );
    const number = await row.locator('.verse-number').boundingBox();
    const text = await row.locator('.verse-text').boundingBox();
    expect(number!.x).toBeGreaterThan(text!.x);
    // Drawn in the bundled font that has every vowel mark, whatever fonts the device has.
    await expect.poll(() => arabicFaceLoaded(page), { timeout: 30_000 }).toBe(true);
    await context.close();
  });

  it('an Arabic reader searches without vowel marks and finds the vowelled verse, marked, right to left', async () => {
    const { context, page, home } = await env.openHome({ locale: 'ar-EG' });
    await activeVersion(home, 'svd');
    await home.openQuickSearch();
    await home.type('أحب الله');
    await page.locator('.home .quick-search-input').press('Enter');
    const search = new SearchPage(page);
    await search.waitForResults();
    await expect.poll(() => search.cardTitles(), { timeout: 30_000 }).toContain('يوحنا 3:16');
    expect(await search.markedTexts()).toContain('أحب الله');
    const snippet = page.locator('.navigator-page:not([hidden]) .search-card-snippet').first();
    expect(await snippet.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await context.close();
  });

  it('compares John 3:16 across Portuguese, English and Russian, each in its own words and direction', async () => {
    const { context, page, home } = await env.openHome({ locale: 'pt-BR' });
    await activeVersion(home, 'blivre');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const versions = new VersionsPage(page);
    await versions.open();
    for (const slug of ['kjv', 'synodal']) {
      await versions.download(slug);
      await versions.waitForDownloaded(slug);
    }
    await page.goBack();
    // Downloaded to compare: the chapter is still read in Portuguese.
    await expect
      .poll(() => reading.verseText(16), { timeout: 30_000 })
      .toMatch(/^Porque Deus amou ao mundo de tal maneira/);

    await reading.tapVerse(16);
    await reading.openCompare();
    await expect.poll(() => reading.compareRows().then((rows) => rows.length), { timeout: 30_000 }).toBe(3);
    const rows = Object.fromEntries((await reading.compareRows()).map((row) => [row.version, row.text]));
    expect(rows['Bíblia Livre (Textus Receptus)']).toMatch(/^Porque Deus amou ao mundo de tal maneira/);
    expect(rows['King James Version']).toMatch(/^For God so loved the world/);
    expect(rows['Синодальный перевод (1876)']).toMatch(/^Ибо так возлюбил Бог мир/);
    await context.close();
  });

  it('compares under a Portuguese interface with a right-to-left row for the Hebrew text', async () => {
    const { context, page, home } = await env.openHome({ locale: 'pt-BR' });
    await activeVersion(home, 'blivre');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const versions = new VersionsPage(page);
    await versions.open();
    await versions.download('hebmodern');
    await versions.waitForDownloaded('hebmodern');
    // Chosen to be read, through the radio and its question.
    await versions.tapRadio('hebmodern');
    await versions.answer('Ok');
    await page.goBack();
    await expect.poll(() => reading.verseText(16), { timeout: 30_000 }).toMatch(/^כי ככה אהב האלהים/);
    const list = page
      .locator('.navigator-page:not([hidden]) .chapter-page[data-current] .verse-list')
      .first();
    expect(await list.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.dir)).not.toBe('rtl');
    await reading.tapVerse(16);
    await reading.openCompare();
    await expect.poll(() => reading.compareRows().then((rows) => rows.length), { timeout: 30_000 }).toBe(2);
    const directions = await page.$$eval('.compare-row .compare-text', (texts) =>
      texts.map((text) => getComputedStyle(text).direction),
    );
    expect(directions.sort()).toEqual(['ltr', 'rtl']);
    await context.close();
  });
});
