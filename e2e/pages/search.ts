import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** The search screen as a reader uses it: chips, result cards and the type-ahead field. */
export class SearchPage {
  constructor(readonly page: Page) {}

  async waitForResults() {
    await this.page.waitForSelector(`${top} .search-screen .search-body`, { timeout: 30_000 });
  }

  chips() {
    return this.page.$$eval(`${top} .search-chip`, (chips) =>
      chips.map(
        (chip) =>
          `${chip.getAttribute('data-section')}${chip.getAttribute('aria-pressed') === 'true' ? '' : ' (off)'}`,
      ),
    );
  }

  async tapChip(section: string) {
    await this.page.locator(`${top} .search-chip[data-section="${section}"]`).click();
  }

  /** The types of the cards drawn, in order. */
  cardTypes() {
    return this.page.$$eval(`${top} .search-card`, (cards) =>
      cards.map((card) => card.getAttribute('data-type')),
    );
  }

  cardTitles() {
    return this.page.locator(`${top} .search-card-title`).allTextContents();
  }

  markedTexts() {
    return this.page.locator(`${top} .search-card-snippet mark`).allTextContents();
  }

  rowCount() {
    return this.page.locator(`${top} .virtual-list`).getAttribute('data-count').then(Number);
  }

  async openCard(type: string) {
    await this.page.locator(`${top} .search-card[data-type="${type}"]`).first().click();
  }

  async startSearching() {
    await this.page.locator(`${top} .search-screen ion-header ion-buttons[slot="end"] ion-button`).click();
    await this.page.waitForSelector(`${top} .search-field`);
  }

  async type(text: string) {
    await this.page.locator(`${top} .search-field`).pressSequentially(text, { delay: 20 });
  }

  async retype(text: string) {
    await this.page.locator(`${top} .search-field`).fill('');
    await this.type(text);
  }

  async submit() {
    await this.page.locator(`${top} .search-field`).press('Enter');
  }

  suggestionPanel() {
    return this.page.locator(`${top} .search-suggestions-panel`).textContent();
  }

  suggestions() {
    return this.page.locator(`${top} .search-suggestions-panel .quick-search-suggestion`).allTextContents();
  }

  async pickSuggestion(label: string) {
    await this.page
      .locator(`${top} .search-suggestions-panel .quick-search-suggestion`, { hasText: label })
      .click();
  }

  /** The direction the first card's heading and snippet are laid out in. */
  firstCardDirections() {
    return this.page
      .locator(`${top} .search-card`)
      .first()
      .evaluate((card) =>
        ['.search-card-title', '.search-card-snippet'].map(
          (part) => getComputedStyle(card.querySelector(part)!).direction,
        ),
      );
  }

  async scrollToEnd() {
    await this.page.locator(`${top} .search-results`).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
  }
}
