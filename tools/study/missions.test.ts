import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIELD_NAME_PATTERN, isSafeStorePath, isValidId } from '../../protocol/index.ts';
import { checkHtml, dangerousMarkup } from './html.ts';
import { BOOK_SLUGS, parseReference, referenceProblems } from './reference.ts';
import { httpsProblem } from './sources.ts';

const SEED = path.join(import.meta.dirname, '../../data/seed');
const FILES = path.join(SEED, 'files');
const PICTURES = path.join(FILES, 'missions');

interface Mission {
  id: string;
  data: Record<string, unknown>;
}

const missions = JSON.parse(fs.readFileSync(path.join(SEED, 'missions.json'), 'utf8')) as Mission[];
const pictureFiles = fs.readdirSync(PICTURES).filter((name) => name.endsWith('.svg'));

/** As the news screen treats a tap: https addresses open, anything else is a verse reference. */
function missionHrefProblem(href: string): string | undefined {
  if (href.startsWith('https://')) return httpsProblem(href);
  return referenceProblems(href).join('; ') || undefined;
}

describe('mission seed documents', () => {
  it('have unique ids the server accepts', () => {
    for (const { id } of missions) expect(isValidId(id), id).toBe(true);
    expect(new Set(missions.map(({ id }) => id)).size).toBe(missions.length);
  });

  it('carry every field of an article with its type, and no other', () => {
    for (const { id, data } of missions) {
      expect(Object.keys(data).sort(), id).toEqual(
        ['active', 'date', 'image', 'language', 'link', 'short_message', 'text', 'title'].sort(),
      );
      for (const field of Object.keys(data)) expect(FIELD_NAME_PATTERN.test(field)).toBe(true);
      for (const field of ['title', 'short_message', 'text', 'language', 'image', 'link']) {
        expect(typeof data[field], `${id}.${field}`).toBe('string');
      }
      expect(typeof data.active, id).toBe('boolean');
      expect(String(data.title).trim(), id).not.toBe('');
      expect(String(data.short_message).trim(), id).not.toBe('');
      const date = data.date as { $timestamp?: unknown };
      expect(Object.keys(date), id).toEqual(['$timestamp']);
      expect(date.$timestamp, id).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(new Date(String(date.$timestamp)).toISOString(), id).toBe(date.$timestamp);
    }
  });

  it('cover both languages, an inactive article and one that opens an outside page', () => {
    const active = (language: string) =>
      missions.filter(({ data }) => data.language === language && data.active === true);
    expect(active('pt').length).toBeGreaterThanOrEqual(2);
    expect(active('en').length).toBeGreaterThanOrEqual(2);
    for (const { data } of missions) expect(['pt', 'en']).toContain(data.language);
    expect(missions.some(({ data }) => data.active === false)).toBe(true);
    const linked = missions.filter(({ data }) => data.link !== '');
    expect(linked.length).toBeGreaterThan(0);
    for (const { id, data } of linked) expect(httpsProblem(String(data.link)), id).toBeUndefined();
    const dates = missions.map(({ data }) => (data.date as { $timestamp: string }).$timestamp);
    expect(new Set(dates).size, 'distinct dates give a stable newest-first order').toBe(dates.length);
  });

  it('have well-formed article HTML whose links are https pages or verse references', () => {
    for (const { id, data } of missions) {
      const html = String(data.text);
      expect(dangerousMarkup(html), id).toEqual([]);
      expect(/<script|\son[a-z]+\s*=/i.test(html), id).toBe(false);
      const report = checkHtml(html, { blocks: true, checkHref: missionHrefProblem });
      expect(report.problems, id).toEqual([]);
      const verseLinks = report.hrefs.filter((href) => !href.startsWith('https://'));
      expect(verseLinks.length, id).toBeGreaterThanOrEqual(1);
      for (const href of verseLinks) {
        const reference = parseReference(href);
        expect(BOOK_SLUGS, href).toContain(reference.book);
        expect(reference.chapter).toBeGreaterThanOrEqual(1);
        expect(Math.min(...reference.verses)).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('show pictures that our server serves from the seeded file store', () => {
    for (const { id, data } of missions) {
      const match = /^\/v1\/files\/(missions\/[a-z0-9-]+\.svg)$/.exec(String(data.image));
      expect(match, `${id} image ${String(data.image)}`).not.toBeNull();
      expect(isSafeStorePath(match![1]), id).toBe(true);
      expect(fs.existsSync(path.join(FILES, match![1]!)), id).toBe(true);
    }
    const used = new Set(missions.map(({ data }) => path.basename(String(data.image))));
    expect(pictureFiles.filter((name) => !used.has(name))).toEqual([]);
  });
});

describe('mission pictures', () => {
  it.each(pictureFiles)('%s is a self-contained SVG without scripts', (name) => {
    const svg = fs.readFileSync(path.join(PICTURES, name), 'utf8');
    expect(svg.length).toBeLessThan(20_000);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 \d+ \d+"/);
    expect(svg).not.toMatch(/<script|<foreignObject|<image|<iframe|<use|@import|javascript:/i);
    expect(svg).not.toMatch(/\son[a-z]+\s*=/i);
    expect(svg).not.toMatch(/\s(?:xlink:)?href\s*=/i);
    expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/https?:|\/\//i);
    for (const url of svg.matchAll(/url\(([^)]*)\)/g)) expect(url[1], name).toMatch(/^#[A-Za-z][\w-]*$/);
    // Balanced tags, so every renderer draws the same picture.
    const open: string[] = [];
    for (const tag of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
      const [, closing, tagName, selfClosing] = tag as unknown as [string, string, string, string];
      if (closing) expect(open.pop(), `</${tagName}> in ${name}`).toBe(tagName);
      else if (!selfClosing) open.push(tagName);
    }
    expect(open).toEqual([]);
  });
});
