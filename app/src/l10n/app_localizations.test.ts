import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  chapterCountText,
  isRightToLeft,
  isSupported,
  languageCodeOf,
  lookupAppLocalizations,
  supportedLocales,
  textDirection,
} from './app_localizations.ts';
import { AppLocalizationsHe } from './app_localizations_he.ts';
import { AppLocalizationsPt } from './app_localizations_pt.ts';
import { AppLocalizationsZh } from './app_localizations_zh.ts';
import { downloadLink } from './download_link.ts';

const tableKeys = [
  'actions',
  'appName',
  'bible',
  'bible_about',
  'cancel',
  'chaptersLabel',
  'compare',
  'confirmVersionChange',
  'confirmVersionDelete',
  'dailyVerse',
  'deleteBookmarks',
  'download',
  'downloadError',
  'engage',
  'engageKnowMore',
  'init',
  'keepReading',
  'listBookmarks',
  'mark_text',
  'noBookmarksFound',
  'note_empty_description',
  'note_empty_title',
  'notes',
  'notes_close_anyway',
  'notes_close_message',
  'notes_confirm_delete',
  'notes_delete_error',
  'notes_delete_successful',
  'notes_description',
  'notes_empty',
  'notes_hint',
  'notes_save',
  'notes_save_success',
  'ok',
  'rateMessage',
  'rateTitle',
  'search',
  'searchEmpty',
  'searchHint',
  'seeAgain',
  'settings',
  'settsAppLanguage',
  'settsAppLanguageDescription',
  'settsAppVersion',
  'settsAppVersionOption',
  'settsBibleVersion',
  'settsBibleVersionDescription',
  'settsBibleVersionOption',
  'settsBookmarksDelete',
  'settsDeleteBookmarks',
  'settsDeleteBookmarksDescription',
  'settsFavoriteDescription',
  'settsFavoriteOption',
  'settsFavorites',
  'settsFontSize',
  'settsFontSizeDescription',
  'settsFontSizeDialog',
  'settsFontSizeExtraLarge',
  'settsFontSizeLarge',
  'settsFontSizeMedium',
  'settsFontSizeOption',
  'settsFontSizeSmall',
  'settsLanguage',
  'settsLanguageDescription',
  'share',
  'shareLink',
  'shareMessage',
  'shareSubtitle',
  'showContext',
  'study',
  'versionsTitle',
];

const extraKeys = [
  'copiedToClipboard',
  'offlineFirstRun',
  'serverUnreachable',
  'otherTabOpen',
  'retry',
  'close',
  'back',
  'loading',
  'downloading',
  'compareNoVersions',
  'compareVerseMissing',
  'notes_save_error',
  'notes_limit',
  'removeHighlight',
  'highlightColor',
  'previousChapter',
  'nextChapter',
  'chapter',
  'oldTestament',
  'newTestament',
  'alphabetical',
  'genericError',
  'notes_saved_cloud',
  'notes_saved_device',
  'notes_waiting_sync',
  'notes_sync_refused',
  'transferTitle',
  'transferDescription',
  'transferShowCode',
  'transferEnterCode',
  'transferCodeHint',
  'transferCodeLabel',
  'transferContinue',
  'transferCodeInvalid',
  'transferTooManyAttempts',
  'transferDone',
  'backupExport',
  'backupExportDescription',
  'backupImport',
  'backupImportDescription',
  'backupSaved',
  'backupImported',
  'backupInvalid',
  'backupTooLarge',
  'storageBlocked',
  'lastVersionNotDeleted',
  'noVersionOffered',
  'versionListUnreadable',
  'versionDownloadFailed',
  'versionDownloadDamaged',
  'searchChipTooltip',
  'noItemsFound',
  'errorLabel',
  'studyAuthorUnavailable',
  'studyBookMissing',
  'studyMissing',
  'offlineVersions',
  'firstRunDownload',
  'sheetHandle',
  'cancelDownload',
  'chapterOne',
  'chapterTwo',
  'chapterFew',
  'chapterMany',
];

/** Every text key of a language object: its own fields plus the getters of its class. */
function keysOf(texts: AppLocalizations): string[] {
  const fields = Object.getOwnPropertyNames(texts).filter((name) => name !== 'localeName');
  const getters = Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(texts)))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
  return [...fields, ...getters];
}

function textOf(texts: AppLocalizations, key: string): unknown {
  return (texts as unknown as Record<string, unknown>)[key];
}

const english = new AppLocalizationsEn();
const keys = keysOf(english);
const languages = supportedLocales.map((code) => lookupAppLocalizations(code));
const others = languages.filter((texts) => texts.localeName !== 'en');

