import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { answerAlert, NotesPages } from './pages/lists.ts';
import { ReadingPages } from './pages/reading.ts';
import { SettingsPage } from './pages/settings.ts';

const env = journey();

/** Stores a note of this phone's account through the app's own cloud client. */
function addNote(page: Page, reference: string, note: string) {
  return page.evaluate(
    async ([reference, note]) => {
      const handle = (
        window as unknown as {
          __ardavel: {
            cloud: {
              documents: { collection(n: string): { add(data: object): Promise<string> } };
              auth: { currentUser(): { uid: string } | null; signInAnonymously(): Promise<{ uid: string }> };
            };
          };
        }
      ).__ardavel;
      const user = handle.cloud.auth.currentUser() ?? (await handle.cloud.auth.signInAnonymously());
      return handle.cloud.documents
        .collection('notes')
        .add({ userUID: user.uid, reference, note, language: 'en' });
    },
    [reference, note],
  );
}

async function openNotes(page: Page) {
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.tap('notes');
  const notes = new NotesPages(page);
  await notes.waitForList();
  return notes;
}

describe('the notes list', () => {
  it('edits a note, and the chapter view shows the new text; a delete happens only once confirmed', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US', permissions: ['screen-wake-lock'] });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.openNotes();
    await reading.writeNote('God so loved the world');
    await reading.saveNote();
    await reading.closeMenuWithBack();
    await reading.back();
    await page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
    await reading.back();

    const notes = await openNotes(page);
    await expect
      .poll(() => notes.rows(), { timeout: 30_000 })
      .toEqual([{ title: 'John 3:16', text: 'God so loved the world' }]);

    // Leaving with a change asks first; closing anyway keeps the stored text.
    await notes.openEditor('John 3:16');
    expect(await notes.editorText()).toBe('God so loved the world');
    await notes.type('thrown away');
    await page.goBack();
    await answerAlert(page, 'Close without saving');
    await notes.waitForList();
    expect(await notes.rows()).toEqual([{ title: 'John 3:16', text: 'God so loved the world' }]);

    await notes.openEditor('John 3:16');
    await notes.type('God so loved the world, that he gave his only begotten Son');
    await notes.save();
    await expect
      .poll(() => notes.rows(), { timeout: 30_000 })
      .toEqual([{ title: 'John 3:16', text: 'God so loved the world, that he gave his only begotten Son' }]);

    await reading.back();
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.openNotes();
    expect(await reading.noteText()).toBe('God so loved the world, that he gave his only begotten Son');
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await reading.closeMenuWithBack();
    await reading.back();
    await page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
    await reading.back();

    await openNotes(page);
    await notes.swipeAndDelete('John 3:16');
    await answerAlert(page, 'Cancel');
    expect(await notes.rows()).toHaveLength(1);
    await notes.swipeAndDelete('John 3:16');
    await answerAlert(page, 'Delete');
    await page.waitForSelector('.navigator-page:not([hidden]) .notes-empty');
    expect(await page.locator('.navigator-page:not([hidden]) .notes-empty').textContent()).toBe(
      "Haven't created any notes yet",
    );
    await context.close();
  });

  it('lists a note with a reference it cannot read by its stored text, beside the others', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    await addNote(page, 'psa23:1', 'The Lord is my shepherd');
    await addNote(page, 'not-a-reference', 'still listed');
    const notes = await openNotes(page);
    await expect
      .poll(async () => (await notes.rows()).map((row) => row.title).sort(), { timeout: 30_000 })
      .toEqual(['Psalms 23:1', 'not-a-reference']);
    await context.close();
  });

  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['ar-EG', 'light'],
    ['ar-EG', 'dark'],
  ] as const) {
    it(`passes accessibility scans of the list and the editor in ${locale}, ${colorScheme}`, async () => {
      const { context, page } = await env.openHome({ locale, colorScheme });
      await addNote(page, 'jhn3:16', 'God so loved the world');
      const notes = await openNotes(page);
      await expect.poll(async () => (await notes.rows()).length, { timeout: 30_000 }).toBe(1);
      const list = await accessibilityViolations(page);
      const title = (await notes.rows())[0]!.title;
      await notes.openEditor(title);
      const editor = await accessibilityViolations(page);
      expect({ list, editor }).toEqual({ list: [], editor: [] });
      // Without a swipe: the keyboard reaches the delete action of the row.
      await page.goBack();
      await notes.waitForList();
      await page.locator('.navigator-page:not([hidden]) .note-row .bookmark-direct-delete').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('ion-alert.ardavel-dialog').count(), { timeout: 30_000 }).toBe(1);
      await context.close();
    });
  }
});
