import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { foldForSearch } from '../../protocol/folding.ts';
import { SOURCE_VERSIONS } from './catalogue.ts';
import { contentProblems } from './content.ts';
import { BUILT_VERSIONS_DIR, biblesDir, builtVersions } from './prepare.ts';

// The content check over every version the test set-up built from the Bible sources.

const sourcesFound = existsSync(biblesDir());

/** Genesis 1:1, Psalm 23:1 and John 3:16 (their openings) and the first book's name, in each language. */
const EXPECTED: Record<string, { genesis: string; psalm: string; john: string; firstBook: string }> = {
  blivre: {
    genesis: 'No princípio criou Deus os céus e a terra.',
    psalm: 'O SENHOR é meu pastor, nada me faltará.',
    john: 'Porque Deus amou ao mundo de tal maneira, que deu o seu Filho unigênito',
    firstBook: 'Gênesis',
  },
  luth1912: {
    genesis: 'Am Anfang schuf Gott Himmel und Erde.',
    psalm: 'Ein Psalm Davids. Der HERR ist mein Hirte; mir wird nichts mangeln.',
    john: 'Also hat Gott die Welt geliebt',
    firstBook: '1. Mose',
  },
  lsg: {
    genesis: 'Au commencement, Dieu créa les cieux et la terre.',
    psalm: "Cantique de David. L'Eternel est mon berger: je ne manquerai de rien.",
    john: "Car Dieu a tant aimé le monde qu'il a donné son Fils unique",
    firstBook: 'Genèse',
  },
  riveduta: {
    genesis: 'Nel principio Iddio creò i cieli e la terra.',
    psalm: 'Salmo di Davide. L’Eterno è il mio pastore, nulla mi mancherà.',
    john: 'Poiché Iddio ha tanto amato il mondo',
    firstBook: 'Genesi',
  },
  synodal: {
    genesis: 'В начале сотворил Бог небо и землю.',
    psalm: 'Псалом Давида. Господь - Пастырь мой; я ни в чем не буду нуждаться:',
    john: 'Ибо так возлюбил Бог мир, что отдал Сына Своего Единородного',
    firstBook: 'Бытие',
  },
  cuvs: {
    genesis: '起初神创造天地。',
    psalm: '<i>大卫的诗</i>耶和华是我的牧者，我必不至缺乏。',
    john: '神爱世人，甚至将他的独生子赐给他们',
    firstBook: '创世纪',
  },
  vi1934: {
    genesis: 'Ban đầu Đức Chúa Trời dựng nên trời đất.',
    psalm: 'Đức Giê-hô-va là Đấng chăn giữ tôi',
    john: 'Vì Đức Chúa Trời yêu thương thế gian',
    firstBook: 'Sáng Thế Ký',
  },
  svd: {
    genesis: 'فِي ٱلْبَدْءِ خَلَقَ ٱللهُ ٱلسَّمَاوَاتِ وَٱلْأَرْضَ.',
    psalm: 'مَزْمُورٌ لِدَاوُدَ ٱلرَّبُّ رَاعِيَّ',
    john: 'لِأَنَّهُ هَكَذَا أَحَبَّ ٱللهُ ٱلْعَالَمَ',
    firstBook: 'تكوين',
  },
  hebmodern: {
    genesis: 'בראשית ברא אלהים את השמים ואת הארץ׃',
    psalm: 'מזמור לדוד יהוה רעי לא אחסר׃',
    john: 'כי ככה אהב האלהים את העולם',
    firstBook: 'בראשית',
  },
  kulish: {
    genesis: 'У початку сотворив Бог небо та землю.',
    psalm: 'Псальма Давидова. Господь пастирь мій',
    john: 'Так бо полюбив Бог сьвіт',
    firstBook: 'Буття',
  },
  opv: {
    genesis: 'در ابتدا، خدا آسمانها و زمین‌ را آفرید.',
    psalm: '<i>مزمور داود</i> خداوند شبان من است',
    john: 'زیرا خدا جهان را اینقدر محبّت نمود',
    firstBook: 'پيدايش',
  },
};

const open: Database.Database[] = [];
afterAll(() => {
  for (const db of open) db.close();
});

it('has every version of the Bible sources built, when the sources are here', () => {
  if (!sourcesFound) {
    console.warn(`No Bible sources at ${biblesDir()}: the built versions are not checked`);
    return;
  }
  expect([...builtVersions().keys()].sort()).toEqual(SOURCE_VERSIONS.map((version) => version.file).sort());
  expect(Object.keys(EXPECTED).sort()).toEqual(SOURCE_VERSIONS.map((version) => version.slug).sort());
});

describe.skipIf(!sourcesFound).each(SOURCE_VERSIONS.map((version) => [version.slug, version] as const))(
  '%s',
  (slug, version) => {
    const db = () => {
      const handle = new Database(path.join(BUILT_VERSIONS_DIR, version.file), {
        readonly: true,
        fileMustExist: true,
      });
      open.push(handle);
      return handle;
    };
    const expected = EXPECTED[slug]!;

    it('passes the content check: 66 books, verses in range, none empty or far too long', () => {
      expect(contentProblems(db())).toEqual([]);
    });

    it('reads Genesis 1:1, Psalm 23:1 and John 3:16 in its language, and names its books in it', () => {
      const handle = db();
      const verse = (book: number, chapter: number, number: number) =>
        (
          handle
            .prepare('SELECT verse FROM verse WHERE book_id = ? AND chapter = ? AND verse_number = ?')
            .get(book, chapter, number) as { verse: string } | undefined
        )?.verse.normalize('NFC');
      expect(verse(1, 1, 1)).toBe(expected.genesis.normalize('NFC'));
      expect(verse(19, 23, 1)).toMatch(new RegExp(`^${escapeRegExp(expected.psalm.normalize('NFC'))}`));
      expect(verse(43, 3, 16)).toMatch(new RegExp(`^${escapeRegExp(expected.john.normalize('NFC'))}`));
      expect((handle.prepare('SELECT name FROM book WHERE id = 1').get() as { name: string }).name).toBe(
        expected.firstBook,
      );
    });

    it('keeps only <i> markup, and a searchable text in lower case without accents or vowel marks', () => {
      const rows = db().prepare('SELECT verse, raw_verse FROM verse').all() as {
        verse: string;
        raw_verse: string;
      }[];
      const markup = rows.filter((row) => /<(?!\/?i>)/.test(row.verse));
      expect(markup.slice(0, 3)).toEqual([]);
      const unfolded = rows.filter(
        ({ verse, raw_verse: raw }) =>
          raw !== raw.toLowerCase() ||
          raw.includes('<') ||
          /[àáâãäåçèéêëìíîïñòóôõöùúûüýÿšž]/.test(raw) ||
          /[\u064b-\u0652\u05b0-\u05bc]/.test(raw) ||
          raw !== foldForSearch(raw) ||
          raw.replace(/\s/g, '') === '' ||
          verse.includes('&amp;amp;'),
      );
      expect(unfolded.slice(0, 3)).toEqual([]);
    });
  },
);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
