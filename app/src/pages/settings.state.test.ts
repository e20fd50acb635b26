import { beforeEach, describe, expect, it } from 'vitest';
import { BookmarkDataSource } from '../core/bookmarkdatasource.ts';
import { APP_LANGUAGE_CODE, BIBLE_ACTIVE_VERSION_INFO, FONT_SIZE } from '../core/preferences.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { Bookmark } from '../models/bookmark.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setHtmlText } from '../platform/html/index.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import type { PreferenceValue } from '../platform/preferences/index.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { AppNavigator } from '../routing/navigator.ts';
import { RecordingOverlays } from '../views/overlays.ts';
import { FontSizeDialogState, LANGUAGE_OPTIONS, languageRows } from '../views/settings_dialogs.state.ts';
import { type SettingsDialogs, SettingsState } from './settings.state.ts';

let services: ReturnType<typeof configureMemoryPlatform>;
let overlays: RecordingOverlays;
let navigator: AppNavigator;
let locales: (string | null)[];

function platform(options: { preferences?: Record<string, PreferenceValue>; review?: boolean } = {}) {
  services = configureMemoryPlatform({
    locales: ['en-US'],
    preferences: options.preferences ?? {},
    reviewAvailable: options.review ?? false,
  });
  setLogger(silentLogger);
  const files = createMemoryFileStore({
    assets: { 'manifest.yaml': new TextEncoder().encode('name: ardavel\nversion: 2.3.1+57\n') },
  });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BookmarkDataSource.reset();
}

function settings(language = 'en', dialogs: Partial<SettingsDialogs> = {}) {
  overlays = new RecordingOverlays();
  navigator = new AppNavigator({ build: () => null, name: '/home' });
  locales = [];
  const l10n = lookupAppLocalizations(language);
  const state = new SettingsState({
    l10n: () => l10n,
    overlays,
    dialogs: {
      fontSize: async () => undefined,
      language: async () => undefined,
      ...dialogs,
    },
    navigator,
    setLocale: (code) => {
      locales.push(code);
    },
    review: services.review,
    analytics: services.analytics,
  });
  return state;
}

/** The list as drawn: each heading, then the actions under it. */
const layout = (state: SettingsState) =>
  state.groups.map((group) => [group.heading.toLocaleUpperCase(), group.items.map((item) => item.action)]);

beforeEach(() => platform());

