import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleVersionsState } from '../bibleVersions.state.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { BIBLE_ACTIVE_VERSION, CURRENT_DB_PATH, LOCAL_BIBLE_FILES } from '../core/preferences.ts';
import { AppLocalizationsEn } from '../l10n/app_localizations.ts';
import { Book } from '../models/book.ts';
import { Verse } from '../models/verse.ts';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { RecordingOverlays } from '../views/overlays.ts';
import { CompareScreenState, MAX_IN_VALUES } from './compare.state.ts';

const read = (file: string) => new Uint8Array(fs.readFileSync(path.join(repoRoot, file)));
const shipped = read('app/public/assets/nvi.db');
const versionFiles: Record<string, Uint8Array> = {
  'kjv.db': read('data/versions/kjv.db'),
  'web.db': read('data/versions/web.db'),
  'es/rv1909.db': read('data/versions/es/rv1909.db'),
};

const kjv316 = 'For God so loved the world, that he gave his only begotten Son';
const web316 = 'For God so loved the world, that he gave his only born Son';
const rv316 = 'Porque de tal manera amó Dios al mundo';

let server: TestServer;
let files: FileStore;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

/** A device with these versions recorded and these of their files on it. */
async function device(recorded: string[] | null, onDevice: string[] = Object.keys(versionFiles)) {
  const preferences: Record<string, string | string[]> = {
    [BIBLE_ACTIVE_VERSION]: 'rv1909',
    [CURRENT_DB_PATH]: 'es/rv1909.db',
  };
  if (recorded) preferences[LOCAL_BIBLE_FILES] = recorded;
  configureMemoryPlatform({ preferences });
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': shipped } });
  for (const file of onDevice) await files.writeBytes(`/documents/assets/${file}`, versionFiles[file]!);
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  connectDevice(server.base, files);
}

const book = (slug: string, id: number, name: string) => new Book({ id, name, slug, chapterCount: 21 });
const verse = (bookId: number, chapter: number, verseNumber: number) =>
  new Verse({ id: 0, chapter, verseNumber, bookId, text: '' });
const john316 = () => new CompareScreenState(book('jhn', 43, 'João'), [verse(43, 3, 16)]);

/** Each row as [slug, its text without markup, or null when the version lacks the verse]. */
function rowsOf(state: CompareScreenState) {
  return state.rows.map((row) => [row.version.slug, row.text?.replace(/<[^>]+>/g, '') ?? null]);
}

const starting = (text: string) => expect.stringMatching(new RegExp(`^${text}`));

