// The search screen: from the Enter key in its field to the first result card drawn on the new screen, for
// the empty query (every one of the 31,102 KJV verses), a common and a rare word, unthrottled and at 4x CPU
// throttle (DevTools protocol; the SQLite worker is not throttled that way), in headless Chromium.
import type { Page } from 'playwright-core';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { HomePage } from '../e2e/pages/home.ts';
import { SearchPage } from '../e2e/pages/search.ts';
import { type BenchRow, median } from './types.ts';

const RUNS = 5;
const top = '.navigator-page:not([hidden])';

/** Resolves, in the page, with the ms from the Enter key to the first card of a search screen drawn after it. */
function firstCardDrawn(page: Page) {
  return page.evaluate(
    (top) =>
      new Promise<number>((resolve) => {
        for (const old of Array.from(document.querySelectorAll('.search-screen')))
          old.setAttribute('data-bench-old', '');
        const selector = `${top} .search-screen:not([data-bench-old]) .search-card`;
        let from = 0;
        document.addEventListener(
          'keydown',
          (event) => {
            if (event.key === 'Enter') from = performance.now();
          },
          { capture: true },
        );
        const observer = new MutationObserver(() => {
          if (from && document.querySelector(selector)) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - from));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    top,
  );
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    const context = await phoneContext(browser, { locale: 'en-US' });
    const page = await openApp(context, app);
    const home = new HomePage(page);
    await home.waitUntilShown();
    await home.openQuickSearch();
    await home.type('grace');
    await page.locator('.home .quick-search-input').press('Enter');
    const search = new SearchPage(page);
    await search.waitForResults();
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const [label, term] of [
        ['the empty query (31,102 rows)', ''],
        ['"love" (common)', 'love'],
        ['"jehoshaphat" (rare)', 'jehoshaphat'],
      ] as const) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await search.startSearching();
          await page.locator(`${top} .search-field`).fill(term);
          const drawn = firstCardDrawn(page);
          await search.submit();
          times.push(await drawn);
          await page.waitForSelector(`${top} .search-screen:not([data-bench-old]) .search-card`);
        }
        rows.push({
          name: `search ${label}${rate > 1 ? ` at ${rate}x CPU` : ''}: Enter to first card drawn`,
          value: median(times),
          unit: 'ms',
          note: `median of ${RUNS}`,
        });
      }
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  return rows;
}
