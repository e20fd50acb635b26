/*
 * Exercises the app's SQLite service in a real browser, where its storage, reloads and several
 * tabs can be tested. Each test opens a fresh context, works on databases through the platform
 * handle the app puts on window, and returns plain values to Node for the assertions. Database
 * files that must exist beforehand are built in Node with the native engine and sent into the page
 * as bytes. The server, the browser and a temporary folder are shared by all tests and removed at
 * the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../app/src/platform/files/index.ts';
import type { SqliteService } from '../app/src/platform/sqlite/index.ts';
import { launchChromium, openApp, phoneContext, type RunningApp, startApp } from './harness.ts';

interface Platform {
  files: FileStore;
  sqlite: SqliteService;
}
/**
 * Exists for the type checker only and hides the DOM's own window type in this module, which is
 * why other properties need a cast.
 */
declare const window: { __ardavel: Platform };

let app: RunningApp;
let browser: Browser;
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-sqlite-e2e-'));

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  fs.rmSync(tempDir, { recursive: true, force: true });
});

/** A small version-like database made by the native engine, as the build tools make them. */
function versionImage(name: string, books: [number, string, string][]): number[] {
  const file = path.join(tempDir, name);
  const db = new Database(file);
  // SQLite records WAL mode in the file itself, so the image reaches the browser still marked with
  // it.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO book VALUES (?, ?, ?)');
  for (const book of books) insert.run(...book);
  // Must come before the file is read: closing the last connection moves the WAL's content into
  // the main file, and only that file is sent.
  db.close();
  // A plain array of numbers can be passed to page.evaluate; the page turns it back into a
  // Uint8Array.
  return [...fs.readFileSync(file)];
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  // The reload discards the page's objects, and the app may set its handle after the load event,
  // so this waits for it.
  await page.waitForFunction(() => Boolean(window.__ardavel));
}

