import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import decodeQR from '@paulmillr/qr/decode.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { SettingsPage } from './pages/settings.ts';

const env = journey();
const POLL = { timeout: 30_000 };
const top = '.navigator-page:not([hidden])';

function toastText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .map((toast) => String((toast as unknown as { message?: unknown }).message ?? ''))
      .join('|'),
  );
}

/** On one phone: John 3:16 in colour 5 and a note on it. */
async function markAndWrite(page: Page, note: string) {
  const reading = new ReadingPages(page);
  await reading.openFromBookList(1, 'jhn', 3);
  await reading.tapVerse(16);
  await reading.tapSwatch(5);
  await expect.poll(() => reading.markedSwatches(), POLL).toEqual([5]);
  await reading.openNotes();
  await reading.writeNote(note);
  await reading.saveNote();
  await expect.poll(() => toastText(page), POLL).toContain('saved to the cloud');
  await reading.closeMenuWithBack();
}

/** What the QR code on screen says: drawn into a canvas as a camera would see it, then decoded. */
async function readQr(page: Page): Promise<string> {
  const image = await page.locator(`${top} svg.transfer-qr`).evaluate(async (svg) => {
    const size = 400;
    const markup = new XMLSerializer().serializeToString(svg);
    const picture = new Image(size, size);
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.drawImage(picture, 0, 0, size, size);
    const data = context.getImageData(0, 0, size, size);
    return { width: size, height: size, data: Array.from(data.data) };
  });
  return decodeQR({ width: image.width, height: image.height, data: Uint8Array.from(image.data) });
}

/** Back to the home screen, page by page, as the back button does. */
async function backToHome(page: Page) {
  const home = page.locator(`${top} .home`);
  for (let step = 0; step < 5 && !(await home.isVisible()); step++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await home.waitFor(POLL);
}

async function openSettings(page: Page): Promise<SettingsPage> {
  await backToHome(page);
  const settings = new SettingsPage(page);
  await settings.open();
  return settings;
}

/** John 3 on this phone, opened from the home screen. */
async function john316(page: Page) {
  await backToHome(page);
  const reading = new ReadingPages(page);
  await reading.openFromBookList(1, 'jhn', 3);
  return reading;
}

describe('moving to a new phone', () => {
  it('with a transfer code: the second phone joins the account, the note and the highlight arrive', async () => {
    const old = await env.openHome({ locale: 'en-US' });
    await markAndWrite(old.page, 'Carried to the new phone');
    const oldSettings = await openSettings(old.page);
    await oldSettings.tap('transfer');
    await old.page.locator(`${top} .transfer-show`).click();
    const shown = old.page.locator(`${top} .transfer-code`);
    await shown.waitFor(POLL);
    const code = (await shown.getAttribute('data-code')) ?? '';
    expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    expect(await old.page.locator(`${top} svg.transfer-qr path`).count()).toBe(1);

    const fresh = await env.openHome({ locale: 'en-US' });
    const freshSettings = await openSettings(fresh.page);
    await freshSettings.tap('transfer');
    await fresh.page.locator(`${top} .transfer-enter`).click();
    await fresh.page.locator(`${top} .transfer-input`).fill(code.toLowerCase());
    await fresh.page.locator(`${top} .transfer-continue`).click();
    await expect
      .poll(() => fresh.page.locator(`${top} .transfer-done`).textContent(), POLL)
      .toBe('Your notes and highlights are now on this phone.');

    const reading = await john316(fresh.page);
    await expect.poll(() => reading.isHighlighted(16), POLL).toBe(true);
    await expect.poll(() => reading.hasNoteIcon(16), POLL).toBe(true);
    await reading.tapVerse(16);
    await reading.openNotes();
    expect(await reading.noteText()).toBe('Carried to the new phone');

    // The code worked once.
    const third = await env.openHome({ locale: 'en-US' });
    const thirdSettings = await openSettings(third.page);
    await thirdSettings.tap('transfer');
    await third.page.locator(`${top} .transfer-enter`).click();
    await third.page.locator(`${top} .transfer-input`).fill(code);
    await third.page.locator(`${top} .transfer-continue`).click();
    await expect
      .poll(() => third.page.locator(`${top} .transfer-error`).textContent(), POLL)
      .toContain('not valid');

    // A new code on the old phone; the third phone scans its QR code with the camera: the link opens
    // the app with the code filled in, and the code leaves the address at once.
    await old.page.goBack();
    await oldSettings.tap('transfer');
    await old.page.locator(`${top} .transfer-show`).click();
    await old.page.locator(`${top} .transfer-code`).waitFor(POLL);
    const second = (await old.page.locator(`${top} .transfer-code`).getAttribute('data-code')) ?? '';
    expect(second).not.toBe(code);
    const link = await readQr(old.page);
    expect(link).toBe(`${env.app.baseUrl}/#transfer=${second}`);
    // The camera opens the link as a new page of the phone's browser.
    await third.page.close();
    const scanned = await third.context.newPage();
    await scanned.goto(link);
    const input = scanned.locator(`${top} .transfer-input`);
    await input.waitFor(POLL);
    expect(await input.inputValue()).toBe(second);
    expect(scanned.url()).not.toContain(second);
    await scanned.locator(`${top} .transfer-continue`).click();
    await expect
      .poll(() => scanned.locator(`${top} .transfer-done`).textContent(), POLL)
      .toBe('Your notes and highlights are now on this phone.');
    for (const phone of [old, fresh, third]) await phone.context.close();
  });

  it('with a backup file: exported on one profile, imported on a fresh one; a foreign file changes nothing', async () => {
    const old = await env.openHome({ locale: 'en-US' });
    await markAndWrite(old.page, 'Kept in a backup');
    const oldSettings = await openSettings(old.page);
    const downloading = old.page.waitForEvent('download', POLL);
    await oldSettings.tap('backupExport');
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^ardavel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-backup-'));
    const file = path.join(dir, download.suggestedFilename());
    await download.saveAs(file);
    const foreign = path.join(dir, 'other.json');
    fs.writeFileSync(foreign, JSON.stringify({ hello: 'world' }));

    const fresh = await env.openHome({ locale: 'en-US' });
    const settings = await openSettings(fresh.page);
    for (const [chosen, message] of [
      [foreign, 'not an Ardavel backup'],
      [file, 'Backup restored'],
    ] as const) {
      const choosing = fresh.page.waitForEvent('filechooser', POLL);
      await settings.tap('backupImport');
      await (await choosing).setFiles(chosen);
      await expect.poll(() => toastText(fresh.page), POLL).toContain(message);
      // One message at a time: the next tap waits until this one has gone.
      await expect.poll(() => toastText(fresh.page), POLL).toBe('');
    }
    const reading = await john316(fresh.page);
    await expect.poll(() => reading.isHighlighted(16), POLL).toBe(true);
    await expect.poll(() => reading.hasNoteIcon(16), POLL).toBe(true);
    for (const phone of [old, fresh]) await phone.context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
