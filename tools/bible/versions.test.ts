import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isSafeFilePath } from '../../protocol/limits.ts';
import { SOURCE_VERSIONS } from './catalogue.ts';
import { contentProblems, LONGEST_VERSE } from './content.ts';

// Checks on the committed version databases and their catalogue seed, independent of the builder.

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const versionsDir = path.join(repoRoot, 'data/versions');
const shippedFile = path.join(repoRoot, 'app/public/assets/nvi.db');
const seedFile = path.join(repoRoot, 'data/seed/versions.json');

/** Relative to data/versions/, as the catalogue's `file` values are. */
const versionFiles = readdirSync(versionsDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.db'))
  .map((file) => file.split(path.sep).join('/'))
  .sort();
const databases = [...versionFiles.map((file) => path.join(versionsDir, file)), shippedFile];

const SLUGS =
  'gen exo lev num deu jos jdg rut onesa twosa oneki twoki onech twoch ezr neh est job psa pro ecc sng isa jer lam ezk dan hos jol amo oba jon mic nam hab zep hag zec mal mat mrk luk jhn act rom oneco twoco gal eph php col oneth twoth oneti twoti tit phm heb jas onepe twope onejn twojn threejn jud rev'.split(
    ' ',
  );
const CHAPTERS = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12,
  14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5,
  5, 3, 5, 1, 1, 1, 22,
];

const KJV = {
  verses: 31102,
  genesis: 'In the beginning God created the heaven and the earth.',
  john: '<span class="j">For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.</span>',
};
/** What each committed file must hold, by its path below data/versions/ (nvi.db is the KJV). */
const EXPECTED: Record<
  string,
  { verses: number; genesis: string | RegExp; john: string | RegExp; firstName: string }
> = {
  'kjv.db': { ...KJV, firstName: 'Genesis' },
  'web.db': {
    verses: 31095,
    genesis: 'In the beginning, God created the heavens and the earth.',
    john: /^<span class="j">For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life\.<\/span>$/,
    firstName: 'Genesis',
  },
  'es/rv1909.db': {
    verses: 31084,
    genesis: 'EN el principio crió Dios los cielos y la tierra.',
    john: /^Porque de tal manera amó Dios al mundo, .* vida eterna\.$/,
    firstName: 'Génesis',
  },
};

const COLUMNS = {
  book: [
    ['id', 'INTEGER'],
    ['name', 'TEXT'],
    ['raw_name', 'TEXT'],
    ['slug', 'TEXT'],
    ['book_order', 'INTEGER'],
    ['testament', 'INTEGER'],
    ['chapter_count', 'INTEGER'],
  ],
  verse: [
    ['id', 'INTEGER'],
    ['chapter', 'INTEGER'],
    ['verse_number', 'INTEGER'],
    ['book_id', 'INTEGER'],
    ['verse', 'TEXT'],
    ['raw_verse', 'TEXT'],
  ],
} as const;

const ALLOWED_TAGS = new Set(['<i>', '</i>', '<span class="j">', '<span class="sc">', '</span>']);

const open = new Map<string, Database.Database>();
function db(file: string): Database.Database {
  let handle = open.get(file);
  if (!handle) {
    handle = new Database(file, { readonly: true, fileMustExist: true });
    open.set(file, handle);
  }
  return handle;
}
afterAll(() => {
  for (const handle of open.values()) handle.close();
});

function expectedFor(file: string) {
  const relative =
    file === shippedFile ? 'kjv.db' : path.relative(versionsDir, file).split(path.sep).join('/');
  const expected = EXPECTED[relative];
  if (!expected) throw new Error(`no expectations for ${relative}: add it to this test`);
  return expected;
}

