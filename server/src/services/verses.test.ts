import { describe, expect, it } from 'vitest';
import { nextOccurrence } from './push.ts';
import { dayOfYear, parseReference, plainText } from './verses.ts';

describe('parseReference', () => {
  it.each([
    ['psa 23:1-3', { book: 'psa', chapter: 23, verses: [1, 2, 3] }],
    ['psa 23:1,4', { book: 'psa', chapter: 23, verses: [1, 4] }],
    ['jhn3:16', { book: 'jhn', chapter: 3, verses: [16] }],
    ['gen 1:1-3,5', { book: 'gen', chapter: 1, verses: [1, 2, 3] }],
    ['gen 1:1;3', { book: 'gen', chapter: 1, verses: [1, 3] }],
    ['jhn 3:16-16', { book: 'jhn', chapter: 3, verses: [16] }],
    ['Gen 1:1', { book: 'en', chapter: 1, verses: [1] }],
  ])('%s', (text, expected) => {
    expect(parseReference(text)).toEqual(expected);
  });

  it.each(['psa 23', '23:1', 'psa 23:5-3', 'psa 1:1-100000', ''])('%s names no verses', (text) => {
    expect(parseReference(text)).toBeUndefined();
  });
});

describe('dayOfYear', () => {
  it.each([
    ['2025-01-01T00:00:00Z', 'UTC', 1],
    ['2024-12-31T23:59:59Z', 'UTC', 366],
    ['2025-12-31T12:00:00Z', 'UTC', 365],
    ['2024-03-01T12:00:00Z', 'UTC', 61],
    ['2025-01-01T02:00:00Z', 'America/Sao_Paulo', 366],
    ['2024-12-31T20:00:00Z', 'Asia/Tokyo', 1],
  ])('%s in %s is day %i', (iso, zone, day) => {
    expect(dayOfYear(Date.parse(iso), zone)).toBe(day);
  });
});

describe('nextOccurrence', () => {
  const due = Date.parse('2025-03-01T08:00:00Z');
  const day = 24 * 3600_000;
  it.each([
    [due - 1, due],
    [due, due + day],
    [due + day - 1, due + day],
    [due + 10 * day + 5, due + 11 * day],
  ])('after %i comes %i', (now, next) => {
    expect(nextOccurrence(due, now)).toBe(next);
  });
});

describe('plainText', () => {
  it('drops markup, decodes entities and folds blanks', () => {
    expect(plainText(' <i>the</i> <span class="sc">LORD</span>&#39;s &amp; &quot;x&quot;\n &lt;b&gt; ')).toBe(
      `the LORD's & "x" <b>`,
    );
  });
});
