import { hasVowelMarkScript, rangesWithoutVowelMarks } from '../../protocol/folding.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { StudyDataSource } from './core/studydatasource.ts';
import { withoutDiacriticalMarks } from './helpers/extensions.ts';
import { decodeEntities, HTML_TAG } from './helpers/html_text.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { AppLocalizations } from './l10n/app_localizations.ts';
import { BookmarkModel } from './models/bookmark.ts';
import { SearchData, type SearchItemModel, type SearchReference } from './models/searchmodel.ts';
import type { StudyModel } from './models/study.ts';
import { log } from './platform/log.ts';
import { BackStep } from './routing/back_step.ts';
import type { AppNavigator } from './routing/navigator.ts';
import { routes } from './routing/routes.ts';
import type { Color } from './theme/color.ts';
import { ColorsTheme, StyleType } from './theme/theme.ts';

/** One of the three sections of results; its chip switches its rows on and off. */
export interface SearchSection {
  title: string;
  color: Color;
  active: boolean;
  found: boolean;
  readonly type: StyleType;
}

export type SearchHit = SearchItemModel | StudyModel | BookmarkModel;

/** One result row. The folded text is made when the row is first drawn, so a long list starts at once. */
export class SearchModel {
  readonly type: StyleType;
  readonly title: string;
  readonly text: string;
  readonly colors: ColorsTheme;
  readonly hit: SearchHit;
  private folded: string | undefined;

  constructor(fields: { type: StyleType; title: string; text: string; colors: ColorsTheme; hit: SearchHit }) {
    this.type = fields.type;
    this.title = fields.title;
    this.text = fields.text;
    this.colors = fields.colors;
    this.hit = fields.hit;
  }

  /** The text as displayed: the hit's text with its accents folded away. */
  get foldedText(): string {
    this.folded ??= withoutDiacriticalMarks(this.text);
    return this.folded;
  }

  /** The bold first line of the row's card. */
  get heading(): string {
    const hit = this.hit;
    if (hit instanceof BookmarkModel)
      return `${hit.book.name} ${hit.bookmark.chapter}:${hit.bookmark.verse_id}`;
    if (this.type === StyleType.study) return this.title;
    const { verse, book } = hit as SearchItemModel;
    return `${book.name} ${verse.chapter}:${verse.verseNumber}`;
  }
}

export interface SnippetPiece {
  text: string;
  /** An occurrence of the query, drawn on the section's colour. */
  marked: boolean;
}

/** Study snippets start this many characters before the first match and hold this many characters. */
export const SNIPPET_LEAD = 50;
export const SNIPPET_LENGTH = 200;

function literalPattern(text: string): RegExp {
  return new RegExp(text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'), 'giu');
}

/** Tags removed and character references decoded, so no piece of markup ever shows as text. */
function readable(text: string): string {
  return decodeEntities(text.replace(HTML_TAG, ''));
}

/**
 * The snippet of a row: its folded text with every occurrence of the folded query (taken literally, in any
 * letter case) shown as the query as typed. A study shows about 200 characters around its first match, and
 * never its opening line (its heading).
 */
export function snippetOf(row: Pick<SearchModel, 'type' | 'foldedText'>, query: string): SnippetPiece[] {
  const folded = withoutDiacriticalMarks(query);
  const pattern = folded ? literalPattern(folded) : undefined;
  let text = row.foldedText;
  if (row.type === StyleType.study) {
    const lineBreak = text.indexOf('\n');
    text = readable(lineBreak < 0 ? '' : text.slice(lineBreak));
    let first = 0;
    if (pattern) {
      pattern.lastIndex = 0;
      first = pattern.exec(text)?.index ?? 0;
    }
    const start = Math.max(0, first - SNIPPET_LEAD);
    text = text.slice(start, start + SNIPPET_LENGTH);
  } else {
    // Tags go before the split: a query such as "an" must not cut a "<span" apart.
    text = readable(text);
  }
  if (!pattern) return text ? [{ text, marked: false }] : [];
  const pieces: SnippetPiece[] = [];
  if (hasVowelMarkScript(text)) {
    // Arabic-script and Hebrew texts keep their vowel marks, which the reader's query need not carry.
    let at = 0;
    for (const [start, end] of rangesWithoutVowelMarks(text, folded)) {
      if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
      pieces.push({ text: query, marked: true });
      at = end;
    }
    if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
    return pieces;
  }
  text.split(pattern).forEach((piece, index) => {
    if (index > 0) pieces.push({ text: query, marked: true });
    if (piece) pieces.push({ text: piece, marked: false });
  });
  return pieces;
}

/** What the type-ahead field's list shows. */
export type SuggestionView =
  | { kind: 'hidden' }
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'error'; message: string }
  | { kind: 'list'; suggestions: SearchReference[] };

