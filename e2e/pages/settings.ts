import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** The settings tab and its dialogs, as a user works them. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.locator('.home .bottom-bar-item[data-tab="settings"]').click();
    await this.page.waitForSelector(`${top} .settings .settings-item`);
  }

  headings() {
    return this.page.locator(`${top} .settings-section ion-label`).allTextContents();
  }

  item(action: string) {
    return this.page.locator(`${top} .settings-item[data-action="${action}"]`);
  }

  subtitle(action: string) {
    return this.item(action).locator('.settings-subtitle').textContent();
  }

  async tap(action: string) {
    await this.item(action).click();
  }

  async chooseFontSize(label: string) {
    await this.tap('fontSize');
    const dialog = this.page.locator('ion-modal.font-size-modal .font-size-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('.font-size-dialog-row', { hasText: label }).click();
    await dialog.locator('.settings-dialog-ok').click();
    await this.page.waitForSelector('ion-modal.font-size-modal', { state: 'hidden' });
  }

  /** The size rows of the open font dialog that are ticked. */
  tickedFontSizes() {
    return this.page.$$eval('ion-modal.font-size-modal .font-size-dialog-row', (rows) =>
      rows.filter((row) => row.querySelector('input')?.checked).map((row) => row.textContent?.trim()),
    );
  }

  async openLanguageDialog() {
    await this.tap('appLanguage');
    await this.page.waitForSelector('ion-modal.language-modal .language-dialog-option', { state: 'visible' });
  }

  async chooseLanguage(code: string) {
    await this.openLanguageDialog();
    await this.page.locator(`ion-modal.language-modal .language-dialog-option[data-code="${code}"]`).click();
    await this.page.waitForSelector('ion-modal.language-modal', { state: 'hidden' });
  }

  /** Answers the confirmation dialog with its first (cancel) or last (ok) button. */
  async answerAlert(button: 'first' | 'last') {
    const alert = this.page.locator('ion-alert.ardavel-dialog');
    await alert.waitFor({ state: 'visible' });
    await alert.locator('button.alert-button')[button]().click();
    await alert.waitFor({ state: 'hidden' });
  }
}