describe('the compare rows', () => {
  it('reads each downloaded version from its own file, in the store order, the active one included', async () => {
    await device(['web', 'rv1909', 'kjv.db', 'kjv', 'web']);
    const active = await BibleDataSource.source.getBook(43);
    const state = john316();
    await state.load();
    expect(rowsOf(state)).toEqual([
      ['kjv', starting(kjv316)],
      ['rv1909', starting(rv316)],
      ['web', starting(web316)],
    ]);
    expect(state.rows.map((row) => row.version.name)).toEqual([
      'King James Version',
      'Reina-Valera 1909',
      'World English Bible',
    ]);
    expect(state.noVersions).toBe(false);
    // The active version's database is left as it was.
    expect(active.name).toBe('Juan');
    expect((await BibleDataSource.source.getBook(43)).name).toBe('Juan');
  });

  it('names the book and the first verse only in the heading, and shows each version’s first verse', async () => {
    await device(['kjv', 'rv1909']);
    const state = new CompareScreenState(book('jhn', 43, 'João'), [verse(43, 3, 16), verse(43, 3, 17)]);
    await state.load();
    expect(state.heading).toBe('João 3:16');
    expect(state.rows.map((row) => row.verse.map((v) => v.verseNumber))).toEqual([
      [16, 17],
      [16, 17],
    ]);
    expect(rowsOf(state)).toEqual([
      ['kjv', starting(kjv316)],
      ['rv1909', starting(rv316)],
    ]);
  });

  it('a version whose file is gone from the device reads the shipped text', async () => {
    await device(['kjv', 'rv1909'], ['kjv.db']);
    const state = john316();
    await state.load();
    expect(rowsOf(state)).toEqual([
      ['kjv', starting(kjv316)],
      ['rv1909', starting(kjv316)],
    ]);
  });

  it.each([
    ['absent', null],
    ['empty', []],
    ['only a first-run file name', ['kjv.db']],
  ])('no versions recorded (%s): no rows, and the sheet says so', async (_, recorded) => {
    await device(recorded);
    const state = john316();
    expect(state.noVersions).toBe(false);
    await state.load();
    expect(state.loaded).toBe(true);
    expect(state.rows).toEqual([]);
    expect(state.noVersions).toBe(true);
  });

  it.each([
    ['a verse one version numbers differently', book('jon', 32, 'Jonas'), verse(32, 1, 17), true],
    ['a verse beyond the chapter', book('jhn', 43, 'João'), verse(43, 3, 99), false],
  ])('%s: the row of a version without it says so', async (_, chosenBook, chosenVerse, inKjv) => {
    await device(['rv1909', 'kjv']);
    const state = new CompareScreenState(chosenBook, [chosenVerse]);
    await state.load();
    expect(state.rows.map((row) => [row.version.slug, row.text !== null])).toEqual([
      ['kjv', inKjv],
      ['rv1909', false],
    ]);
  });

  it('a book a version does not have leaves only that row without the verse', async () => {
    await device(['kjv', 'web']);
    const state = new CompareScreenState(book('tob', 67, 'Tobias'), [verse(67, 1, 1)]);
    await state.load();
    expect(rowsOf(state)).toEqual([
      ['kjv', null],
      ['web', null],
    ]);
  });

  it(`asks for more than ${MAX_IN_VALUES} recorded entries in parts, keeping the store order`, async () => {
    const others = Array.from({ length: MAX_IN_VALUES + 5 }, (_, i) => `other${i}`);
    await device(['web', ...others, 'kjv']);
    const state = john316();
    await state.load();
    expect(rowsOf(state)).toEqual([
      ['kjv', starting(kjv316)],
      ['web', starting(web316)],
    ]);
  });

  it('lists a version the catalogue no longer offers', async () => {
    await device(['asv', 'kjv']);
    const state = john316();
    await state.load();
    // asv's file is not on the device: its row reads the shipped text.
    expect(rowsOf(state)).toEqual([
      ['asv', starting(kjv316)],
      ['kjv', starting(kjv316)],
    ]);
  });
});

describe('the compare rows without a connection', () => {
  it('describe the versions on the device from the catalogue seen last, and say so', async () => {
    await device(['kjv', 'web']);
    // Online once (the versions screen's list), so the device has seen the catalogue.
    await new BibleVersionsState({
      overlays: new RecordingOverlays(),
      l10n: () => new AppLocalizationsEn(),
    }).loadVersions();
    connectDevice('http://127.0.0.1:9', files);
    const state = john316();
    await state.load();
    expect(state.offline).toBe(true);
    expect(rowsOf(state)).toEqual([
      ['kjv', starting(kjv316)],
      ['web', starting(web316)],
    ]);
    expect(state.rows.map((row) => row.version.name)).toEqual(['King James Version', 'World English Bible']);
  });

  it('are the same as online once the connection is back', async () => {
    await device(['kjv', 'web']);
    connectDevice('http://127.0.0.1:9', files);
    const offline = john316();
    await offline.load();
    // Nothing seen yet: no description of the versions, so no rows, but no endless wait either.
    expect(offline.loaded).toBe(true);
    expect(offline.offline).toBe(true);
    connectDevice(server.base, files);
    const online = john316();
    await online.load();
    expect(online.offline).toBe(false);
    expect(rowsOf(online).map(([slug]) => slug)).toEqual(['kjv', 'web']);
  });
});
