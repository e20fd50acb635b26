import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { SettingsPage } from './pages/settings.ts';
import { ShellPage } from './pages/shell.ts';

const env = journey();

const verseFontSize = (reading: ReadingPages, chapter: number, verse: number) =>
  reading.page
    .locator(
      `.navigator-page:not([hidden]) .chapter-page[data-page="${chapter}"] .verse-row[data-verse="${verse}"] .verse-text`,
    )
    .evaluate((el) => getComputedStyle(el).fontSize);

describe('the settings', () => {
  it('lists its groups, and a larger font size shows at once in the chapter text', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const settings = new SettingsPage(page);
    await settings.open();
    expect(await settings.headings()).toEqual(['VERSION', 'SHOW BOOKMARKS', 'INTERFACE', 'ABOUT']);
    // No store review prompt on the web.
    expect(await settings.item('rateApp').count()).toBe(0);
    await expect.poll(() => settings.subtitle('appVersion'), { timeout: 30_000 }).toMatch(/^\d+\.\d+/);
    await expect.poll(() => settings.subtitle('appLanguage'), { timeout: 30_000 }).toBe('System default');

    await settings.tap('fontSize');
    await page.waitForSelector('ion-modal.font-size-modal .font-size-dialog-row', { state: 'visible' });
    expect(await settings.tickedFontSizes()).toEqual(['Medium']);
    await page.locator('ion-modal.font-size-modal .settings-dialog-button').first().click();
    await page.waitForSelector('ion-modal.font-size-modal', { state: 'hidden' });

    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await verseFontSize(reading, 3, 16)).toBe('16px');
    await reading.back();
    await page.waitForSelector('.navigator-page:not([hidden]) .chapter-cell');
    await reading.back();

    await settings.open();
    await settings.chooseFontSize('Extra large');
    await reading.openFromBookList(1, 'jhn', 3);
    expect(await verseFontSize(reading, 3, 16)).toBe('26px');
    await context.close();
  });

  it('turns the whole app to Hebrew, right to left, without a reload, and back to the system language', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await page.evaluate(() => {
      (window as unknown as { __notReloaded: boolean }).__notReloaded = true;
    });
    await settings.chooseLanguage('he');
    await shell.waitForLanguage('he');
    expect(await shell.language()).toEqual({ lang: 'he', dir: 'rtl' });
    await expect.poll(() => settings.subtitle('appLanguage'), { timeout: 30_000 }).toBe('Hebrew');
    expect(await settings.headings()).not.toContain('VERSION');
    // The rest of the app turned too: the tab bar speaks Hebrew.
    expect(await page.locator('.home .bottom-bar-item[data-tab="settings"]').textContent()).toBe('הגדרות');
    expect(await page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded)).toBe(
      true,
    );
    await settings.openLanguageDialog();
    expect(
      await page
        .locator('ion-modal.language-modal .language-dialog-option[aria-current="true"]')
        .textContent(),
    ).toBe('Hebrew');
    await page.locator('ion-modal.language-modal .language-dialog-option[data-code=""]').click();
    await shell.waitForLanguage('en');
    expect((await shell.language()).dir).toBe('ltr');
    await context.close();
  });

  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['ar-EG', 'light'],
    ['ar-EG', 'dark'],
  ] as const) {
    it(`passes an accessibility scan with its dialogs in ${locale}, ${colorScheme}`, async () => {
      const { context, page } = await env.openHome({ locale, colorScheme });
      const settings = new SettingsPage(page);
      await settings.open();
      await expect.poll(() => settings.subtitle('appVersion'), { timeout: 30_000 }).not.toBe('...');
      const list = await accessibilityViolations(page);
      await settings.tap('fontSize');
      await page.waitForSelector('ion-modal.font-size-modal .font-size-dialog-row', { state: 'visible' });
      const fontDialog = await accessibilityViolations(page);
      await page.goBack();
      await page.waitForSelector('ion-modal.font-size-modal', { state: 'hidden' });
      await settings.openLanguageDialog();
      const languageDialog = await accessibilityViolations(page);
      await page.goBack();
      await page.waitForSelector('ion-modal.language-modal', { state: 'hidden' });
      expect({ list, fontDialog, languageDialog }).toEqual({ list: [], fontDialog: [], languageDialog: [] });
      await context.close();
    });
  }
});
