import { AppLocalizations } from './app_localizations_base.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';

export type { LocalizationKey } from './app_localizations_base.ts';
// The base class lives in its own module: the language classes extend it, and importing it from
// here would make each of them evaluate before the class exists.
export { AppLocalizations, AppLocalizationsEn };

/** The interface languages, in the order every list of them uses. */
export const supportedLocales = [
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
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

type Implementation = new (localeName: string) => AppLocalizations;

/**
 * Each language's texts load on first use, so the first download carries only the device's language.
 * English is always there: it is what a text asked for before its language arrived falls back to.
 */
const loaders = new Map<string, () => Promise<Implementation>>([
  ['af', async () => (await import('./app_localizations_af.ts')).AppLocalizationsAf],
  ['ar', async () => (await import('./app_localizations_ar.ts')).AppLocalizationsAr],
  ['de', async () => (await import('./app_localizations_de.ts')).AppLocalizationsDe],
  ['en', async () => AppLocalizationsEn],
  ['es', async () => (await import('./app_localizations_es.ts')).AppLocalizationsEs],
  ['fa', async () => (await import('./app_localizations_fa.ts')).AppLocalizationsFa],
  ['fr', async () => (await import('./app_localizations_fr.ts')).AppLocalizationsFr],
  ['he', async () => (await import('./app_localizations_he.ts')).AppLocalizationsHe],
  ['hi', async () => (await import('./app_localizations_hi.ts')).AppLocalizationsHi],
  ['it', async () => (await import('./app_localizations_it.ts')).AppLocalizationsIt],
  ['ja', async () => (await import('./app_localizations_ja.ts')).AppLocalizationsJa],
  ['ko', async () => (await import('./app_localizations_ko.ts')).AppLocalizationsKo],
  ['pt', async () => (await import('./app_localizations_pt.ts')).AppLocalizationsPt],
  ['ru', async () => (await import('./app_localizations_ru.ts')).AppLocalizationsRu],
  ['uk', async () => (await import('./app_localizations_uk.ts')).AppLocalizationsUk],
  ['vi', async () => (await import('./app_localizations_vi.ts')).AppLocalizationsVi],
  ['zh', async () => (await import('./app_localizations_zh.ts')).AppLocalizationsZh],
]);

const loaded = new Map<string, Implementation>([['en', AppLocalizationsEn]]);
const loading = new Map<string, Promise<void>>();

// Deprecated language subtags of the IANA registry that have a preferred value. Devices still
// report some of them (old Android gives "iw" for Hebrew and "in" for Indonesian). A Map, so that
// texts such as "constructor" are not mistaken for entries.
const deprecatedLanguageCodes = new Map<string, string>([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he']);

/**
 * The language part of a locale text ("pt_BR", "pt-PT", "zh-Hant-TW", "iw"), lower-cased, with a
 * deprecated code replaced by its current one. Country and script are dropped on purpose: every
 * Portuguese locale reads the Portuguese texts, every Chinese one the simplified-character texts.
 */
export function languageCodeOf(locale: string): string {
  const language = (locale.trim().split(/[-_.@]/, 1)[0] ?? '').toLowerCase();
  return deprecatedLanguageCodes.get(language) ?? language;
}

/** Whether the interface has texts for the locale's language. */
export function isSupported(locale: string): boolean {
  return loaders.has(languageCodeOf(locale));
}

/** Whether the locale's texts are here, so that `lookupAppLocalizations` gives them and not English. */
export function isLoaded(locale: string): boolean {
  return loaded.has(languageCodeOf(locale));
}

/** Fetches the texts of the locale's language (once); an unsupported locale resolves at once. */
export function loadAppLocalizations(locale: string): Promise<void> {
  const code = languageCodeOf(locale);
  const load = loaders.get(code);
  if (!load || loaded.has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = load().then(
      (implementation) => {
        loaded.set(code, implementation);
        loading.delete(code);
      },
      (error: unknown) => {
        // Offline before the texts were cached: a later call tries again.
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Every language's texts: for lists that show each language in its own words, and for tests. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
}

/** The texts for the locale's language, named by its canonical code ("pt" for "pt_BR"). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!loaders.has(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  }
  const Implementation = loaded.get(code);
  // Texts not loaded yet (callers load them first; this keeps a slip from blanking the screen).
  if (Implementation === undefined) return new AppLocalizationsEn('en');
  return new Implementation(code);
}

export function isRightToLeft(locale: string): boolean {
  return rightToLeftLanguages.has(languageCodeOf(locale));
}

/** The value for a `dir` attribute of text in the locale's language. */
export function textDirection(locale: string): 'rtl' | 'ltr' {
  return isRightToLeft(locale) ? 'rtl' : 'ltr';
}

/** "1 chapter", "50 chapters": the count in the language's digits and the word its plural rules ask for. */
export function chapterCountText(texts: AppLocalizations, count: number): string {
  const words: Partial<Record<Intl.LDMLPluralRule, string>> = {
    one: texts.chapterOne,
    two: texts.chapterTwo,
    few: texts.chapterFew,
    many: texts.chapterMany,
  };
  const word = words[new Intl.PluralRules(texts.localeName).select(count)] ?? texts.chaptersLabel;
  return `${count} ${word}`;
}
