// A version download in Chromium through the app's own file storage (the compressed copy, decompressed as it
// arrives, checked, written to the private file system once), beside a raw copy of the same file's bytes
// over the same loopback connection into the same file system (one request, one write, no checks).
import fs from 'node:fs';
import path from 'node:path';
import type { FetchHttpClient } from '../app/src/platform/cloud/http.ts';
import type { FileStorage } from '../app/src/platform/cloud/index.ts';
import { launchChromium, openApp, phoneContext, startApp } from '../e2e/harness.ts';
import { HomePage } from '../e2e/pages/home.ts';
import { repoRoot } from '../server/src/config.ts';
import { type BenchRow, median } from './types.ts';

declare const window: { __ardavel: { cloud: { storage: FileStorage; http: FetchHttpClient } } };

const RUNS = 5;
const FILE = 'kjv.db';

export async function run(): Promise<BenchRow[]> {
  const bytes = fs.statSync(path.join(repoRoot, 'data/versions', FILE)).size;
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const page = await openApp(await phoneContext(browser, { locale: 'en-US' }), app);
    await new HomePage(page).waitUntilShown();
    // The first run's own download is over before anything is timed.
    await page.waitForFunction(
      () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
      undefined,
      { timeout: 30_000 },
    );
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    // Alternating, so that a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(
        await page.evaluate(
          async ({ file, i }) => {
            const start = performance.now();
            const task = window.__ardavel.cloud.storage.ref(file).writeToFile(`/documents/bench/app-${i}.db`);
            const done = await task.result;
            if (done.state !== 'success') throw new Error(`download ended ${done.state}: ${done.error}`);
            return performance.now() - start;
          },
          { file: FILE, i },
        ),
      );
      rawTimes.push(
        await page.evaluate(
          async ({ file, i, size }) => {
            const start = performance.now();
            const response = await window.__ardavel.cloud.http.open({
              method: 'GET',
              path: `/v1/files/${file}`,
            });
            const body = new Uint8Array(await response.arrayBuffer());
            if (body.byteLength !== size) throw new Error(`raw copy got ${body.byteLength} bytes`);
            const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', {
              create: true,
            });
            const writable = await (
              await folder.getFileHandle(`raw-${i}.db`, { create: true })
            ).createWritable();
            await writable.write(body);
            await writable.close();
            return performance.now() - start;
          },
          { file: FILE, i, size: bytes },
        ),
      );
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.getDirectoryHandle('documents').then((d) => d.removeEntry('bench', { recursive: true }));
        await root.removeEntry('bench', { recursive: true });
      });
    }
    const rate = (ms: number) => bytes / 1e6 / (ms / 1000);
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    return [
      {
        name: `download ${FILE} through the app's file storage`,
        value: rate(median(appTimes)),
        unit: 'MB/s',
        reference: { value: rate(median(rawTimes)), what: 'raw loopback copy, one write' },
        goal: { atLeast: 0.8 },
        note: `${(bytes / 1e6).toFixed(1)} MB; median of ${RUNS} alternating runs, app ${runs(appTimes)} ms, raw ${runs(rawTimes)} ms; the app moves the gzip copy and checks length and SHA-256`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
