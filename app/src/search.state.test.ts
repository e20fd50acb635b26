import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { StudyDataSource } from './core/studydatasource.ts';
import { withoutDiacriticalMarks } from './helpers/extensions.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { Bookmark } from './models/bookmark.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { AppNavigator, type OpenedPage } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import { SearchModel, SearchState, type SnippetPiece, snippetOf } from './search.state.ts';
import { type FixtureBook, versionDatabase } from './test/bibleFixture.ts';
import { ColorsTheme, StyleType } from './theme/theme.ts';

const studyAsset = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/study.db')));

const bible: FixtureBook[] = [
  {
    id: 1,
    name: 'Gênesis',
    rawName: 'genesis',
    slug: 'gen',
    testament: 1,
    chapters: [
      ['No princípio criou Deus', 'E a terra era sem forma'],
      ['x'],
      ['A serpente', 'Amor (100%) e fé'],
    ],
  },
  {
    id: 43,
    name: 'João',
    rawName: 'joao',
    slug: 'jhn',
    testament: 2,
    chapters: [
      ['No princípio era o Verbo'],
      ['x'],
      ['Porque Deus é <i>amor</i> e luz', 'Jesus chorou', 'Quem crê tem amor de_fato'],
    ],
  },
];

let navigator: AppNavigator;

function useBible(books: FixtureBook[] = bible, locale = 'pt') {
  configureMemoryPlatform({ locales: [locale] });
  setLogger(silentLogger);
  const files = createMemoryFileStore({
    assets: { 'nvi.db': versionDatabase(books), 'study.db': studyAsset },
  });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  BookmarkDataSource.reset();
  StudyDataSource.reset();
  navigator = new AppNavigator({ build: () => 'home' });
}

beforeEach(() => useBible());
afterEach(() => vi.useRealTimers());

function screen(query: string, locale = 'pt') {
  const l10n = lookupAppLocalizations(locale);
  return new SearchState({ navigator, l10n: () => l10n }, query);
}

async function searched(query: string, locale = 'pt') {
  const state = screen(query, locale);
  await state.didChangeDependencies();
  return state;
}

const rowsOf = (state: SearchState) => state.results.map((row) => `${row.type} ${row.heading}`);
const chipsOf = (state: SearchState) =>
  state.foundSections.map((section) => `${section.type}${section.active ? '' : ' (off)'}`);

function mark(book: number, chapter: number, verse: number) {
  return BookmarkDataSource.source.insert(
    new Bookmark({ verse_id: verse, book_id: book, chapter, verse_text: 'x', color: '#ffeedfb4' }),
  );
}

const marked = (pieces: SnippetPiece[]) => pieces.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');

function row(type: StyleType, text: string) {
  return { type, foldedText: withoutDiacriticalMarks(text) };
}

