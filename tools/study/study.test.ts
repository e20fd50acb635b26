/*
 * Checks the committed study database against the sources it is built from, and runs the app's
 * queries on it. The hooks load the sources, open the database read-only and create a temporary
 * directory; the suites share all three. Fresh builds go into that directory, so the committed
 * file is never written. The first suite compares contents, schema and revision, the second
 * inspects the HTML and its links, and the third compares query results with the loaded sources.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStudyDb, STUDY_DB_ASSET, STUDY_DB_VERSION } from './build.ts';
import { checkHtml, dangerousMarkup } from './html.ts';
import { BOOK_SLUGS, loadVersification, parseReference } from './reference.ts';
import { loadStudySources, type StudySources, studyHrefProblem } from './sources.ts';

type Row = Record<string, unknown>;

let sources: StudySources;
let asset: Database.Database;
let workDir: string;

// loadStudySources throws on any problem in the sources, so a bad source file fails the run here,
// before any test looks at the database.
beforeAll(() => {
  sources = loadStudySources();
  asset = new Database(STUDY_DB_ASSET, { readonly: true, fileMustExist: true });
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'study-db-'));
});

afterAll(() => {
  asset.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * Reduces a database to plain data that toEqual can compare: schema, rows and user_version. It
 * selects from every schema entry ordered by id, so adding an index, or a table without an id
 * column, would make it throw.
 */
function dump(db: Database.Database): Row {
  const tables = db.prepare('SELECT name, sql FROM sqlite_schema ORDER BY name').all() as Row[];
  const rows = Object.fromEntries(
    tables.map((table) => [
      table.name,
      db.prepare(`SELECT * FROM "${String(table.name)}" ORDER BY id`).all(),
    ]),
  );
  return { tables, rows, userVersion: db.pragma('user_version', { simple: true }) };
}

/**
 * Titles come out in ascending study id, because loadStudySources has sorted the studies. An
 * unknown subject id throws at the themes lookup.
 */
function studiesOfSubject(subjectId: number): string[] {
  const themes = sources.subjects
    .find((subject) => subject.id === subjectId)!
    .themes.map((theme) => theme.id);
  return sources.studies.filter((study) => themes.includes(study.theme)).map((study) => study.title);
}

/** Every HTML text the app renders from this database. */
function allHtml(): { where: string; html: string; blocks: boolean }[] {
  // Read from the database and not from the sources, so the markup tests judge what is actually
  // shipped.
  const studies = asset.prepare('SELECT id, text FROM study').all() as { id: number; text: string }[];
  const authors = asset.prepare('SELECT id, contact, resume FROM author').all() as {
    id: number;
    contact: string;
    resume: string;
  }[];
  // The blocks flag repeats the rules the sources are checked with: allowed in study texts and
  // contacts, not in a resume.
  return [
    ...studies.map((study) => ({ where: `study ${study.id}`, html: study.text, blocks: true })),
    ...authors.flatMap((author) => [
      { where: `author ${author.id} contact`, html: author.contact, blocks: true },
      { where: `author ${author.id} resume`, html: author.resume, blocks: false },
    ]),
  ];
}

/**
 * Returns the raw attribute text of double-quoted href values, with no entity decoding.
 */
function hrefsOf(html: string): string[] {
  return [...html.matchAll(/<a\s[^>]*href="([^"]*)"/g)].map((match) => match[1]!);
}

