// The page's heap over a long reading session in Chromium: after 100 chapters swiped through and 25 version
// changes on the versions screen, back on a chapter, the heap after a garbage collection against the same
// measure taken at the start. Only locators and plain values cross to the page: an element handle the
// runner keeps would hold detached rows alive and look like a leak.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { HomePage } from '../e2e/pages/home.ts';
import { ReadingPages } from '../e2e/pages/reading.ts';
import type { BenchRow } from './types.ts';

const CHAPTERS = 100;
const VERSION_CHANGES = 25;
const top = '.navigator-page:not([hidden])';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first collection's finalizers can free more for the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const versesOn = (page: Page, chapter: number) =>
  page.locator(`${top} .chapter-page[data-page="${chapter}"][data-current] .verse-row`).first();

/** From the chapter view: the versions screen, the radio of `slug`, confirmed, then back to the chapter. */
async function changeVersion(page: Page, slug: string, chapter: number): Promise<void> {
  await page.locator(`${top} .chapter-view ion-header ion-buttons[slot="end"] ion-button`).click();
  const row = page.locator(`${top} .bible-versions .version-row[data-version="${slug}"]`);
  await row.locator('.version-radio input').click();
  await page.locator('ion-alert button.alert-button', { hasText: 'Ok' }).click();
  await row.locator('.version-radio input:checked').waitFor({ timeout: 30_000 });
  await page.locator(`${top} .bible-versions ion-header ion-buttons[slot="start"] ion-button`).click();
  await versesOn(page, chapter).waitFor({ timeout: 30_000 });
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { locale: 'en-US' });
    const page = await openApp(context, app);
    await new HomePage(page).waitUntilShown();
    await page.waitForFunction(
      () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
      undefined,
      { timeout: 30_000 },
    );
    const reading = new ReadingPages(page);
    await page.locator('.home .bottom-bar-item[data-tab="bible"]').click();
    await page.locator(`${top} ion-segment-button`).nth(0).click();
    await page.locator(`${top} ion-item[data-book="psa"]`).click();
    await page.locator(`${top} .chapter-cell`, { hasText: /^1$/ }).click();
    await versesOn(page, 1).waitFor({ timeout: 30_000 });
    // A second English version on the device, then the first one again: the start of the session.
    await page.locator(`${top} .chapter-view ion-header ion-buttons[slot="end"] ion-button`).click();
    const web = page.locator(`${top} .bible-versions .version-row[data-version="web"]`);
    await web.locator('ion-button.version-download').click();
    await web.locator('.version-radio input:checked').waitFor({ timeout: 60_000 });
    await page.locator(`${top} .bible-versions ion-header ion-buttons[slot="start"] ion-button`).click();
    await versesOn(page, 1).waitFor({ timeout: 30_000 });
    await changeVersion(page, 'kjv', 1);

    const cdp = await context.newCDPSession(page);
    const start = await heapAfterGc(cdp);
    let chapter = 1;
    let changes = 0;
    const every = CHAPTERS / VERSION_CHANGES;
    for (let read = 1; read <= CHAPTERS; read++) {
      await reading.swipe('next');
      chapter++;
      await versesOn(page, chapter).waitFor({ timeout: 30_000 });
      if (read % every === 0) {
        changes++;
        await changeVersion(page, changes % 2 ? 'web' : 'kjv', chapter);
      }
    }
    // Whatever the app still has in flight (notes, read-ahead, the closed database) settles first.
    await page.waitForTimeout(2000);
    const end = await heapAfterGc(cdp);
    const mb = (bytes: number) => bytes / 1e6;
    return [
      {
        name: `page heap growth after ${CHAPTERS} chapters and ${changes} version changes`,
        value: mb(end - start),
        unit: 'MB',
        goal: { atMost: 2 },
        note: `used heap after a GC: ${mb(start).toFixed(1)} MB at the start, ${mb(end).toFixed(1)} MB at the end (Psalms 1 to ${chapter}, KJV and WEB)`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
