import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { VersionsPage } from './pages/versions.ts';

const env = journey();

describe('comparing a verse', () => {
  it('shows John 3:16 in each of two downloaded versions, each read from its own file', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);

    // One version on the device: one row.
    await reading.tapVerse(16);
    await reading.openCompare();
    await expect
      .poll(() => reading.compareRows().then((rows) => rows.map((row) => row.version)))
      .toEqual(['King James Version']);
    await page.goBack(); // the compare sheet, back onto the menu
    await reading.closeMenuWithBack();

    const versions = new VersionsPage(page);
    await versions.open();
    await versions.download('web');
    await versions.waitForDownloaded('web');
    await page.goBack();
    // Downloaded to compare: the chapter is still read in the King James Version.
    await expect.poll(() => reading.title()).toBe('John 3');
    expect(await reading.verseText(16)).toContain('that he gave his only begotten Son');

    await reading.tapVerse(16);
    await reading.openCompare();
    expect(await page.locator('.compare-screen .compare-reference').textContent()).toBe('John 3:16');
    await expect.poll(() => reading.compareRows().then((rows) => rows.length)).toBe(2);
    const rows = await reading.compareRows();
    expect(rows.map((row) => row.version)).toEqual(['King James Version', 'World English Bible']);
    expect(rows[0]!.text).toContain('that he gave his only begotten Son');
    expect(rows[1]!.text).toContain('that he gave his only born Son');
    await context.close();
  });
});