describe('the committed study.db', () => {
  it('holds exactly what a fresh build of data/studies gives', () => {
    const fresh = path.join(workDir, 'fresh.db');
    buildStudyDb(sources, fresh);
    const rebuilt = new Database(fresh, { readonly: true });
    try {
      // Compares contents, not bytes. SQLite records the version of the writing library in the
      // file header, so equal databases built on two machines can differ as files.
      expect(dump(asset)).toEqual(dump(rebuilt));
    } finally {
      // Closed even when the comparison fails, so no handle is left open when afterAll removes the
      // directory.
      rebuilt.close();
    }
  });

  it('has one row per source record', () => {
    // The table name is put into the SQL text because SQLite can bind values but not identifiers.
    const count = (table: string) =>
      (asset.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('subject')).toBe(sources.subjects.length);
    expect(count('theme')).toBe(sources.subjects.flatMap((subject) => subject.themes).length);
    expect(count('author')).toBe(sources.authors.length);
    expect(count('study')).toBe(sources.studies.length);
    // These lower bounds stop the equalities above from passing with nothing on either side.
    expect(sources.subjects.length).toBeGreaterThanOrEqual(3);
    expect(sources.studies.length).toBeGreaterThanOrEqual(9);
    expect(sources.authors.length).toBeGreaterThanOrEqual(3);
  });

  it('is rebuilt byte for byte the same', () => {
    const first = path.join(workDir, 'first.db');
    const second = path.join(workDir, 'second.db');
    buildStudyDb(sources, first);
    buildStudyDb(sources, second);
    // Bytes can be compared here because both files come from the same library in the same run.
    expect(fs.readFileSync(first).equals(fs.readFileSync(second))).toBe(true);
    expect(fs.readdirSync(workDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('carries the content revision the app expects', () => {
    // The constant and the file are pinned separately, so raising STUDY_DB_VERSION without
    // rebuilding the asset still fails on the next line.
    expect(STUDY_DB_VERSION).toBe(19);
    expect(asset.pragma('user_version', { simple: true })).toBe(19);
  });

  it('has the tables and columns the app reads, each typed and never NULL', () => {
    // Column order counts: table_info lists columns as declared, and toEqual compares the arrays
    // position by position.
    const expected: Record<string, [string, string][]> = {
      subject: [
        ['id', 'INTEGER'],
        ['title', 'TEXT'],
      ],
      theme: [
        ['id', 'INTEGER'],
        ['subject', 'INTEGER'],
      ],
      study: [
        ['id', 'INTEGER'],
        ['title', 'TEXT'],
        ['text', 'TEXT'],
        ['author', 'INTEGER'],
        ['id_theme', 'INTEGER'],
      ],
      author: [
        ['id', 'INTEGER'],
        ['name', 'TEXT'],
        ['contact', 'TEXT'],
        ['resume', 'TEXT'],
      ],
    };
    // SQLite's internal tables would be listed too, so an AUTOINCREMENT column, which brings in
    // sqlite_sequence, would fail the comparison below.
    const tables = (asset.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all() as Row[]).map(
      (row) => row.name,
    );
    expect(tables.sort()).toEqual(Object.keys(expected).sort());
    for (const [table, columns] of Object.entries(expected)) {
      const info = asset.pragma(`table_info(${table})`) as { name: string; type: string }[];
      expect(info.map((column) => [column.name, column.type])).toEqual(columns);
      for (const [column, type] of columns) {
        // A declared type does not stop SQLite from storing another one, so each value is tested.
        // NULL has the typeof "null", which differs from both "integer" and "text" and is
        // therefore counted as wrong.
        const wrong = asset
          .prepare(`SELECT count(*) AS n FROM ${table} WHERE typeof(${column}) != ?`)
          .get(type.toLowerCase()) as { n: number };
        expect(wrong.n, `${table}.${column}`).toBe(0);
      }
    }
    expect(asset.pragma('foreign_key_check')).toEqual([]);
  });
});

describe('links and markup in the study HTML', () => {
  it('has no scripts, event handlers or javascript: addresses anywhere', () => {
    for (const { where, html } of allHtml()) {
      expect(/<script/i.test(html), where).toBe(false);
      expect(/\son[a-z]+\s*=/i.test(html), where).toBe(false);
      expect(dangerousMarkup(html), where).toEqual([]);
    }
  });

  it('is well-formed HTML of the allowed elements', () => {
    for (const { where, html, blocks } of allHtml()) {
      // Accepts every address, which leaves only the elements and their nesting to judge. The
      // links have tests of their own below.
      const report = checkHtml(html, { blocks, checkHref: () => undefined });
      expect(report.problems, where).toEqual([]);
    }
  });

  it('makes every verse link a reference the study page can read, naming existing verses', () => {
    const versification = loadVersification();
    // Written out here instead of imported, so a change to VERSE_LINK_PATTERN in sources.ts does
    // not silently change what this test demands.
    const pagePattern = /[\d]+\|[\w:\-\u2013\\,]+/;
    let verseLinks = 0;
    for (const study of asset.prepare('SELECT id, text FROM study').all() as { id: number; text: string }[]) {
      const links = hrefsOf(study.text).filter((href) => pagePattern.test(href));
      // Without a minimum, a study whose links were not found at all would skip the loop below and
      // pass.
      expect(links.length, `study ${study.id} verse links`).toBeGreaterThanOrEqual(2);
      for (const href of links) {
        // As the page reads it: the first match, split at "|", the second piece parsed.
        const [, reference] = pagePattern.exec(href)![0].split('|') as [string, string];
        // The match stops at the first character outside the pattern's set. For "1|x:1 2" the page
        // would read "x:1" while the link says "x:1 2", and that difference fails here.
        expect(reference, href).toBe(href.slice(href.indexOf('|') + 1));
        const parsed = parseReference(reference);
        expect(BOOK_SLUGS, href).toContain(parsed.book);
        // One verse count per chapter, so the length is the number of chapters and chapter 3 is
        // found at index 2.
        const chapters = versification[parsed.book!]!;
        expect(parsed.chapter, href).toBeGreaterThanOrEqual(1);
        expect(parsed.chapter, href).toBeLessThanOrEqual(chapters.length);
        expect(parsed.verses.length, href).toBeGreaterThan(0);
        for (const verse of parsed.verses) {
          expect(verse, href).toBeGreaterThanOrEqual(1);
          expect(verse, href).toBeLessThanOrEqual(chapters[parsed.chapter - 1]!);
        }
        expect(parsed.verseText, href).toBe(reference.slice(reference.indexOf(':') + 1));
        // Adds what the steps above leave out: the number before "|" must be the id of the book
        // named after it.
        expect(studyHrefProblem(href), href).toBeUndefined();
        verseLinks++;
      }
    }
    expect(verseLinks).toBeGreaterThanOrEqual(30);
  });

  it('keeps ordinary web links on https and has some of them', () => {
    // Takes whatever is neither a verse link nor a mailto: link, so an address of an unexpected
    // kind stays in the list and fails the https pattern.
    const web = allHtml()
      .flatMap(({ html }) => hrefsOf(html))
      .filter((href) => !/^\d+\|/.test(href) && !href.startsWith('mailto:'));
    expect(web.length).toBeGreaterThan(0);
    for (const href of web) expect(href).toMatch(/^https:\/\/[^\s"'<>|]+$/);
    // Looked at separately because links in the author texts alone would satisfy the count above.
    const studyWeb = (asset.prepare('SELECT text FROM study').all() as { text: string }[]).filter((study) =>
      hrefsOf(study.text).some((href) => href.startsWith('https://')),
    );
    expect(studyWeb.length).toBeGreaterThan(0);
  });

  it('gives every author a contact address on an example domain', () => {
    for (const author of asset.prepare('SELECT name, contact FROM author').all() as Row[]) {
      expect(String(author.contact), String(author.name)).toMatch(/mailto:[a-z.]+@example\.org/);
    }
  });
});

describe('the study queries of the app', () => {
  it('lists subjects highest id first', () => {
    const rows = asset.prepare('SELECT * FROM subject ORDER BY ID DESC').all() as Row[];
    // Copied before sorting, since sort works in place and later tests rely on the shared list
    // being in ascending order.
    const expected = [...sources.subjects].sort((a, b) => b.id - a.id);
    expect(rows).toEqual(expected.map((subject) => ({ id: subject.id, title: subject.title })));
  });

  it("gives a subject's studies in source order, and none for an unknown subject", () => {
    // The query has no ORDER BY, so the comparison with studiesOfSubject is what holds its rows to
    // ascending id.
    const query = asset.prepare(
      'SELECT * FROM study WHERE id_theme IN (select id from theme where subject=?)',
    );
    for (const subject of sources.subjects) {
      const rows = query.all(subject.id) as Row[];
      expect(rows.map((row) => row.title)).toEqual(studiesOfSubject(subject.id));
      expect(rows.length, subject.title).toBeGreaterThan(0);
    }
    // The inner select yields no themes for this id, so IN matches nothing and the result is an
    // empty list, not an error.
    expect(query.all(9999)).toEqual([]);
  });

  it('searches the study text with a bound LIKE pattern', () => {
    const search = (term: string) =>
      (asset.prepare('SELECT * FROM study WHERE text LIKE ?').all(`%${term}%`) as Row[]).map((row) => row.id);
    // Other studies may also contain this word, so only membership is checked; the next term must
    // find exactly one study.
    expect(search('ansiedade')).toContain(5);
    expect(search('Lamentações')).toEqual([6]);
    // ASCII letters match regardless of case.
    expect(search('PAI NOSSO')).toEqual(search('Pai Nosso'));
    // The apostrophe would end a quoted SQL string. As a bound value it is ordinary text, and the
    // search simply finds nothing.
    expect(search("d'água")).toEqual([]);
    // A title's words that the texts never use find nothing: only the text is searched.
    const titleOnly = 'Vem e segue-me';
    // Confirms first that the title exists and that no text contains it in either case. Only then
    // does the empty search result show that titles are not searched.
    expect(sources.studies.some((study) => study.title === titleOnly)).toBe(true);
    expect(sources.studies.some((study) => study.text.toLowerCase().includes(titleOnly.toLowerCase()))).toBe(
      false,
    );
    expect(search(titleOnly)).toEqual([]);
  });

  it("finds every study's author, and no row for an unknown id", () => {
    const query = asset.prepare('SELECT * FROM author WHERE id = ?');
    for (const study of sources.studies) {
      const author = query.get(study.author) as Row | undefined;
      expect(author, study.title).toBeDefined();
      expect(author).toEqual(
        expect.objectContaining({ name: expect.any(String), resume: expect.any(String) }),
      );
    }
    // get gives undefined when no row matches, where all would give an empty list.
    expect(query.get(9999)).toBeUndefined();
  });
});
