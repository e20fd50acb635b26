import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';
/** The chapter the pager has settled on (its neighbours are drawn too, read ahead). */
const shown = `${top} .chapter-page[data-current]`;

/** The book list, chapter grid and chapter view, as a reader uses them. */
export class ReadingPages {
  constructor(readonly page: Page) {}

  async openBibleTab() {
    await this.page.locator('.home .bottom-bar-item[data-tab="bible"]').click();
    await this.page.waitForSelector(`${top} .book-list ion-item`);
  }

  async chooseTestament(index: 0 | 1) {
    await this.page.locator(`${top} ion-segment-button`).nth(index).click();
  }

  /** From the home screen: the Bible tab, a testament, a book and one of its chapters. */
  async openFromBookList(testament: 0 | 1, slug: string, chapter: number) {
    await this.openBibleTab();
    await this.chooseTestament(testament);
    // The testament switch is only a click, so this waits until the wanted book is listed.
    await this.page.waitForSelector(`${top} ion-item[data-book="${slug}"]`);
    await this.openBook(slug);
    await this.openChapter(chapter);
  }

  async openBook(slug: string) {
    await this.page.locator(`${top} ion-item[data-book="${slug}"]`).click();
    await this.page.waitForSelector(`${top} .chapter-cell`);
  }

  bookNames() {
    return this.page.locator(`${top} .book-list .book-name`).allTextContents();
  }

  async openChapter(chapter: number) {
    // The pattern is anchored because hasText otherwise matches part of a text: a plain 3 would
    // also find 13 and 30, and the click would fail on several matches.
    await this.page.locator(`${top} .chapter-cell`, { hasText: new RegExp(`^${chapter}$`) }).click();
    await this.waitForVerses(chapter);
  }

  /** Waits until the chapter's verses are drawn on the page the pager shows. */
  async waitForVerses(chapter: number) {
    await this.page.waitForSelector(`${top} .chapter-page[data-page="${chapter}"][data-current] .verse-row`);
  }

  title() {
    return this.page.locator(`${top} ion-header ion-title`).first().textContent();
  }

  verseText(verse: number) {
    return this.page.locator(`${shown} .verse-row[data-verse="${verse}"] .verse-text`).textContent();
  }

  /** A real sideways swipe on the pager (towards the next chapter with a negative distance in ltr). */
  async swipe(direction: 'next' | 'previous') {
    const box = await this.page.locator(`${top} .chapter-pager`).boundingBox();
    if (!box) throw new Error('No pager on screen');
    const dir = await this.page.evaluate(() => document.documentElement.dir);
    // True when the finger must move from right to left. For next in ltr this is true !== false,
    // so true; for next in rtl it is true !== true, so false, and the swipe is mirrored.
    const towardsNext = (direction === 'next') !== (dir === 'rtl');
    // Raw touch input goes through the DevTools protocol, which ties this method to Chromium.
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = Math.round(box.y + box.height / 2);
    const from = Math.round(box.x + box.width * (towardsNext ? 0.85 : 0.15));
    const to = Math.round(box.x + box.width * (towardsNext ? 0.15 : 0.85));
    // A touchEnd must carry an empty list of points, since the finger has already left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from);
    const steps = 8;
    // Spreads the movement over eight moves, 16 ms apart, so the pager sees a drag and not a jump.
    // On a pager 400 px wide at x 0, going next in ltr, the finger starts at 340, moves 35 px each
    // time (305, 270 and so on) and ends at 60.
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', Math.round(from + ((to - from) * i) / steps));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await touch('touchEnd', to);
    await cdp.detach();
  }

