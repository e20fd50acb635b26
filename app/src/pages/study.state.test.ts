import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyDataSource } from '../core/studydatasource.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { AppNavigator, type OpenedPage } from '../routing/navigator.ts';
import { routes } from '../routing/routes.ts';
import { StudyState } from './study.state.ts';

/** Subjects 1, 2 and 3; subject 2's only theme holds no study. */
function studyDatabase(): Uint8Array {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE subject (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
    CREATE TABLE theme (id INTEGER PRIMARY KEY, subject INTEGER NOT NULL);
    CREATE TABLE author (id INTEGER PRIMARY KEY, name TEXT NOT NULL, contact TEXT NOT NULL, resume TEXT NOT NULL);
    CREATE TABLE study (id INTEGER PRIMARY KEY, title TEXT NOT NULL, text TEXT NOT NULL, author INTEGER NOT NULL, id_theme INTEGER NOT NULL);
    INSERT INTO subject VALUES (1, 'Oração'), (2, 'Vazio'), (3, 'Fé');
    INSERT INTO theme VALUES (10, 1), (20, 2), (30, 3);
    INSERT INTO author VALUES (1, 'Ana', '<p>a</p>', 'b');
    INSERT INTO study VALUES (1, 'Orar sempre', '<h3>a</h3>\nb', 1, 10), (2, 'Orar juntos', '<h3>a</h3>\nb', 1, 10),
      (3, 'Crer', '<h3>a</h3>\nb', 1, 30);
    PRAGMA user_version = 19;`);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

beforeEach(() => {
  configureMemoryPlatform();
  setLogger(silentLogger);
  const files = createMemoryFileStore({ assets: { 'study.db': studyDatabase() } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  StudyDataSource.reset();
});

describe('the study list', () => {
  it('has one tab per subject, highest id first, and lists the studies of the tab shown', async () => {
    const state = new StudyState();
    await state.setUp();
    expect(state.titles).toEqual(['Fé', 'Vazio', 'Oração']);
    expect(state.studiesBySubject.get(3)?.map((s) => s.title)).toEqual(['Crer']);
    await state.selectTab(2);
    expect(state.studiesBySubject.get(1)?.map((s) => s.title)).toEqual(['Orar sempre', 'Orar juntos']);
  });

  it('gives a subject without studies an empty list (drawn as one divider)', async () => {
    const state = new StudyState();
    await state.setUp();
    await state.selectTab(1);
    expect(state.studiesBySubject.get(2)).toEqual([]);
  });

  it('opens a study on its page under the study route name', async () => {
    const navigator = new AppNavigator({ build: () => 'home' });
    const state = new StudyState();
    await state.setUp();
    const crer = state.studiesBySubject.get(3)![0]!;
    void state.open(navigator, crer);
    const entry = navigator.entries[1]!;
    expect(entry.name).toBe('/study/{theme_id}/{study_id}/detail');
    expect((entry.build() as OpenedPage).route).toBe(routes.studyView);
    expect((entry.build() as OpenedPage).args).toEqual({ study: crer });
  });

  it('offers to try again when the subjects cannot be read, instead of spinning', async () => {
    const state = new StudyState();
    vi.spyOn(StudyDataSource.source, 'getSubjects').mockRejectedValueOnce(new Error('broken asset'));
    await state.setUp();
    expect([state.subjectsLoaded, state.subjectsFailed]).toEqual([false, true]);
    await state.setUp();
    expect(state.titles).toHaveLength(3);
  });
});
