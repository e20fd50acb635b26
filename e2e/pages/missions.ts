import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** The missions tab and a mission's news page. */
export class MissionsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.locator('.home .bottom-bar-item[data-tab="engage"]').click();
    await this.waitForCards();
  }

  async waitForCards() {
    await this.page.waitForSelector(`${top} .mission-card`, { timeout: 30_000 });
  }

  ids() {
    return this.page.$$eval(`${top} .mission-card`, (cards) =>
      cards.map((c) => c.getAttribute('data-mission')),
    );
  }

  async knowMore(id: string) {
    await this.page.locator(`${top} .mission-card[data-mission="${id}"] .card-button`).click();
  }

  async waitForNews() {
    await this.page.waitForSelector(`${top} .news .news-text`, { timeout: 30_000 });
  }

  newsTitle() {
    return this.page.locator(`${top} .news ion-title`).textContent();
  }

  async tapLink(text: string) {
    await this.page.locator(`${top} .news .news-text [role="link"]`, { hasText: text }).click();
    await this.page.waitForSelector('ion-modal.verse-sheet-modal .verse-sheet-heading', {
      state: 'visible',
      timeout: 30_000,
    });
  }

  sheetHeading() {
    return this.page.locator('ion-modal.verse-sheet-modal .verse-sheet-heading').textContent();
  }

  sheetVerseNumbers() {
    return this.page.$$eval('ion-modal.verse-sheet-modal .verse-sheet-text sup strong', (els) =>
      els.map((el) => Number(el.textContent)),
    );
  }
}
