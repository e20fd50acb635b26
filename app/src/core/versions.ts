import type { ElementItem } from '../models/bibleVersion.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import type { DocumentData } from '../platform/cloud/index.ts';
import { fileStore } from '../platform/files/index.ts';
import { isSafeRelativePath, joinPath } from '../platform/files/paths.ts';
import { log } from '../platform/log.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { sqliteService } from '../platform/sqlite/index.ts';
import { BibleVersionStream } from '../streams/index.ts';
import { BibleDataSource } from './bibledatasource.ts';
import { AppPreferences, CURRENT_BIBLE_VERSION, LOCAL_BIBLE_FILES, VERSIONS_SEEN } from './preferences.ts';

/**
 * Keeps the catalogue documents the device has seen (by slug, the newest copy wins), so that screens
 * can list the versions on the device while the server cannot be reached.
 */
export async function rememberVersions(documents: readonly DocumentData[]): Promise<void> {
  const withSlug = documents.filter((doc) => typeof doc.slug === 'string');
  if (withSlug.length === 0) return;
  const seen = new Map((await versionsSeen()).map((doc) => [doc.slug as string, doc]));
  for (const doc of withSlug) seen.set(doc.slug as string, doc);
  const prefs = await getPreferences();
  await prefs.setString(VERSIONS_SEEN, JSON.stringify([...seen.values()]));
}

/** The catalogue documents seen so far, in slug order (the store's order of ids). */
export async function versionsSeen(): Promise<DocumentData[]> {
  const raw = (await getPreferences()).getString(VERSIONS_SEEN);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return (parsed as unknown[])
      .filter((doc): doc is DocumentData => typeof doc === 'object' && doc !== null && 'slug' in doc)
      .sort((a, b) => String(a.slug).localeCompare(String(b.slug)));
  } catch (error) {
    log.debug('Error: ', error);
    return [];
  }
}

/** Where a version's file lives on the device; refuses a catalogue value that could leave the folder. */
export function localVersionPath(file: string): string {
  if (!isSafeRelativePath(file)) throw new Error(`Not a valid version file: ${JSON.stringify(file)}`);
  return joinPath(fileStore().documentsDir, 'assets', file);
}

const activeVersionListeners = new Set<() => void>();

/**
 * Follows changes of the active version, so that open screens show the new text at once (the change
 * streams are re-created by the screens that send on them, and would miss listeners made before).
 */
export function onActiveVersionChange(listener: () => void): () => void {
  activeVersionListeners.add(listener);
  return () => activeVersionListeners.delete(listener);
}

/** Tells the followers of the active version that it changed; the open database is already dropped. */
export function announceActiveVersionChange(): void {
  for (const listener of [...activeVersionListeners]) listener();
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
  announceActiveVersionChange();
}