describe('the snippet', () => {
  const plain = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

  it.each([
    ['the query as typed, in any letter case', StyleType.bible, 'jesus chorou', 'Jesus', '[Jesus] chorou'],
    [
      'accents folded on both sides',
      StyleType.bible,
      'o coração e a oração',
      'oração',
      'o c[oração] e a [oração]',
    ],
    ['a parenthesis literally', StyleType.bible, 'amor (100%) e fé', '(', 'amor [(]100%) e fe'],
    ['".*" literally, never as a pattern', StyleType.bible, 'a.*b e ab', '.*', 'a[.*]b e ab'],
    ['markup never cut by a match', StyleType.bible, 'Deus <span class="j">amou</span>', 'an', 'Deus amou'],
    ['references decoded', StyleType.bible, 'fé &amp; amor', 'amor', 'fe & [amor]'],
    ['no marks for the empty query', StyleType.bible, 'No princípio', '', 'No principio'],
    ['Arabic vowel marks on the text only', StyleType.bible, 'أَحَبَّ ٱللهُ ٱلْعَالَمَ', 'الله', 'أَحَبَّ [الله] ٱلْعَالَمَ'],
    ['Arabic marks on both sides', StyleType.bible, 'خَلَقَ ٱللهُ', 'ٱللَّهُ', 'خَلَقَ [ٱللَّهُ]'],
    ['Hebrew points on the text only', StyleType.bible, 'בְּרֵאשִׁית בָּרָא', 'ברא', '[ברא]שִׁית [ברא]'],
    ['Persian without its joiner', StyleType.bible, 'زمین\u200c را', 'زمین را', '[زمین را]'],
    ['Arabic, no match', StyleType.bible, 'خَلَقَ ٱللهُ', 'رب', 'خَلَقَ ٱللهُ'],
    [
      'a study without a line break is empty',
      StyleType.study,
      '<h3>Amor</h3><p>amor de Deus</p>',
      'amor',
      '',
    ],
    [
      'a study loses its first line',
      StyleType.study,
      '<h3>Amor</h3>\n<p>O amor de Deus</p>',
      'amor',
      '\nO [amor] de Deus',
    ],
  ])('%s', (_what, type, text, query, expected) => {
    expect(marked(snippetOf(row(type, text), query))).toBe(expected);
  });

  it('cuts a study around its first match: at 30 it shows 0 to 199, at 500 it shows 450 to 649', () => {
    const body = (at: number) => `${plain(at)}amor${plain(800)}`;
    const early = snippetOf(row(StyleType.study, `<h3>T</h3>\n${body(29)}`), 'amor');
    // The kept line break is character 0 of the cleaned text, so the match starts at 30.
    const earlyText = early.map((p) => (p.marked ? 'amor' : p.text)).join('');
    expect(earlyText).toBe(`\n${body(29)}`.slice(0, 200));
    const late = snippetOf(row(StyleType.study, `<h3>T</h3>\n<p>${body(499)}</p>`), 'amor');
    const lateText = late.map((p) => (p.marked ? 'amor' : p.text)).join('');
    expect(lateText).toBe(`\n${body(499)}`.slice(450, 650));
    expect(late.filter((p) => p.marked)).toHaveLength(1);
  });

  it('gives every shipped study a marked snippet for a word of its body', async () => {
    const studies = await Promise.all(
      (await StudyDataSource.source.getSubjects()).map((s) => StudyDataSource.source.getStudies(s.id)),
    );
    const all = studies.flat();
    expect(all.length).toBeGreaterThanOrEqual(9);
    for (const study of all) {
      const body = study.text.slice(study.text.indexOf('\n') + 1).replace(/<[^>]*>/g, ' ');
      const word = body.split(/[^\p{L}]+/u).find((w) => w.length >= 6)!;
      const model = new SearchModel({
        type: StyleType.study,
        title: study.title,
        text: study.text,
        colors: ColorsTheme.from(StyleType.study),
        hit: study,
      });
      const pieces = snippetOf(model, word);
      expect(
        pieces.some((p) => p.marked),
        `${study.title}: ${word}`,
      ).toBe(true);
      expect(
        pieces
          .map((p) => p.text)
          .join('')
          .trim().length,
        study.title,
      ).toBeGreaterThan(20);
    }
  });
});