/** The wait after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

export interface SearchDependencies {
  navigator: AppNavigator;
  l10n: () => AppLocalizations;
}

/** The search screen: what one query finds in the Bible, the studies and the highlights. */
export class SearchState extends Redrawable {
  readonly query: string;
  sections: SearchSection[] = [];
  foundSections: SearchSection[] = [];
  results: SearchModel[] = [];
  queryController = '';
  isSearching = false;
  booksLoaded = false;
  searchData: SearchData = new SearchData([]);
  /** Whether a run has delivered since the screen opened. */
  delivered = false;
  /** The latest run failed: the screen says so and offers to try again. */
  failed = false;
  suggestionView: SuggestionView = { kind: 'hidden' };

  private runCounter = 0;
  private disposed = false;
  private suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  private suggestionRequest = 0;
  private booksLoading: Promise<void> | undefined;
  private readonly backStep = new BackStep();

  constructor(
    private readonly deps: SearchDependencies,
    query: string,
  ) {
    super();
    this.query = query;
  }

  /** On first display and whenever the interface language changes: fresh sections, then a run. */
  didChangeDependencies(): Promise<void> {
    const l10n = this.deps.l10n();
    const section = (type: StyleType, title: string): SearchSection => ({
      title,
      color: ColorsTheme.colorFromType(type),
      active: true,
      found: false,
      type,
    });
    this.sections = [
      section(StyleType.bible, l10n.bible),
      section(StyleType.study, l10n.study),
      section(StyleType.bookmark, l10n.settsFavorites),
    ];
    return this.runSearch();
  }

  /**
   * One search run. Runs may overlap (a chip tap during a slow run): each keeps what it started with and
   * only the newest applies its rows, all at once, so the list always holds the rows of one run.
   */
  async runSearch(): Promise<void> {
    const run = ++this.runCounter;
    const current = () => run === this.runCounter && !this.disposed;
    try {
      const [bible, study, bookmark] = this.sections as [SearchSection, SearchSection, SearchSection];
      const rows: SearchModel[] = [];
      const found: SearchSection[] = [];
      const active = { bible: bible.active, study: study.active, bookmark: bookmark.active };

      const hits = await BibleDataSource.source.search(withoutDiacriticalMarks(this.query), [1, 2], {
        literal: true,
      });
      if (!current()) return;
      if (hits.length === 0) active.bible = false;
      else {
        if (active.bible) {
          const colors = new ColorsTheme(bible.color);
          for (const hit of hits) {
            rows.push(
              new SearchModel({
                type: StyleType.bible,
                title: hit.book.name,
                text: hit.verse.text.trimStart(),
                colors,
                hit,
              }),
            );
          }
        }
        found.push(bible);
      }

      if (this.deps.l10n().localeName === 'pt') {
        const studies = await StudyDataSource.source.search(this.query);
        if (!current()) return;
        if (studies.length === 0) active.study = false;
        else {
          if (active.study) {
            const colors = new ColorsTheme(study.color);
            for (const hit of studies)
              rows.push(
                new SearchModel({ type: StyleType.study, title: hit.title, text: hit.text, colors, hit }),
              );
          }
          found.push(study);
        }
      }

      const bookmarks = await BookmarkDataSource.source.getBookmarks();
      if (!current()) return;
      if (bookmarks.length > 0) {
        if (active.bookmark) {
          const books = await BibleDataSource.source.allBooks();
          if (!current()) return;
          const colors = new ColorsTheme(bookmark.color);
          let matched = false;
          // Hits by verse, so that many highlights against the empty query's 31,102 hits stay one pass each.
          const hitsByVerse = new Map<string, SearchItemModel[]>();
          for (const hit of hits) {
            const key = `${hit.verse.bookId}:${hit.verse.chapter}:${hit.verse.verseNumber}`;
            const list = hitsByVerse.get(key);
            if (list) list.push(hit);
            else hitsByVerse.set(key, [hit]);
          }
          for (const mark of bookmarks) {
            for (const hit of hitsByVerse.get(`${mark.book_id}:${mark.chapter}:${mark.verse_id}`) ?? []) {
              const { verse } = hit;
              const book = books.find((b) => b.id === mark.book_id) ?? hit.book;
              rows.push(
                new SearchModel({
                  type: StyleType.bookmark,
                  title: hit.book.name,
                  text: verse.text,
                  colors,
                  hit: new BookmarkModel({ bookmark: mark, book }),
                }),
              );
              matched = true;
            }
          }
          if (matched) found.push(bookmark);
        } else active.bookmark = false;
      }

      bible.active = active.bible;
      study.active = active.study;
      bookmark.active = active.bookmark;
      for (const section of this.sections) section.found = found.includes(section);
      this.results = rows;
      this.foundSections = found;
      this.delivered = true;
      this.failed = false;
      this.redraw();
    } catch (error) {
      if (!current()) return;
      log.debug('Error: ', error);
      this.failed = true;
      this.redraw();
    }
  }

