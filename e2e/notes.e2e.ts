import { describe, expect, it } from 'vitest';
import { journey } from './journey.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

describe('a note on a verse', () => {
  it('is written on John 3:16, marked with its icon, and edited in place when opened again', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.openNotes();
    expect(await reading.noteHeading()).toBe('John 3:16');
    // The sheet says how long a note may be before anyone types that far, and counts as one types.
    const limit = page.locator('ion-modal.bottom-notes-sheet .bottom-notes-limit');
    expect(await limit.textContent()).toContain('Up to 10,000 characters');
    expect(
      await page.locator('ion-modal.bottom-notes-sheet .bottom-notes-text').getAttribute('maxlength'),
    ).toBe('10000');
    await reading.writeNote('God so loved the world');
    await expect
      .poll(() => limit.locator('.bottom-notes-count').textContent(), { timeout: 30_000 })
      .toBe('22 / 10,000');
    await reading.saveNote();
    await reading.closeMenuWithBack();
    // Read afresh, the chapter still marks it.
    await reading.back();
    await reading.openChapter(3);
    await expect.poll(() => reading.hasNoteIcon(16)).toBe(true);
    await reading.tapVerse(16);
    await reading.openNotes();
    expect(await reading.noteText()).toBe('God so loved the world');
    await reading.writeNote('God so loved the world: that whosoever believeth');
    await reading.saveNote();
    await reading.closeMenuWithBack();
    await reading.back();
    await reading.openChapter(3);
    await reading.tapVerse(16);
    await reading.openNotes();
    expect(await reading.noteText()).toBe('God so loved the world: that whosoever believeth');
    const documents = await page.evaluate(async () => {
      const handle = (
        window as unknown as {
          __ardavel: {
            cloud: {
              documents: {
                collection(n: string): {
                  where(f: string, o: string, v: string): { get(): Promise<{ docs: unknown[] }> };
                };
              };
              auth: { currentUser(): { uid: string } };
            };
          };
        }
      ).__ardavel;
      const uid = handle.cloud.auth.currentUser().uid;
      return (await handle.cloud.documents.collection('notes').where('userUID', '==', uid).get()).docs.length;
    });
    expect(documents).toBe(1);
    // The browser's back button: the note sheet first (nothing changed, so it closes at once), then the
    // menu under it, then the pages.
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await reading.closeMenuWithBack();
    await page.goBack();
    await page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
    await page.goBack();
    await new HomePage(page).waitUntilShown();
    await context.close();
  });
});
