import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CANON } from './books.ts';
import { kjvVerseCount } from './content.ts';
import { foldForSearch } from './osis.ts';
import {
  readBookJson,
  readBookScript,
  readMarkedText,
  readSource,
  readUsfx,
  type SourceBook,
  SourceError,
} from './sources.ts';
import { BuildError, collectTranslation, type TranslationOptions } from './translation.ts';
import { greekPsalms, placeBook, type Slot } from './versification.ts';

// Small sources: every book of the canon with one verse per chapter, and the KJV's slots to match.
function skeleton(text: (slug: string, chapter: number) => string): SourceBook[] {
  return CANON.map((book) => ({
    slug: book.slug,
    name: null,
    verses: Array.from({ length: book.chapters }, (_, index) => ({
      chapter: index + 1,
      verse: 1,
      text: text(book.slug, index + 1),
    })),
  }));
}
const oneVerseSlots = new Map<string, Slot[]>(
  CANON.map((book) => [
    book.slug,
    Array.from({ length: book.chapters }, (_, index) => ({ chapter: index + 1, verse: 1, length: 20 })),
  ]),
);

function build(source: SourceBook[], options: Partial<TranslationOptions> = {}) {
  return collectTranslation(source, { language: 'pt', ...options }, oneVerseSlots, 'fixture');
}

describe('the source readers', () => {
  it('read marked text: books by their SWORD names, [c:v] lines, an empty slot', () => {
    const books = readMarkedText(
      '### Genesis\n\n[1:1] No princípio criou Deus. \n[1:2] \n### III John\n[1:15] Paz.\n',
    );
    expect(books).toEqual([
      {
        slug: 'gen',
        name: null,
        verses: [
          { chapter: 1, verse: 1, text: 'No princípio criou Deus. ' },
          { chapter: 1, verse: 2, text: '' },
        ],
      },
      { slug: 'threejn', name: null, verses: [{ chapter: 1, verse: 15, text: 'Paz.' }] },
    ]);
    expect(() => readMarkedText('[1:1] before any book')).toThrow(/line 1: a verse before the first book/);
    expect(() => readMarkedText('### Tobit\n[1:1] x')).toThrow(/unknown book "Tobit"/);
  });

  it('read one book of JSON by its OSIS id, and pass over a book outside the canon', () => {
    const json = JSON.stringify({
      book: 'Ps',
      chapters: [{ chapter: 23, verses: [{ number: 1, text: "L''Eternel est mon berger" }] }],
    });
    expect(readBookJson(json)).toEqual({
      slug: 'psa',
      name: null,
      verses: [{ chapter: 23, verse: 1, text: "L''Eternel est mon berger" }],
    });
    expect(readBookJson(JSON.stringify({ book: 'Tob', chapters: [] }))).toBeNull();
    expect(() =>
      readBookJson('{"book": "Ps", "chapters": [{"chapter": 0, "verses": []}]}', 'Ps.json'),
    ).toThrow(/Ps.json psa 0: chapter 0/);
  });

  it('read USFX: the name from <h>, chapters and verses, entities', () => {
    const xml = `<?xml version='1.0'?><usfx><book id="PSA"><h>诗篇</h>
      <c id="23"/><v id="1"/>（大卫的诗。）耶和华是我的牧者 &amp; 王<ve/>
      <v id="2"/>他使我躺卧<ve/></book><book id="3JN"><h>约翰三书</h><c id="1"/><v id="15"/>愿你平安<ve/></book></usfx>`;
    const books = readUsfx(xml);
    expect(books.map((book) => book.name)).toEqual(['诗篇', '约翰三书']);
    expect(books[0]!.verses).toEqual([
      { chapter: 23, verse: 1, text: '（大卫的诗。）耶和华是我的牧者 & 王' },
      { chapter: 23, verse: 2, text: '他使我躺卧' },
    ]);
    expect(() => readUsfx('<usfx><book id="XYZ"></book></usfx>')).toThrow(/unknown book "XYZ"/);
  });

  it('read a book script: its name, and each verse without its number span and entities', () => {
    const script = `var book = {\n\t"name": "مزامیر",\n\t"numChapters": 150,\n\t"chapters": {\n\t\t"23": {\n\t\t\t"1": "<span>1 </span> &nbsp;[مزمور داود]  خداوند شبان من است",\n\t\t\t"2": ""\n\t\t}\n\t}\n};\nmodule.exports = book;\n`;
    expect(readBookScript(script, 'psa')).toEqual({
      slug: 'psa',
      name: 'مزامیر',
      verses: [
        { chapter: 23, verse: 1, text: ' \u00a0[مزمور داود]  خداوند شبان من است' },
        { chapter: 23, verse: 2, text: '' },
      ],
    });
    expect(() => readBookScript('var book = {broken', 'psa', '19.js')).toThrow(SourceError);
  });
});

