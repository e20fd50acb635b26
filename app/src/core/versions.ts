import type { ElementItem } from '../models/bibleVersion.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { fileStore } from '../platform/files/index.ts';
import { isSafeRelativePath, joinPath } from '../platform/files/paths.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { BibleVersionStream } from '../streams/index.ts';
import { BibleDataSource } from './bibledatasource.ts';
import { AppPreferences, CURRENT_BIBLE_VERSION, LOCAL_BIBLE_FILES } from './preferences.ts';

/** Where a version's file lives on the device; refuses a catalogue value that could leave the folder. */
export function localVersionPath(file: string): string {
  if (!isSafeRelativePath(file)) throw new Error(`Not a valid version file: ${JSON.stringify(file)}`);
  return joinPath(fileStore().documentsDir, 'assets', file);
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
