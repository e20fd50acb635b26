import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { VersionsPage } from './pages/versions.ts';

const env = journey();

describe('without a connection', () => {
  it('compares a verse across the versions on the device and lists them, then recovers online', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const versions = new VersionsPage(page);
    await versions.open();
    await versions.download('web');
    await versions.waitForDownloaded('web');
    await page.goBack();
    await reading.waitForVerses(3);

    await context.setOffline(true);
    await reading.tapVerse(16);
    await reading.openCompare();
    await expect
      .poll(() => reading.compareRows().then((rows) => rows.map((row) => row.version)), { timeout: 30_000 })
      .toEqual(['King James Version', 'World English Bible']);
    const rows = await reading.compareRows();
    expect(rows[1]!.text).toContain('that he gave his only born Son');
    expect(await page.locator('.compare-screen .compare-offline').textContent()).toContain('No connection');
    await context.setOffline(false);
    await page.locator('.compare-screen .compare-offline').waitFor({ state: 'detached', timeout: 30_000 });
    await page.goBack();
    await reading.closeMenuWithBack();

    await context.setOffline(true);
    await versions.open();
    await expect
      .poll(() => versions.rows(), { timeout: 30_000 })
      .toEqual(
        expect.arrayContaining([
          ['kjv', 'active'],
          ['web', 'downloaded'],
        ]),
      );
    await page.locator('.bible-versions .versions-offline').waitFor({ timeout: 30_000 });
    await context.setOffline(false);
    await page.locator('.bible-versions .versions-offline').waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  });
});
