import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkHtml, dangerousMarkup } from './html.ts';
import { parseReference, referenceProblems } from './reference.ts';
import { loadStudySources, parseStudyFile, SourceError, STUDY_SOURCES, studyHrefProblem } from './sources.ts';

describe('parseReference reads references as the app does', () => {
  it.each([
    ['psa 23:1-3', 'psa', 23, [1, 2, 3], '1-3'],
    ['psa23:1,4', 'psa', 23, [1, 4], '1,4'],
    ['gen 1:1-3,5', 'gen', 1, [1, 2, 3], '1-3,5'],
    ['gen 1:1,3,5', 'gen', 1, [1, 3, 5], '1,3,5'],
    ['gen 1:1;3', 'gen', 1, [1, 3], '1;3'],
    ['jhn 3:16-16', 'jhn', 3, [16], '16-16'],
    ['Gen 1:1', 'en', 1, [1], '1'],
    ['gen12:1', 'gen', 12, [1], '1'],
    ['onejn4:9-10', 'onejn', 4, [9, 10], '9-10'],
  ])('%s', (text, book, chapter, verses, verseText) => {
    expect(parseReference(text)).toEqual({ book, chapter, verses, verseText });
  });

  it.each(['jhn3', 'jhn', 'gen 1:5-3', 'gen 99999999999999999999:1'])('refuses %s', (text) => {
    expect(() => parseReference(text)).toThrow();
  });
});

describe('referenceProblems holds our content to existing KJV verses in one plain form', () => {
  it.each(['jhn3:16', 'psa23:1-3', 'psa23:1,4', 'threejn1:14', 'psa119:176', 'rev22:21'])(
    'accepts %s',
    (text) => {
      expect(referenceProblems(text)).toEqual([]);
    },
  );

  it.each([
    ['jhn 3:16', 'form'],
    ['gen1:1-3,5', 'form'],
    ['jhn3:16\u201318', 'form'],
    ['Jhn3:16', 'form'],
    ['xyz1:1', 'book'],
    ['gen51:1', 'chapter'],
    ['gen0:1', 'chapter'],
    ['threejn1:15', 'verse'],
    ['jhn3:0', 'verse'],
    ['jhn3:16-16', 'range'],
    ['psa23:4,1', 'increase'],
    ['psa23:1,1', 'increase'],
  ])('refuses %s (%s)', (text, what) => {
    const problems = referenceProblems(text);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join(' ')).toMatch(
      {
        form: /form/,
        book: /book/,
        chapter: /chapter/,
        verse: /verse/,
        range: /range/,
        increase: /increase/,
      }[what]!,
    );
  });
});

describe('checkHtml', () => {
  const anyHref = { blocks: true, checkHref: () => undefined };

  it('accepts the markup our texts use', () => {
    const html =
      '<h3>Título</h3>\n<p>Um <strong>texto</strong> com <em>ênfase</em>, <a href="43|jhn3:16">link</a>&nbsp;e&amp;.</p>' +
      '<ul><li>um</li><li>dois<br>linhas</li></ul><blockquote><p>citação</p></blockquote>';
    expect(checkHtml(html, anyHref)).toEqual({ problems: [], hrefs: ['43|jhn3:16'] });
  });

  it.each([
    ['<script>alert(1)</script>', /not allowed/],
    ['<p onclick="x()">a</p>', /attribute onclick/],
    ['<p style="color:red">a</p>', /attribute style/],
    ['<img src="https://example.org/a.png">', /not allowed/],
    ['<iframe src="x"></iframe>', /not allowed/],
    ['<p>aberto', /never closed/],
    ['<p><strong>a</p></strong>', /closes/],
    ['</p>', /closes nothing/],
    ['<p><p>a</p></p>', /cannot stand inside/],
    ['<strong><p>a</p></strong>', /cannot stand inside/],
    ['solto', /directly inside the top level/],
    ['<ul>texto</ul>', /directly inside <ul>/],
    ['<ul><p>a</p></ul>', /lists hold <li> only/],
    ['<li>a</li>', /lists hold <li> only/],
    ["<p><a href='x'>a</a></p>", /double quotes/],
    ['<p><a>a</a></p>', /without href/],
    ['<p><a href="x"><a href="y">a</a></a></p>', /link inside a link/],
    ['<p>a & b</p>', /bare "&"/],
    ['<p>&copy;</p>', /unknown entity/],
    ['<p>a > b</p>', /">" outside a tag/],
    ['<p>a < b</p>', /malformed/],
    ['<p><!-- nota --></p>', /malformed/],
    ['<p/>', /must be closed/],
  ])('refuses %s', (html, problem) => {
    expect(checkHtml(html, anyHref).problems.join(' ')).toMatch(problem);
  });

  it('keeps phrasing-only fragments free of blocks', () => {
    expect(checkHtml('<p>a</p>', { blocks: false, checkHref: () => undefined }).problems).not.toEqual([]);
    expect(checkHtml('a <em>b</em>', { blocks: false, checkHref: () => undefined }).problems).toEqual([]);
  });

  it('passes every address to the link rule', () => {
    const report = checkHtml('<p><a href="bad">a</a></p>', {
      blocks: true,
      checkHref: (href) => `no ${href}`,
    });
    expect(report.problems).toEqual(['no bad']);
  });

  it('dangerousMarkup finds what must never ship, whatever the case or spacing', () => {
    expect(dangerousMarkup('<SCRIPT src=x>')).toContain('<script');
    expect(dangerousMarkup('<a href="#" ONMOUSEOVER = "x">')).toContain('event-handler attribute');
    expect(dangerousMarkup('<a href="JavaScript:x()">')).toContain('javascript: address');
    expect(dangerousMarkup('<p>online, onde e ontem</p>')).toEqual([]);
  });
});

