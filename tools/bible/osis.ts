/**
 * OSIS verse markup (as `mod2imp` prints it) to the light display markup of our version databases:
 * `<i>` for words the translators added, `<span class="j">` for words of Christ and
 * `<span class="sc">` for the divine name. Everything else is reduced to its text, and notes,
 * headings are left out; a psalm's title stays, in italics. The result is always well-formed HTML.
 */

import { foldForSearch } from '../../protocol/folding.ts';

export { foldForSearch };

type Frame = { name: string; open: string | null; close: string | null; drop: boolean };

/** Elements whose whole content is left out of the verse text. */
const DROPPED = new Set(['note', 'title', 'speaker']);

const TAG = /<(\/?)([A-Za-z][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*"[^"]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*"([^"]*)"/g;

/** After a removed note a word may follow without its space ("God<note>…</note>created"). */
const STARTS_WORD = /^[\p{L}\p{N}“‘([¿¡«]/u;
const CLOSING_PUNCTUATION = /^[,.;:!?)\]]/;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return fromCodePoint(Number.parseInt(name.slice(2), 16), whole);
    if (name.startsWith('#')) return fromCodePoint(Number.parseInt(name.slice(1), 10), whole);
    return NAMED_ENTITIES[name] ?? whole;
  });
}

function fromCodePoint(code: number, fallback: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) attributes[match[1]!] = decodeEntities(match[2]!);
  return attributes;
}

/** The display markup an OSIS element maps to, or null when only its text is kept. */
function mappedTag(name: string, attributes: Record<string, string>): [open: string, close: string] | null {
  if (name === 'transChange' && attributes.type === 'added') return ['<i>', '</i>'];
  if (name === 'q' && attributes.who === 'Jesus') return ['<span class="j">', '</span>'];
  if (name === 'divineName') return ['<span class="sc">', '</span>'];
  return null;
}

/**
 * Some KJV verses still carry raw USFM character markers for the divine name ("\nd LORD\+nd*"),
 * sometimes paired with an OSIS end tag; they mean the same as `<divineName>`.
 */
function repairUsfmMarkers(osis: string): string {
  return osis.replace(/\\\+?nd\*/g, '</divineName>').replace(/\\\+?nd\s/g, '<divineName>');
}

class HtmlWriter {
  private readonly parts: { markup: string; isText: boolean }[] = [];
  /** The last text character written: '' at the start, so leading blanks are dropped. */
  private last = '';
  private afterNote = false;
  /** The last closing tag written and the opening tag it closed, while nothing but a blank followed it. */
  private lastClose: { open: string; part: { markup: string; isText: boolean } } | null = null;

  open(markup: string): void {
    // Two runs of the same markup split only by a removed note or a blank become one element.
    if (this.lastClose?.open === markup) {
      this.parts.splice(this.parts.indexOf(this.lastClose.part), 1);
      this.lastClose = null;
      return;
    }
    this.lastClose = null;
    this.parts.push({ markup, isText: false });
  }

  close(open: string, markup: string): void {
    const part = { markup, isText: false };
    this.parts.push(part);
    this.lastClose = { open, part };
  }

  noteRemoved(): void {
    this.afterNote = true;
  }

  text(raw: string): void {
    let text = decodeEntities(raw).replace(/¶/g, ' ').replace(/\s+/g, ' ');
    if (text.startsWith(' ') && (this.last === '' || this.last === ' ')) text = text.slice(1);
    if (text === '') return;
    if (this.afterNote && text !== ' ') {
      if (this.last !== '' && this.last !== ' ' && STARTS_WORD.test(text)) text = ` ${text}`;
      // The note's anchor left a blank before punctuation ("coins <note>…</note> ? Not").
      if (this.last === ' ' && CLOSING_PUNCTUATION.test(text)) this.dropTrailingBlank();
      this.afterNote = false;
    }
    if (text !== ' ') this.lastClose = null;
    this.parts.push({ markup: escapeHtml(text), isText: true });
    this.last = text.at(-1)!;
  }

  private dropTrailingBlank(): void {
    const part = this.parts.findLast((candidate) => candidate.isText);
    if (part?.markup.endsWith(' ')) part.markup = part.markup.slice(0, -1);
    if (part?.markup === '') this.parts.splice(this.parts.indexOf(part), 1);
  }

