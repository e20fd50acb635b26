import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** The study list and the study page, with its verse and author sheets. */
export class StudyPages {
  constructor(readonly page: Page) {}

  async openStudyTab() {
    await this.page.locator('.home .bottom-bar-item[data-tab="study"]').click();
    await this.page.waitForSelector(`${top} .study-titles ion-item`, { timeout: 30_000 });
  }

  tabLabels() {
    return this.page.locator(`${top} .study-tabs ion-segment-button`).allTextContents();
  }

  studyTitles() {
    return this.page.locator(`${top} .study-titles .study-title`).allTextContents();
  }

  async chooseTab(index: number) {
    await this.page.locator(`${top} .study-tabs ion-segment-button`).nth(index).click();
  }

  async openStudy(title: string) {
    await this.page.locator(`${top} .study-titles ion-item`, { hasText: title }).click();
    await this.waitForStudy();
  }

  async waitForStudy() {
    await this.page.waitForSelector(`${top} .study-view .study-text`, { timeout: 30_000 });
  }

  pageTitle() {
    return this.page.locator(`${top} .study-view ion-header ion-title`).textContent();
  }

  studyText() {
    return this.page.locator(`${top} .study-view .study-text`).textContent();
  }

  async tapLink(text: string) {
    await this.page
      .locator(`${top} .study-view .study-text [role="link"]`, { hasText: text })
      .first()
      .click();
  }

  async waitForVerseSheet() {
    await this.page.waitForSelector('ion-modal.study-verse-sheet .study-verses-title', {
      state: 'visible',
      timeout: 30_000,
    });
  }

  verseSheetTitle() {
    return this.page.locator('ion-modal.study-verse-sheet .study-verses-title').textContent();
  }

  verseSheetNumbers() {
    return this.page.locator('ion-modal.study-verse-sheet .study-verses-text sup').allTextContents();
  }

  /** How many runs of the words of Christ the verse sheet marks. */
  verseSheetWordsOfChrist() {
    return this.page.locator('ion-modal.study-verse-sheet .study-verses-text span.j').count();
  }

  verseSheetFooter() {
    return this.page.locator('ion-modal.study-verse-sheet .study-verses-footer').innerText();
  }

  async waitForAuthorSheet() {
    await this.page.waitForSelector('ion-modal.study-author-sheet .study-author-text h3', {
      state: 'visible',
      timeout: 30_000,
    });
  }

  authorSheetText() {
    return this.page.locator('ion-modal.study-author-sheet .study-author-text').innerText();
  }

  async closeSheetWithBack(sheet: 'study-verse-sheet' | 'study-author-sheet') {
    await this.page.goBack();
    await this.page.waitForSelector(`ion-modal.${sheet}`, { state: 'hidden', timeout: 30_000 });
  }

  /** Counts the screen-awake locks the app holds, from now on. */
  async watchWakeLock() {
    await this.page.evaluate(() => {
      const lock = navigator.wakeLock;
      const request = lock.request.bind(lock);
      const counter = window as unknown as { heldWakeLocks: number };
      counter.heldWakeLocks = 0;
      lock.request = async (type) => {
        const sentinel = await request(type);
        counter.heldWakeLocks++;
        sentinel.addEventListener('release', () => counter.heldWakeLocks--);
        return sentinel;
      };
    });
  }

  heldWakeLocks() {
    return this.page.evaluate(() => (window as unknown as { heldWakeLocks: number }).heldWakeLocks);
  }

  async back() {
    await this.page.locator(`${top} .study-view ion-header ion-buttons[slot="start"] ion-button`).click();
    await this.page.waitForSelector(`${top} .study-titles ion-item`, { timeout: 30_000 });
  }

  /** The computed text size, direction and colour and the link colour of the study text, or of a sheet's text. */
  textStyle(where: 'page' | 'verses' | 'author') {
    const root = {
      page: `${top} .study-view .study-text`,
      verses: 'ion-modal.study-verse-sheet .study-verses-text',
      author: 'ion-modal.study-author-sheet .study-author-text',
    }[where];
    return this.page.locator(root).evaluate((element) => ({
      size: getComputedStyle(element).fontSize,
      direction: getComputedStyle(element).direction,
      text: getComputedStyle(element).color,
      link: element.querySelector('[role="link"]')
        ? getComputedStyle(element.querySelector('[role="link"]')!).color
        : null,
    }));
  }

  verseSheetTitleSize() {
    return this.page
      .locator('ion-modal.study-verse-sheet .study-verses-title')
      .evaluate((title) => getComputedStyle(title).fontSize);
  }
}
