import { BibleDataSource, NotFoundError } from '../core/bibledatasource.ts';
import { LOCAL_BIBLE_FILES } from '../core/preferences.ts';
import { rememberVersions, versionsSeen } from '../core/versions.ts';
import { Redrawable } from '../helpers/notifier.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import type { Book } from '../models/book.ts';
import type { Verse } from '../models/verse.ts';
import { VerseReference } from '../models/versedata.ts';
import {
  cloudAuth,
  type DocumentData,
  documentStore,
  isUnreachable,
  type QueryDocumentSnapshot,
} from '../platform/cloud/index.ts';
import { log } from '../platform/log.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import type { SqlDatabase } from '../platform/sqlite/index.ts';

/** The server takes at most this many values in one "in" filter. */
export const MAX_IN_VALUES = 30;

/** One row of the comparison: the verses as one version has them. */
export class CompareModel {
  readonly verse: readonly Verse[];
  readonly version: BibleVersionModel;

  constructor(fields: { verse: readonly Verse[]; version: BibleVersionModel }) {
    this.verse = fields.verse;
    this.version = fields.version;
  }

  /** The text shown for this version: its first verse, or null when the version lacks the verse. */
  get text(): string | null {
    const text = this.verse[0]?.text;
    return text?.trim() ? text : null;
  }
}

/** The compare sheet's state: one verse read from every downloaded version's own database. */
export class CompareScreenState extends Redrawable {
  rows: CompareModel[] = [];
  loaded = false;
  /** The server could not be reached: the versions are described from what the device has seen. */
  offline = false;

  private request = 0;

  constructor(
    readonly book: Book,
    readonly verses: readonly Verse[],
  ) {
    super();
  }

  /** The line under the title: the book's name and the first verse only ("João 3:16"). */
  get heading(): string {
    const first = this.verses[0];
    return first ? `${this.book.name} ${first.chapter}:${first.verseNumber}` : this.book.name;
  }

  /** Loaded, and no downloaded version is known by its slug: the sheet says how to get one. */
  get noVersions(): boolean {
    return this.loaded && this.rows.length === 0;
  }

  /** Fetches the rows and redraws; a failure leaves the sheet waiting. Only the newest load applies. */
  async load(): Promise<void> {
    const request = ++this.request;
    try {
      const rows = await this.fetchVersions();
      if (request !== this.request) return;
      this.rows = rows;
      this.loaded = true;
      this.redraw();
    } catch (error) {
      log.debug('Error: ', error);
    }
  }

  async fetchVersions(): Promise<CompareModel[]> {
    const prefs = await getPreferences();
    const slugs = [...new Set(prefs.getStringList(LOCAL_BIBLE_FILES) ?? [])];
    const reference = VerseReference.makeReference(this.book, this.verses);
    // An empty "in" list is refused by the server, and could match nothing anyway.
    if (slugs.length === 0) return [];
    const versions = BibleVersionModel.fromList(await this.descriptions(slugs));
    const source = BibleDataSource.source;
    const rows: CompareModel[] = [];
    for (const version of versions) {
      const database = await source.loadCustomDatabase(version.file ?? '');
      rows.push(new CompareModel({ verse: await versesOf(source, database, reference), version }));
    }
    return rows;
  }

  /**
   * The versions' descriptions from the catalogue; offline, the texts are still on the device, so the
   * descriptions come from the catalogue seen last (and from what was kept of this very read).
   */
  private async descriptions(slugs: string[]): Promise<DocumentData[]> {
    try {
      await cloudAuth().signInAnonymously();
      const { docs, fromCache } = await this.catalogue(slugs);
      const data = docs.map((doc) => doc.data());
      this.offline = fromCache;
      if (!fromCache) await rememberVersions(data);
      return data;
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      this.offline = true;
      return (await versionsSeen()).filter((doc) => slugs.includes(String(doc.slug)));
    }
  }

  /** The catalogue documents of these slugs, in the store's order (by id), whatever the active flag. */
  private async catalogue(slugs: string[]): Promise<{ docs: QueryDocumentSnapshot[]; fromCache: boolean }> {
    const chunks: string[][] = [];
    for (let i = 0; i < slugs.length; i += MAX_IN_VALUES) chunks.push(slugs.slice(i, i + MAX_IN_VALUES));
    const versions = documentStore().collection('versions');
    const results = await Promise.all(chunks.map((chunk) => versions.where('slug', 'in', chunk).get()));
    const docs = results.flatMap((result) => result.docs);
    if (chunks.length > 1) docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return { docs, fromCache: results.some((result) => result.fromCache) };
  }
}

/** A version without the book has none of its verses: its row says so rather than failing them all. */
async function versesOf(source: BibleDataSource, database: SqlDatabase, reference: string): Promise<Verse[]> {
  try {
    return await source.getVersesFromSlug(database, reference);
  } catch (error) {
    if (error instanceof NotFoundError) return [];
    throw error;
  }
}
