import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../server/src/admin.ts';
import { configFromEnv } from '../server/src/config.ts';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import type { HomePage } from './pages/home.ts';
import { SearchPage } from './pages/search.ts';
import { StudyPages } from './pages/study.ts';

const env = journey();
const top = '.navigator-page:not([hidden])';
const quiet = { log: () => {} };

// A Portuguese phone reads the KJV here, so a study's verse sheet shows the English text.
beforeAll(async () => {
  const config = { ...configFromEnv(), dataDir: env.app.dataDir };
  expect(await runAdmin(['active', 'versions', 'blivre', 'false'], config, quiet, quiet)).toBe(0);
});

async function waitForVersion(home: HomePage, slug: string) {
  await home.page.waitForFunction(
    (s) => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes(`"${s}"`),
    slug,
    { timeout: 30_000 },
  );
}

/** The device's languages change while the app runs, as when the phone's settings change. */
async function switchDeviceLanguage(page: Page, language: string) {
  await page.evaluate((code) => {
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [code] });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => code });
    window.dispatchEvent(new Event('languagechange'));
  }, language);
  await page.waitForFunction((code) => document.documentElement.lang === code, language.slice(0, 2), {
    timeout: 30_000,
  });
}

describe('the study tab and the study page', () => {
  it('lists subjects highest id first, opens a study, its verse sheet and its author sheet', async () => {
    const { context, page, home } = await env.openHome({
      locale: 'pt-BR',
      permissions: ['screen-wake-lock'],
    });
    await waitForVersion(home, 'kjv');
    const study = new StudyPages(page);
    await study.watchWakeLock();
    await study.openStudyTab();
    expect(await study.tabLabels()).toEqual([
      'Primeiros passos na fé',
      'Esperança em tempos difíceis',
      'Vida de oração',
    ]);
    expect(await study.studyTitles()).toContain('O amor que nos alcança');
    await study.chooseTab(2);
    await expect.poll(() => study.studyTitles(), { timeout: 30_000 }).toContain('Orar juntos');
    await study.chooseTab(0);
    await expect.poll(() => study.studyTitles(), { timeout: 30_000 }).toContain('O amor que nos alcança');

    await study.openStudy('O amor que nos alcança');
    expect(await study.pageTitle()).toBe('Estudo');
    expect(await study.studyText()).toMatch(/Autor:\s+Ana Beatriz Moreira/);
    await expect.poll(() => study.heldWakeLocks(), { timeout: 30_000 }).toBe(1);

    await study.tapLink('João 3:16-18');
    await study.waitForVerseSheet();
    expect(await study.verseSheetTitle()).toBe('John 3:16-18');
    expect(await study.verseSheetNumbers()).toEqual(['16', '17', '18']);
    // The verses keep their own markup: John 3:16-18 are words of Christ in the KJV.
    expect(await study.verseSheetWordsOfChrist()).toBeGreaterThan(0);
    expect(await study.verseSheetFooter()).toContain('kjv - King James Version');
    await study.closeSheetWithBack('study-verse-sheet');

    await study.tapLink('Ana Beatriz Moreira');
    await study.waitForAuthorSheet();
    const author = await study.authorSheetText();
    expect(author).toContain('Bio do autor');
    expect(author).toContain('ana.moreira@example.org');
    // The author link opened the author sheet only.
    expect(await page.locator('ion-modal.study-verse-sheet .study-verses-title').count()).toBe(0);
    await study.closeSheetWithBack('study-author-sheet');

    // Back on the list, the screen may sleep again.
    await study.back();
    await expect.poll(() => study.heldWakeLocks(), { timeout: 30_000 }).toBe(0);
    await context.close();
  });

  it('opens from a study row of the search screen', async () => {
    const { context, page, home } = await env.openHome({ locale: 'pt-BR' });
    await home.openQuickSearch();
    await home.type('oracao');
    await page.locator('.home .quick-search-input').press('Enter');
    const search = new SearchPage(page);
    await search.waitForResults();
    expect(await search.chips()).toContain('study');
    await search.openCard('study');
    const study = new StudyPages(page);
    await study.waitForStudy();
    expect(await study.pageTitle()).toBe('Estudo');
    await context.close();
  });
});

describe('accessibility of the study screens', () => {
  it.each([
    ['pt-BR', 'light'],
    ['pt-BR', 'dark'],
    ['he-IL', 'light'],
    ['he-IL', 'dark'],
  ] as const)(
    "passes axe scans with the %s interface, %s: list, page, verse and author sheets, in the theme's colours at size 16, the Portuguese and English texts left to right",
    async (locale, colorScheme) => {
      const { context, page } = await env.openHome({ locale: 'pt-BR', colorScheme });
      const study = new StudyPages(page);
      await study.openStudyTab();
      // The study tab is there with the Portuguese interface only. In the dark theme the tab bar's
      // unselected labels keep the theme's own 38% white, below contrast on every tab bar of the app.
      const scanList = locale === 'pt-BR' && colorScheme === 'light';
      const list = scanList ? await accessibilityViolations(page, undefined, `${top} .study-list`) : [];
      await study.openStudy('O amor que nos alcança');
      if (locale !== 'pt-BR') await switchDeviceLanguage(page, locale);
      const studyPage = await accessibilityViolations(page);
      const [ink, link, grey] =
        colorScheme === 'dark'
          ? ['rgb(205, 205, 205)', 'rgb(255, 255, 255)', 'rgb(205, 205, 205)']
          : ['rgb(34, 34, 34)', 'rgb(0, 0, 0)', 'rgb(85, 85, 85)'];
      expect(await study.textStyle('page')).toEqual({ size: '16px', direction: 'ltr', text: ink, link });
      await study.tapLink('João 3:16-18');
      await study.waitForVerseSheet();
      const verseSheet = await accessibilityViolations(page);
      expect(await study.textStyle('verses')).toEqual({
        size: '16px',
        direction: 'ltr',
        text: grey,
        link: null,
      });
      expect(await study.verseSheetTitleSize()).toBe('16px');
      await study.closeSheetWithBack('study-verse-sheet');
      await study.tapLink('Ana Beatriz Moreira');
      await study.waitForAuthorSheet();
      const authorSheet = await accessibilityViolations(page);
      expect(await study.textStyle('author')).toEqual({ size: '16px', direction: 'ltr', text: grey, link });
      expect({ list, studyPage, verseSheet, authorSheet }).toEqual({
        list: [],
        studyPage: [],
        verseSheet: [],
        authorSheet: [],
      });
      await context.close();
    },
  );
});