  /** A chip tap: the section's rows on or off, then a new run. */
  toggleSection(section: SearchSection): Promise<void> {
    section.active = !section.active;
    this.redraw();
    return this.runSearch();
  }

  /** The screen is on top again (back from a chapter or a study): highlights may have changed. */
  onVisibleAgain(): Promise<void> {
    return this.runSearch();
  }

  openResult(row: SearchModel): void {
    const hit = row.hit;
    if (hit instanceof BookmarkModel) {
      void this.deps.navigator.open(routes.chapterView, {
        book: hit.book,
        chapter: hit.bookmark.chapter,
        verse: null,
      });
    } else if (row.type === StyleType.study) {
      void this.deps.navigator.open(routes.studyView, { study: hit as StudyModel });
    } else {
      const { book, verse } = hit as SearchItemModel;
      void this.deps.navigator.open(routes.chapterView, {
        book,
        chapter: verse.chapter,
        verse: verse.verseNumber,
      });
    }
  }

  // The app bar's type-ahead field.

  startSearching(): void {
    if (this.isSearching) return;
    // The back gesture leaves searching mode before it leaves the screen.
    this.backStep.hold(this.deps.navigator, () => this.stopSearching());
    this.isSearching = true;
    this.redraw();
  }

  stopSearching(): void {
    this.updateQueryText('');
    this.isSearching = false;
    this.backStep.release();
    this.redraw();
  }

  /** The × button: empties the field, or leaves searching mode when it is empty already. */
  clearOrClose(): void {
    if (this.queryController) this.updateQueryText('');
    else this.stopSearching();
  }

  updateQueryText(text: string): void {
    this.queryController = text;
    clearTimeout(this.suggestionTimer);
    this.suggestionRequest++;
    if (!text) this.suggestionView = { kind: 'hidden' };
    else this.suggestionTimer = setTimeout(() => void this.requestSuggestions(text), SUGGESTION_DELAY_MS);
    this.redraw();
  }

  /** The first request reads the book list and answers with nothing; later ones match against it. */
  async requestSuggestions(text: string): Promise<SearchReference[]> {
    const request = ++this.suggestionRequest;
    const isCurrent = () => request === this.suggestionRequest && !this.disposed;
    this.suggestionView = { kind: 'loading' };
    this.redraw();
    try {
      let result: SearchReference[] = [];
      if (!this.booksLoaded && !this.booksLoading) {
        this.booksLoading = BibleDataSource.source.allBooks().then((books) => {
          this.searchData = new SearchData(books);
          this.booksLoaded = true;
        });
        try {
          await this.booksLoading;
        } finally {
          this.booksLoading = undefined;
        }
      } else {
        // A request that comes while the books are read waits for them instead of reading them again.
        if (this.booksLoading) await this.booksLoading;
        result = this.searchData.matchBooks(text);
      }
      if (isCurrent()) {
        this.suggestionView = result.length > 0 ? { kind: 'list', suggestions: result } : { kind: 'empty' };
        this.redraw();
      }
      return result;
    } catch (error) {
      if (isCurrent()) {
        this.suggestionView = {
          kind: 'error',
          message: error instanceof Error ? error.message : String(error),
        };
        this.redraw();
      }
      return [];
    }
  }

  /** "Gênesis 3:16", "Gênesis 3" or "Gênesis". */
  static suggestionLabel(reference: SearchReference): string {
    const chapter = reference.chapter !== 0 ? ` ${reference.chapter}` : '';
    const verse = reference.chapter !== 0 && reference.verse !== 0 ? `:${reference.verse}` : '';
    return `${reference.book.name}${chapter}${verse}`;
  }

  /** The keyboard's action key: a new search screen in place of this one. */
  submit(text: string): void {
    this.stopSearching();
    this.deps.navigator.replaceWith(routes.search, { query: text });
  }

  chooseSuggestion(reference: SearchReference): void {
    this.stopSearching();
    if (reference.chapter !== 0) {
      void this.deps.navigator.open(routes.chapterView, {
        book: reference.book,
        chapter: reference.chapter,
        verse: reference.verse,
      });
    } else {
      void this.deps.navigator.open(routes.chapters, { book: reference.book });
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.suggestionTimer);
    this.backStep.release();
  }
}
