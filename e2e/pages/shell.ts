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

  /** The app's name as the first screens show it: on the splash, then in the home screen's bar. */
  async appTitle() {
    const title = this.page.locator('.navigator-page:not([hidden]) .home-title').first();
    await title.waitFor();
    return title;
  }

  async textColor() {
    return (await this.appTitle()).evaluate((el) => getComputedStyle(el).color);
  }

  async fontFamily() {
    return (await this.appTitle()).evaluate((el) => getComputedStyle(el).fontFamily);
  }

  async visibleTitle() {
    return (await this.appTitle()).textContent();
  }
}
