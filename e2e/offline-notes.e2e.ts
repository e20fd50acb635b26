import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { NotesPages } from './pages/lists.ts';
import { ReadingPages } from './pages/reading.ts';
import { SettingsPage } from './pages/settings.ts';

const env = journey();
const POLL = { timeout: 30_000 };

/** The note texts the server holds, read from its database file. */
function serverNotes(): string[] {
  const db = new Database(path.join(env.app.dataDir, 'ardavel.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT data FROM documents WHERE collection = 'notes'").all() as {
      data: string;
    }[];
    return rows.map((row) => (JSON.parse(row.data) as { note: string }).note).sort();
  } finally {
    db.close();
  }
}

function toastText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .map((toast) => String((toast as unknown as { message?: unknown }).message ?? ''))
      .join('|'),
  );
}

const waitingMark = (page: Page, verse: number) =>
  page.locator(`.navigator-page:not([hidden]) .verse-row[data-verse="${verse}"] .verse-note.waiting`).count();

describe('a note written offline', () => {
  it('is kept on the phone across an offline reload, marked waiting, and reaches the server once online', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload(); // the service worker now controls the page, so it also loads offline
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);

    await context.setOffline(true);
    await reading.tapVerse(16);
    await reading.openNotes();
    await reading.writeNote('Written on a train without signal');
    await reading.saveNote();
    await expect.poll(() => toastText(page), POLL).toContain('saved on this phone');
    await reading.closeMenuWithBack();
    await expect.poll(() => waitingMark(page, 16), POLL).toBe(1);

    await page.reload();
    await page.waitForFunction(() => Boolean((window as unknown as { __ardavel?: unknown }).__ardavel));
    const again = new ReadingPages(page);
    // A reload comes back to the chapter being read.
    await again.waitForVerses(3);
    await expect.poll(() => waitingMark(page, 16), POLL).toBe(1);
    await again.tapVerse(16);
    await again.openNotes();
    expect(await again.noteText()).toBe('Written on a train without signal');
    expect(serverNotes()).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => serverNotes(), POLL).toEqual(['Written on a train without signal']);
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await again.closeMenuWithBack();
    await expect.poll(() => waitingMark(page, 16), POLL).toBe(0);
    expect(await again.hasNoteIcon(16)).toBe(true);
    await context.close();
  });

  it('shows in the notes list as waiting on the phone, and without the mark once it reached the cloud', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await context.setOffline(true);
    await reading.tapVerse(3);
    await reading.openNotes();
    await reading.writeNote('Listed while offline');
    await reading.saveNote();
    await expect.poll(() => toastText(page), POLL).toContain('saved on this phone');
    await reading.closeMenuWithBack();
    const home = page.locator('.navigator-page:not([hidden]) .home');
    for (let step = 0; step < 5 && !(await home.isVisible()); step++) await page.goBack();
    const settings = new SettingsPage(page);
    await settings.open();
    const notes = new NotesPages(page);
    const syncMark = () =>
      page.locator('.navigator-page:not([hidden]) .notes-screen .note-row .note-sync').allTextContents();
    await settings.tap('notes');
    await notes.waitForList();
    await expect.poll(syncMark, POLL).toEqual(['Waiting to sync']);

    await context.setOffline(false);
    await expect.poll(() => serverNotes(), POLL).toContain('Listed while offline');
    await page.goBack();
    await settings.tap('notes');
    await notes.waitForList();
    await expect.poll(syncMark, POLL).toEqual([]);
    expect((await notes.rows()).map((row) => row.text)).toEqual(['Listed while offline']);
    await context.close();
  });
});
