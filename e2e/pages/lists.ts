import type { Locator, Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** A real swipe of a list row towards its start, so its actions show. */
export async function swipeRowOpen(page: Page, row: Locator) {
  // A pane that is still closing takes no new swipe.
  await row
    .locator('xpath=ancestor::ion-item-sliding[1]')
    .and(page.locator('ion-item-sliding:not(.item-sliding-active-slide)'))
    .waitFor({ timeout: 30_000 });
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const dir = await page.evaluate(() => document.documentElement.dir);
  const from = Math.round(box.x + box.width * (dir === 'rtl' ? 0.1 : 0.9));
  const to = Math.round(box.x + box.width * (dir === 'rtl' ? 0.9 : 0.1));
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', Math.round(from + ((to - from) * i) / steps));
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/** The bookmarks screen. */
export class BookmarksPage {
  constructor(readonly page: Page) {}

  async waitUntilShown() {
    await this.page.waitForSelector(`${top} .bookmarks .bookmarks-list, ${top} .bookmarks .bookmarks-empty`);
  }

  rows() {
    return this.page.locator(`${top} .bookmarks .bookmark-row`);
  }

  titles() {
    return this.page.locator(`${top} .bookmarks .bookmark-title`).allTextContents();
  }

  row(title: string) {
    return this.rows().filter({ has: this.page.locator('.bookmark-title', { hasText: title }) });
  }

  /** Swipes the row open and presses one of its actions. */
  async swipeAndPress(title: string, action: 'share' | 'delete') {
    const row = this.row(title);
    await swipeRowOpen(this.page, row.locator('ion-item'));
    const option = row.locator(`ion-item-option.bookmark-${action}`);
    await option.waitFor({ state: 'visible' });
    await option.click();
  }

  async open(title: string) {
    await this.row(title).locator('.bookmark-open').click();
  }
}

/** The notes list and the note editor. */
export class NotesPages {
  constructor(readonly page: Page) {}

  async waitForList() {
    await this.page.waitForSelector(
      `${top} .notes-screen .bookmarks-list, ${top} .notes-screen .notes-empty`,
    );
  }

  rows() {
    return this.page.$$eval(`${top} .notes-screen .note-row`, (rows) =>
      rows.map((row) => ({
        title: row.querySelector('.note-title')?.textContent ?? '',
        text: row.querySelector('.note-text')?.textContent ?? '',
      })),
    );
  }

  row(title: string) {
    return this.page
      .locator(`${top} .notes-screen .note-row`)
      .filter({ has: this.page.locator('.note-title', { hasText: title }) });
  }

  async openEditor(title: string) {
    await this.row(title).locator('.note-open').click();
    await this.page.waitForSelector(`${top} .note-edit-screen .note-edit-text`);
  }

  editorText() {
    return this.page.locator(`${top} .note-edit-screen .note-edit-text`).inputValue();
  }

  async type(text: string) {
    await this.page.locator(`${top} .note-edit-screen .note-edit-text`).fill(text);
  }

  async save() {
    await this.page.locator(`${top} .note-edit-screen .note-edit-save`).click();
  }

  async swipeAndDelete(title: string) {
    const row = this.row(title);
    await swipeRowOpen(this.page, row.locator('ion-item'));
    const option = row.locator('ion-item-option.note-delete');
    await option.waitFor({ state: 'visible' });
    await option.click();
  }
}

/** Presses a button of the open confirmation dialog by its text. */
export async function answerAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert.ardavel-dialog');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button.alert-button', { hasText: text }).click();
  await alert.waitFor({ state: 'hidden' });
}

export async function toastText(page: Page) {
  const toast = page.locator('ion-toast.ardavel-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => (el as HTMLElement & { message?: string }).message ?? '');
}
