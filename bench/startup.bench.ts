// Cold start in Chromium: from navigation to the splash's first paint (beside a static page from the same
// server) and to the home screen being shown, on a fresh profile (the first run) and on a warm one (the
// same profile navigating again once its first run is recorded).
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, startApp } from '../e2e/harness.ts';
import { repoRoot } from '../server/src/config.ts';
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

/** The page's first paint after a navigation, in ms from its start (the browser's own paint timing). */
async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await page.waitForFunction(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? 0,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await painted.jsonValue()) as number;
}

// A page with nothing to run, served by the same server from the same folder: the floor a splash can reach.
const STATIC_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Static</title></head>' +
  '<body style="margin:0;background:#ebe4cc"><div style="height:100vh"></div></body></html>';

export async function run(): Promise<BenchRow[]> {
  const app = await startApp();
  const browser = await launchChromium();
  const staticFile = path.join(repoRoot, 'app/dist/bench-static-page.html');
  fs.writeFileSync(staticFile, STATIC_PAGE);
  try {
    const fresh: number[] = [];
    const warm: number[] = [];
    const splashFresh: number[] = [];
    const splashWarm: number[] = [];
    const staticPaint: number[] = [];
    const afterSplash: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const reference = await phoneContext(browser, { locale: 'en-US' });
      staticPaint.push(await firstPaint(await reference.newPage(), `${app.baseUrl}/bench-static-page.html`));
      await reference.close();
      const context = await phoneContext(browser, { locale: 'en-US' });
      const page = await context.newPage();
      splashFresh.push(await firstPaint(page, `${app.baseUrl}/`));
      fresh.push(await timeToHome(page, `${app.baseUrl}/`));
      // A warm start is one after the first run has recorded its version.
      await page.waitForFunction(
        () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
        undefined,
        { timeout: 30_000 },
      );
      const home = await timeToHome(page, `${app.baseUrl}/`);
      warm.push(home);
      const splash = await page.evaluate(
        () =>
          performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? 0,
      );
      splashWarm.push(splash);
      afterSplash.push(home - splash);
      await context.close();
    }
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    return [
      {
        name: 'splash drawn, fresh profile',
        value: median(splashFresh),
        unit: 'ms',
        reference: { value: median(staticPaint), what: 'static page, same server' },
        goal: { atMost: 2 },
        note: `first paint, median of ${RUNS} (${runs(splashFresh)}); static page ${runs(staticPaint)}`,
      },
      {
        name: 'splash drawn, warm profile',
        value: median(splashWarm),
        unit: 'ms',
        reference: { value: median(staticPaint), what: 'static page, same server' },
        goal: { atMost: 2 },
        note: `first paint, median of ${RUNS} (${runs(splashWarm)}); served by the offline cache`,
      },
      {
        name: 'home after the splash, warm profile',
        value: median(afterSplash),
        unit: 'ms',
        goal: { atMost: 500 },
        note: `median of ${RUNS} (${runs(afterSplash)}); includes the splash's own 400 ms`,
      },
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
    fs.rmSync(staticFile, { force: true });
    await browser.close();
    await app.stop();
  }
}
