import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config.ts';
import { launchChromium, openApp, phoneContext, type RunningApp, startApp } from './harness.ts';

// A release of its own in a folder of its own: the test changes it on disk as a second build would.
const release = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-release-'));
let app: RunningApp;
let browser: Awaited<ReturnType<typeof launchChromium>>;
beforeAll(async () => {
  fs.cpSync(path.join(repoRoot, 'app/dist'), release, { recursive: true });
  app = await startApp({}, { staticDir: release });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  fs.rmSync(release, { recursive: true, force: true });
});

/** What the service worker fetched, path and bytes on the wire, from now on. */
function workerFetches(context: BrowserContext): Map<string, number> {
  const fetched = new Map<string, number>();
  context.on('requestfinished', async (request) => {
    if (!request.serviceWorker()) return;
    const sizes = await request.sizes().catch(() => undefined);
    const pathname = new URL(request.url()).pathname;
    fetched.set(pathname, (fetched.get(pathname) ?? 0) + Math.max(0, sizes?.responseBodySize ?? 0));
  });
  return fetched;
}

const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

/** Rewrites one file of the release and its revision in the worker's list, as a build with that change does. */
function changeFile(relative: string, content: string): void {
  const file = path.join(release, relative);
  const before = md5(fs.readFileSync(file));
  fs.writeFileSync(file, content);
  const worker = path.join(release, 'sw.js');
  const script = fs.readFileSync(worker, 'utf8');
  expect(script).toContain(before);
  fs.writeFileSync(worker, script.replaceAll(before, md5(content)));
  // The precompressed copies would still hold the old texts.
  for (const name of [file, worker]) for (const ext of ['.br', '.gz']) fs.rmSync(name + ext, { force: true });
}

const sum = (fetched: Map<string, number>) => [...fetched.values()].reduce((a, b) => a + b, 0);

describe('the offline cache', () => {
  it('leaves the shipped Bible out, and a release fetches only the file it changed', async () => {
    const context = await phoneContext(browser);
    try {
      const first = workerFetches(context);
      const page = await openApp(context, app);
      const cachedKeys = () =>
        page.evaluate(async () => (await (await caches.open('ardavel-app')).keys()).map((r) => r.url));
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
          { timeout: 30_000 },
        )
        .toBe('activated');
      const installed = await cachedKeys();
      expect(installed.length).toBeGreaterThan(30);
      expect(installed.some((url) => url.includes('/assets/index-') && url.endsWith('.js'))).toBe(true);
      expect(installed.filter((url) => url.includes('.db'))).toEqual([
        expect.stringMatching(/\/assets\/study\.db\?__rev=[0-9a-f]{32}$/),
      ]);
      expect([...first.keys()]).not.toContain('/assets/nvi.db');
      const firstBytes = sum(first);

      first.clear();
      const update = first;
      changeFile('assets/manifest.yaml', 'name: ardavel\nversion: 0.1.0+2\n');
      const revised = md5('name: ardavel\nversion: 0.1.0+2\n');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // The new release has taken over when the old revision is gone and the new one is in.
      await expect
        .poll(
          async () => {
            const keys = await cachedKeys();
            return keys.filter((url) => url.includes('/assets/manifest.yaml'));
          },
          { timeout: 30_000 },
        )
        .toEqual([expect.stringContaining(`__rev=${revised}`)]);
      expect(await cachedKeys()).toHaveLength(installed.length);
      expect([...update.keys()].filter((pathname) => pathname !== '/sw.js')).toEqual([
        '/assets/manifest.yaml',
      ]);
      expect(sum(update)).toBeLessThan(firstBytes / 100);
    } finally {
      await context.close();
    }
  });
});