describe('the settings list', () => {
  it('orders its groups by heading text in English: Version, Show bookmarks, Interface, About', async () => {
    const state = settings('en');
    await state.initAsync();
    expect(layout(state)).toEqual([
      ['VERSION', ['appLanguage', 'language']],
      [
        'SHOW BOOKMARKS',
        ['deleteBookmarks', 'listBookmarks', 'notes', 'transfer', 'backupExport', 'backupImport'],
      ],
      ['INTERFACE', ['fontSize']],
      ['ABOUT', ['bibleVersion', 'appVersion', 'shareApp']],
    ]);
  });

  it('orders them differently in Portuguese: Versão, Sobre, Interface, Acessar Favoritos', async () => {
    const state = settings('pt');
    await state.initAsync();
    expect(layout(state).map(([heading]) => heading)).toEqual([
      'VERSÃO',
      'SOBRE',
      'INTERFACE',
      'ACESSAR FAVORITOS',
    ]);
  });

  it('shows the rating item only where a store review prompt exists, also after a rebuild', async () => {
    platform({ review: true });
    const withPrompt = settings('en');
    await withPrompt.initAsync();
    expect(layout(withPrompt).at(-1)).toEqual([
      'ABOUT',
      ['bibleVersion', 'appVersion', 'rateApp', 'shareApp'],
    ]);

    platform({ review: false });
    const web = settings('en');
    // Before the platform answers, and at every rebuild after it said no (a new language), it is absent.
    web.didChangeDependencies();
    expect(web.items.map((item) => item.action)).not.toContain('rateApp');
    await web.initAsync();
    web.didChangeDependencies();
    expect(web.items.map((item) => item.action)).not.toContain('rateApp');
  });

  it.each([
    ['absent', undefined, 'System default'],
    ['a known code', 'pt', 'Portuguese'],
    ['a code outside the list', 'fi', 'fi'],
  ])('shows the interface language: %s', async (_case, code, label) => {
    platform({ preferences: code ? { [APP_LANGUAGE_CODE]: code } : {} });
    const state = settings();
    state.didChangeDependencies();
    await state.loadSubtitles();
    const item = state.items.find((candidate) => candidate.action === 'appLanguage')!;
    expect(state.subtitleOf(item)).toBe(label);
  });

  it('reads the version subtitles: the build version from the manifest, the active version', async () => {
    platform({ preferences: { [BIBLE_ACTIVE_VERSION_INFO]: 'kjv - King James Version' } });
    const state = settings();
    state.didChangeDependencies();
    await state.loadSubtitles();
    const subtitle = (action: string) =>
      state.subtitleOf(state.items.find((candidate) => candidate.action === action)!);
    expect(subtitle('appVersion')).toBe('2.3.1');
    expect(subtitle('bibleVersion')).toBe('kjv - King James Version');
    expect(subtitle('fontSize')).toBe('Choose from four font sizes');
  });

  it('keeps "..." for the build version when the manifest is missing', async () => {
    setFileStore(createMemoryFileStore());
    const state = settings();
    state.didChangeDependencies();
    await state.loadSubtitles();
    const item = state.items.find((candidate) => candidate.action === 'appVersion')!;
    expect(state.subtitleOf(item)).toBe('...');
  });
});

describe('the font size', () => {
  it.each([
    ['unset', undefined, 16],
    ['20', 20, 20],
    ['14, not offered', 14, 14],
  ])('opens the dialog with the stored size (%s) selected', async (_case, stored, selected) => {
    platform({ preferences: stored === undefined ? {} : { [FONT_SIZE]: stored } });
    const asked: number[] = [];
    const state = settings('en', {
      fontSize: async (args) => {
        asked.push(args.selected);
        return undefined;
      },
    });
    state.didChangeDependencies();
    await state.showFontDialog();
    expect(asked).toEqual([selected]);
    // Cancelled: nothing is stored.
    expect(services.preferences.persisted.get(FONT_SIZE)).toBe(stored);
  });

  it('stores the chosen size', async () => {
    const state = settings('en', { fontSize: async () => 26 });
    state.didChangeDependencies();
    await state.showFontDialog();
    expect((await getPreferences()).getInt(FONT_SIZE)).toBe(26);
    expect(services.preferences.persisted.get(FONT_SIZE)).toBe(26);
  });

  it('dialog: 16 ticks Medium; 14 ticks nothing and OK gives 14; unticking keeps the size', () => {
    const labels = ['Small', 'Medium', 'Large', 'Extra large'];
    const ticked = (dialog: FontSizeDialogState) => dialog.rows.filter((r) => r.ticked).map((r) => r.label);
    const medium = new FontSizeDialogState({ labels, sizes: [12, 16, 20, 26], selected: 16 });
    expect(ticked(medium)).toEqual(['Medium']);
    const odd = new FontSizeDialogState({ labels, sizes: [12, 16, 20, 26], selected: 14 });
    expect(ticked(odd)).toEqual([]);
    expect(odd.result).toBe(14);
    odd.change(2);
    expect(ticked(odd)).toEqual(['Large']);
    odd.change(2);
    expect(ticked(odd)).toEqual(['Large']);
    expect(odd.result).toBe(20);
  });
});

