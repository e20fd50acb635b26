import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FileStore, setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { StudyDataSource } from './studydatasource.ts';

function studyDatabase(userVersion: number, marker = 'asset'): Uint8Array {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE subject (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
    CREATE TABLE theme (id INTEGER PRIMARY KEY, subject INTEGER NOT NULL, title TEXT);
    CREATE TABLE author (id INTEGER PRIMARY KEY, name TEXT NOT NULL, contact TEXT NOT NULL, resume TEXT NOT NULL);
    CREATE TABLE study (id INTEGER PRIMARY KEY, title TEXT NOT NULL, text TEXT NOT NULL, author INTEGER NOT NULL, id_theme INTEGER NOT NULL);
    INSERT INTO subject VALUES (1, 'Fé'), (2, 'Oração'), (3, '${marker}');
    INSERT INTO theme VALUES (10, 1, 't1'), (11, 1, 't2'), (20, 2, 't3');
    INSERT INTO author VALUES (7, 'Ana Souza', '<a href="mailto:ana@example.org">ana@example.org</a>', '<p>Pastora</p>');
    INSERT INTO study VALUES (100, 'A fé que vence', 'Leia <a href="1|heb11:1">Hb 11:1</a> e a fé d''Ele', 7, 10),
      (101, 'Confiança', 'Texto sobre confiança', 7, 11), (200, 'Orar sempre', 'Orai sem cessar', 7, 20);
    PRAGMA user_version = ${userVersion};`);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

let files: FileStore;
let asset: Uint8Array;
let copies: number;

beforeEach(() => {
  configureMemoryPlatform();
  asset = studyDatabase(0);
  copies = 0;
  files = createMemoryFileStore({
    assets: async () => {
      copies++;
      return asset.slice();
    },
  });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  StudyDataSource.reset();
});

const userVersion = async () => (await StudyDataSource.source.database).getUserVersion();

describe('StudyDataSource', () => {
  it('copies the asset on first run and stamps it 19; the next run opens it directly', async () => {
    expect((await StudyDataSource.source.getSubjects()).map((s) => s.id)).toEqual([3, 2, 1]);
    expect(await userVersion()).toBe(19);
    expect(copies).toBe(2);
    StudyDataSource.reset();
    await StudyDataSource.source.getSubjects();
    expect(copies).toBe(2);
  });

  it.each([
    [18, 'asset'],
    [19, 'device'],
    [20, 'device'],
  ])('a device copy at version %i: the subjects come from the %s copy', async (version, from) => {
    await files.writeBytes('/databases/study.db', studyDatabase(version, 'device'));
    const titles = (await StudyDataSource.source.getSubjects()).map((s) => s.title);
    expect(titles[0]).toBe(from);
    expect(await userVersion()).toBe(Math.max(19, version));
  });

  it('shares one opening among concurrent first queries', async () => {
    await Promise.all([StudyDataSource.source.getSubjects(), StudyDataSource.source.getStudies(1)]);
    expect(copies).toBe(2);
  });

  it("lists a subject's studies through its themes; none for a subject without themes", async () => {
    expect((await StudyDataSource.source.getStudies(1)).map((s) => s.title)).toEqual([
      'A fé que vence',
      'Confiança',
    ]);
    expect(await StudyDataSource.source.getStudies(3)).toEqual([]);
  });

  it('searches the texts only, with the term bound', async () => {
    expect((await StudyDataSource.source.search("d'Ele")).map((s) => s.title)).toEqual(['A fé que vence']);
    expect(await StudyDataSource.source.search('Orar sempre')).toEqual([]);
  });

  it('reads an author, and fails on an unknown one', async () => {
    expect((await StudyDataSource.source.getAuthor(7)).name).toBe('Ana Souza');
    await expect(StudyDataSource.source.getAuthor(99)).rejects.toThrow(/not found/);
  });
});