describe('study links', () => {
  it.each([
    ['43|jhn3:16-18', undefined],
    ['19|psa23:1,4', undefined],
    ['https://pt.wikipedia.org/wiki/Livro_dos_Salmos', undefined],
    ['7|jhn3:16-18', /book id 43/],
    ['43|jhn3:16\u201318', /form/],
    ['43|jhn 3:16', /form/],
    ['43|jhn3:99', /verse/],
    ['http://example.org', /https/],
    ['https://example.org/a|b', undefined],
    ['https://example.org/1|gen1:1', /app link/],
    ['https://example.org/openAuthor', /app link/],
    ['jhn3:16', /https/],
  ])('%s', (href, problem) => {
    const found = studyHrefProblem(href);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});

describe('study files', () => {
  const body = '<h4>Leitura</h4>\n<p>Texto com <a href="43|jhn3:16">João 3:16</a>.</p>';

  it('reads the header and the body', () => {
    const wrapped =
      '<p>Pai\r\n   Nosso,\u00a0amém.</p>\r\n\r\n<ul>\r\n  <li>Fim</li>  <li>de\r\n tudo</li></ul>';
    const parsed = parseStudyFile(
      'x.html',
      `<!--\r\nid: 4\r\ntitle: Um título: com dois pontos\r\ntheme: 2\r\nauthor: 1\r\n-->\r\n\n${body}\n${wrapped}\n`,
    );
    // A line break inside a block becomes a blank, so a phrase search finds words split over two lines;
    // blocks keep a line each.
    const text = `${body}\n<p>Pai Nosso,\u00a0amém.</p>\n<ul>\n<li>Fim</li> <li>de tudo</li></ul>`;
    expect(parsed).toEqual({
      study: { id: 4, title: 'Um título: com dois pontos', theme: 2, author: 1, text, file: 'x.html' },
      problems: [],
    });
  });

  it.each([
    [body, /header/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\n-->\n${body}`, /"author" must be/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\ncolor: blue\n-->\n${body}`, /unknown key/],
    [`<!--\nid: 1\nid: 2\ntitle: T\ntheme: 1\nauthor: 1\n-->\n${body}`, /given twice/],
    [`<!--\nid: x\ntitle: T\ntheme: 1\nauthor: 1\n-->\n${body}`, /"id" must be/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\n-->\n`, /no text/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\n-->\n<p><a href="1|jhn3:16">x</a></p>`, /book id/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\n-->\n<h3>T</h3>\n<p>A\u0301gua</p>`, /NFC/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\n-->\n<p>Sem título</p>\n<p>Texto</p>`, /heading/],
    [`<!--\nid: 1\ntitle: T\ntheme: 1\nauthor: 1\n-->\n<h3>Título</h3> <p>Texto</p>`, /heading/],
  ])('refuses a broken file (%#)', (content, problem) => {
    const parsed = parseStudyFile('x.html', content);
    expect(parsed.study).toBeUndefined();
    expect(parsed.problems.join(' ')).toMatch(problem);
  });
});

describe('loadStudySources', () => {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  function copyOfSources(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'study-src-'));
    made.push(dir);
    fs.cpSync(STUDY_SOURCES, dir, { recursive: true });
    return dir;
  }

  function problemsOf(dir: string): string[] {
    try {
      loadStudySources(dir);
    } catch (error) {
      if (error instanceof SourceError) return error.problems;
      throw error;
    }
    return [];
  }

  it('loads our sources without a problem', () => {
    expect(problemsOf(STUDY_SOURCES)).toEqual([]);
  });

  it('refuses a study whose theme or author does not exist, and duplicate ids', () => {
    const dir = copyOfSources();
    const header = '<!--\nid: 1\ntitle: Outro\ntheme: 77\nauthor: 88\n-->\n<h3>a</h3>\n<p>a</p>\n';
    fs.writeFileSync(path.join(dir, 'zz-extra.html'), header);
    const problems = problemsOf(dir).join('\n');
    expect(problems).toMatch(/theme 77 does not exist/);
    expect(problems).toMatch(/author 88 does not exist/);
    expect(problems).toMatch(/study id 1 is used twice/);
  });

  it('refuses an author sheet with markup the app must not get', () => {
    const dir = copyOfSources();
    const file = path.join(dir, 'authors.json');
    const authors = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>[];
    authors[0]!.contact = '<p><a href="javascript:alert(1)">x</a></p>';
    authors[1]!.resume = '<p>Biografia em parágrafo</p>';
    fs.writeFileSync(file, JSON.stringify(authors));
    const problems = problemsOf(dir).join('\n');
    expect(problems).toMatch(/authors\.json\[0\]\.contact: javascript/);
    expect(problems).toMatch(/authors\.json\[1\]\.resume: .*cannot stand inside/);
  });
});
