/**
 * The 66 books of the common canon in canonical order. The position (from 1) is the book id in every
 * version database, so highlights and notes keep pointing at the same book after a version change.
 */
export interface CanonBook {
  /** Lower-case letters only; the same in every version. */
  slug: string;
  /** The OSIS book id the SWORD modules use in their markup. */
  osis: string;
  /** The book's key in `mod2imp` output and in SWORD's locale files. */
  swordName: string;
  /** The USFM book code (GEN, 1SA, …), as USFX sources name books. */
  usfm: string;
  testament: 1 | 2;
  /** Chapters in the KJV versification, which all our versions share at chapter level. */
  chapters: number;
}

type Row = [slug: string, osis: string, swordName: string, chapters: number];

const OLD_TESTAMENT: Row[] = [
  ['gen', 'Gen', 'Genesis', 50],
  ['exo', 'Exod', 'Exodus', 40],
  ['lev', 'Lev', 'Leviticus', 27],
  ['num', 'Num', 'Numbers', 36],
  ['deu', 'Deut', 'Deuteronomy', 34],
  ['jos', 'Josh', 'Joshua', 24],
  ['jdg', 'Judg', 'Judges', 21],
  ['rut', 'Ruth', 'Ruth', 4],
  ['onesa', '1Sam', 'I Samuel', 31],
  ['twosa', '2Sam', 'II Samuel', 24],
  ['oneki', '1Kgs', 'I Kings', 22],
  ['twoki', '2Kgs', 'II Kings', 25],
  ['onech', '1Chr', 'I Chronicles', 29],
  ['twoch', '2Chr', 'II Chronicles', 36],
  ['ezr', 'Ezra', 'Ezra', 10],
  ['neh', 'Neh', 'Nehemiah', 13],
  ['est', 'Esth', 'Esther', 10],
  ['job', 'Job', 'Job', 42],
  ['psa', 'Ps', 'Psalms', 150],
  ['pro', 'Prov', 'Proverbs', 31],
  ['ecc', 'Eccl', 'Ecclesiastes', 12],
  ['sng', 'Song', 'Song of Solomon', 8],
  ['isa', 'Isa', 'Isaiah', 66],
  ['jer', 'Jer', 'Jeremiah', 52],
  ['lam', 'Lam', 'Lamentations', 5],
  ['ezk', 'Ezek', 'Ezekiel', 48],
  ['dan', 'Dan', 'Daniel', 12],
  ['hos', 'Hos', 'Hosea', 14],
  ['jol', 'Joel', 'Joel', 3],
  ['amo', 'Amos', 'Amos', 9],
  ['oba', 'Obad', 'Obadiah', 1],
  ['jon', 'Jonah', 'Jonah', 4],
  ['mic', 'Mic', 'Micah', 7],
  ['nam', 'Nah', 'Nahum', 3],
  ['hab', 'Hab', 'Habakkuk', 3],
  ['zep', 'Zeph', 'Zephaniah', 3],
  ['hag', 'Hag', 'Haggai', 2],
  ['zec', 'Zech', 'Zechariah', 14],
  ['mal', 'Mal', 'Malachi', 4],
];

const NEW_TESTAMENT: Row[] = [
  ['mat', 'Matt', 'Matthew', 28],
  ['mrk', 'Mark', 'Mark', 16],
  ['luk', 'Luke', 'Luke', 24],
  ['jhn', 'John', 'John', 21],
  ['act', 'Acts', 'Acts', 28],
  ['rom', 'Rom', 'Romans', 16],
  ['oneco', '1Cor', 'I Corinthians', 16],
  ['twoco', '2Cor', 'II Corinthians', 13],
  ['gal', 'Gal', 'Galatians', 6],
  ['eph', 'Eph', 'Ephesians', 6],
  ['php', 'Phil', 'Philippians', 4],
  ['col', 'Col', 'Colossians', 4],
  ['oneth', '1Thess', 'I Thessalonians', 5],
  ['twoth', '2Thess', 'II Thessalonians', 3],
  ['oneti', '1Tim', 'I Timothy', 6],
  ['twoti', '2Tim', 'II Timothy', 4],
  ['tit', 'Titus', 'Titus', 3],
  ['phm', 'Phlm', 'Philemon', 1],
  ['heb', 'Heb', 'Hebrews', 13],
  ['jas', 'Jas', 'James', 5],
  ['onepe', '1Pet', 'I Peter', 5],
  ['twope', '2Pet', 'II Peter', 3],
  ['onejn', '1John', 'I John', 5],
  ['twojn', '2John', 'II John', 1],
  ['threejn', '3John', 'III John', 1],
  ['jud', 'Jude', 'Jude', 1],
  ['rev', 'Rev', 'Revelation of John', 22],
];

const USFM =
  'GEN EXO LEV NUM DEU JOS JDG RUT 1SA 2SA 1KI 2KI 1CH 2CH EZR NEH EST JOB PSA PRO ECC SNG ISA JER LAM EZK DAN HOS JOL AMO OBA JON MIC NAM HAB ZEP HAG ZEC MAL MAT MRK LUK JHN ACT ROM 1CO 2CO GAL EPH PHP COL 1TH 2TH 1TI 2TI TIT PHM HEB JAS 1PE 2PE 1JN 2JN 3JN JUD REV'.split(
    ' ',
  );

export const CANON: readonly CanonBook[] = [
  ...OLD_TESTAMENT.map(([slug, osis, swordName, chapters]) => ({
    slug,
    osis,
    swordName,
    testament: 1 as const,
    chapters,
  })),
  ...NEW_TESTAMENT.map(([slug, osis, swordName, chapters]) => ({
    slug,
    osis,
    swordName,
    testament: 2 as const,
    chapters,
  })),
].map((book, index) => ({ ...book, usfm: USFM[index]! }));
