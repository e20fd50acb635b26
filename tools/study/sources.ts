/**
 * Reads our study sources (data/studies: subjects.json, authors.json and one .html file per study)
 * and checks them completely, so that a broken link or a stray tag fails the build instead of
 * reaching a phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { checkHtml, dangerousMarkup, type HtmlRules } from './html.ts';
import { bookId, parseReference, referenceProblems } from './reference.ts';

export const STUDY_SOURCES = path.join(import.meta.dirname, '../../data/studies');

export interface ThemeSource {
  id: number;
  /** Only for the people editing the sources: the app never shows themes. */
  name: string;
}

export interface SubjectSource {
  id: number;
  title: string;
  themes: ThemeSource[];
}

export interface AuthorSource {
  id: number;
  name: string;
  contact: string;
  resume: string;
}

export interface StudySource {
  id: number;
  title: string;
  theme: number;
  author: number;
  text: string;
  file: string;
}

export interface StudySources {
  subjects: SubjectSource[];
  authors: AuthorSource[];
  studies: StudySource[];
}

export class SourceError extends Error {
  constructor(readonly problems: string[]) {
    super(`study sources have ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
}

/** The study page's own link pattern: the first match in an address makes it a verse link. */
export const VERSE_LINK_PATTERN = /[\d]+\|[\w:\-\u2013\\,]+/;
const STUDY_VERSE_LINK = /^(\d+)\|(.*)$/;

export function httpsProblem(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return `"${href}" is not a web address`;
  }
  if (url.protocol !== 'https:' || !href.startsWith('https://')) return `"${href}" must start with https://`;
  if (/[\s"'<>]/.test(href)) return `"${href}" holds a blank or a quote`;
  // The study page would take these for a verse link or an author link.
  if (VERSE_LINK_PATTERN.test(href) || href.includes('openAuthor')) return `"${href}" looks like an app link`;
  return undefined;
}

/** A study link: "N|ref" with N the book id of ref's book, or an ordinary https address. */
export function studyHrefProblem(href: string): string | undefined {
  const verseLink = STUDY_VERSE_LINK.exec(href);
  if (!verseLink) return httpsProblem(href);
  const [, digits, reference] = verseLink as unknown as [string, string, string];
  const problems = referenceProblems(reference);
  if (problems.length > 0) return problems.join('; ');
  const id = bookId(parseReference(reference).book ?? '');
  if (Number(digits) !== id) return `verse link "${href}" should start with the book id ${id}`;
  return undefined;
}

function contactHrefProblem(href: string): string | undefined {
  if (/^mailto:[a-z0-9._-]+@[a-z0-9.-]+\.[a-z]{2,}$/i.test(href)) return undefined;
  return httpsProblem(href);
}

const STUDY_RULES: HtmlRules = { blocks: true, checkHref: studyHrefProblem };
const CONTACT_RULES: HtmlRules = { blocks: true, checkHref: contactHrefProblem };
// The author sheet puts the biography inside a <p>: phrasing content only.
const RESUME_RULES: HtmlRules = { blocks: false, checkHref: httpsProblem };

function htmlProblems(where: string, html: string, rules: HtmlRules): string[] {
  const found = [...dangerousMarkup(html), ...checkHtml(html, rules).problems];
  if (html !== html.normalize('NFC')) found.push('text is not in Unicode NFC form');
  return found.map((problem) => `${where}: ${problem}`);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function readJson(file: string, problems: string[]): unknown[] {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Array.isArray(value)) return value;
    problems.push(`${path.basename(file)}: must hold a JSON array`);
  } catch (error) {
    problems.push(`${path.basename(file)}: ${(error as Error).message}`);
  }
  return [];
}

function readSubjects(dir: string, problems: string[]): SubjectSource[] {
  const subjects: SubjectSource[] = [];
  readJson(path.join(dir, 'subjects.json'), problems).forEach((entry, index) => {
    const item = (entry ?? {}) as Partial<SubjectSource>;
    const where = `subjects.json[${index}]`;
    if (!isId(item.id) || !isText(item.title) || !Array.isArray(item.themes)) {
      problems.push(`${where}: needs an integer id, a title and a list of themes`);
      return;
    }
    const themes: ThemeSource[] = [];
    for (const theme of item.themes as Partial<ThemeSource>[]) {
      if (isId(theme?.id) && isText(theme?.name)) themes.push({ id: theme.id, name: theme.name });
      else problems.push(`${where}: every theme needs an integer id and a name`);
    }
    subjects.push({ id: item.id, title: item.title.normalize('NFC'), themes });
  });
  return subjects;
}

function readAuthors(dir: string, problems: string[]): AuthorSource[] {
  const authors: AuthorSource[] = [];
  readJson(path.join(dir, 'authors.json'), problems).forEach((entry, index) => {
    const item = (entry ?? {}) as Partial<AuthorSource>;
    const where = `authors.json[${index}]`;
    if (!isId(item.id) || !isText(item.name) || !isText(item.contact) || !isText(item.resume)) {
      problems.push(`${where}: needs an integer id, a name, a contact and a resume`);
      return;
    }
    problems.push(...htmlProblems(`${where}.contact`, item.contact, CONTACT_RULES));
    problems.push(...htmlProblems(`${where}.resume`, item.resume, RESUME_RULES));
    authors.push({
      id: item.id,
      name: item.name.normalize('NFC'),
      contact: item.contact,
      resume: item.resume,
    });
  });
  return authors;
}

const BLOCK_BOUNDARY =
  /(?<=<\/(?:p|h3|h4|ul|ol|li|blockquote)>|<(?:ul|ol|blockquote)>)[ \t]*\n\s*(?=<\/?(?:p|h3|h4|ul|ol|li|blockquote)>)/g;

/**
 * A study body as stored: one line per block, as authored HTML is written. Line breaks inside a block and
 * indentation fold into single blanks, so that a phrase search finds words written over two lines.
 */
export function studyLines(body: string): string {
  return body
    .trim()
    .split(BLOCK_BOUNDARY)
    .map((line) => line.replace(/[ \t\n]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

const FRONT_MATTER = /^<!--\n([\s\S]*?)\n-->\n/;
const FRONT_MATTER_KEYS = ['id', 'title', 'theme', 'author'] as const;

/** Parses one study file: a header comment of `key: value` lines, then the HTML body. */
export function parseStudyFile(file: string, content: string): { study?: StudySource; problems: string[] } {
  const problems: string[] = [];
  const where = path.basename(file);
  const normalized = content.replace(/\r\n?/g, '\n');
  const header = FRONT_MATTER.exec(normalized);
  if (!header) return { problems: [`${where}: must start with a <!-- header --> of key: value lines`] };
  const fields = new Map<string, string>();
  for (const line of header[1]!.split('\n')) {
    const match = /^([a-z]+):\s*(.*?)\s*$/.exec(line);
    if (!match) {
      problems.push(`${where}: header line "${line}" is not "key: value"`);
      continue;
    }
    const [, key, value] = match as unknown as [string, string, string];
    if (!(FRONT_MATTER_KEYS as readonly string[]).includes(key))
      problems.push(`${where}: unknown key "${key}"`);
    else if (fields.has(key)) problems.push(`${where}: "${key}" given twice`);
    else fields.set(key, value);
  }
  const numberField = (key: string): number => {
    const text = fields.get(key) ?? '';
    if (/^[1-9]\d*$/.test(text)) return Number(text);
    problems.push(`${where}: "${key}" must be a positive integer`);
    return 0;
  };
  const id = numberField('id');
  const theme = numberField('theme');
  const author = numberField('author');
  const title = fields.get('title') ?? '';
  if (!isText(title)) problems.push(`${where}: "title" is missing`);
  const text = studyLines(normalized.slice(header[0].length));
  if (text === '') problems.push(`${where}: the study has no text`);
  // The app's snippets leave out a study's first line: its heading, never its first paragraph.
  else if (!/^<h[34]>.*<\/h[34]>\n/.test(text)) {
    problems.push(`${where}: the study must open with an <h3> or <h4> heading on a line of its own`);
  }
  problems.push(...htmlProblems(where, text, STUDY_RULES));
  if (problems.length > 0) return { problems };
  return {
    study: { id, title: title.normalize('NFC'), theme, author, text: text.normalize('NFC'), file: where },
    problems,
  };
}

function duplicates(kind: string, ids: number[]): string[] {
  const seen = new Set<number>();
  const problems: string[] = [];
  for (const id of ids) {
    if (seen.has(id)) problems.push(`${kind} id ${id} is used twice`);
    seen.add(id);
  }
  return problems;
}

/** All sources, checked; throws a SourceError listing every problem found. */
export function loadStudySources(dir = STUDY_SOURCES): StudySources {
  const problems: string[] = [];
  const subjects = readSubjects(dir, problems);
  const authors = readAuthors(dir, problems);
  const studies: StudySource[] = [];
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .sort();
  for (const name of files) {
    const parsed = parseStudyFile(name, fs.readFileSync(path.join(dir, name), 'utf8'));
    problems.push(...parsed.problems);
    if (parsed.study) studies.push(parsed.study);
  }
  const themeIds = subjects.flatMap((subject) => subject.themes.map((theme) => theme.id));
  problems.push(
    ...duplicates(
      'subject',
      subjects.map((subject) => subject.id),
    ),
    ...duplicates('theme', themeIds),
    ...duplicates(
      'author',
      authors.map((author) => author.id),
    ),
    ...duplicates(
      'study',
      studies.map((study) => study.id),
    ),
  );
  for (const study of studies) {
    if (!themeIds.includes(study.theme)) problems.push(`${study.file}: theme ${study.theme} does not exist`);
    if (!authors.some((author) => author.id === study.author)) {
      problems.push(`${study.file}: author ${study.author} does not exist`);
    }
  }
  if (problems.length > 0) throw new SourceError(problems);
  studies.sort((a, b) => a.id - b.id);
  subjects.sort((a, b) => a.id - b.id);
  authors.sort((a, b) => a.id - b.id);
  return { subjects, authors, studies };
}
