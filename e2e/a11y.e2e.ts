import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { biblesFound } from '../tools/bible/prepare.ts';
import { accessibilityViolations, smallTouchTargets } from './axe.ts';
import { journey } from './journey.ts';
import { BookmarksPage, NotesPages } from './pages/lists.ts';
import { ReadingPages } from './pages/reading.ts';
import { SearchPage } from './pages/search.ts';
import { SettingsPage } from './pages/settings.ts';
import { VersionsPage } from './pages/versions.ts';

const env = journey();

interface Finding {
  screen: string;
  problem: string;
}

/** What axe and the touch-target check find on the screen shown now. */
async function check(page: Page, screen: string, findings: Finding[]) {
  for (const v of await accessibilityViolations(page)) {
    findings.push({ screen, problem: `${v.impact} ${v.id}: ${v.targets.slice(0, 4).join(' | ')}` });
  }
  for (const t of await smallTouchTargets(page)) {
    findings.push({ screen, problem: `target ${t.width}x${t.height} ${t.what}` });
  }
  for (const what of await foreignColours(page)) findings.push({ screen, problem: `colour ${what}` });
}

/** Ionic's default blues and the material purple and amber: none belongs to our palette. */
const FOREIGN = ['rgb(0, 84, 233)', 'rgb(56, 128, 255)', 'rgb(98, 0, 238)', 'rgb(255, 193, 7)'];

/** Elements drawn in a colour from outside the theme's palette. */
function foreignColours(page: Page) {
  return page.evaluate((foreign) => {
    const found = new Set<string>();
    const props = ['color', 'background-color', 'border-top-color', 'outline-color', 'accent-color', 'fill'];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        for (const prop of props) {
          if (foreign.includes(style.getPropertyValue(prop)))
            found.add(`${el.tagName.toLowerCase()} ${prop}`);
        }
      }
    };
    visit(document);
    return [...found];
  }, FOREIGN);
}

describe.each([
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
] as const)('every screen reached in %s, %s', (locale, colorScheme) => {
  it('has no serious or critical axe finding, no tap target under 44×44 and no colour from outside the palette', async () => {
    const { context, page, home } = await env.openHome({ locale, colorScheme });
    // The first run downloads the version of the device's language.
    const first = locale === 'ar' && biblesFound() ? 'svd' : 'kjv';
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe(first);
    const findings: Finding[] = [];
    await check(page, 'home', findings);
    for (const tab of ['engage', 'settings'] as const) {
      await page.locator(`.home .bottom-bar-item[data-tab="${tab}"]`).click();
      await page.waitForSelector(`.home section.home-tab[data-tab="${tab}"]`, { state: 'visible' });
      await check(page, tab, findings);
    }
    const reading = new ReadingPages(page);
    await reading.openBibleTab();
    await check(page, 'book list', findings);
    await reading.chooseTestament(1);
    await page.waitForSelector('.navigator-page:not([hidden]) ion-item[data-book="jhn"]');
    await reading.openBook('jhn');
    await check(page, 'chapter grid', findings);
    await reading.openChapter(3);
    await check(page, 'chapter', findings);
    await reading.tapVerse(16);
    await check(page, 'verse menu', findings);
    // The verse menu is drawn in the theme's page colour, as the other sheets.
    const [menuBackground, pageBackground] = await page.evaluate(() => [
      getComputedStyle(document.querySelector('.verse-menu') as Element).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
    ]);
    expect(menuBackground).toBe(pageBackground);
    await reading.openNotes();
    await check(page, 'note sheet', findings);
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await reading.openCompare();
    await check(page, 'compare', findings);
    await page.goBack();
    await page.waitForSelector('.compare-screen', { state: 'hidden' });
    await reading.closeMenuWithBack();
    const versions = new VersionsPage(page);
    await versions.open();
    await check(page, 'versions', findings);
    expect(findings).toEqual([]);
    await context.close();
  });
});

describe.each([
  ['en-US', 'light', 'love'],
  ['ar', 'dark', 'الله'],
] as const)('the search and settings screens in %s, %s', (locale, colorScheme, term) => {
  it('have no serious or critical axe finding, no tap target under 44×44 and no colour from outside the palette', async () => {
    const { context, page, home } = await env.openHome({ locale, colorScheme });
    const first = locale === 'ar' && biblesFound() ? 'svd' : 'kjv';
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe(first);
    const findings: Finding[] = [];
    await home.openQuickSearch();
    await home.type(term);
    await page.locator('.home .quick-search-input').press('Enter');
    await new SearchPage(page).waitForResults();
    await check(page, 'search', findings);
    await page.goBack();
    await home.waitUntilShown();

    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tap('listBookmarks');
    await new BookmarksPage(page).waitUntilShown();
    await check(page, 'bookmarks', findings);
    await page.goBack();
    await settings.tap('notes');
    await new NotesPages(page).waitForList();
    await check(page, 'notes', findings);
    await page.goBack();
    await settings.tap('fontSize');
    await page.waitForSelector('ion-modal.font-size-modal .font-size-dialog', { state: 'visible' });
    await check(page, 'font size dialog', findings);
    await page.goBack();
    await page.waitForSelector('ion-modal.font-size-modal', { state: 'hidden' });
    await settings.openLanguageDialog();
    await check(page, 'language dialog', findings);
    expect(findings).toEqual([]);
    await context.close();
  });
});
