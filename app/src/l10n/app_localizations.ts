import { AppLocalizationsAf } from './app_localizations_af.ts';
import { AppLocalizationsAr } from './app_localizations_ar.ts';
import { AppLocalizations } from './app_localizations_base.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsEs } from './app_localizations_es.ts';
import { AppLocalizationsFa } from './app_localizations_fa.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsHe } from './app_localizations_he.ts';
import { AppLocalizationsHi } from './app_localizations_hi.ts';
import { AppLocalizationsIt } from './app_localizations_it.ts';
import { AppLocalizationsJa } from './app_localizations_ja.ts';
import { AppLocalizationsKo } from './app_localizations_ko.ts';
import { AppLocalizationsPt } from './app_localizations_pt.ts';
import { AppLocalizationsRu } from './app_localizations_ru.ts';
import { AppLocalizationsUk } from './app_localizations_uk.ts';
import { AppLocalizationsVi } from './app_localizations_vi.ts';
import { AppLocalizationsZh } from './app_localizations_zh.ts';

export type { LocalizationKey } from './app_localizations_base.ts';
// The base class lives in its own module: the language classes extend it, and importing it from
// here would make each of them evaluate before the class exists.
export {
  AppLocalizations,
  AppLocalizationsAf,
  AppLocalizationsAr,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFa,
  AppLocalizationsFr,
  AppLocalizationsHe,
  AppLocalizationsHi,
  AppLocalizationsIt,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsPt,
  AppLocalizationsRu,
  AppLocalizationsUk,
  AppLocalizationsVi,
  AppLocalizationsZh,
};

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

const implementations = new Map<string, new (localeName: string) => AppLocalizations>([
  ['af', AppLocalizationsAf],
  ['ar', AppLocalizationsAr],
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fa', AppLocalizationsFa],
  ['fr', AppLocalizationsFr],
  ['he', AppLocalizationsHe],
  ['hi', AppLocalizationsHi],
  ['it', AppLocalizationsIt],
  ['ja', AppLocalizationsJa],
  ['ko', AppLocalizationsKo],
  ['pt', AppLocalizationsPt],
  ['ru', AppLocalizationsRu],
  ['uk', AppLocalizationsUk],
  ['vi', AppLocalizationsVi],
  ['zh', AppLocalizationsZh],
]);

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
  return implementations.has(languageCodeOf(locale));
}

/** The texts for the locale's language, named by its canonical code ("pt" for "pt_BR"). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  const Implementation = implementations.get(code);
  if (Implementation === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  }
  return new Implementation(code);
}

export function isRightToLeft(locale: string): boolean {
  return rightToLeftLanguages.has(languageCodeOf(locale));
}

/** The value for a `dir` attribute of text in the locale's language. */
export function textDirection(locale: string): 'rtl' | 'ltr' {
  return isRightToLeft(locale) ? 'rtl' : 'ltr';
}
