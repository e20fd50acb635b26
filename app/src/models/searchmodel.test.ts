import { describe, expect, it } from 'vitest';
import { withoutDiacriticalMarks } from '../helpers/extensions.ts';
import { Book } from './book.ts';
import { SearchData } from './searchmodel.ts';

// A Portuguese version's books, in the order allBooks gives them (by plain name).
const books = [
  ['1 Coríntios', 'oneco', 16],
  ['Êxodo', 'exo', 40],
  ['Gênesis', 'gen', 50],
  ['Jó', 'job', 42],
  ['João', 'jhn', 21],
  ['Jonas', 'jon', 4],
  ['Salmos', 'psa', 150],
].map(
  ([name, slug, chapterCount], i) =>
    new Book({ id: i + 1, name: name as string, slug: slug as string, chapterCount: chapterCount as number }),
);

const search = new SearchData(books);
const show = (query: string) => search.matchBooks(query).map((r) => `${r.book.slug} ${r.chapter}:${r.verse}`);

describe('SearchData.matchBooks', () => {
  it.each([
    ['', []],
    ['gen', ['gen 0:0']],
    ['GEN', ['gen 0:0']],
    ['  gen  ', ['gen 0:0']],
    ['j', ['job 0:0', 'jhn 0:0', 'jon 0:0']],
    ['jo', ['jhn 0:0', 'jon 0:0']], // Jó does not start with jo: accents are not folded here
    ['gen 3', ['gen 3:0']],
    ['gen 3:', ['gen 3:0']],
    ['gen 3:16', ['gen 3:16']],
    ['jhn 3:16', ['jhn 3:16']],
    ['gen 3 16', ['gen 3:0']],
    ['gen 3:x', ['gen 3:1']],
    ['gen3:16', []],
    ['êxodo 2', ['exo 2:0']],
    ['jo 3', ['jhn 3:0']],
    ['1 joão 3:16', ['oneco 1:1']],
    ['xyz', []],
    ['gen 99999999999999999999:1', []],
  ])('%j gives %j', (query, expected) => {
    expect(show(query)).toEqual(expected);
  });

  it('a query of blanks lists every book', () => {
    expect(show('   ')).toHaveLength(books.length);
  });
});

describe('withoutDiacriticalMarks', () => {
  it.each([
    ['Êxodo', 'Exodo'],
    ['coração', 'coracao'],
    ['Ð', 'D'],
    ['ð', 'e'],
    ['ÕÕ', 'OO'],
    ['Æß 123 Ωμέγα', 'Æß 123 Ωμέγα'],
    ['', ''],
    ['a😀é', 'a😀e'],
  ])('%j → %j', (text, expected) => {
    expect(withoutDiacriticalMarks(text)).toBe(expected);
  });
});