/** Problems of a verse's markup: unknown tags, bad nesting, bare & < >. */
function markupProblems(html: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  for (const [tag] of html.matchAll(/<[^>]*>/g)) {
    if (!ALLOWED_TAGS.has(tag)) problems.push(`tag ${tag}`);
    else if (tag.startsWith('</')) {
      if (stack.pop() !== tag.slice(2, -1)) problems.push(`unbalanced ${tag}`);
    } else stack.push(tag.startsWith('<i') ? 'i' : 'span');
  }
  if (stack.length > 0) problems.push(`unclosed ${stack.join(',')}`);
  const text = html.replace(/<[^>]*>/g, '');
  if (/[<>]/.test(text)) problems.push('bare < or >');
  if (/&(?!amp;|lt;|gt;)/.test(text)) problems.push('bare &');
  return problems;
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

it('finds the three built versions', () => {
  expect(versionFiles).toEqual(['es/rv1909.db', 'kjv.db', 'web.db']);
});

describe.each(databases.map((file) => [path.relative(repoRoot, file), file]))('%s', (_name, file) => {
  const expected = expectedFor(file);

  it('holds exactly the tables book and verse, with their columns, and the verse index', () => {
    const objects = db(file)
      .prepare('SELECT type, name, tbl_name FROM sqlite_master ORDER BY type, name')
      .all();
    expect(objects).toEqual([
      { type: 'index', name: expect.any(String), tbl_name: 'verse' },
      { type: 'table', name: 'book', tbl_name: 'book' },
      { type: 'table', name: 'verse', tbl_name: 'verse' },
    ]);
    const index = (objects[0] as { name: string }).name;
    const indexed = db(file).pragma(`index_info(${JSON.stringify(index)})`) as { name: string }[];
    expect(indexed.map((column) => column.name)).toEqual(['book_id', 'chapter', 'verse_number']);
    for (const [table, columns] of Object.entries(COLUMNS)) {
      const info = db(file).pragma(`table_info(${table})`) as { name: string; type: string }[];
      expect(info.map((column) => [column.name, column.type])).toEqual(columns);
    }
  });

  it('has no null and no value of another type in any column', () => {
    for (const [table, columns] of Object.entries(COLUMNS)) {
      for (const [column, type] of columns) {
        const row = db(file)
          .prepare(`SELECT count(*) AS n FROM ${table} WHERE typeof(${column}) != ?`)
          .get(type.toLowerCase()) as { n: number };
        expect(row.n, `${table}.${column}`).toBe(0);
      }
    }
  });

  it('has the 66 books in canonical order with their slugs, testaments and chapter counts', () => {
    const books = db(file).prepare('SELECT * FROM book ORDER BY id').all() as Record<
      string,
      string | number
    >[];
    expect(books.map((book) => book.id)).toEqual(SLUGS.map((_, index) => index + 1));
    expect(books.map((book) => book.book_order)).toEqual(SLUGS.map((_, index) => index + 1));
    expect(books.map((book) => book.slug)).toEqual(SLUGS);
    expect(books.every((book) => /^[a-z]+$/.test(String(book.slug)))).toBe(true);
    expect(books.map((book) => book.testament)).toEqual(SLUGS.map((_, index) => (index < 39 ? 1 : 2)));
    expect(books.map((book) => book.chapter_count)).toEqual(CHAPTERS);
    expect(books[0]!.name).toBe(expected.firstName);
    for (const book of books) {
      expect(String(book.name).trim(), `name of ${book.slug}`).not.toBe('');
      expect(book.raw_name, `raw_name of ${book.slug}`).toBe(String(book.raw_name).toLowerCase());
    }
  });

  it('has verses in every chapter from 1 to chapter_count, and nowhere else', () => {
    const chapters = db(file)
      .prepare(
        'SELECT book_id, count(DISTINCT chapter) AS n, min(chapter) AS first, max(chapter) AS last FROM verse GROUP BY book_id ORDER BY book_id',
      )
      .all();
    expect(chapters).toEqual(CHAPTERS.map((n, index) => ({ book_id: index + 1, n, first: 1, last: n })));
    const total = db(file).prepare('SELECT count(*) AS n, min(verse_number) AS first FROM verse').get();
    expect(total).toEqual({ n: expected.verses, first: 1 });
  });

  it('passes the content check: 66 books, verse numbers in range, no verse empty or far too long', () => {
    expect(contentProblems(db(file))).toEqual([]);
    const longest = db(file).prepare('SELECT max(length(verse)) AS n FROM verse').get() as { n: number };
    expect(longest.n).toBeLessThan(LONGEST_VERSE);
  });

  it('holds only the text of the Bible: no verse carries pages of other matter', () => {
    // The longest verse of any of these versions has under 600 characters.
    const longest = db(file)
      .prepare(
        'SELECT book_id, chapter, verse_number, length(verse) AS length FROM verse ORDER BY length(verse) DESC LIMIT 1',
      )
      .get() as { length: number };
    expect(longest.length, JSON.stringify(longest)).toBeLessThan(2000);
  });

  it('numbers verse rows in reading order', () => {
    const outOfOrder = db(file)
      .prepare(
        `SELECT count(*) AS n FROM (SELECT id, row_number() OVER (ORDER BY book_id, chapter, verse_number) AS position FROM verse) WHERE id != position`,
      )
      .get();
    expect(outOfOrder).toEqual({ n: 0 });
  });

  it('reads Genesis 1:1 and John 3:16', () => {
    const verse = db(file).prepare(
      'SELECT verse FROM verse WHERE book_id = ? AND chapter = ? AND verse_number = ?',
    );
    const genesis = (verse.get(1, 1, 1) as { verse: string }).verse;
    const john = (verse.get(43, 3, 16) as { verse: string }).verse;
    if (typeof expected.genesis === 'string') expect(genesis).toBe(expected.genesis);
    else expect(genesis).toMatch(expected.genesis);
    if (typeof expected.john === 'string') expect(john).toBe(expected.john);
    else expect(john).toMatch(expected.john);
  });

  it('shows only light, well-formed markup: no OSIS left, no empty verse', () => {
    const rows = db(file).prepare('SELECT id, verse FROM verse').all() as { id: number; verse: string }[];
    const bad = rows
      .map((row) => ({ id: row.id, problems: markupProblems(row.verse) }))
      .filter((row) => row.problems.length > 0);
    expect(bad.slice(0, 5)).toEqual([]);
    for (const leftover of ['<w', '<note', '<q ', '<transChange', '<title', '¶', '\\nd']) {
      expect(rows.filter((row) => row.verse.includes(leftover)).length, leftover).toBe(0);
    }
    expect(rows.filter((row) => row.verse.trim() === '' || row.verse !== row.verse.trim()).length).toBe(0);
    expect(rows.filter((row) => /\s{2}/.test(row.verse)).length).toBe(0);
  });

  it('keeps raw_verse as the verse text in lower case without accents or tags', () => {
    const rows = db(file).prepare('SELECT verse, raw_verse FROM verse').all() as {
      verse: string;
      raw_verse: string;
    }[];
    const bad = rows.filter(
      ({ verse, raw_verse: raw }) =>
        raw !== raw.toLowerCase() ||
        /<[a-z/]/.test(raw) ||
        /\p{Script=Latin}\p{M}/u.test(raw.normalize('NFD')) ||
        raw !== plainText(verse).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(),
    );
    expect(bad.slice(0, 5)).toEqual([]);
  });
});

describe('the shipped fallback text', () => {
  it('is the KJV, row for row', () => {
    const kjv = db(path.join(versionsDir, 'kjv.db'));
    const shipped = db(shippedFile);
    for (const query of ['SELECT * FROM book ORDER BY id', 'SELECT * FROM verse ORDER BY id']) {
      expect(shipped.prepare(query).all()).toEqual(kjv.prepare(query).all());
    }
  });
});

describe('the version catalogue seed', () => {
  type Seed = { id: unknown; data: Record<string, unknown> }[];
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as Seed;
  const FIELDS = [
    'active',
    'slug',
    'name',
    'copyright',
    'file',
    'filepath',
    'language',
    'filename',
    'default',
  ];
  const LANGUAGES = 'en pt es it de fr he zh ar fa ja ko hi fi id af vi ml el gub ru uk'.split(' ');

  it('is a list of version documents with every field, of the right type', () => {
    expect(Array.isArray(seed)).toBe(true);
    for (const doc of seed) {
      expect(Object.keys(doc).sort()).toEqual(['data', 'id']);
      expect(Object.keys(doc.data).sort()).toEqual([...FIELDS].sort());
      expect(typeof doc.data.active).toBe('boolean');
      expect(typeof doc.data.default).toBe('boolean');
      for (const field of FIELDS.filter((name) => name !== 'active' && name !== 'default')) {
        expect(typeof doc.data[field], `${doc.id}.${field}`).toBe('string');
        expect(String(doc.data[field]).trim(), `${doc.id}.${field}`).not.toBe('');
      }
      expect(doc.id).toBe(doc.data.slug);
      expect(doc.data.slug).toMatch(/^[a-z0-9]+$/);
      expect(LANGUAGES).toContain(doc.data.language);
      expect(isSafeFilePath(doc.data.file), String(doc.data.file)).toBe(true);
      expect(doc.data.filename).toBe(doc.data.file);
    }
    expect(new Set(seed.map((doc) => doc.id)).size).toBe(seed.length);
  });

  it('lists every committed database and every version built from the sources as active, and an inactive one without a file', () => {
    const active = seed.filter((doc) => doc.data.active === true);
    expect(active.slice(0, 3).map((doc) => [doc.id, doc.data.file, doc.data.language])).toEqual([
      ['kjv', 'kjv.db', 'en'],
      ['web', 'web.db', 'en'],
      ['rv1909', 'es/rv1909.db', 'es'],
    ]);
    expect(active.slice(3).map((doc) => [doc.id, doc.data.file, doc.data.language])).toEqual(
      SOURCE_VERSIONS.map((version) => [version.slug, version.file, version.language]),
    );
    expect(
      active
        .map((doc) => String(doc.data.file))
        .filter((file) => !SOURCE_VERSIONS.some((version) => version.file === file))
        .sort(),
    ).toEqual(versionFiles);
    const inactive = seed.filter((doc) => doc.data.active === false);
    expect(inactive.length).toBeGreaterThan(0);
    for (const doc of inactive) expect(existsSync(path.join(versionsDir, String(doc.data.file)))).toBe(false);
  });

  it('names one default version per language for a first run: Portuguese reads the Bíblia Livre, English the KJV', () => {
    const active = seed.filter((doc) => doc.data.active === true);
    const defaults = active.filter((doc) => doc.data.default === true);
    expect(new Set(defaults.map((doc) => doc.data.language)).size).toBe(defaults.length);
    expect(new Set(defaults.map((doc) => doc.data.language))).toEqual(
      new Set(active.map((doc) => doc.data.language)),
    );
    const byLanguage = Object.fromEntries(defaults.map((doc) => [doc.data.language, doc.id]));
    expect(byLanguage).toMatchObject({
      en: 'kjv',
      es: 'rv1909',
      pt: 'blivre',
      de: 'luth1912',
      ru: 'synodal',
    });
    expect(seed.filter((doc) => doc.data.active === false).every((doc) => doc.data.default === false)).toBe(
      true,
    );
  });

  it("states the public domain, the World English Bible trademark and the Bíblia Livre's required attribution", () => {
    for (const doc of seed.filter((entry) => entry.id !== 'blivre'))
      expect(String(doc.data.copyright)).toMatch(/public domain|dominio público/i);
    const blivre = seed.find((doc) => doc.id === 'blivre')!;
    expect(blivre.data.copyright).toContain(
      'Bíblia Livre (BLIVRE), Copyright © Diego Santos, Mario Sérgio, e Marco Teles, http://sites.google.com/site/biblialivre/',
    );
    expect(blivre.data.copyright).toMatch(/Licença Creative Commons Atribuição 3\.0 Brasil/);
    expect(blivre.data.copyright).toMatch(/20\d\d/);
    const web = seed.find((doc) => doc.id === 'web')!;
    expect(web.data.copyright).toMatch(/“World English Bible” is a trademark/);
  });
});