describe('the text tables', () => {
  it('have exactly the table keys and the extra keys', () => {
    expect(tableKeys).toHaveLength(71);
    expect([...keys].sort()).toEqual([...tableKeys, ...extraKeys].sort());
  });

  it.each(languages.map((texts) => [texts.localeName, texts] as const))(
    '%s has a non-empty, trimmed, NFC-normalized text for every key',
    (_code, texts) => {
      expect([...keysOf(texts)].sort()).toEqual([...keys].sort());
      for (const key of keys) {
        const text = textOf(texts, key);
        expect(typeof text, key).toBe('string');
        const value = text as string;
        expect(value.trim(), key).not.toBe('');
        expect(value, key).toBe(value.trim());
        expect(value, key).toBe(value.normalize('NFC'));
      }
    },
  );

  it.each([
    ['actions', 'Actions', 'Ações'],
    ['bible_about', 'About this version', 'Sobre essa versão'],
    ['chaptersLabel', 'chapters', 'capítulos'],
    ['notes_empty', "Haven't created any notes yet", 'Ainda não criou nenhuma nota'],
    ['settsBibleVersionDescription', 'NIV - New Internacional Version', 'NVI - Nova versão internacional'],
    ['settsDeleteBookmarksDescription', "This action can't be undone", 'Esta ação não pode ser desfeita'],
    ['settsFontSize', 'Font size', 'Tamanho da Fonte'],
    ['study', 'Study', 'Estudos'],
    [
      'rateMessage',
      'If you like this app, please take a moment to rate us. This will help us a lot.',
      'Se você gosta deste aplicativo, reserve um momento para nos avaliar. Isso vai nos ajudar muito.',
    ],
    ['highlightColor', 'Highlight colour', 'Cor da marcação'],
  ])('%s reads exactly as written in English and Portuguese', (key, en, pt) => {
    expect(textOf(english, key)).toBe(en);
    expect(textOf(new AppLocalizationsPt(), key)).toBe(pt);
  });

  it('shares the configured download link after the inviting phrase', () => {
    expect(downloadLink).toMatch(/^https?:\/\/\S+$/);
    expect(english.shareLink).toBe(`Ardavel - Get it free: ${downloadLink}`);
    expect(new AppLocalizationsPt().shareLink).toBe(`Ardavel - Baixe grátis: ${downloadLink}`);
    for (const texts of languages) {
      expect(texts.appName, texts.localeName).toBe('Ardavel');
      expect(texts.shareLink.startsWith('Ardavel'), texts.localeName).toBe(true);
      expect(texts.shareLink.endsWith(downloadLink), texts.localeName).toBe(true);
      expect(texts.shareLink.length, texts.localeName).toBeGreaterThan(`Ardavel${downloadLink}`.length + 3);
    }
  });

  it.each(others.map((texts) => [texts.localeName, texts] as const))(
    '%s is translated, not an English copy',
    (_code, texts) => {
      const copied = keys.filter((key) => key !== 'appName' && textOf(texts, key) === textOf(english, key));
      // A handful of words are the same in some languages ("Interface", "Notes", "Version" in French).
      expect(copied.length, copied.join(', ')).toBeLessThanOrEqual(6);
    },
  );

  // In the languages with their own script, every text but the product name must use that script.
  it.each([
    ['ar', /\p{Script=Arabic}/u],
    ['fa', /\p{Script=Arabic}/u],
    ['he', /\p{Script=Hebrew}/u],
    ['hi', /\p{Script=Devanagari}/u],
    ['ja', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
    ['ko', /\p{Script=Hangul}/u],
    ['ru', /\p{Script=Cyrillic}/u],
    ['uk', /\p{Script=Cyrillic}/u],
    ['zh', /\p{Script=Han}/u],
  ])('%s writes its texts in its own script', (code, script) => {
    const texts = lookupAppLocalizations(code);
    const foreign = keys.filter(
      (key) =>
        key !== 'appName' && !(code === 'ja' && key === 'ok') && !script.test(textOf(texts, key) as string),
    );
    expect(foreign).toEqual([]);
  });

  it('keeps Russian and Ukrainian letters apart', () => {
    const ru = lookupAppLocalizations('ru');
    const uk = lookupAppLocalizations('uk');
    for (const key of keys) {
      expect(textOf(ru, key) as string, key).not.toMatch(/[іїєґІЇЄҐ]/u);
      expect(textOf(uk, key) as string, key).not.toMatch(/[ыэъёЫЭЪЁ]/u);
    }
  });

  it('keeps the chapters label lower-case where the script has case, but for German nouns', () => {
    for (const texts of languages) {
      if (texts.localeName === 'de') continue;
      expect(texts.chaptersLabel, texts.localeName).toBe(
        texts.chaptersLabel.toLocaleLowerCase(texts.localeName),
      );
    }
    expect(lookupAppLocalizations('de').chaptersLabel).toBe('Kapitel');
  });

  it('uses the usual word for the Bible', () => {
    const expected: Record<string, string> = {
      af: 'Bybel',
      ar: 'الكتاب المقدس',
      de: 'Bibel',
      es: 'Biblia',
      fa: 'کتاب مقدس',
      he: 'כתבי הקודש',
      hi: 'बाइबिल',
      it: 'Bibbia',
      ja: '聖書',
      ko: '성경',
      ru: 'Библия',
      uk: 'Біблія',
      vi: 'Kinh Thánh',
      zh: '圣经',
    };
    for (const [code, word] of Object.entries(expected)) {
      expect(lookupAppLocalizations(code).bible, code).toBe(word);
    }
  });
});

describe('locale lookup', () => {
  it('lists the 17 languages in their fixed order', () => {
    expect(supportedLocales).toEqual([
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
    expect(languages.map((texts) => texts.localeName)).toEqual([...supportedLocales]);
  });

  it.each([
    ['pt_BR', 'pt'],
    ['pt-PT', 'pt'],
    ['PT_br', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['zh_TW', 'zh'],
    ['en', 'en'],
    ['iw', 'he'],
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tl', 'tl'],
    ['no', 'no'],
    ['sr@latin', 'sr'],
    ['de_DE.UTF-8', 'de'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('the language code of %j is %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });

  it.each([
    ['pt_BR', AppLocalizationsPt, 'pt'],
    ['pt_PT', AppLocalizationsPt, 'pt'],
    ['iw', AppLocalizationsHe, 'he'],
    ['zh_TW', AppLocalizationsZh, 'zh'],
    ['zh-Hans-CN', AppLocalizationsZh, 'zh'],
    ['en_US', AppLocalizationsEn, 'en'],
  ])('%s loads %o named %j', (locale, implementation, localeName) => {
    expect(isSupported(locale)).toBe(true);
    const texts = lookupAppLocalizations(locale);
    expect(texts).toBeInstanceOf(implementation);
    expect(texts).toBeInstanceOf(AppLocalizations);
    expect(texts.localeName).toBe(localeName);
  });

  it.each(['pl', 'pl_PL', 'fi', 'in', '', 'constructor', '__proto__', 'toString'])(
    '%j is not supported',
    (locale) => {
      expect(isSupported(locale)).toBe(false);
      let failure: unknown;
      try {
        lookupAppLocalizations(locale);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      );
    },
  );

  it.each([
    ['ar', 'rtl'],
    ['fa_IR', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['en', 'ltr'],
    ['pt_BR', 'ltr'],
    ['zh', 'ltr'],
  ] as const)('%s is written %s', (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
    expect(isRightToLeft(locale)).toBe(direction === 'rtl');
  });
});

describe('loading a language on demand', () => {
  it('loads each language once, and every supported one gives its own texts', async () => {
    const { loadAppLocalizations, isLoaded } = await import('./app_localizations.ts');
    await Promise.all([loadAppLocalizations('pt_BR'), loadAppLocalizations('pt')]);
    expect(isLoaded('pt')).toBe(true);
    for (const code of supportedLocales) {
      await loadAppLocalizations(code);
      expect(lookupAppLocalizations(code).localeName).toBe(code);
    }
    // A language the app does not speak has nothing to load.
    await expect(loadAppLocalizations('fi')).resolves.toBeUndefined();
  });
});

describe('a count of chapters', () => {
  it.each([
    ['en', 1, '1 chapter'],
    ['en', 50, '50 chapters'],
    ['pt', 1, '1 capítulo'],
    ['fr', 1, '1 chapitre'],
    ['ar', 1, '1 أصحاح'],
    ['ar', 2, '2 أصحاحان'],
    ['ar', 5, '5 أصحاحات'],
    ['ar', 50, '50 أصحاحًا'],
    ['he', 1, '1 פרק'],
    ['he', 22, '22 פרקים'],
    ['ja', 1, '1 章'],
    ['de', 1, '1 kapitel'],
  ])('in %s, %i reads %s', async (code, count, text) => {
    const { loadAppLocalizations } = await import('./app_localizations.ts');
    await loadAppLocalizations(code);
    expect(chapterCountText(lookupAppLocalizations(code), count)).toBe(text);
  });
});
