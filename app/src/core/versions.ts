import type { ElementItem } from '../models/bibleVersion.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { fileStore } from '../platform/files/index.ts';
import { isSafeRelativePath, joinPath } from '../platform/files/paths.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { sqliteService } from '../platform/sqlite/index.ts';
import { BibleVersionStream } from '../streams/index.ts';
import { BibleDataSource } from './bibledatasource.ts';
import { AppPreferences, CURRENT_BIBLE_VERSION, LOCAL_BIBLE_FILES } from './preferences.ts';

/** Where a version's file lives on the device; refuses a catalogue value that could leave the folder. */
export function localVersionPath(file: string): string {
  if (!isSafeRelativePath(file)) throw new Error(`Not a valid version file: ${JSON.stringify(file)}`);
  return joinPath(fileStore().documentsDir, 'assets', file);
}

/** The columns the reader needs from a version database's two tables. */
const VERSION_COLUMNS: Record<string, string[]> = {
  book: ['id', 'name', 'slug', 'chapter_count'],
  verse: ['id', 'chapter', 'verse_number', 'book_id', 'verse'],
};

/**
 * Opens a downloaded version file with SQLite before it is recorded: it must pass SQLite's quick check
 * and hold the tables the reader reads. A file that fails is deleted and the failure thrown, so it is
 * never recorded nor opened as the Bible later.
 */
export async function checkVersionFile(path: string): Promise<void> {
  let problem: string | undefined;
  try {
    const db = await sqliteService().open(path, { readOnly: true });
    try {
      const check = await db.query('PRAGMA quick_check');
      if (check.length !== 1 || check[0]!.quick_check !== 'ok') problem = 'it fails SQLite’s check';
      for (const [table, columns] of Object.entries(VERSION_COLUMNS)) {
        if (problem) break;
        const rows = await db.query('SELECT name FROM pragma_table_info(?)', [table]);
        const have = new Set(rows.map((row) => row.name));
        const missing = columns.filter((column) => !have.has(column));
        if (missing.length > 0) problem = `its table ${table} lacks ${missing.join(', ')}`;
      }
    } finally {
      await db.close();
    }
  } catch (error) {
    problem = `SQLite cannot open it (${(error as Error).message})`;
  }
  if (problem === undefined) return;
  await fileStore()
    .delete(path)
    .catch(() => {});
  throw new Error(`The downloaded version is not a Bible database: ${problem}`);
}

/**
 * Makes `item` the active version with every key that describes it, drops the open Bible database so
 * the next query reads the new file, and announces it. With `record`, its slug joins the downloaded list.
 */
export async function activateVersion(item: ElementItem, options: { record?: boolean } = {}): Promise<void> {
  const prefs = await getPreferences();
  let files: string[] = [];
  if (options.record) {
    files = prefs.getStringList(LOCAL_BIBLE_FILES) ?? [];
    if (!files.includes(item.title)) files.push(item.title);
  }
  await AppPreferences.instance.storeVersions(
    item.title,
    `${item.title} - ${item.subtitle ?? ''}`,
    item.filename ?? '',
    files,
  );
  void prefs.setString(CURRENT_BIBLE_VERSION, JSON.stringify(item.asMap()));
  BibleDataSource.source.dispose();
  BibleVersionStream.attach(BibleVersionModel.fromMap(item));
}
