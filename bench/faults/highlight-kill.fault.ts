// Taps a highlight colour and kills the browser process at once (SIGKILL), again and again on one
// profile, reopening the app each time: counts highlights the menu had shown as stored that are gone,
// and databases that fail their check. FAULT_TAPS sets the number of taps (default 200).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { toStringHex } from '../../app/src/helpers/extensions.ts';
import { ColorsTheme } from '../../app/src/theme/theme.ts';
import { chromiumPath, startApp } from '../../e2e/harness.ts';
import { HomePage } from '../../e2e/pages/home.ts';
import { ReadingPages } from '../../e2e/pages/reading.ts';
import type { FaultRow } from './table.ts';

interface Browsing {
  child: ChildProcess;
  page: Page;
  exited: Promise<void>;
}

/** Chromium as its own process on a kept profile, so it can be killed like a phone's tab. */
async function openBrowser(profile: string, url: string): Promise<Browsing> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (match) resolve(match[1]!);
    });
    child.once('exit', () => reject(new Error(`Chromium ended: ${err.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as { __ardavel?: unknown }).__ardavel), null, {
    timeout: 60_000,
  });
  return { child, page, exited };
}

interface Stored {
  rows: { book_id: number; chapter: number; verse_id: number; color: string }[];
  integrity: string;
}

/** What bookmark.db holds, read through the app's own handle, and SQLite's check of the file. */
function readStore(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const store = (
      window as unknown as {
        __ardavel: {
          bookmarks: {
            getBookmarks(): Promise<Stored['rows']>;
            database: Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }>;
          };
        };
      }
    ).__ardavel.bookmarks;
    const rows = await store.getBookmarks();
    const check = await (await store.database).query('PRAGMA integrity_check');
    return {
      rows: rows.map((r) => ({
        book_id: r.book_id,
        chapter: r.chapter,
        verse_id: r.verse_id,
        color: r.color,
      })),
      integrity: String(Object.values(check[0] ?? {})[0] ?? ''),
    };
  });
}

export async function run(): Promise<FaultRow[]> {
  const taps = Number(process.env.FAULT_TAPS ?? 200);
  const app = await startApp();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-profile-'));
  const palette = ColorsTheme.highlightPalette.map((color) => toStringHex(color));
  // Verse (of John 3) to the colour the menu showed as stored for it, latest first.
  const acknowledged = new Map<number, string>();
  let acknowledgedTaps = 0;
  let lost = 0;
  let corrupt = 0;
  let failedOpens = 0;
  try {
    for (let tap = 0; tap <= taps; tap++) {
      let browsing: Browsing;
      try {
        browsing = await openBrowser(profile, `${app.baseUrl}/`);
      } catch {
        failedOpens++;
        continue;
      }
      const { page, child, exited } = browsing;
      try {
        await new HomePage(page).waitUntilShown();
        const stored = await readStore(page);
        if (stored.integrity !== 'ok') corrupt++;
        const john = new Map(
          stored.rows.filter((r) => r.book_id === 43 && r.chapter === 3).map((r) => [r.verse_id, r.color]),
        );
        for (const [verse, color] of acknowledged) if (john.get(verse) !== color) lost++;
        // Counted once: a lost highlight is not counted again at every later opening.
        for (const [verse, color] of acknowledged) if (john.get(verse) !== color) acknowledged.delete(verse);
        if (tap === taps) break;

        const reading = new ReadingPages(page);
        await reading.openFromBookList(1, 'jhn', 3);
        // Even taps wait until the menu shows the colour stored, then kill; odd taps kill at once.
        const waits = tap % 2 === 0;
        const verse = waits ? (tap % 19) + 1 : (tap % 15) + 20;
        const swatch = (tap % 8) + 1;
        await reading.tapVerse(verse);
        await reading.tapSwatch(swatch);
        if (waits) {
          const deadline = Date.now() + 30_000;
          while (Date.now() < deadline && !(await reading.markedSwatches()).includes(swatch)) {
            await page.waitForTimeout(20);
          }
          if ((await reading.markedSwatches()).includes(swatch)) {
            child.kill('SIGKILL');
            acknowledged.set(verse, palette[swatch - 1]!);
            acknowledgedTaps++;
          }
        }
      } catch (error) {
        process.stderr.write(`tap ${tap}: ${String(error).slice(0, 200)}\n`);
      } finally {
        child.kill('SIGKILL');
        await exited;
      }
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
    await app.stop();
  }
  return [
    { name: 'colour taps, each followed by a browser kill', value: taps, unit: 'taps' },
    { name: 'taps shown as stored before the kill', value: acknowledgedTaps, unit: 'taps' },
    { name: 'acknowledged highlights lost', value: lost, unit: 'highlights', must: 0 },
    { name: 'corrupt databases at reopening', value: corrupt, unit: 'openings', must: 0 },
    { name: 'reopenings that failed to start', value: failedOpens, unit: 'openings' },
  ];
}
