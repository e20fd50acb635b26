import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../app/src/platform/files/index.ts';
import { repoRoot } from '../server/src/config.ts';
import { launchChromium, openApp, phoneContext, type RunningApp, startApp } from './harness.ts';

declare const window: { __ardavel: { files: FileStore } };

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function freshPage(options: { withoutMove?: boolean } = {}): Promise<Page> {
  const context = await phoneContext(browser);
  if (options.withoutMove) {
    // Engines without a move on file handles take the copy path.
    await context.addInitScript(() => {
      delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      delete (FileSystemHandle.prototype as { move?: unknown }).move;
    });
  }
  return openApp(context, app);
}

describe('the file store on the Origin Private File System', () => {
  it.each([
    ['by a move', false],
    ['by a copy where the engine cannot move', true],
  ])('replaces a file only when the atomic writer commits, %s', async (_how, withoutMove) => {
    const page = await freshPage({ withoutMove });
    const result = await page.evaluate(async () => {
      const { files } = window.__ardavel;
      const target = '/documents/assets/e2e/kjv.db';
      const text = async () => new TextDecoder().decode(await files.readBytes(target));
      await files.writeBytes(target, new TextEncoder().encode('old version'));
      const writer = await files.createAtomicWriter(target);
      await writer.write(new TextEncoder().encode('new '));
      await writer.write(new TextEncoder().encode('version, in two chunks'));
      const beforeCommit = await text();
      const listedWhileWriting = await files.list('/documents/assets/e2e');
      await writer.commit();
      return {
        canMove: 'move' in FileSystemFileHandle.prototype,
        beforeCommit,
        listedWhileWriting,
        afterCommit: await text(),
        size: await files.size(target),
        listed: await files.list('/documents/assets/e2e'),
      };
    });
    expect(result).toEqual({
      canMove: !withoutMove,
      beforeCommit: 'old version',
      listedWhileWriting: ['kjv.db'],
      afterCommit: 'new version, in two chunks',
      size: 26,
      listed: ['kjv.db'],
    });
    await page.context().close();
  });

  it('leaves no file at the target when the writer aborts, and the earlier file untouched', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const { files } = window.__ardavel;
      const fresh = await files.createAtomicWriter('/documents/assets/e2e/web.db');
      await fresh.write(new Uint8Array(1024).fill(7));
      await fresh.abort();
      await files.writeBytes('/documents/assets/e2e/kjv.db', new Uint8Array([1, 2, 3]));
      const replacing = await files.createAtomicWriter('/documents/assets/e2e/kjv.db');
      await replacing.write(new Uint8Array([9, 9, 9, 9]));
      await replacing.abort();
      return {
        freshExists: await files.exists('/documents/assets/e2e/web.db'),
        kept: [...(await files.readBytes('/documents/assets/e2e/kjv.db'))],
        listed: await files.list('/documents/assets/e2e'),
      };
    });
    expect(result).toEqual({ freshExists: false, kept: [1, 2, 3], listed: ['kjv.db'] });
    await page.context().close();
  });

  it('keeps files across a reload, deletes them, and treats folders as no file', async () => {
    const page = await freshPage();
    await page.evaluate(async () => {
      await window.__ardavel.files.writeBytes('/documents/assets/e2e/es/rv1909.db', new Uint8Array([5, 6]));
    });
    await page.reload();
    await page.waitForFunction(() => Boolean(window.__ardavel));
    const result = await page.evaluate(async () => {
      const { files } = window.__ardavel;
      const kept = [...(await files.readBytes('/documents/assets/e2e/es/rv1909.db'))];
      const folderExists = await files.exists('/documents/assets/e2e/');
      let folderDelete = '';
      try {
        await files.delete('/documents/assets/e2e/es');
      } catch (error) {
        folderDelete = (error as Error).message;
      }
      await files.delete('/documents/assets/e2e/es/rv1909.db');
      await files.delete('/documents/assets/e2e/es/rv1909.db');
      let missingRead = '';
      try {
        await files.readBytes('/documents/assets/e2e/es/rv1909.db');
      } catch (error) {
        missingRead = (error as Error).message;
      }
      return {
        kept,
        folderExists,
        folderDelete,
        existsAfterDelete: await files.exists('/documents/assets/e2e/es/rv1909.db'),
        missingRead,
        absentFolder: await files.list('/documents/nowhere'),
      };
    });
    expect(result).toEqual({
      kept: [5, 6],
      folderExists: false,
      folderDelete: '/documents/assets/e2e/es is a folder, not a file',
      existsAfterDelete: false,
      missingRead: 'No file at /documents/assets/e2e/es/rv1909.db',
      absentFolder: [],
    });
    await page.context().close();
  });

  it('reads shipped assets from the app and fails clearly for a missing one', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const { files } = window.__ardavel;
      const manifest = new TextDecoder().decode(await files.readAsset('manifest.yaml'));
      let missing = '';
      try {
        await files.readAsset('no-such-asset.db');
      } catch (error) {
        missing = (error as Error).message;
      }
      return { manifest, missing };
    });
    expect(result.manifest).toBe(
      fs.readFileSync(path.join(repoRoot, 'app/public/assets/manifest.yaml'), 'utf8'),
    );
    expect(result.missing).toBe('Cannot load the asset no-such-asset.db: HTTP 404');
    await page.context().close();
  });
});

describe('unfinished downloads', () => {
  it('are swept at start, except a write still running in another tab', async () => {
    const page = await freshPage();
    const partials = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const assets = await (
          await root.getDirectoryHandle('documents', { create: true })
        ).getDirectoryHandle('assets', { create: true });
        const names: string[] = [];
        for await (const name of (assets as unknown as { keys(): AsyncIterable<string> }).keys())
          if (name.startsWith('.partial-')) names.push(name);
        return names.sort();
      });
    // What a page reloaded mid-download leaves behind, beside a write this tab has open.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const assets = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(
        'assets',
        { create: true },
      );
      const left = await (
        await assets.getFileHandle('.partial-zz0000-web.db', { create: true })
      ).createWritable();
      await left.write(new Uint8Array(1024));
      await left.close();
      const writer = await window.__ardavel.files.createAtomicWriter('/documents/assets/running.db');
      await writer.write(new Uint8Array(10));
      (window as unknown as { keep: unknown }).keep = writer;
    });
    const before = await partials();
    expect(before).toContain('.partial-zz0000-web.db');
    expect(before.some((name) => name.endsWith('-running.db'))).toBe(true);
    const other = await page.context().newPage();
    await other.goto(`${app.baseUrl}/`);
    await other.waitForFunction(() => Boolean((window as unknown as { __ardavel?: unknown }).__ardavel));
    const removed = await other.evaluate(() =>
      (window.__ardavel.files as unknown as { sweepLeftovers(): Promise<number> }).sweepLeftovers(),
    );
    expect(removed).toBeGreaterThanOrEqual(1);
    const left = await partials();
    expect(left).not.toContain('.partial-zz0000-web.db');
    expect(left.some((name) => name.endsWith('-running.db'))).toBe(true);
    await page.context().close();
  });
});
