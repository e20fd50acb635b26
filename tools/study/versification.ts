/**
 * Regenerates kjv-versification.json, the number of verses of every chapter in the KJV
 * versification, from Debian's SWORD module (apt-get install sword-text-kjv libsword-utils).
 * Run: node --import tsx tools/study/versification.ts
 * then: npx biome format --write tools/study/kjv-versification.json
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BOOK_SLUGS } from './reference.ts';

const OUT = path.join(import.meta.dirname, 'kjv-versification.json');

function main(): void {
  const dump = execFileSync('mod2imp', ['engKJV2006eb'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const books: { name: string; chapters: number[] }[] = [];
  for (const line of dump.split('\n')) {
    const match = /^\$\$\$(.+) (\d+):(\d+)$/.exec(line);
    if (!match) continue;
    const [, name, chapterText, verseText] = match as unknown as [string, string, string, string];
    const chapter = Number(chapterText);
    const verse = Number(verseText);
    if (chapter === 0 || verse === 0) continue;
    if (books.at(-1)?.name !== name) books.push({ name, chapters: [] });
    const chapters = books.at(-1)!.chapters;
    chapters[chapter - 1] = Math.max(chapters[chapter - 1] ?? 0, verse);
  }
  if (books.length !== BOOK_SLUGS.length) throw new Error(`expected 66 books, found ${books.length}`);
  const table: Record<string, number[]> = {};
  books.forEach((book, index) => {
    table[BOOK_SLUGS[index]!] = Array.from(book.chapters, (count) => count ?? 0);
  });
  fs.writeFileSync(OUT, `${JSON.stringify(table)}\n`);
}

main();
