import type { Page } from 'playwright-core';

/** The app's frame as a user sees it: its language, direction and colours. */
export class ShellPage {
  constructor(readonly page: Page) {}

  language() {
    return this.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }

  async waitForLanguage(lang: string) {
    await this.page.waitForFunction((l) => document.documentElement.lang === l, lang);
  }

  backgroundColor() {
    return this.page.evaluate(
      () =>
        getComputedStyle(document.querySelector('ion-content') ?? document.body).getPropertyValue(
          '--background',
        ) || getComputedStyle(document.body).backgroundColor,
    );
  }

  textColor() {
    return this.page.evaluate(() => getComputedStyle(document.querySelector('.splash-title')!).color);
  }

  visibleTitle() {
    return this.page.locator('.navigator-page:not([hidden]) .splash-title').textContent();
  }
}
