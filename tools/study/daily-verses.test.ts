import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DAILY_VERSE_JSON, type DailyVerseDoc, dailyVerseJson } from './daily-verses.ts';
import { BOOK_SLUGS, parseReference, referenceProblems } from './reference.ts';

const docs = JSON.parse(fs.readFileSync(DAILY_VERSE_JSON, 'utf8')) as DailyVerseDoc[];

describe('daily-verse seed', () => {
  it('is what the generator writes', () => {
    expect(fs.readFileSync(DAILY_VERSE_JSON, 'utf8')).toBe(dailyVerseJson());
  });

  it('has one document for every day number from 0 to 366', () => {
    expect(docs).toHaveLength(367);
    expect(docs.map((doc) => doc.data.yearDay).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 367 }, (_, day) => day),
    );
    expect(new Set(docs.map((doc) => doc.id)).size).toBe(367);
    for (const doc of docs) expect(doc.id).toBe(`day-${String(doc.data.yearDay).padStart(3, '0')}`);
  });

  it('gives every document an integer day, a reference and non-empty titles, and nothing else', () => {
    for (const doc of docs) {
      expect(Object.keys(doc.data).sort(), doc.id).toEqual(['reference', 'title', 'title_pt', 'yearDay']);
      expect(Number.isInteger(doc.data.yearDay), doc.id).toBe(true);
      expect(doc.data.title.trim(), doc.id).not.toBe('');
      expect(doc.data.title_pt.trim(), doc.id).not.toBe('');
      expect(doc.data.title.length, doc.id).toBeLessThanOrEqual(60);
    }
  });

  it('names existing verses of a known book in every reference', () => {
    for (const { id, data } of docs) {
      const parsed = parseReference(data.reference);
      expect(BOOK_SLUGS, id).toContain(parsed.book);
      expect(parsed.chapter, id).toBeGreaterThanOrEqual(1);
      expect(parsed.verses.length, id).toBeGreaterThan(0);
      for (const verse of parsed.verses) expect(verse, id).toBeGreaterThanOrEqual(1);
      expect(referenceProblems(data.reference), `${id} ${data.reference}`).toEqual([]);
    }
  });

  it('varies: no reference twice, ranges and lists among single verses, most of the books', () => {
    const references = docs.map((doc) => doc.data.reference);
    expect(new Set(references).size).toBe(references.length);
    expect(references.filter((reference) => reference.includes('-')).length).toBeGreaterThanOrEqual(20);
    expect(references.filter((reference) => reference.includes(',')).length).toBeGreaterThanOrEqual(3);
    const books = new Set(references.map((reference) => parseReference(reference).book));
    expect(books.size).toBeGreaterThanOrEqual(50);
  });

  it('has a Christmas verse on December 25 by either day count, in leap and other years', () => {
    const christmas = ['isa9:6', 'luk2:10-11', 'luk2:14', 'mat1:23'];
    // Dashboard: January 1 is 1; notification: January 1 is 0.
    for (const leap of [false, true]) {
      const dashboardDay = 31 + (leap ? 29 : 28) + 31 + 30 + 31 + 30 + 31 + 31 + 30 + 31 + 30 + 25;
      for (const day of [dashboardDay, dashboardDay - 1]) {
        expect(christmas, `day ${day}`).toContain(
          docs.find((doc) => doc.data.yearDay === day)!.data.reference,
        );
      }
    }
  });
});
