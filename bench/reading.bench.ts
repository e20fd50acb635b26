// Opening a chapter (tap to verses drawn) and a swipe (settle to verses drawn), for Psalm 119 and for a
// short chapter, in headless Chromium against the built app.
import type { Page } from 'playwright-core';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { HomePage } from '../e2e/pages/home.ts';
import { ReadingPages } from '../e2e/pages/reading.ts';
import { type BenchRow, median } from './types.ts';

const RUNS = 5;
const top = '.navigator-page:not([hidden])';

/** Resolves, in the page, with the ms from `start` (a click, or the pager's scrollend) to the chapter's verses. */
function versesDrawn(page: Page, chapter: number, start: 'click' | 'scrollend') {
  return page.evaluate(
    ({ chapter, start, top }) =>
      new Promise<number>((resolve) => {
        let from = 0;
        const selector = `${top} .chapter-page[data-page="${chapter}"] .verse-row`;
        const target = start === 'click' ? document : document.querySelector(`${top} .chapter-pager`)!;
        target.addEventListener(start, () => (from = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (from && document.querySelector(selector)) {
            observer.disconnect();
            resolve(performance.now() - from);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { chapter, start, top },
  );
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    const page = await openApp(await phoneContext(browser), app);
    await new HomePage(page).waitUntilShown();
    const reading = new ReadingPages(page);
    await reading.openBibleTab();
    await page.waitForSelector(`${top} ion-item[data-book="psa"]`);
    await reading.openBook('psa');
    for (const [label, chapter] of [
      ['Psalm 119 (176 verses)', 119],
      ['Psalm 117 (2 verses)', 117],
    ] as const) {
      const opens: number[] = [];
      const swipes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const drawn = versesDrawn(page, chapter, 'click');
        await page.locator(`${top} .chapter-cell`, { hasText: new RegExp(`^${chapter}$`) }).click();
        opens.push(await drawn);
        // Back one chapter, then a swipe forward onto the measured one.
        await reading.swipe('previous');
        await reading.waitForVerses(chapter - 1);
        const settled = versesDrawn(page, chapter, 'scrollend');
        await reading.swipe('next');
        swipes.push(await settled);
        await reading.back();
        await page.waitForSelector(`${top} .chapter-cell`);
      }
      rows.push({
        name: `open ${label}: tap to verses drawn`,
        value: median(opens),
        unit: 'ms',
        note: `median of ${RUNS}`,
      });
      rows.push({
        name: `swipe to ${label}: settle to verses drawn`,
        value: median(swipes),
        unit: 'ms',
        note: `median of ${RUNS}`,
      });
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  return rows;
}