describe('the interface language', () => {
  it('offers 18 options in order, the stored one (or System default) marked', () => {
    expect(LANGUAGE_OPTIONS.map((option) => option.code)).toEqual([
      '',
      'af',
      'ar',
      'de',
      'en',
      'es',
      'fa',
      'fr',
      'he',
      'hi',
      'it',
      'ja',
      'ko',
      'pt',
      'ru',
      'uk',
      'vi',
      'zh',
    ]);
    expect(LANGUAGE_OPTIONS.map((option) => option.label).slice(0, 3)).toEqual([
      'System default',
      'Afrikaans',
      'Arabic',
    ]);
    const marked = (current: string) =>
      languageRows({ current, options: LANGUAGE_OPTIONS })
        .filter((row) => row.current)
        .map((row) => row.label);
    expect(marked('')).toEqual(['System default']);
    expect(marked('he')).toEqual(['Hebrew']);
  });

  it('stores a chosen code and switches the shell; the system default removes the key', async () => {
    let answer: string | undefined = 'he';
    const currents: string[] = [];
    const state = settings('en', {
      language: async (args) => {
        currents.push(args.current);
        return answer;
      },
    });
    state.didChangeDependencies();
    await state.navigateToLanguage();
    expect(services.preferences.persisted.get(APP_LANGUAGE_CODE)).toBe('he');
    expect(locales).toEqual(['he']);
    answer = '';
    await state.navigateToLanguage();
    expect(services.preferences.persisted.has(APP_LANGUAGE_CODE)).toBe(false);
    expect(locales).toEqual(['he', null]);
    answer = undefined;
    await state.navigateToLanguage();
    expect(locales).toEqual(['he', null]);
    expect(currents).toEqual(['', 'he', '']);
  });
});

describe('the actions', () => {
  it('deletes every highlight only after the confirmation', async () => {
    const add = (verse: number) =>
      BookmarkDataSource.source.insert(
        new Bookmark({ verse_id: verse, book_id: 43, chapter: 3, verse_text: 'x', color: '#ffeedfb4' }),
      );
    await add(16);
    await add(17);
    const state = settings();
    state.didChangeDependencies();
    overlays.answer = () => false;
    expect(await state.deleteBookmarks()).toBe(false);
    expect(await BookmarkDataSource.source.getBookmarks()).toHaveLength(2);
    expect(overlays.alerts[0]?.title).toBe('Are you sure you want to remove all bookmarks?');
    overlays.answer = () => true;
    expect(await state.deleteBookmarks()).toBe(true);
    expect(await BookmarkDataSource.source.getBookmarks()).toEqual([]);
  });

  it('says so when the highlights cannot be deleted', async () => {
    setSqliteService({
      ...createMemorySqliteService(createMemoryFileStore()),
      open: async () => {
        throw new Error('disk full');
      },
    });
    const state = settings();
    overlays.answer = () => true;
    expect(await state.deleteBookmarks()).toBe(false);
    expect(overlays.toasts).toEqual(['Something went wrong. Please try again.']);
  });

  it('opens the versions, bookmarks and notes pages by their route names', async () => {
    const state = settings();
    state.didChangeDependencies();
    const opened: string[] = [];
    for (const action of ['language', 'listBookmarks', 'notes', 'bibleVersion', 'appVersion']) {
      void state.tap(state.items.find((item) => item.action === action)!);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const top = navigator.top?.name;
      if (top !== '/home') opened.push(top ?? '');
      navigator.pop();
    }
    expect(opened).toEqual(['/settings/versions', '/settings/bookmarks', '/settings/notes']);
  });

  it('shares the app and logs its event', async () => {
    // The shared lines hold no markup here: plain text is the text itself.
    setHtmlText({ toPlainText: (html) => html });
    const state = settings();
    state.didChangeDependencies();
    await state.shareApp();
    expect(services.share.shared).toHaveLength(1);
    expect(services.share.shared[0]?.subject).toBe('Ardavel');
    expect(services.share.shared[0]?.text).toContain('Check this app out.');
    expect(services.analytics.pending.map((event) => event.name)).toContain('Settings::Share');
  });
});
