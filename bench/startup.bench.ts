// Cold start in Chromium: from navigation to the home screen being shown, on a fresh profile (the first run)
// and on a warm one (the same profile navigating again once its first run is recorded).
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, startApp } from '../e2e/harness.ts';
import { type BenchRow, median } from './types.ts';

const RUNS = 5;
const HOME = '.navigator-page:not([hidden]) .home';

/** Navigates and answers how long after the navigation began the home screen was visible, in ms. */
async function timeToHome(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (selector) => {
      const home = document.querySelector(selector);
      if (!home || home.getClientRects().length === 0 || getComputedStyle(home).visibility === 'hidden')
        return 0;
      return performance.now();
    },
    HOME,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const fresh: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, { locale: 'en-US' });
      const page = await context.newPage();
      fresh.push(await timeToHome(page, `${app.baseUrl}/`));
      // A warm start is one after the first run has recorded its version.
      await page.waitForFunction(
        () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
        undefined,
        { timeout: 30_000 },
      );
      warm.push(await timeToHome(page, `${app.baseUrl}/`));
      await context.close();
    }
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    return [
      {
        name: 'navigation to home screen, fresh profile',
        value: median(fresh),
        unit: 'ms',
        note: `median of ${RUNS} (${runs(fresh)}); first run: catalogue, splash's 400 ms`,
      },
      {
        name: 'navigation to home screen, warm profile',
        value: median(warm),
        unit: 'ms',
        note: `median of ${RUNS} (${runs(warm)}); same context, second navigation`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