describe('collectTranslation', () => {
  it('gives the rows of the SWORD versions: 66 books named in the language, ids in reading order', () => {
    const { books, verses } = build(skeleton((slug, chapter) => `${slug} ${chapter} Êxodo`));
    expect(books.map((book) => book.slug)).toEqual(CANON.map((book) => book.slug));
    expect(books[0]).toEqual({
      id: 1,
      name: 'Gênesis',
      raw_name: 'genesis',
      slug: 'gen',
      book_order: 1,
      testament: 1,
      chapter_count: 50,
    });
    expect(books[42]!.name).toBe('João');
    expect(verses).toHaveLength(1189);
    expect(verses.map((verse) => verse.id)).toEqual(verses.map((_, index) => index + 1));
    expect(verses[0]).toMatchObject({ verse: 'gen 1 Êxodo', raw_verse: 'gen 1 exodo', book_id: 1 });
  });

  it.each([
    ['doubled apostrophes', { doubledApostrophes: true }, "L''Eternel dit qu''il", "L'Eternel dit qu'il"],
    [
      'a footer glued to the last verse',
      { footer: /\s*#THE UNBOUND BIBLE\b[\s\S]*$/ },
      'אמן׃ #THE UNBOUND BIBLE (www.unboundbible.org) #name Italian #columns text   ',
      'אמן׃',
    ],
    [
      'trailing and doubled blanks, no-break spaces',
      {},
      '  E disse\u00a0 Deus:  Haja luz. ',
      'E disse Deus: Haja luz.',
    ],
    ['markup characters, escaped', {}, 'a < b & c', 'a &lt; b &amp; c'],
  ] as const)('mends %s', (_case, options, text, shown) => {
    const source = skeleton((slug, chapter) => (slug === 'rev' && chapter === 22 ? text : 'x'));
    const { verses } = build(source, options);
    expect(verses.at(-1)!.verse).toBe(shown);
  });

  it("puts a psalm's bracketed title at the head of its first verse, in italics, as the other versions do", () => {
    const source = skeleton((slug, chapter) =>
      slug === 'psa' && chapter === 23 ? '（大卫的诗。）耶和华是我的牧者' : '字',
    );
    for (const book of source) book.name = `${book.slug}书`;
    const { verses } = build(source, { language: 'zh', psalmTitle: ['（', '）'] });
    const psalm = verses.find((verse) => verse.book_id === 19 && verse.chapter === 23)!;
    expect(psalm.verse).toBe('<i>大卫的诗。</i>耶和华是我的牧者');
    expect(psalm.raw_verse).toBe('大卫的诗。耶和华是我的牧者');
  });

  it('leaves an empty slot of the source out', () => {
    const source = skeleton(() => 'x');
    source[0]!.verses.push({ chapter: 1, verse: 2, text: '   ' });
    const slots = new Map(oneVerseSlots);
    slots.set('gen', [
      { chapter: 1, verse: 1, length: 1 },
      { chapter: 1, verse: 2, length: 1 },
      ...oneVerseSlots.get('gen')!.slice(1),
    ]);
    const { verses } = collectTranslation(source, { language: 'pt' }, slots);
    expect(
      verses.filter((verse) => verse.book_id === 1 && verse.chapter === 1).map((verse) => verse.verse_number),
    ).toEqual([1]);
  });

  it.each([
    ['a missing book', (source: SourceBook[]) => source.splice(20, 1), /fixture: Ecclesiastes is missing/],
    [
      'an empty chapter',
      (source: SourceBook[]) => {
        source[7]!.verses[2]!.text = ' ';
      },
      /fixture Ruth 3: the chapter is empty/,
    ],
    [
      'a verse count out of range',
      (source: SourceBook[]) => {
        source[7]!.verses.push({ chapter: 2, verse: 200, text: 'x' });
      },
      /fixture Ruth 2: verse 200 is out of range/,
    ],
    [
      'a chapter beyond the book',
      (source: SourceBook[]) => {
        source[7]!.verses.push({ chapter: 5, verse: 1, text: 'x' });
      },
      /fixture Ruth 5: the book has 4 chapters/,
    ],
    [
      'a verse twice',
      (source: SourceBook[]) => {
        source[7]!.verses.push({ chapter: 4, verse: 1, text: 'x' });
      },
      /fixture Ruth 4: verse 1 occurs twice/,
    ],
  ] as const)('stops at %s, naming the book and chapter', (_case, spoil, message) => {
    const source = skeleton(() => 'x');
    spoil(source);
    expect(() => build(source)).toThrow(BuildError);
    expect(() => build(source)).toThrow(message);
  });
});

describe('one numbering across versions', () => {
  const psalmSlots = (chapters: number[]): Slot[] =>
    chapters.flatMap((chapter) =>
      Array.from({ length: kjvVerseCount('psa', chapter) }, (_, index) => ({
        chapter,
        verse: index + 1,
        length: 40,
      })),
    );

  it('maps the Greek psalm numbers onto the Hebrew ones the KJV uses', () => {
    expect(
      [
        [8, 1],
        [9, 21],
        [9, 22],
        [22, 1],
        [113, 8],
        [113, 9],
        [114, 1],
        [115, 1],
        [146, 1],
        [147, 1],
        [148, 1],
      ].map(([chapter, verse]) => greekPsalms(chapter!, verse!)),
    ).toEqual([8, 9, 10, 23, 114, 115, 116, 116, 147, 147, 148]);
  });

  it('reads the Synodal Psalm 22 as Psalm 23, and a title counted as its own verse as the head of verse 1', () => {
    // Psalm 22 (Greek numbering) with its six verses; Psalm 21 with its title as verse 1, one verse more than the KJV's 22.
    const lengths = Array.from({ length: 32 }, (_, index) => 30 + ((index * 37) % 50));
    const psalm21 = lengths.map((length, index) => ({
      chapter: 21,
      verse: index + 1,
      text: index === 0 ? 'Начальнику хора.' : 'с'.repeat(length),
    }));
    const psalm22 = [
      'Псалом Давида. Господь - Пастырь мой; я ни в чем не буду нуждаться:',
      'Он покоит меня на злачных пажитях и водит меня к водам тихим,',
      'подкрепляет душу мою, направляет меня на стези правды ради имени Своего.',
      'Если я пойду и долиною смертной тени, не убоюсь зла, потому что Ты со мной; Твой жезл и Твой посох - они успокаивают меня.',
      'Ты приготовил предо мною трапезу в виду врагов моих; умастил елеем голову мою; чаша моя преисполнена.',
      'Так, благость и милость Твоя да сопровождают меня во все дни жизни моей, и я пребуду в доме Господнем многие дни.',
    ].map((text, index) => ({ chapter: 22, verse: index + 1, text }));
    // The KJV's Psalm 22:1 holds the title and the first verse.
    const kjvLength = (chapter: number, verse: number) =>
      chapter === 22 ? (verse === 1 ? 16 : 0) + lengths[verse]! : [60, 55, 70, 120, 100, 110][verse - 1]!;
    const slots = psalmSlots([22, 23]).map((slot) => ({
      ...slot,
      length: kjvLength(slot.chapter, slot.verse),
    }));
    const placed = placeBook([...psalm21, ...psalm22], slots, greekPsalms);
    const psalm23 = placed.filter((verse) => verse.chapter === 23);
    expect(psalm23.map((verse) => verse.verse)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(psalm23[0]!.texts).toEqual([psalm22[0]!.text]);
    expect(psalm23[5]!.texts).toEqual([psalm22[5]!.text]);
    const psalm22Kjv = placed.filter((verse) => verse.chapter === 22);
    expect(psalm22Kjv).toHaveLength(31);
    expect(psalm22Kjv[0]!.texts).toEqual(['Начальнику хора.', psalm21[1]!.text]);
    expect(psalm22Kjv[30]!.texts).toEqual([psalm21[31]!.text]);
  });

  it('keeps a merged verse in the first slot and leaves the next empty, then goes on in step', () => {
    // John 7:52 to 8:2, where a text has 7:53 inside its 8:1.
    const slots: Slot[] = [
      { chapter: 7, verse: 51, length: 70 },
      { chapter: 7, verse: 52, length: 100 },
      { chapter: 7, verse: 53, length: 37 },
      { chapter: 8, verse: 1, length: 35 },
      { chapter: 8, verse: 2, length: 130 },
      { chapter: 8, verse: 3, length: 120 },
    ];
    const verses = [
      { chapter: 7, verse: 51, text: 'a'.repeat(20) },
      { chapter: 7, verse: 52, text: 'b'.repeat(30) },
      { chapter: 8, verse: 1, text: 'c'.repeat(21) },
      { chapter: 8, verse: 2, text: 'd'.repeat(38) },
      { chapter: 8, verse: 3, text: 'e'.repeat(35) },
    ];
    const placed = placeBook(verses, slots);
    expect(placed.map((verse) => [verse.chapter, verse.verse, verse.texts[0]![0]])).toEqual([
      [7, 51, 'a'],
      [7, 52, 'b'],
      [7, 53, 'c'],
      [8, 2, 'd'],
      [8, 3, 'e'],
    ]);
  });

  it('joins a verse the KJV has no number for to the verse before it', () => {
    const slots: Slot[] = [
      { chapter: 1, verse: 13, length: 60 },
      { chapter: 1, verse: 14, length: 110 },
    ];
    const verses = [
      { chapter: 1, verse: 13, text: 'm'.repeat(60) },
      { chapter: 1, verse: 14, text: 'n'.repeat(50) },
      { chapter: 1, verse: 15, text: 'o'.repeat(55) },
    ];
    expect(placeBook(verses, slots)).toEqual([
      { chapter: 1, verse: 13, texts: ['m'.repeat(60)] },
      { chapter: 1, verse: 14, texts: ['n'.repeat(50), 'o'.repeat(55)] },
    ]);
  });

  it('moves nothing where the numbers already agree', () => {
    const slots: Slot[] = [1, 2, 3].map((verse) => ({
      chapter: 1,
      verse,
      length: [10, 200, 10][verse - 1]!,
    }));
    const verses = [1, 2, 3].map((verse) => ({
      chapter: 1,
      verse,
      text: 'x'.repeat([200, 10, 200][verse - 1]!),
    }));
    expect(placeBook(verses, slots).map((verse) => verse.verse)).toEqual([1, 2, 3]);
  });
});

describe('search folding, per script', () => {
  it.each([
    ['pt', 'Êxodo coração', 'exodo coracao'],
    ['fr', "L'Éternel créa", "l'eternel crea"],
    ['de', 'Größe Übel', 'große ubel'],
    // Only the letters the reader's search folds: Vietnamese keeps the marks that table has no letter for.
    ['vi', 'Đức Chúa Trời yêu thương', 'đức chua trời yeu thương'],
    ['ru', 'Ибо так возлюбил Бог мир, ёлка й', 'ибо так возлюбил бог мир, ёлка й'],
    ['uk', 'Їжак Ґанок', 'їжак ґанок'],
    // Letters typed alike fold alike: Arabic yeh and kaf as the Persian ones, alef wasla, hamza and madda as alef.
    ['ar', 'فِي ٱلْبَدْءِ خَلَقَ ٱللهُ', 'فی البدء خلق الله'],
    ['ar hamza and madda', 'أَحَبَّ إِلَهُ آمِينَ', 'احب اله امین'],
    ['fa', 'زمین‌ را آفرید. مـرد تاريكي', 'زمین را افرید. مرد تاریکی'],
    ['he', 'בְּרֵאשִׁית בָּרָא אֱלֹהִים׃', 'בראשית ברא אלהים׃'],
    ['zh', '起初神创造天地。', '起初神创造天地。'],
  ])('%s: %s', (_language, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('readSource', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bible-source-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads a folder of JSON books, leaving out the metadata file', () => {
    mkdirSync(path.join(dir, 'books'));
    writeFileSync(path.join(dir, 'books/_metadata.json'), '{"name": "x"}');
    writeFileSync(
      path.join(dir, 'books/Ruth.json'),
      JSON.stringify({ book: 'Ruth', chapters: [{ chapter: 1, verses: [{ number: 1, text: 'x' }] }] }),
    );
    expect(readSource(path.join(dir, 'books'), 'book-json').map((book) => book.slug)).toEqual(['rut']);
  });
});
