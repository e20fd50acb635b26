import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const SWORD_LOCALES_DIR = '/usr/share/sword/locales.d';

/** One `$$$<book> <chapter>:<verse>` entry of a `mod2imp` export. */
export interface ImpEntry {
  book: string;
  chapter: number;
  verse: number;
  osis: string;
}

const ENTRY_KEY = /^(.+) (\d+):(\d+)$/;

/** Entries in export order. Module, testament and book headings (keys without chapter:verse) are skipped. */
export function parseImp(text: string): ImpEntry[] {
  const entries: ImpEntry[] = [];
  let current: { key: RegExpExecArray | null; lines: string[] } | null = null;
  const flush = () => {
    if (current?.key) {
      entries.push({
        book: current.key[1]!,
        chapter: Number(current.key[2]),
        verse: Number(current.key[3]),
        osis: current.lines.join('\n'),
      });
    }
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('$$$')) {
      flush();
      current = { key: ENTRY_KEY.exec(line.slice(3).trim()), lines: [] };
    } else if (current) {
      current.lines.push(line);
    }
  }
  flush();
  return entries;
}

export function exportModule(moduleName: string): string {
  return execFileSync('mod2imp', [moduleName], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

/**
 * Book names from the `x-usfm-toc2` milestone that follows each book's opening
 * `<div type="book" osisID="...">`, keyed by OSIS book id.
 */
export function tocNames(entries: readonly ImpEntry[]): Map<string, string> {
  const names = new Map<string, string>();
  const bookDiv = /<div\b([^>]*)\/?>|<milestone\b([^>]*)\/?>/g;
  let book: string | null = null;
  for (const entry of entries) {
    for (const match of entry.osis.matchAll(bookDiv)) {
      const attributes = match[1] ?? match[2] ?? '';
      const osisID = /\bosisID="([^"]*)"/.exec(attributes)?.[1];
      if (match[1] !== undefined) {
        if (/\btype="book"/.test(attributes) && /\bsID="/.test(attributes) && osisID) book = osisID;
        continue;
      }
      if (book && /\btype="x-usfm-toc2"/.test(attributes)) {
        const name = /\bn="([^"]*)"/.exec(attributes)?.[1]?.trim();
        if (name && !names.has(book)) names.set(book, name);
        book = null;
      }
    }
  }
  return names;
}

/**
 * Book names from SWORD's locale file for a language (keys are SWORD's English book names).
 * English has no file: SWORD's own names are English, with their Roman numerals as digits.
 */
export function localeNames(language: string, localesDir = SWORD_LOCALES_DIR): (swordName: string) => string {
  if (language === 'en')
    return (swordName) => swordName.replace(/^(I{1,3}) /, (_, roman: string) => `${roman.length} `);
  const file = path.join(localesDir, `${language}-utf8.conf`);
  const names = new Map<string, string>();
  let inText = false;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const section = /^\[(.*)\]\s*$/.exec(line);
    if (section) {
      inText = section[1] === 'Text';
      continue;
    }
    const pair = /^([^=#][^=]*)=(.*)$/.exec(line);
    if (inText && pair) names.set(pair[1]!.trim(), pair[2]!.trim());
  }
  return (swordName) => {
    const name = names.get(swordName);
    if (!name) throw new Error(`${file} has no name for ${swordName}`);
    return name;
  };
}
