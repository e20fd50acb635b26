/**
 * Builds the study database shipped with the app (app/public/assets/study.db) from data/studies.
 * Run: node --import tsx tools/study/build.ts
 *
 * The result is byte-identical for identical sources and SQLite version: rows go in in id order,
 * nothing time-dependent is written, and the file is a fresh VACUUM copy.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadStudySources, type StudySources } from './sources.ts';

export const STUDY_DB_ASSET = path.join(import.meta.dirname, '../../app/public/assets/study.db');

/**
 * The content revision stamped into the file. The app replaces its device copy only while that copy
 * is below the revision it expects, so this and the app's expected revision move up together.
 */
export const STUDY_DB_VERSION = 19;

export const STUDY_SCHEMA = `
CREATE TABLE subject (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
) STRICT;
CREATE TABLE theme (
  id INTEGER PRIMARY KEY,
  subject INTEGER NOT NULL REFERENCES subject (id)
) STRICT;
CREATE TABLE author (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  contact TEXT NOT NULL,
  resume TEXT NOT NULL
) STRICT;
CREATE TABLE study (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  author INTEGER NOT NULL REFERENCES author (id),
  id_theme INTEGER NOT NULL REFERENCES theme (id)
) STRICT;
`;

/** Writes the database for `sources` to `outPath`, replacing any file there only once it is complete. */
export function buildStudyDb(sources: StudySources, outPath: string): void {
  const db = new Database(':memory:');
  try {
    db.pragma('page_size = 4096');
    db.pragma('foreign_keys = ON');
    db.exec(STUDY_SCHEMA);
    const insertSubject = db.prepare('INSERT INTO subject (id, title) VALUES (?, ?)');
    const insertTheme = db.prepare('INSERT INTO theme (id, subject) VALUES (?, ?)');
    const insertAuthor = db.prepare('INSERT INTO author (id, name, contact, resume) VALUES (?, ?, ?, ?)');
    const insertStudy = db.prepare(
      'INSERT INTO study (id, title, text, author, id_theme) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const subject of sources.subjects) {
        insertSubject.run(subject.id, subject.title);
        for (const theme of [...subject.themes].sort((a, b) => a.id - b.id))
          insertTheme.run(theme.id, subject.id);
      }
      for (const author of sources.authors)
        insertAuthor.run(author.id, author.name, author.contact, author.resume);
      // Rows without ORDER BY come back in this order, and the study list shows them so.
      for (const study of [...sources.studies].sort((a, b) => a.id - b.id)) {
        insertStudy.run(study.id, study.title, study.text, study.author, study.theme);
      }
    })();
    db.pragma(`user_version = ${STUDY_DB_VERSION}`);

    fs.mkdirSync(path.dirname(outPath), { recursive: true });
    const temporary = `${outPath}.${process.pid}.tmp`;
    fs.rmSync(temporary, { force: true });
    try {
      db.prepare('VACUUM INTO ?').run(temporary);
      fs.renameSync(temporary, outPath);
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  } finally {
    db.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const sources = loadStudySources();
  buildStudyDb(sources, STUDY_DB_ASSET);
  console.log(
    `study.db: ${sources.subjects.length} subjects, ${sources.studies.length} studies, ` +
      `${sources.authors.length} authors, user version ${STUDY_DB_VERSION}`,
  );
}