  async tapVerse(verse: number) {
    // On a loaded machine the chapter may still be settling (marks arriving, scroll restored) when the tap
    // lands; the menu names the verse it opened for, so a tap that hit a neighbour is taken again.
    for (let attempt = 0; ; attempt++) {
      await this.page.locator(`${shown} .verse-row[data-verse="${verse}"] .verse-text`).click();
      await this.page.waitForSelector('ion-modal.verse-menu-sheet .verse-menu-swatch', { state: 'visible' });
      await this.page.waitForTimeout(100);
      const reference =
        (await this.page.locator('ion-modal.verse-menu-sheet .verse-menu-reference').textContent()) ?? '';
      if (reference.endsWith(`:${verse}`) || attempt === 2) return;
      await this.closeMenuWithBack();
    }
  }

  async tapSwatch(swatch: number) {
    await this.page.locator(`ion-modal.verse-menu-sheet .verse-menu-swatch[data-swatch="${swatch}"]`).click();
  }

  markedSwatches() {
    // Reads the page once without waiting and gives an empty list when no swatch is pressed.
    return this.page.$$eval('ion-modal.verse-menu-sheet .verse-menu-swatch[aria-pressed="true"]', (els) =>
      els.map((el) => Number(el.getAttribute('data-swatch'))),
    );
  }

  async closeMenuWithBack() {
    // Goes through the browser's history, so the menu must be the topmost layer when this is
    // called.
    await this.page.goBack();
    await this.page.waitForSelector('ion-modal.verse-menu-sheet', { state: 'hidden' });
  }

  isHighlighted(verse: number) {
    return this.page
      .locator(`${shown} .verse-row[data-verse="${verse}"]`)
      .evaluate((row) => row.hasAttribute('data-highlighted'));
  }

  rowBackground(verse: number) {
    return this.page
      .locator(`${shown} .verse-row[data-verse="${verse}"]`)
      .evaluate((row) => getComputedStyle(row).backgroundColor);
  }

  async openNotes() {
    // The menu's buttons are told apart by position: the first opens the notes, the second the
    // comparison. Reordering them breaks both methods.
    await this.page.locator('ion-modal.verse-menu-sheet .rounded-button').nth(0).click();
    await this.page.waitForSelector('ion-modal.bottom-notes-sheet .bottom-notes-text', { state: 'visible' });
  }

  noteText() {
    return this.page.locator('ion-modal.bottom-notes-sheet .bottom-notes-text').inputValue();
  }

  noteHeading() {
    return this.page.locator('ion-modal.bottom-notes-sheet .bottom-notes-heading').textContent();
  }

  async writeNote(text: string) {
    await this.page.locator('ion-modal.bottom-notes-sheet .bottom-notes-text').fill(text);
  }

  /** Saves; the note sheet closes onto the verse menu, still open under it. */
  async saveNote() {
    await this.page.locator('ion-modal.bottom-notes-sheet .bottom-notes-save').click();
    await this.page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await this.page.waitForSelector('ion-modal.verse-menu-sheet .verse-menu-swatch', { state: 'visible' });
  }

  hasNoteIcon(verse: number) {
    return this.page
      .locator(`${shown} .verse-row[data-verse="${verse}"] .verse-note`)
      .count()
      .then((n) => n > 0);
  }

  async openCompare() {
    await this.page.locator('ion-modal.verse-menu-sheet .rounded-button').nth(1).click();
    await this.page.waitForSelector('.compare-screen', { state: 'visible' });
  }

  async compareRows() {
    // Either the rows or a note may appear. With only the note there are no rows to map, and the
    // result is an empty list.
    await this.page.waitForSelector('.compare-rows, .compare-note', { state: 'visible' });
    return this.page.$$eval('.compare-row', (rows) =>
      rows.map((row) => ({
        version: row.querySelector('.compare-version')?.textContent ?? '',
        text: row.querySelector('.compare-text')?.textContent ?? '',
      })),
    );
  }

  async back() {
    // Returns without waiting for the page underneath; the next call has to wait for its own
    // target.
    await this.page.locator(`${top} ion-header ion-buttons[slot="start"] ion-button`).click();
  }
}
