/**
 * Readers for the plain Bible sources beside the SWORD modules. Each turns one format into the same
 * shape: per book of the common canon, its name where the source gives one and its verses in the
 * source's own numbering, as plain text. Mending a source's quirks is left to `cleanVerse`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CANON, type CanonBook } from './books.ts';
import { decodeEntities } from './osis.ts';

export interface SourceVerse {
  chapter: number;
  verse: number;
  /** Plain text, as the source has it (quirks still in). */
  text: string;
}

export interface SourceBook {
  slug: string;
  /** The book's name in the version's language, when the source names its books. */
  name: string | null;
  verses: SourceVerse[];
}

export type SourceFormat = 'marked-text' | 'book-json' | 'usfx' | 'book-script';

/** Thrown for a source that cannot be read as its format; the message names the place. */
export class SourceError extends Error {}

function canonBy(key: 'swordName' | 'osis' | 'usfm', value: string, where: string): CanonBook | undefined {
  const book = CANON.find((candidate) => candidate[key] === value);
  if (!book && key !== 'osis') throw new SourceError(`${where}: unknown book ${JSON.stringify(value)}`);
  return book;
}

/** A verse number as the source writes it: a whole number from 1 (0 would be a heading). */
function number(text: string | number, what: string, where: string): number {
  const value = typeof text === 'number' ? text : Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new SourceError(`${where}: ${what} ${JSON.stringify(text)}`);
  return value;
}

/**
 * Text with a `### Book` line before each book (SWORD's English book names) and one `[c:v] text` line
 * per verse.
 */
export function readMarkedText(text: string, where = 'text'): SourceBook[] {
  const books: SourceBook[] = [];
  let current: SourceBook | null = null;
  text.split(/\r?\n/).forEach((line, index) => {
    const at = `${where} line ${index + 1}`;
    const heading = /^###\s+(.+?)\s*$/.exec(line);
    if (heading) {
      const book = canonBy('swordName', heading[1]!, at)!;
      current = { slug: book.slug, name: null, verses: [] };
      books.push(current);
      return;
    }
    const verse = /^\[(\d+):(\d+)\]\s?(.*)$/.exec(line);
    if (verse) {
      if (!current) throw new SourceError(`${at}: a verse before the first book`);
      current.verses.push({
        chapter: number(verse[1]!, 'chapter', at),
        verse: number(verse[2]!, 'verse', at),
        text: verse[3]!,
      });
      return;
    }
    if (line.trim() !== '') throw new SourceError(`${at}: neither a book nor a verse: ${line.slice(0, 60)}`);
  });
  return books;
}

interface BookJson {
  book?: unknown;
  chapters?: { chapter?: unknown; verses?: { number?: unknown; text?: unknown }[] }[];
}

/** One book as JSON: `{ book: "<OSIS id>", chapters: [{ chapter, verses: [{ number, text }] }] }`. */
export function readBookJson(json: string, where = 'book'): SourceBook | null {
  let data: BookJson;
  try {
    data = JSON.parse(json) as BookJson;
  } catch (error) {
    throw new SourceError(`${where}: not JSON (${(error as Error).message})`);
  }
  if (typeof data.book !== 'string' || !Array.isArray(data.chapters))
    throw new SourceError(`${where}: no book id or no chapters`);
  const book = canonBy('osis', data.book, where);
  if (!book) return null;
  const verses: SourceVerse[] = [];
  for (const chapter of data.chapters) {
    const at = `${where} ${book.slug} ${String(chapter.chapter)}`;
    const chapterNumber = number(chapter.chapter as number, 'chapter', at);
    if (!Array.isArray(chapter.verses)) throw new SourceError(`${at}: no verses`);
    for (const verse of chapter.verses) {
      if (typeof verse.text !== 'string') throw new SourceError(`${at}: a verse without text`);
      verses.push({
        chapter: chapterNumber,
        verse: number(verse.number as number, 'verse', at),
        text: verse.text,
      });
    }
  }
  return { slug: book.slug, name: null, verses };
}

