import type { Page } from 'playwright-core';

/** The home screen as a user sees it: the bottom bar, the search button and the quick-search field. */
export class HomePage {
  constructor(readonly page: Page) {}

  async waitUntilShown() {
    await this.page.waitForSelector('.navigator-page:not([hidden]) .home');
  }

  tabLabels() {
    return this.page.locator('.home .bottom-bar-item').allTextContents();
  }

  async openQuickSearch() {
    await this.page.locator('.home ion-header ion-buttons[slot="end"] ion-button').click();
    await this.page.waitForSelector('.quick-search-input');
  }

  async type(text: string) {
    await this.page.locator('.quick-search-input').pressSequentially(text, { delay: 20 });
  }

  async retype(text: string) {
    await this.page.locator('.quick-search-input').fill('');
    await this.type(text);
  }

  suggestions() {
    return this.page.locator('.quick-search-suggestion').allTextContents();
  }

  /** What the app has recorded about versions, read through the app's own preference store. */
  recordedVersions() {
    return this.page.evaluate(() => {
      const read = (key: string) => {
        const raw = localStorage.getItem(`ardavel.pref.${key}`);
        return raw ? (JSON.parse(raw) as { value: unknown }).value : null;
      };
      return {
        files: read('LOCAL_BIBLE_FILES'),
        active: read('BIBLE_ACTIVE_VERSION'),
        path: read('CURRENT_DB_PATH'),
      };
    });
  }
}
