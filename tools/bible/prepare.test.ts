import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANON } from './books.ts';
import { kjvVerseCount } from './content.ts';
import { builtVersions, prepareVersions } from './prepare.ts';

/** A Portuguese source in the marked-text format with every verse of the common numbering. */
function portugueseSource(spoil?: (slug: string, chapter: number, verse: number) => string | null): string {
  const lines: string[] = [];
  for (const book of CANON) {
    lines.push(`### ${book.swordName}`, '');
    for (let chapter = 1; chapter <= book.chapters; chapter++) {
      for (let verse = 1; verse <= kjvVerseCount(book.slug, chapter); verse++) {
        const text = spoil?.(book.slug, chapter, verse) ?? `${book.slug} ${chapter}:${verse} versículo `;
        lines.push(`[${chapter}:${verse}] ${text}`);
      }
    }
  }
  return `${lines.join('\n')}\n`;
}

let dir: string;
let out: string;
let lines: string[];
const log = (line: string) => lines.push(line);
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'bible-sources-'));
  out = mkdtempSync(path.join(os.tmpdir(), 'bible-built-'));
  lines = [];
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

describe('prepareVersions', () => {
  it('builds a version once, keeps it while its source is unchanged, and builds it again when it changes', () => {
    const source = path.join(dir, 'pt-blivretr.scrollmapper.txt');
    writeFileSync(source, portugueseSource());
    const first = prepareVersions({ dir, out, log });
    expect(first.built).toEqual(['blivre']);
    // The other versions' sources are not in this folder: each is named, and left out.
    expect(first.failed.map((failure) => failure.slug)).toContain('luth1912');
    expect(lines).toContain('luth1912 not built: de-luth1912 is missing');
    const file = path.join(out, 'versions/pt/blivre.db');
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT verse, raw_verse FROM verse WHERE id = 1').get()).toEqual({
      verse: 'gen 1:1 versículo',
      raw_verse: 'gen 1:1 versiculo',
    });
    db.close();
    const built = builtVersions(out).get('pt/blivre.db')!;
    expect(built.size).toBe(readFileSync(file).byteLength);

    expect(prepareVersions({ dir, out, log }).kept).toEqual(['blivre']);

    writeFileSync(
      source,
      portugueseSource((slug, chapter, verse) =>
        slug === 'jhn' && chapter === 3 && verse === 16 ? 'Porque Deus amou' : null,
      ),
    );
    utimesSync(source, new Date(), new Date(Date.now() + 5000));
    expect(prepareVersions({ dir, out, log }).built).toEqual(['blivre']);
  });

  it('stops a version whose source fails its checks, naming the book and chapter, and keeps nothing of it', () => {
    const source = path.join(dir, 'pt-blivretr.scrollmapper.txt');
    writeFileSync(source, portugueseSource());
    prepareVersions({ dir, out, log });
    writeFileSync(
      source,
      portugueseSource((slug, chapter) => (slug === 'rut' && chapter === 2 ? '' : null)),
    );
    utimesSync(source, new Date(), new Date(Date.now() + 5000));
    const report = prepareVersions({ dir, out, log });
    expect(report.failed.find((failure) => failure.slug === 'blivre')?.message).toBe(
      'pt-blivretr.scrollmapper.txt Ruth 2: the chapter is empty',
    );
    expect(existsSync(path.join(out, 'versions/pt/blivre.db'))).toBe(false);
    expect(builtVersions(out).has('pt/blivre.db')).toBe(false);
  });

  it('says in one line that there are no sources, and builds nothing', () => {
    const report = prepareVersions({ dir: path.join(dir, 'absent'), out, log });
    expect(report).toMatchObject({ sourcesFound: false, built: [], failed: [] });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Bible sources not found at .*absent \(set ARDAVEL_BIBLES_DIR\): offering the committed versions only\.$/,
    );
  });
});
