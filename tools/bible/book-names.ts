/**
 * Regenerates book-names.json, the book names of the languages whose sources do not name their books,
 * from SWORD's locale files (apt-get install libsword-common):
 *   node --import tsx tools/bible/book-names.ts && npx biome format --write tools/bible/book-names.json
 * Committed, so building the versions needs no SWORD on the machine.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { CANON } from './books.ts';
import { localeNames } from './sword.ts';

/** Our language code, and the SWORD locale that names the books as that version's readers know them. */
const LOCALES: Record<string, string> = {
  pt: 'pt_BR',
  de: 'de',
  fr: 'fr',
  it: 'it',
  ru: 'ru',
  vi: 'vi',
  ar: 'ar',
  he: 'he',
  uk: 'uk',
};

const table: Record<string, string[]> = {};
for (const [language, locale] of Object.entries(LOCALES)) {
  const name = localeNames(locale);
  table[language] = CANON.map((book) => name(book.swordName));
}
writeFileSync(path.join(import.meta.dirname, 'book-names.json'), `${JSON.stringify(table)}\n`);
