import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../server/src/admin.ts';
import { configFromEnv, repoRoot } from '../server/src/config.ts';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import type { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';
import { SearchPage } from './pages/search.ts';

const env = journey();
const quiet = { log: () => {} };

/**
 * A Portuguese catalogue entry, so that a Portuguese phone reads a Bible with Portuguese book names: the KJV
 * text under the name "Gênesis" for Genesis (the catalogue's own Portuguese version is taken out of it).
 */
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-pt-'));
  const file = path.join(dir, 'kjvpt.db');
  fs.copyFileSync(path.join(repoRoot, 'data/versions/kjv.db'), file);
  const db = new Database(file);
  db.prepare("UPDATE book SET name = 'Gênesis', raw_name = 'genesis' WHERE slug = 'gen'").run();
  db.close();
  const config = { ...configFromEnv(), dataDir: env.app.dataDir };
  const args = ['version', 'import', file, '--slug', 'kjvpt', '--name', 'Teste', '--language', 'pt'];
  expect(await runAdmin(args, config, quiet, quiet)).toBe(0);
  // A Hebrew phone, too, reads the KJV here: English hits under a right-to-left interface.
  for (const slug of ['blivre', 'hebmodern'])
    expect(await runAdmin(['active', 'versions', slug, 'false'], config, quiet, quiet)).toBe(0);
  fs.rmSync(dir, { recursive: true, force: true });
});

async function searchFromHome(home: HomePage, query: string) {
  await home.openQuickSearch();
  if (query) await home.type(query);
  await home.page.locator('.home .quick-search-input').press('Enter');
  const search = new SearchPage(home.page);
  await search.waitForResults();
  return search;
}

async function waitForVersion(home: HomePage, slug: string) {
  await home.page.waitForFunction(
    (s) => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes(`"${s}"`),
    slug,
    { timeout: 30_000 },
  );
}

describe('the search screen', () => {
  it('finds "amor" in the Bible and the studies, and a chip switches its rows off and on', async () => {
    const { context, home } = await env.openHome({ locale: 'pt-BR' });
    await waitForVersion(home, 'kjvpt');
    const search = await searchFromHome(home, 'amor');
    expect(await search.chips()).toEqual(['bible', 'study']);
    expect(await search.cardTypes()).toContain('bible');
    expect(await search.markedTexts()).toContain('amor');
    await search.tapChip('bible');
    await expect.poll(() => search.chips(), { timeout: 30_000 }).toEqual(['bible (off)', 'study']);
    await expect.poll(() => search.cardTypes(), { timeout: 30_000 }).not.toContain('bible');
    expect(await search.cardTypes()).toContain('study');
    await search.tapChip('bible');
    await expect.poll(() => search.cardTypes().then((t) => t[0]), { timeout: 30_000 }).toBe('bible');
    await context.close();
  });

  it('suggests nothing at the first keystroke, then "Gênesis 3", which opens the chapter', async () => {
    const { context, page, home } = await env.openHome({ locale: 'pt-BR' });
    await waitForVersion(home, 'kjvpt');
    const search = await searchFromHome(home, 'amor');
    await search.startSearching();
    await search.type('gen 3');
    await expect.poll(() => search.suggestionPanel(), { timeout: 30_000 }).toBe('Nenhum item encontrado!');
    await search.retype('gen 3');
    await expect.poll(() => search.suggestions(), { timeout: 30_000 }).toEqual(['Gênesis 3']);
    await search.pickSuggestion('Gênesis 3');
    const reading = new ReadingPages(page);
    await reading.waitForVerses(3);
    expect(await reading.title()).toBe('Gênesis 3');
    await context.close();
  });

  it('submitting a new query from its field puts a new search in place of the old one', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    const search = await searchFromHome(home, 'amor');
    await search.startSearching();
    await search.type('Jesus wept');
    await search.submit();
    await expect.poll(() => search.cardTitles(), { timeout: 30_000 }).toEqual(['John 11:35']);
    expect(await search.markedTexts()).toEqual(['Jesus wept']);
    // Back leaves the search altogether: the new screen took the old one's place.
    await page.goBack();
    await home.waitUntilShown();
    await expect.poll(() => page.locator('.navigator-page').count(), { timeout: 30_000 }).toBe(1);
    await context.close();
  });

  it('lists every verse for the empty query, draws only what is in view, and scrolls to the last', async () => {
    const { context, page, home } = await env.openHome({ locale: 'en-US' });
    const search = await searchFromHome(home, '');
    expect(await search.rowCount()).toBe(31102);
    expect((await search.cardTitles())[0]).toBe('Genesis 1:1');
    expect(await page.locator('.search-card').count()).toBeLessThan(80);
    await expect
      .poll(
        async () => {
          await search.scrollToEnd();
          return (await search.cardTitles()).at(-1);
        },
        { timeout: 30_000 },
      )
      .toBe('Revelation 22:21');
    expect(await page.locator('.search-card').count()).toBeLessThan(80);
    await context.close();
  });
});

describe('accessibility of the search screen', () => {
  it.each([
    ['pt-BR', 'light'],
    ['pt-BR', 'dark'],
    ['he-IL', 'light'],
    ['he-IL', 'dark'],
  ] as const)(
    'passes an axe scan in %s, %s, with the hits in their own direction',
    async (locale, colorScheme) => {
      const { context, page, home } = await env.openHome({ locale, colorScheme });
      const search = await searchFromHome(home, 'amor');
      expect(await accessibilityViolations(page)).toEqual([]);
      // The verses found are English or Portuguese: left to right under the Hebrew interface too.
      expect(await search.firstCardDirections()).toEqual(['ltr', 'ltr']);
      await context.close();
    },
  );
});
