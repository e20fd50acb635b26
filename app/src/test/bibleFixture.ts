import Database from 'better-sqlite3';

export interface FixtureBook {
  id: number;
  name: string;
  rawName?: string;
  slug: string;
  testament: 1 | 2;
  chapters: string[][];
}

/** A small version database in the app's schema, as bytes, for tests that show one behaviour. */
export function versionDatabase(books: FixtureBook[]): Uint8Array {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE book (id INTEGER PRIMARY KEY, name TEXT NOT NULL, raw_name TEXT NOT NULL, slug TEXT NOT NULL,
             book_order INTEGER NOT NULL, testament INTEGER NOT NULL, chapter_count INTEGER NOT NULL);
           CREATE TABLE verse (id INTEGER PRIMARY KEY, chapter INTEGER NOT NULL, verse_number INTEGER NOT NULL,
             book_id INTEGER NOT NULL, verse TEXT NOT NULL, raw_verse TEXT NOT NULL);`);
  const addBook = db.prepare('INSERT INTO book VALUES (?, ?, ?, ?, ?, ?, ?)');
  const addVerse = db.prepare(
    'INSERT INTO verse (chapter, verse_number, book_id, verse, raw_verse) VALUES (?, ?, ?, ?, ?)',
  );
  for (const book of books) {
    addBook.run(
      book.id,
      book.name,
      book.rawName ?? book.name,
      book.slug,
      book.id,
      book.testament,
      book.chapters.length,
    );
    for (const [c, verses] of book.chapters.entries()) {
      for (const [v, text] of verses.entries()) {
        addVerse.run(c + 1, v + 1, book.id, text, text.replace(/<[^>]+>/g, '').toLowerCase());
      }
    }
  }
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

export const smallBible: FixtureBook[] = [
  {
    id: 1,
    name: 'Genesis',
    slug: 'gen',
    testament: 1,
    chapters: [['In the beginning God created', 'And the earth']],
  },
  {
    id: 19,
    name: 'Psalms',
    slug: 'psa',
    testament: 1,
    chapters: [['Blessed is the man'], ['Why do the heathen rage']],
  },
  {
    id: 43,
    name: 'John',
    slug: 'jhn',
    testament: 2,
    chapters: [
      ['In the beginning was the Word'],
      ['x'],
      ['There was a man', ...Array(14).fill('v'), 'For God so <i>loved</i> the world', 'For God sent not'],
    ],
  },
];
