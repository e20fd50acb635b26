/**
 * Search folding for the scripts written with optional marks: the vowel points and cantillation of
 * Hebrew, the short vowels, shadda and sukun of Arabic and Persian, and the letter forms a reader
 * types as one (alef with hamza or wasla as alef, Arabic kaf and yeh as the Persian ones, the
 * kashida and the zero-width non-joiner gone). The version builder stores verse texts in this form
 * and the app folds the reader's words the same way, so "الله" finds "ٱللهُ". Latin, Cyrillic and
 * Han text pass unchanged.
 */

// Arabic: Quranic annotation signs, harakat (fathatan to the hamza marks and beyond), superscript
// alef, small high signs. Hebrew: cantillation and points, but not maqaf, paseq, sof pasuq or nun hafukha.
const MARKS =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0640\u200c\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7]/g;

const LETTERS: Record<string, string> = {
  '\u0671': '\u0627', // alef wasla
  '\u0643': '\u06a9', // Arabic kaf as keheh
  '\u064a': '\u06cc', // Arabic yeh as Farsi yeh
  '\u0649': '\u06cc', // alef maksura
};
const LETTER = /[\u0671\u0643\u064a\u0649]/g;

/** Whether a text holds anything this folding changes; most verses do not, and skip the work. */
const AFFECTED = /[\u0591-\u05c7\u0600-\u06ff\u200c]/;

export function withoutVowelMarks(text: string): string {
  if (!AFFECTED.test(text)) return text;
  // NFD splits alef, waw and yeh with hamza or madda into the letter and a mark, which then goes.
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(LETTER, (letter) => LETTERS[letter] ?? letter)
    .normalize('NFC');
}

/** Whether a text is in a script this folding changes (Hebrew, Arabic, Persian). */
export function hasVowelMarkScript(text: string): boolean {
  return AFFECTED.test(text);
}

/**
 * Where `needle` occurs in `text` (literally, in any letter case) once both have lost their vowel marks,
 * as [start, end) ranges of `text` itself: a match takes the marks of its last letter with it, so
 * "الله" is found in "ٱللهُ" as the whole word.
 */
export function rangesWithoutVowelMarks(text: string, needle: string): [number, number][] {
  const wanted = withoutVowelMarks(needle);
  if (!wanted) return [];
  let folded = '';
  // origins[k]: the index in `text` of the character that folded character k came from.
  const origins: number[] = [];
  for (let index = 0; index < text.length; ) {
    const char = String.fromCodePoint(text.codePointAt(index) ?? 0);
    const plain = AFFECTED.test(char) ? withoutVowelMarks(char) : char;
    for (let unit = 0; unit < plain.length; unit++) origins.push(index);
    folded += plain;
    index += char.length;
  }
  origins.push(text.length);
  const pattern = new RegExp(wanted.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'), 'giu');
  const ranges: [number, number][] = [];
  for (const match of folded.matchAll(pattern)) {
    ranges.push([origins[match.index] ?? text.length, origins[match.index + match[0].length] ?? text.length]);
  }
  return ranges;
}

const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

/** Replaces accented Latin letters by their plain letters, one character for one; case is kept. */
export function withoutDiacriticalMarks(text: string): string {
  let out = '';
  for (const char of text) {
    const index = char.length === 1 ? ACCENTED.indexOf(char) : -1;
    out += index >= 0 ? PLAIN[index] : char;
  }
  return out;
}

/**
 * The searchable form of a text as the version databases store it: the accents of the reader's search
 * table gone (what `withoutDiacriticalMarks` folds, so a query folded by it meets the stored text; a
 * Vietnamese "ứ" it does not fold stays), vowel marks gone from Hebrew and Arabic script, lower case.
 */
export function foldForSearch(text: string): string {
  return withoutVowelMarks(withoutDiacriticalMarks(text)).toLowerCase();
}