describe('SQLite in the worker', () => {
  it('keeps a writable database across a reload, with what was written before the reload', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, app);
    const written = await page.evaluate(async () => {
      const db = await window.__ardavel.sqlite.open('/databases/e2e-survives.db', { readOnly: false });
      await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)');
      // The apostrophe would end a quoted SQL literal; as a bound parameter it is stored
      // unchanged.
      await db.execute('INSERT INTO note (text) VALUES (?)', ["Jesus' words"]);
      await db.transaction([
        { sql: 'INSERT INTO note (text) VALUES (?)', params: ['second'] },
        { sql: 'INSERT INTO note (text) VALUES (?)', params: ['third'] },
      ]);
      await db.setUserVersion(3);
      // Left open on purpose: a write is durable when its promise resolves, not when the database closes.
      return db.query('SELECT count(*) AS n FROM note');
    });
    // One single insert plus two in the transaction make three.
    expect(written).toEqual([{ n: 3 }]);

    await reopen(page);
    const read = await page.evaluate(async () => {
      const { sqlite } = window.__ardavel;
      // Asked before opening, because a writable open creates a missing database and the answer
      // would then prove nothing.
      const exists = await sqlite.exists('/databases/e2e-survives.db');
      const db = await sqlite.open('/databases/e2e-survives.db', { readOnly: false });
      const rows = await db.query('SELECT id, text FROM note ORDER BY id');
      const version = await db.getUserVersion();
      await db.close();
      return { exists, rows, version };
    });
    expect(read).toEqual({
      exists: true,
      rows: [
        { id: 1, text: "Jesus' words" },
        { id: 2, text: 'second' },
        { id: 3, text: 'third' },
      ],
      version: 3,
    });
    await context.close();
  });

  it('lets one tab own a writable database: a second tab gets DatabaseBusyError and the first keeps writing', async () => {
    // Both tabs must come from the same context: separate contexts have separate storage and would
    // never compete for the file.
    const context = await phoneContext(browser);
    const first = await openApp(context, app);
    await first.evaluate(async () => {
      const db = await window.__ardavel.sqlite.open('/databases/e2e-owned.db', { readOnly: false });
      await db.execute('CREATE TABLE t (v TEXT)');
      // A database object cannot be returned to Node, so it is parked on window, where it stays
      // open for the later call in this tab.
      (window as unknown as { owned: unknown }).owned = db;
    });

    const second = await openApp(context, app);
    const refused = await second.evaluate(async () => {
      const { sqlite } = window.__ardavel;
      // Turns a rejection into the error's name, so that several outcomes come back in one result.
      // Any success reads 'opened', even for the delete.
      const attempt = async (run: () => Promise<unknown>) => {
        try {
          await run();
          return 'opened';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        open: await attempt(() => sqlite.open('/databases/e2e-owned.db', { readOnly: false })),
        remove: await attempt(() => sqlite.deleteDatabase('/databases/e2e-owned.db')),
        exists: await sqlite.exists('/databases/e2e-owned.db'),
        other: await attempt(async () => {
          // A different database opens in the second tab while the first is still held, so
          // ownership applies to one database and not to the whole service.
          const db = await sqlite.open('/databases/e2e-other.db', { readOnly: false });
          await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)');
          await db.close();
        }),
      };
    });
    expect(refused).toEqual({
      open: 'DatabaseBusyError',
      remove: 'DatabaseBusyError',
      exists: true,
      other: 'opened',
    });

    const kept = await first.evaluate(async () => {
      const db = (window as unknown as { owned: import('../app/src/platform/sqlite/index.ts').SqlDatabase })
        .owned;
      await db.execute('INSERT INTO t VALUES (?)', ['still mine']);
      const rows = await db.query('SELECT v FROM t');
      // Gives up ownership; the second tab's open below depends on this having finished.
      await db.close();
      return rows;
    });
    expect(kept).toEqual([{ v: 'still mine' }]);

    // Once closed in the first tab, the second may take it.
    const taken = await second.evaluate(async () => {
      const db = await window.__ardavel.sqlite.open('/databases/e2e-owned.db', { readOnly: false });
      const rows = await db.query('SELECT v FROM t');
      await db.close();
      return rows;
    });
    expect(taken).toEqual([{ v: 'still mine' }]);
    await context.close();
  });

  it('opens a file of the file store writable from its contents, and keeps its changes', async () => {
    const image = versionImage('seed.db', [[1, 'Genesis', 'gen']]);
    const context = await phoneContext(browser);
    const page = await openApp(context, app);
    const result = await page.evaluate(async (bytes) => {
      const { files, sqlite } = window.__ardavel;
      await files.writeBytes('/documents/assets/e2e/seed.db', new Uint8Array(bytes));
      const db = await sqlite.open('/documents/assets/e2e/seed.db', { readOnly: false });
      await db.execute('INSERT INTO book VALUES (?, ?, ?)', [2, 'Exodus', 'exo']);
      await db.close();
      // Opened a second time to show that the inserted row was kept: a fresh start from the seed
      // would give only gen, not gen and exo.
      const again = await sqlite.open('/documents/assets/e2e/seed.db', { readOnly: false });
      const rows = await again.query('SELECT slug FROM book ORDER BY id');
      await again.close();
      await sqlite.deleteDatabase('/documents/assets/e2e/seed.db');
      // Both the database service and the file store are asked, since a deletion seen by only one
      // of them would leave the file behind for the other.
      return {
        rows,
        existsAfterDelete: await sqlite.exists('/documents/assets/e2e/seed.db'),
        fileAfterDelete: await files.exists('/documents/assets/e2e/seed.db'),
      };
    }, image);
    expect(result).toEqual({
      rows: [{ slug: 'gen' }, { slug: 'exo' }],
      existsAfterDelete: false,
      fileAfterDelete: false,
    });
    await context.close();
  });

  it('queries a read-only database image written into the file store, and refuses writes to it', async () => {
    const kjv = versionImage('kjv.db', [
      [1, 'Genesis', 'gen'],
      [43, 'John', 'jhn'],
    ]);
    const context = await phoneContext(browser);
    const page = await openApp(context, app);
    const result = await page.evaluate(async (image) => {
      const { files, sqlite } = window.__ardavel;
      await files.writeBytes('/documents/assets/e2e/kjv.db', new Uint8Array(image));
      const db = await sqlite.open('/documents/assets/e2e/kjv.db', { readOnly: true });
      const rows = await db.query('SELECT name FROM book WHERE slug = ?', ['jhn']);
      let write = '';
      try {
        // The open database must refuse this. The message is caught as text so that the test can
        // go on using the same connection.
        await db.execute('DELETE FROM book');
      } catch (error) {
        write = (error as Error).message;
      }
      // Counted after the refused delete: both rows are still there, and the connection still
      // answers.
      const count = await db.query('SELECT count(*) AS n FROM book');
      let missing = '';
      try {
        // Unlike a writable open, a read-only open must fail when there is no file, and the
        // message names the path.
        await sqlite.open('/documents/assets/e2e/none.db', { readOnly: true });
      } catch (error) {
        missing = (error as Error).message;
      }
      let badSql = '';
      try {
        // A faulty query has to reach the caller with SQLite's own message, even though the query
        // runs in a worker.
        await db.query('SELECT * FROM nowhere');
      } catch (error) {
        badSql = (error as Error).message;
      }
      await db.close();
      return { rows, write, count, missing, badSql };
    }, kjv);
    expect(result.rows).toEqual([{ name: 'John' }]);
    // Either spelling of the refusal is accepted.
    expect(result.write).toMatch(/readonly|read-only/);
    expect(result.count).toEqual([{ n: 2 }]);
    expect(result.missing).toBe('No database file at /documents/assets/e2e/none.db');
    expect(result.badSql).toBe('no such table: nowhere');
    await context.close();
  });
});
