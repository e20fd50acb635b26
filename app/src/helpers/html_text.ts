import { withoutDiacriticalMarks } from './extensions.ts';

/** Every HTML tag, as the search snippets remove them. */
export const HTML_TAG = /<[^>]*>/g;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
};

/** Character references as a reader sees them; unknown names stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** The text of an HTML fragment without its tags, references decoded. */
export function withoutTags(html: string): string {
  return decodeEntities(html.replace(HTML_TAG, ''));
}

/** What searches compare: accents folded away and letters in lower case. */
export function searchFold(text: string): string {
  return withoutDiacriticalMarks(text).toLowerCase();
}