/** USFX: `<book id="GEN"><h>name</h>`, `<c id="1"/>`, then `<v id="1"/>text<ve/>`. */
export function readUsfx(xml: string, where = 'usfx'): SourceBook[] {
  const books: SourceBook[] = [];
  let book: SourceBook | null = null;
  let chapter = 0;
  let verse: SourceVerse | null = null;
  const token = /<(\/?)([a-zA-Z]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  const attribute = (source: string, name: string) =>
    new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
      .exec(source)
      ?.slice(1)
      .find((v) => v !== undefined);
  let inName = false;
  for (const match of xml.replace(/<\?[^>]*\?>|<!--[\s\S]*?-->/g, '').matchAll(token)) {
    const [, closing, tag, attributes = '', , text] = match;
    if (text !== undefined) {
      if (inName && book) book.name = `${book.name ?? ''}${decodeEntities(text)}`.trim();
      else if (verse) verse.text += decodeEntities(text);
      continue;
    }
    const at: string = `${where} ${(book as SourceBook | null)?.slug ?? ''} ${chapter}`.trim();
    if (tag === 'book' && !closing) {
      const id = attribute(attributes, 'id') ?? '';
      const canon: CanonBook = canonBy('usfm', id, at)!;
      book = { slug: canon.slug, name: null, verses: [] };
      books.push(book);
      chapter = 0;
      verse = null;
    } else if (tag === 'h') {
      inName = !closing;
    } else if (tag === 'c' && !closing) {
      chapter = number(attribute(attributes, 'id') ?? '', 'chapter', at);
      verse = null;
    } else if (tag === 'v' && !closing) {
      if (!book || chapter === 0) throw new SourceError(`${at}: a verse outside a chapter`);
      verse = { chapter, verse: number(attribute(attributes, 'id') ?? '', 'verse', at), text: '' };
      book.verses.push(verse);
    } else if (tag === 've' || (tag === 'book' && closing)) {
      verse = null;
    }
  }
  return books;
}

interface ScriptBook {
  name?: unknown;
  chapters?: Record<string, Record<string, unknown>>;
}

/**
 * One book as a script file, `var book = { name, chapters: { "1": { "1": "<span>1 </span> text" } } };`:
 * the object literal is JSON. The leading verse-number span is not text.
 */
export function readBookScript(script: string, slug: string, where = 'script'): SourceBook {
  const start = script.indexOf('{');
  const end = script.lastIndexOf('}');
  let data: ScriptBook;
  try {
    data = JSON.parse(script.slice(start, end + 1)) as ScriptBook;
  } catch (error) {
    throw new SourceError(`${where}: the book is not a JSON object (${(error as Error).message})`);
  }
  if (typeof data.chapters !== 'object' || data.chapters === null)
    throw new SourceError(`${where}: no chapters`);
  const verses: SourceVerse[] = [];
  for (const [chapterKey, chapter] of Object.entries(data.chapters)) {
    const at = `${where} ${slug} ${chapterKey}`;
    const chapterNumber = number(chapterKey, 'chapter', at);
    for (const [verseKey, text] of Object.entries(chapter)) {
      if (typeof text !== 'string') throw new SourceError(`${at}: verse ${verseKey} is not a text`);
      const plain = decodeEntities(text.replace(/^\s*<span>\s*\d+\s*<\/span>/, '').replace(/<[^>]*>/g, ''));
      verses.push({ chapter: chapterNumber, verse: number(verseKey, 'verse', at), text: plain });
    }
  }
  verses.sort((a, b) => a.chapter - b.chapter || a.verse - b.verse);
  return { slug, name: typeof data.name === 'string' ? data.name.trim() : null, verses };
}

/** Reads a source file or folder of the given format. */
export function readSource(location: string, format: SourceFormat): SourceBook[] {
  const name = path.basename(location);
  switch (format) {
    case 'marked-text':
      return readMarkedText(readFileSync(location, 'utf8'), name);
    case 'usfx':
      return readUsfx(readFileSync(location, 'utf8'), name);
    case 'book-json':
      return readdirSync(location)
        .filter((file) => file.endsWith('.json') && !file.startsWith('_'))
        .sort()
        .map((file) => readBookJson(readFileSync(path.join(location, file), 'utf8'), `${name}/${file}`))
        .filter((book): book is SourceBook => book !== null);
    case 'book-script':
      // Files 01.js to 66.js, in canonical order.
      return CANON.map((book, index) => {
        const file = `${String(index + 1).padStart(2, '0')}.js`;
        return readBookScript(readFileSync(path.join(location, file), 'utf8'), book.slug, `${name}/${file}`);
      });
  }
}
