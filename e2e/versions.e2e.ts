import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { VersionsPage } from './pages/versions.ts';

/** The scan's serious and critical findings on the screen shown. */
async function screenViolations(page: Page) {
  return accessibilityViolations(page);
}

const env = journey();

/** The rows of the English and Spanish versions, which these journeys use (the catalogue has more languages). */
async function ours(versions: VersionsPage) {
  return (await versions.rows()).filter(([slug]) => ['kjv', 'web', 'rv1909'].includes(String(slug)));
}

describe('the versions screen', () => {
  it('downloads Reina-Valera 1909 with a moving progress bar, switches versions through the confirmation, and hands the choice back', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    // The first run downloads the English version; the screen lists it as downloaded once it is in.
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');

    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const versions = new VersionsPage(page);
    await versions.open();
    const sections = await versions.sections();
    expect(sections).toEqual(expect.arrayContaining(['ENGLISH', 'ESPAÑOL']));
    expect(sections.indexOf('ESPAÑOL')).toBe(sections.indexOf('ENGLISH') + 1);
    expect(await ours(versions)).toEqual([
      ['kjv', 'active'],
      ['web', 'download'],
      ['rv1909', 'download'],
    ]);
    expect(await screenViolations(page)).toEqual([]);

    // Each row says how much it downloads.
    for (const slug of ['web', 'rv1909']) expect(await versions.sizeText(slug)).toMatch(/^\d+(\.\d)? MB$/);

    // A slow download can be cancelled; the row offers it again.
    const stopFirstThrottle = await versions.throttle(256 * 1024);
    await versions.download('web');
    await expect
      .poll(async () => (await ours(versions))[1], { timeout: 30_000 })
      .toEqual(['web', 'downloading']);
    // Meanwhile the other rows' buttons wait.
    expect(await versions.downloadDisabled('rv1909')).toBe(true);
    await versions.cancelDownload('web');
    await expect
      .poll(async () => (await ours(versions))[1], { timeout: 30_000 })
      .toEqual(['web', 'download']);
    expect(await versions.downloadDisabled('rv1909')).toBe(false);
    await stopFirstThrottle();

    const stopThrottle = await versions.throttle(2 * 1024 * 1024);
    await versions.watchProgress('rv1909');
    await versions.download('rv1909');
    await versions.waitForDownloaded('rv1909');
    await stopThrottle();
    const seen = await versions.progressSeen();
    expect(new Set(seen).size).toBeGreaterThanOrEqual(2);
    const numbers = seen.map((text) => Number.parseInt(text, 10));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // A finished second download is on the device; the version read stays until the radio says otherwise.
    expect(await ours(versions)).toEqual([
      ['kjv', 'active'],
      ['web', 'download'],
      ['rv1909', 'downloaded'],
    ]);
    expect(await screenViolations(page)).toEqual([]);

    // To Reina-Valera: cancelled once, then confirmed; then back to the King James Version.
    await versions.tapRadio('rv1909');
    expect(await versions.dialogMessage()).toBe('Want to change to this version?');
    await versions.answer('Cancel');
    expect((await ours(versions))[0]).toEqual(['kjv', 'active']);
    await versions.tapRadio('rv1909');
    await versions.answer('Ok');
    await expect.poll(async () => (await ours(versions))[2]).toEqual(['rv1909', 'active']);
    await versions.tapRadio('kjv');
    await versions.answer('Ok');
    await expect.poll(async () => (await ours(versions))[0]).toEqual(['kjv', 'active']);

    // And Reina-Valera again: the screen hands back the last choice.
    await versions.tapRadio('rv1909');
    await versions.answer('Ok');
    await expect.poll(async () => (await ours(versions))[2]).toEqual(['rv1909', 'active']);
    // Back in the chapter, then twice more: the chapter, its book and the book list are in Spanish.
    await page.goBack();
    await expect.poll(() => reading.title()).toBe('Juan 3');
    await expect.poll(() => reading.verseText(16)).toContain('Porque de tal manera amó Dios al mundo');
    await reading.back();
    await expect.poll(() => reading.title()).toBe('Juan');
    await reading.back();
    await home.waitUntilShown();
    await expect.poll(() => reading.bookNames().then((names) => names[0])).toBe('San Mateo');
    expect(await home.recordedVersions()).toEqual({
      files: ['kjv', 'rv1909'],
      active: 'rv1909',
      path: 'es/rv1909.db',
    });
    await context.close();
  });

  it('a failed download shows the error view, whose Try again downloads it; deleting asks first; the back arrow hands back the version left active', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe('kjv');
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    const versions = new VersionsPage(page);
    await versions.open();

    await context.route('**/v1/files/**', (route) => route.abort('connectionreset'));
    await versions.download('web');
    await expect.poll(() => versions.errorText()).toBe('Download error. Please try again.');
    // "Try again" tries the same download again.
    expect(await versions.retryLabel()).toBe('Try again');
    await context.unroute('**/v1/files/**');
    await versions.retry();
    await versions.waitForDownloaded('web');
    expect((await ours(versions))[1]).toEqual(['web', 'downloaded']);

    await versions.tapDelete('web');
    expect(await versions.dialogMessage()).toBe('Want to delete this version?');
    await versions.answer('Cancel');
    expect((await ours(versions))[1]).toEqual(['web', 'downloaded']);
    await versions.tapDelete('web');
    await versions.answer('Ok');
    await expect
      .poll(() => ours(versions))
      .toEqual([
        ['kjv', 'active'],
        ['web', 'download'],
        ['rv1909', 'download'],
      ]);

    await versions.back();
    await expect.poll(() => reading.title()).toBe('John 3');
    expect(await home.recordedVersions()).toEqual({ files: ['kjv'], active: 'kjv', path: 'kjv.db' });
    await context.close();
  });
});
