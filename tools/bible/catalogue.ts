/** The `versions` catalogue documents a fresh server is seeded with. */
import type { SourceFormat } from './sources.ts';
import type { TranslationOptions } from './translation.ts';

export interface VersionDocument {
  id: string;
  data: {
    active: boolean;
    slug: string;
    name: string;
    copyright: string;
    file: string;
    filepath: string;
    language: string;
    filename: string;
    /** The version a first run picks for a device in this language; one per language. */
    default: boolean;
  };
}

export interface BuiltVersion {
  /** The SWORD module exported with `mod2imp`. */
  module: string;
  slug: string;
  name: string;
  language: string;
  copyright: string;
  /** Below `data/versions/`, and the same path in the file store and below the device's "assets/". */
  file: string;
}

export const BUILT_VERSIONS: readonly BuiltVersion[] = [
  {
    module: 'engKJV2006eb',
    slug: 'kjv',
    name: 'King James Version',
    language: 'en',
    copyright:
      'King James Version (1769 text): public domain. In the United Kingdom the rights in the Authorized Version are vested in the Crown.',
    file: 'kjv.db',
  },
  {
    module: 'engWEB2015eb',
    slug: 'web',
    name: 'World English Bible',
    language: 'en',
    copyright:
      'World English Bible: public domain, footnotes not shown. “World English Bible” is a trademark of eBible.org.',
    file: 'web.db',
  },
  {
    module: 'spaRV1909eb',
    slug: 'rv1909',
    name: 'Reina-Valera 1909',
    language: 'es',
    copyright: 'Santa Biblia Reina-Valera 1909: dominio público.',
    file: 'es/rv1909.db',
  },
];

export interface SourceVersion extends Omit<BuiltVersion, 'module'> {
  /** Below the Bible sources folder: a file or a folder of one file per book. */
  source: string;
  format: SourceFormat;
  options: Omit<TranslationOptions, 'language'>;
}

