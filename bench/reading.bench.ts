// Opening a chapter (tap to verses painted) and a swipe (settle to verses painted), for Psalm 119 and for a
// short chapter, in headless Chromium against the built app, as a phone runs it: the page's CPU slowed
// four times (the DevTools protocol cannot slow the SQLite worker, which runs at full speed), animations
// on, and the reader's notes on the server (some of them in the chapters measured).
import type { Page } from 'playwright-core';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { HomePage } from '../e2e/pages/home.ts';
import { ReadingPages } from '../e2e/pages/reading.ts';
import { type BenchRow, median } from './types.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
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
            // The rows are in; they are painted in the frame that follows (a task queued from the frame's
            // callback runs once that frame is out).
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from)));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { chapter, start, top },
  );
}

/** Gives the reader 40 notes, in the psalms measured and elsewhere, through the app's own cloud client. */
async function addNotes(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { cloud } = (
      window as unknown as {
        __ardavel: {
          cloud: {
            auth: { signInAnonymously(): Promise<{ uid: string }> };
            documents: { collection(name: string): { add(data: unknown): Promise<unknown> } };
          };
        };
      }
    ).__ardavel;
    const { uid } = await cloud.auth.signInAnonymously();
    const notes = cloud.documents.collection('notes');
    for (let i = 0; i < 40; i++) {
      const reference = i % 2 ? `psa119:${i + 1}` : `jhn${(i % 21) + 1}:1`;
      await notes.add({ userUID: uid, reference, note: `note ${i}`, language: 'en' });
    }
  });
}

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    const context = await phoneContext(browser, { animated: true });
    const page = await openApp(context, app);
    await new HomePage(page).waitUntilShown();
    await addNotes(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
        name: `open ${label}: tap to verses painted, CPU ${CPU_SLOWDOWN}× slower`,
        value: median(opens),
        unit: 'ms',
        goal: { atMost: GOAL_MS },
        note: `median of ${RUNS} (${opens.map((v) => v.toFixed(0)).join(', ')}); the SQLite worker is not slowed`,
      });
      rows.push({
        name: `swipe to ${label}: settle to verses painted, CPU ${CPU_SLOWDOWN}× slower`,
        value: median(swipes),
        unit: 'ms',
        goal: { atMost: GOAL_MS },
        note: `median of ${RUNS} (${swipes.map((v) => v.toFixed(0)).join(', ')}); the SQLite worker is not slowed`,
      });
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  return rows;
}
