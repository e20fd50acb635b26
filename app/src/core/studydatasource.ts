import { searchFold, withoutTags } from '../helpers/html_text.ts';
import { SharedOpening } from '../helpers/notifier.ts';
import { Author } from '../models/author.ts';
import { StudyModel } from '../models/study.ts';
import { StudySubject } from '../models/subject.ts';
import { fileStore } from '../platform/files/index.ts';
import { joinPath } from '../platform/files/paths.ts';
import { type SqlDatabase, sqliteService } from '../platform/sqlite/index.ts';
import { NotFoundError } from './bibledatasource.ts';

export const STUDY_ASSET = 'study.db';
/** The content revision this build ships; a device copy below it is replaced by the asset. */
export const STUDY_REVISION = 19;
/** Where SQLite keeps the user version in a database file's header (4 bytes, big-endian). */
const USER_VERSION_OFFSET = 60;

/** The studies, read from the copy of the shipped study.db in the database directory. */
export class StudyDataSource {
  private static singleton: StudyDataSource | undefined;

  static get source(): StudyDataSource {
    StudyDataSource.singleton ??= new StudyDataSource();
    return StudyDataSource.singleton;
  }

  /** For tests. */
  static reset(): void {
    StudyDataSource.singleton = undefined;
  }

  private readonly opening = new SharedOpening<SqlDatabase>();

  get path(): string {
    return joinPath(fileStore().databasesDir, STUDY_ASSET);
  }

  /** The open database; callers that ask while it is opening share that opening. */
  get database(): Promise<SqlDatabase> {
    return this.opening.get(() => this.loadDb());
  }

  async loadDb(): Promise<SqlDatabase> {
    const files = fileStore();
    const path = this.path;
    if (!(await files.exists(path))) await this.copyDatabase(path);
    const db = await sqliteService().open(path, { readOnly: true });
    if ((await db.getUserVersion()) >= STUDY_REVISION) return db;
    await db.close();
    await files.delete(path);
    // The copy is read-only in use, so the revision is stamped into the file's header as it is written.
    await this.copyDatabase(path, STUDY_REVISION);
    return sqliteService().open(path, { readOnly: true });
  }

  async copyDatabase(path: string, stampRevision?: number): Promise<void> {
    const bytes = await fileStore().readAsset(STUDY_ASSET);
    if (stampRevision !== undefined) {
      if (bytes.length < 100) throw new Error('The study asset is not a SQLite database');
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(
        USER_VERSION_OFFSET,
        stampRevision,
      );
    }
    await fileStore().writeBytes(path, bytes);
  }

  async getSubjects(): Promise<StudySubject[]> {
    const rows = await (await this.database).query('SELECT * FROM subject ORDER BY ID DESC');
    return rows.map((row) => StudySubject.fromMap(row));
  }

  async getStudies(subjectId: number): Promise<StudyModel[]> {
    const rows = await (await this.database).query(
      'SELECT * FROM study WHERE id_theme IN (select id from theme where subject=?)',
      [subjectId],
    );
    return rows.map((row) => StudyModel.fromMap(row));
  }

  /**
   * The studies whose text, as a reader sees it, contains `term`: accents and letter case are folded on both
   * sides, as the Bible search folds them, markup is not searched, and every character stands for itself.
   */
  async search(term: string): Promise<StudyModel[]> {
    const rows = await (await this.database).query('SELECT * FROM study');
    const wanted = searchFold(term);
    return rows
      .map((row) => StudyModel.fromMap(row))
      .filter((study) => searchFold(withoutTags(study.text)).includes(wanted));
  }

  async getAuthor(authorId: number): Promise<Author> {
    const rows = await (await this.database).query('SELECT * FROM author WHERE id = ?', [authorId]);
    if (!rows[0]) throw new NotFoundError(`Author ${authorId}`);
    return Author.fromMap(rows[0]);
  }
}