/** Versions built from the plain sources of the Bible sources folder (not committed: built on first use). */
export const SOURCE_VERSIONS: readonly SourceVersion[] = [
  {
    source: 'pt-blivretr.scrollmapper.txt',
    format: 'marked-text',
    options: {},
    slug: 'blivre',
    name: 'Bíblia Livre (Textus Receptus)',
    language: 'pt',
    copyright:
      'Bíblia Livre (BLIVRE), Copyright © Diego Santos, Mario Sérgio, e Marco Teles, http://sites.google.com/site/biblialivre/ – fevereiro de 2018. Licença Creative Commons Atribuição 3.0 Brasil (http://creativecommons.org/licenses/by/3.0/br/). Reprodução permitida desde que devidamente mencionados fonte e autores.',
    file: 'pt/blivre.db',
  },
  {
    source: 'de-luth1912',
    format: 'book-json',
    options: {},
    slug: 'luth1912',
    name: 'Lutherbibel 1912',
    language: 'de',
    copyright: 'Lutherbibel 1912: gemeinfrei (public domain).',
    file: 'de/luth1912.db',
  },
  {
    source: 'fr-lsg',
    format: 'book-json',
    options: { doubledApostrophes: true },
    slug: 'lsg',
    name: 'Louis Segond 1910',
    language: 'fr',
    copyright: 'La Sainte Bible, traduction Louis Segond 1910 : domaine public (public domain).',
    file: 'fr/lsg.db',
  },
  {
    source: 'it-riveduta',
    format: 'book-json',
    options: {},
    slug: 'riveduta',
    name: 'Riveduta (Luzzi) 1927',
    language: 'it',
    copyright:
      'La Sacra Bibbia, versione Riveduta di Giovanni Luzzi (1927): pubblico dominio (public domain).',
    file: 'it/riveduta.db',
  },
  {
    source: 'ru-synodal',
    format: 'book-json',
    options: { greekPsalms: true, moves: [{ slug: 'rom', from: [14, 24], count: 3, to: [16, 25] }] },
    slug: 'synodal',
    name: 'Синодальный перевод (1876)',
    language: 'ru',
    copyright:
      'Синодальный перевод (1876): общественное достояние (public domain). Стихи приведены к общей нумерации.',
    file: 'ru/synodal.db',
  },
  {
    source: 'zh-cuvs.usfx.xml',
    format: 'usfx',
    options: { psalmTitle: ['（', '）'] },
    slug: 'cuvs',
    name: '和合本（简体）',
    language: 'zh',
    copyright: '和合本（1919），简体字版：公有领域 (public domain).',
    file: 'zh/cuvs.db',
  },
  {
    source: 'vi-vi1934',
    format: 'book-json',
    options: {},
    slug: 'vi1934',
    name: 'Kinh Thánh Bản Truyền thống (1926)',
    language: 'vi',
    copyright: 'Kinh Thánh Bản Truyền thống (1926, bản in 1934): phạm vi công cộng (public domain).',
    file: 'vi/vi1934.db',
  },
  {
    source: 'ar-svd',
    format: 'book-json',
    options: {},
    slug: 'svd',
    name: 'ترجمة فاندايك',
    language: 'ar',
    copyright: 'الكتاب المقدس، ترجمة سميث وفاندايك (1865): ملكية عامة (public domain).',
    file: 'ar/svd.db',
  },
  {
    source: 'he-hebmodern.txt',
    format: 'marked-text',
    options: { footer: /\s*#THE UNBOUND BIBLE\b[\s\S]*$/ },
    slug: 'hebmodern',
    name: 'תנ״ך וברית חדשה (דליטש)',
    language: 'he',
    copyright:
      'The Masoretic text, with the New Testament of Franz Delitzsch (1877–1890): public domain (נחלת הכלל).',
    file: 'he/hebmodern.db',
  },
  {
    source: 'uk-kp',
    format: 'book-json',
    options: {},
    slug: 'kulish',
    name: 'Біблія в перекладі Куліша і Пулюя',
    language: 'uk',
    copyright:
      'Переклад Пантелеймона Куліша, Івана Пулюя та Івана Нечуя-Левицького (1903–1905): суспільне надбання (public domain). Вірші приведено до спільної нумерації.',
    file: 'uk/kulish.db',
  },
  {
    source: 'fa-opv',
    format: 'book-script',
    options: { psalmTitle: ['[', ']'] },
    slug: 'opv',
    name: 'ترجمه قدیم',
    language: 'fa',
    copyright: 'کتاب مقدس، ترجمه قدیم (۱۸۹۵): مالکیت عمومی (public domain).',
    file: 'fa/opv.db',
  },
];

/** The first-run version of each language; a language not named takes its first version. */
const DEFAULTS = new Set(['kjv', 'rv1909', ...SOURCE_VERSIONS.map((version) => version.slug)]);

/** Listed in the catalogue but not offered: its file is not published. */
const INACTIVE_VERSIONS: readonly Omit<BuiltVersion, 'module'>[] = [
  {
    slug: 'asv',
    name: 'American Standard Version',
    language: 'en',
    copyright: 'American Standard Version (1901): public domain.',
    file: 'asv.db',
  },
];

function document(version: Omit<BuiltVersion, 'module'>, active: boolean): VersionDocument {
  return {
    id: version.slug,
    data: {
      active,
      slug: version.slug,
      name: version.name,
      copyright: version.copyright,
      file: version.file,
      // The file's path in the file store: the same relative path as `file`.
      filepath: version.file,
      language: version.language,
      // What the first run records in the device's file list, so it must equal `file`.
      filename: version.file,
      default: active && DEFAULTS.has(version.slug),
    },
  };
}

export function versionDocuments(): VersionDocument[] {
  return [
    ...BUILT_VERSIONS.map((version) => document(version, true)),
    ...SOURCE_VERSIONS.map((version) => document(version, true)),
    ...INACTIVE_VERSIONS.map((version) => document(version, false)),
  ];
}