describe('a search run', () => {
  it('lists Bible rows, then studies, then highlights; a highlighted hit is listed twice', async () => {
    await mark(43, 3, 1);
    const state = await searched('amor');
    expect(rowsOf(state)).toEqual([
      'bible Gênesis 3:2',
      'bible João 3:1',
      'bible João 3:3',
      ...state.results.filter((r) => r.type === StyleType.study).map((r) => `study ${r.title}`),
      'bookmark João 3:1',
    ]);
    expect(state.results.filter((r) => r.type === StyleType.study).length).toBeGreaterThan(0);
    expect(chipsOf(state)).toEqual(['bible', 'study', 'bookmark']);
  });

  it('finds studies with or without accents, as the Bible section does', async () => {
    const accented = await searched('oração');
    const plain = await searched('oracao');
    const studies = (s: SearchState) =>
      s.results.filter((r) => r.type === StyleType.study).map((r) => r.title);
    expect(studies(accented).length).toBeGreaterThan(0);
    expect(studies(plain)).toEqual(studies(accented));
  });

  it('takes "%" and "_" literally, so every hit holds the query', async () => {
    expect(rowsOf(await searched('%'))).toEqual(['bible Gênesis 3:2']);
    expect(rowsOf(await searched('e_f'))).toEqual(['bible João 3:3']);
    const state = await searched('0%)');
    for (const result of state.results) expect(snippetOf(result, '0%)').some((p) => p.marked)).toBe(true);
  });

  it('with the Bible chip off keeps the grey chip and the highlight rows', async () => {
    await mark(43, 3, 1);
    const state = await searched('amor');
    await state.toggleSection(state.sections[0]!);
    expect(chipsOf(state)).toEqual(['bible (off)', 'study', 'bookmark']);
    expect(rowsOf(state).filter((r) => r.startsWith('bible'))).toEqual([]);
    expect(rowsOf(state)).toContain('bookmark João 3:1');
    await state.toggleSection(state.sections[0]!);
    expect(rowsOf(state)).toContain('bible João 3:1');
  });

  it('with the highlight chip off drops the rows and the chip itself until a new set-up', async () => {
    await mark(43, 3, 1);
    const state = await searched('amor');
    await state.toggleSection(state.sections[2]!);
    expect(chipsOf(state)).toEqual(['bible', 'study']);
    expect(rowsOf(state).filter((r) => r.startsWith('bookmark'))).toEqual([]);
    await state.runSearch();
    expect(chipsOf(state)).toEqual(['bible', 'study']);
    await state.didChangeDependencies();
    expect(chipsOf(state)).toEqual(['bible', 'study', 'bookmark']);
  });

  it('gives several matching highlights one chip, rows grouped by highlight', async () => {
    await mark(43, 3, 3);
    await mark(1, 3, 2);
    await mark(43, 3, 1);
    const state = await searched('a');
    expect(chipsOf(state).filter((c) => c === 'bookmark')).toHaveLength(1);
    expect(rowsOf(state).filter((r) => r.startsWith('bookmark'))).toEqual([
      'bookmark João 3:3',
      'bookmark Gênesis 3:2',
      'bookmark João 3:1',
    ]);
  });

  it('never lists studies outside Portuguese', async () => {
    const state = await searched('amor', 'en');
    expect(chipsOf(state)).toEqual(['bible']);
    expect(state.results.every((r) => r.type === StyleType.bible)).toBe(true);
  });

  it('with no hit at all turns the Bible section off and lists nothing', async () => {
    const state = await searched('qqxyzzy');
    expect(state.sections[0]!.active).toBe(false);
    expect(state.foundSections).toEqual([]);
    expect(state.results).toEqual([]);
    expect(state.delivered).toBe(true);
  });

  it('matches every verse for the empty query', async () => {
    const state = await searched('', 'en');
    expect(state.results).toHaveLength(10);
  });

  it('shows the rows of the newest run only when runs overlap', async () => {
    await mark(43, 3, 1);
    const state = await searched('amor');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = BookmarkDataSource.source.getBookmarks.bind(BookmarkDataSource.source);
    const slow = vi.spyOn(BookmarkDataSource.source, 'getBookmarks').mockImplementationOnce(async () => {
      await gate;
      return real();
    });
    // A chip tap starts a run that hangs on the highlights; a second tap starts a newer one.
    const older = state.toggleSection(state.sections[0]!);
    await new Promise((r) => setTimeout(r, 20));
    const newer = state.toggleSection(state.sections[0]!);
    await newer;
    const after = rowsOf(state);
    release();
    await older;
    expect(slow).toHaveBeenCalledTimes(2);
    expect(rowsOf(state)).toEqual(after);
    expect(after.filter((r) => r.startsWith('bible'))).toHaveLength(3);
    expect(after.filter((r) => r.startsWith('bookmark'))).toHaveLength(1);
  });

  it('says so when a run fails, and a new run can succeed', async () => {
    const state = screen('amor');
    vi.spyOn(BibleDataSource.source, 'search').mockRejectedValueOnce(new Error('disk'));
    await state.didChangeDependencies();
    expect(state.failed).toBe(true);
    await state.runSearch();
    expect(state.failed).toBe(false);
    expect(state.results.length).toBeGreaterThan(0);
  });
});

