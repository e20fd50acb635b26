import { describe, expect, it } from 'vitest';
import { Color } from '../theme/color.ts';
import { Book } from './book.ts';
import { CardType } from './cardType.ts';
import { Verse } from './verse.ts';
import { VerseData, VerseReference } from './versedata.ts';

const gen = new Book({ id: 1, name: 'Genesis', slug: 'gen', chapterCount: 50 });
const verse = (chapter: number, verseNumber: number, text = 't') =>
  new Verse({ id: verseNumber, chapter, verseNumber, bookId: 1, text });

describe('VerseReference.parseReference', () => {
  it.each([
    ['psa 23:1-3', 'psa', 23, [1, 2, 3], '1-3'],
    ['psa23:1-3', 'psa', 23, [1, 2, 3], '1-3'],
    ['jhn 3:16', 'jhn', 3, [16], '16'],
    ['psa 23:1,4', 'psa', 23, [1, 4], '1,4'],
    ['gen 1:1-3,5', 'gen', 1, [1, 2, 3], '1-3,5'],
    ['gen 1:1,3,5', 'gen', 1, [1, 3, 5], '1,3,5'],
    ['gen 1:1;3', 'gen', 1, [1, 3], '1;3'],
    ['jhn 3:16-16', 'jhn', 3, [16], '16-16'],
    ['Gen 1:1', 'en', 1, [1], '1'],
    ['gen12:1', 'gen', 12, [1], '1'],
    ['oneco13:4', 'oneco', 13, [4], '4'],
    ['12 3', null, 12, [3], '3'],
    ['jhn 3:16 ', 'jhn', 3, [16], null],
  ])('%j', (text, book, chapter, verses, verseText) => {
    const ref = VerseReference.parseReference(text);
    expect([ref.book, ref.chapter, ref.verses, ref.verseText]).toEqual([book, chapter, verses, verseText]);
  });

  it.each([
    ['jhn 3', /chapter and a verse/],
    ['jhn', /chapter and a verse/],
    ['psa 23:3-1', /backwards/],
    ['psa 1:1-999999999', /at most 200/],
    ['psa 1:1-201', /at most 200/],
    ['psa 99999999999999999999:1', /too large/],
    ['psa 1:99999999999999999999', /too large/],
  ])('fails on %j', (text, message) => {
    expect(() => VerseReference.parseReference(text)).toThrow(message);
  });

  it('accepts a range of exactly 200 verses', () => {
    expect(VerseReference.parseReference('psa 119:1-200').verses).toHaveLength(200);
  });
});

describe('VerseReference.makeReference', () => {
  it('writes slug, chapter and the verses, and parses back', () => {
    const text = VerseReference.makeReference(gen, [verse(1, 1), verse(1, 2), verse(1, 3)]);
    expect(text).toBe('gen1:1,2,3');
    const back = VerseReference.parseReference(text);
    expect([back.book, back.chapter, back.verses]).toEqual(['gen', 1, [1, 2, 3]]);
  });
});

describe('VerseData', () => {
  it('joins verse numbers with ", " and trimmed texts with single blanks', () => {
    const data = new VerseData({
      title: 'Daily verse',
      verseList: [verse(3, 16, '  For God so loved '), verse(3, 17, ' For God sent not ')],
      book: gen,
      type: CardType.share,
      color: new Color(0xff2f7acc),
    });
    expect(data.text).toBe('For God so loved For God sent not');
    expect(new VerseData({ ...data, verseList: [verse(3, 16), verse(3, 17), verse(3, 18)] }).verses).toBe(
      '16, 17, 18',
    );
  });
});