  result(): string {
    let html = this.parts.map((part) => part.markup).join('');
    // Elements left empty by removed notes, then a blank before the closing tags at the very end.
    let previous: string;
    do {
      previous = html;
      html = html.replace(/<(i|span)(?: class="[a-z]+")?><\/\1>/g, '');
    } while (html !== previous);
    return html.replace(/ ((?:<\/[a-z]+>)*)$/, '$1');
  }
}

function isPsalmTitle(attributes: Record<string, string>): boolean {
  return attributes.type === 'psalm' || attributes.canonical === 'true';
}

function convert(osis: string, keepTitles: boolean): string {
  const source = repairUsfmMarkers(osis);
  const writer = new HtmlWriter();
  const stack: Frame[] = [];
  let dropDepth = 0;
  let position = 0;

  while (position < source.length) {
    TAG.lastIndex = position;
    const match = source[position] === '<' ? TAG.exec(source) : null;
    if (!match) {
      const next = source.indexOf('<', position + 1);
      const end = next === -1 ? source.length : next;
      if (dropDepth === 0) writer.text(source.slice(position, end));
      position = end;
      continue;
    }
    position = TAG.lastIndex;
    const [, closing, name = '', attributeSource = '', selfClosing] = match;
    if (selfClosing) continue;

    if (closing) {
      const index = stack.findLastIndex((frame) => frame.name === name);
      if (index === -1) continue;
      while (stack.length > index) {
        const frame = stack.pop()!;
        if (frame.drop) {
          dropDepth--;
          if (dropDepth === 0 && frame.name === 'note') writer.noteRemoved();
        } else if (frame.open && frame.close && dropDepth === 0) {
          writer.close(frame.open, frame.close);
        }
      }
      continue;
    }

    // A psalm's own title (its superscription) is part of the text: it stays, in italics.
    const titleKept = name === 'title' && (keepTitles || isPsalmTitle(attributesOf(attributeSource)));
    const drop = DROPPED.has(name) && !titleKept;
    const mapped = titleKept
      ? (['<i>', '</i>'] as [string, string])
      : mappedTag(name, attributesOf(attributeSource));
    stack.push({ name, open: mapped?.[0] ?? null, close: mapped?.[1] ?? null, drop });
    if (drop) dropDepth++;
    else if (mapped && dropDepth === 0) writer.open(mapped[0]);
  }

  while (stack.length > 0) {
    const frame = stack.pop()!;
    if (!frame.drop && frame.open && frame.close && dropDepth === 0) writer.close(frame.open, frame.close);
    if (frame.drop) dropDepth--;
  }
  return writer.result();
}

/** Spanish object pronouns, which the RV1909 adds to a verb without a blank (oyéndo<i>lo</i>). */
const PRONOUN = /^(?:lo|la|le|los|las|les|me|te|se|nos|os)$/;
const PRONOUN_THEN_WORDS = /^(?:lo|le|les|os|te|me)\s/;
/** Words that an object pronoun after them never joins: "y la declaró", "he lo pensado". */
const NOT_A_VERB = new Set(
  'y e o u ni que no os me te se lo la le como de en he él ellos ellas gentes cuánto dios jehová josué'.split(
    ' ',
  ),
);

/**
 * Some modules (RV1909) glue added words to their neighbours ("siempre<i>es</i>su"). A blank goes
 * back on both sides, except where a pronoun is really part of the verb before it.
 */
function spaceAddedWords(html: string): string {
  return html
    .replace(/<\/i>(?=\p{L})/gu, '</i> ')
    .replace(/(\p{L}+)<i>([^<]*)/gu, (whole, before: string, added: string) => {
      const pronoun = PRONOUN.test(added) || PRONOUN_THEN_WORDS.test(added);
      return pronoun && !NOT_A_VERB.has(before.toLowerCase()) ? whole : `${before} <i>${added}`;
    });
}

/**
 * The display text of one verse. A heading is left out, unless it is all the entry holds: then it
 * becomes the verse, in italics. A psalm's title leads its first verse, in italics.
 */
export function osisToHtml(osis: string): string {
  const html = convert(osis, false);
  return spaceAddedWords(html !== '' ? html : convert(osis, true));
}

/** The text of our display markup, without tags. */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The `raw_verse` form of a display text. */
export function searchableText(html: string): string {
  return foldForSearch(htmlToText(html));
}