describe('the rows open', () => {
  const opened = () =>
    navigator.entries.slice(1).map((entry) => {
      const page = entry.build() as OpenedPage;
      return { route: page.route, args: page.args as Record<string, unknown>, name: entry.name };
    });

  it('a verse at its verse, a highlight at its chapter, a study on its page', async () => {
    await mark(43, 3, 1);
    const state = await searched('amor');
    const byType = (type: StyleType) => state.results.find((r) => r.type === type)!;
    state.openResult(byType(StyleType.bible));
    state.openResult(byType(StyleType.bookmark));
    state.openResult(byType(StyleType.study));
    const [verse, highlight, study] = opened();
    expect(verse!.name).toBe('/bible/{book_id}/{chapter}/view');
    expect(verse!.args).toMatchObject({ chapter: 3, verse: 2 });
    expect(highlight!.route).toBe(routes.chapterView);
    expect(highlight!.args).toMatchObject({ chapter: 3, verse: null });
    expect((highlight!.args.book as { id: number }).id).toBe(43);
    expect(study!.name).toBe('/study/{theme_id}/{study_id}/detail');
    expect(study!.args.study).toBe(byType(StyleType.study).hit);
  });
});

describe('the type-ahead field', () => {
  it('answers the first request with nothing, then matches; a pick opens a chapter or a grid', async () => {
    const state = await searched('amor');
    state.startSearching();
    expect(await state.requestSuggestions('gen 3')).toEqual([]);
    expect(state.suggestionView).toEqual({ kind: 'empty' });
    const [chapter] = await state.requestSuggestions('gen 3');
    expect(SearchState.suggestionLabel(chapter!)).toBe('Gênesis 3');
    const [book] = await state.requestSuggestions('jo');
    expect(SearchState.suggestionLabel(book!)).toBe('João');
    state.chooseSuggestion(chapter!);
    expect(state.isSearching).toBe(false);
    state.chooseSuggestion(book!);
    const names = navigator.entries.slice(1).map((e) => e.name);
    expect(names).toEqual(['/bible/{book_id}/{chapter}/view', '/bible/{book_id}/chapters']);
  });

  it('asks for suggestions only after a 300 ms pause', async () => {
    vi.useFakeTimers();
    const state = screen('amor');
    const ask = vi.spyOn(state, 'requestSuggestions');
    state.startSearching();
    state.updateQueryText('g');
    await vi.advanceTimersByTimeAsync(200);
    state.updateQueryText('ge');
    await vi.advanceTimersByTimeAsync(299);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledWith('ge');
  });

  it('shows a failed request as an error', async () => {
    const state = screen('amor');
    vi.spyOn(BibleDataSource.source, 'allBooks').mockRejectedValueOnce(new Error('no database'));
    await state.requestSuggestions('gen');
    expect(state.suggestionView).toEqual({ kind: 'error', message: 'no database' });
  });

  it('submitting puts a new search screen in place of this one and leaves searching mode', async () => {
    const first = navigator.open(routes.search, { query: 'amor' });
    const state = screen('amor');
    state.startSearching();
    state.updateQueryText('fé');
    state.submit('fé');
    expect(state.isSearching).toBe(false);
    expect(navigator.entries).toHaveLength(2);
    const top = navigator.entries[1]!.build() as OpenedPage;
    expect(top.route).toBe(routes.search);
    expect(top.args).toEqual({ query: 'fé' });
    navigator.pop();
    await first;
  });

  it('the clear button empties the field first, then leaves searching mode', () => {
    const state = screen('amor');
    state.startSearching();
    state.updateQueryText('gen');
    state.clearOrClose();
    expect([state.queryController, state.isSearching]).toEqual(['', true]);
    state.clearOrClose();
    expect(state.isSearching).toBe(false);
  });
});
