import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ConfigValue, Doc, DocData, PushMessage } from '../../../protocol/index.ts';
import { isSafeFilePath, isSafeStorePath, isValidId } from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import { InvalidInput, NotFound } from '../errors.ts';
import { randomId } from '../ids.ts';
import type { DocumentRepository } from '../repositories/documents.ts';
import { parseDocData } from '../values.ts';
import type { AnalyticsService } from './analytics.ts';
import type { ConfigService } from './config.ts';
import { collectionName } from './documents.ts';
import type { FileService } from './files.ts';
import type { PushService, SendReport } from './push.ts';
import { parseReference } from './verses.ts';

export interface VersionImport {
  source: string;
  slug: string;
  name: string;
  language: string;
  copyright?: string;
  file?: string;
  filepath?: string;
  filename?: string;
  active?: boolean;
  /** Makes this the version a new install of its language downloads, in place of any other. */
  default?: boolean;
}

export interface VersionImported {
  id: string;
  created: boolean;
  file: string;
  size: number;
  sha256: string;
  books: number;
  verses: number;
}

export interface PushRequest {
  to: { uid: string } | 'all';
  title?: string;
  body?: string;
  route?: string;
  type?: 'mission' | 'verse';
  id?: string;
}

const SLUG = /^[a-z0-9]{1,32}$/;
const LANGUAGE = /^[a-z]{2,3}([_-][A-Za-z]{2,4})?$/;

function requireText(data: DocData, field: string, where: string): string {
  const value = data[field];
  if (typeof value !== 'string') throw new InvalidInput(`${where}: ${field} must be a text`);
  return value;
}

/** Checks that a file is a version database: the tables book and verse with the columns the app reads. */
export function inspectVersionDatabase(file: string): { books: number; verses: number } {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new InvalidInput(`Cannot open ${file} as SQLite: ${(error as Error).message}`);
  }
  try {
    const columns = (table: string) =>
      new Set(
        db
          .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
          .all(table)
          .map((c) => c.name),
      );
    const need: Record<string, string[]> = {
      book: ['id', 'name', 'raw_name', 'slug', 'book_order', 'testament', 'chapter_count'],
      verse: ['id', 'chapter', 'verse_number', 'book_id', 'verse', 'raw_verse'],
    };
    for (const [table, names] of Object.entries(need)) {
      const have = columns(table);
      const missing = names.filter((name) => !have.has(name));
      if (missing.length > 0) throw new InvalidInput(`${file}: table ${table} lacks ${missing.join(', ')}`);
    }
    const count = (table: string) =>
      db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
    const books = count('book');
    const verses = count('verse');
    if (books === 0 || verses === 0) throw new InvalidInput(`${file} holds no books or no verses`);
    return { books, verses };
  } catch (error) {
    if (error instanceof InvalidInput) throw error;
    throw new InvalidInput(`${file} is not a version database: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

/**
 * What operators do, through the admin command and the first-start seeding. Operators write the
 * collections the app may only read, so these bypass the app's access rules, never the checks.
 */
export class OperatorService {
  constructor(
    private readonly docs: DocumentRepository,
    private readonly files: FileService,
    private readonly config: ConfigService,
    private readonly analytics: AnalyticsService,
    private readonly push: PushService,
    private readonly clock: Clock,
  ) {}

  private now(): string {
    return isoAt(this.clock.now());
  }

  importVersion(request: VersionImport): VersionImported {
    if (!SLUG.test(request.slug)) throw new InvalidInput('slug must be 1 to 32 lower-case letters or digits');
    if (!LANGUAGE.test(request.language))
      throw new InvalidInput('language must be a language code such as en or pt');
    if (request.name.trim() === '') throw new InvalidInput('name must not be empty');
    const file = request.file ?? `${request.slug}.db`;
    if (!isSafeFilePath(file)) {
      throw new InvalidInput('file must be a relative path of A-Z a-z 0-9 . _ - with at most one folder');
    }
    if (request.filename !== undefined && !isSafeFilePath(request.filename)) {
      throw new InvalidInput('filename must be a relative path like file');
    }
    const counts = inspectVersionDatabase(request.source);
    const record = this.files.store(file, { file: request.source }, { public: false });
    const existing = this.docs.query('versions', {
      where: [{ field: 'slug', values: [request.slug] }],
      limit: 1,
    })[0];
    const data: DocData = {
      ...(existing?.data ?? {}),
      active: request.active ?? (existing?.data.active as boolean | undefined) ?? true,
      slug: request.slug,
      name: request.name,
      copyright: request.copyright ?? (existing?.data.copyright as string | undefined) ?? '',
      file,
      filepath: request.filepath ?? (existing?.data.filepath as string | undefined) ?? file,
      language: request.language,
    };
    if (request.filename !== undefined) data.filename = request.filename;
    if (request.default) data.default = true;
    // The app checks what it downloads against these, not against what the file response says.
    data.sha256 = record.sha256;
    data.size = record.size;
    const id = existing?.id ?? (this.docs.get('versions', request.slug) ? randomId(20) : request.slug);
    // The others first: a cut between the two writes leaves no default (the app then takes the first
    // active version), never two.
    if (request.default) this.clearOtherDefaults(id, request.language);
    this.docs.put('versions', id, data, this.now());
    return { id, created: !existing, file, size: record.size, sha256: record.sha256, ...counts };
  }

  /** One default per language: the others of `language` stop being it. */
  private clearOtherDefaults(id: string, language: string): void {
    const others = this.docs.query('versions', {
      where: [
        { field: 'language', values: [language] },
        { field: 'default', values: [true] },
      ],
      limit: 1000,
    });
    for (const other of others) {
      if (other.id !== id) this.docs.merge('versions', other.id, { default: false }, this.now());
    }
  }

  setActive(collection: string, id: string, active: boolean): Doc {
    const name = collectionName(collection);
    if (name !== 'versions' && name !== 'missions')
      throw new InvalidInput('Only versions and missions have active');
    const merged = this.docs.merge(name, this.checkedId(id), { active }, this.now());
    if (!merged) throw new NotFound(`No ${name} document ${id}`);
    return { id, data: merged };
  }

  /** Publishes (or replaces) a mission article; a picture file is stored and served by this server. */
  publishMission(input: unknown, picture?: string): Doc {
    const fields = parseDocData(input, 'The article');
    const { id: givenId, ...rest } = fields;
    if (givenId !== undefined && (typeof givenId !== 'string' || !isValidId(givenId))) {
      throw new InvalidInput('id must be 1 to 128 characters of A-Z a-z 0-9 _ -');
    }
    const data: DocData = { link: '', active: true, date: { $timestamp: this.now() }, ...rest };
    if (picture !== undefined) {
      const name = `missions/${path.basename(picture)}`;
      if (!isSafeStorePath(name))
        throw new InvalidInput('The picture file name must be made of A-Z a-z 0-9 . _ -');
      this.files.store(name, { file: picture }, { public: true });
      data.image = `/v1/files/${name}`;
    }
    checkMission(data, 'The article');
    const id = (givenId as string | undefined) ?? randomId(20);
    this.docs.put('missions', id, data, this.now());
    return { id, data };
  }

  withdrawMission(id: string): Doc {
    return this.setActive('missions', id, false);
  }

  /** Stores daily verses, one document per day number: a day loaded again replaces the old one. */
  loadDailyVerses(entries: unknown): { loaded: number; replaced: number } {
    if (!Array.isArray(entries)) throw new InvalidInput('Daily verses are a JSON list');
    const days = entries.map((entry, index) => {
      const where = `entry ${index}`;
      const item = entry as { id?: unknown; data?: unknown };
      const data = parseDocData(
        typeof item === 'object' && item && 'data' in item ? item.data : entry,
        where,
      );
      delete data.id;
      checkDailyVerse(data, where);
      const id = typeof item?.id === 'string' ? item.id : `day-${data.yearDay}`;
      if (!isValidId(id))
        throw new InvalidInput(`${where}: id must be 1 to 128 characters of A-Z a-z 0-9 _ -`);
      return { id, data };
    });
    const seen = new Set<number>();
    for (const day of days) {
      const yearDay = day.data.yearDay as number;
      if (seen.has(yearDay)) throw new InvalidInput(`yearDay ${yearDay} appears twice`);
      seen.add(yearDay);
    }
    let replaced = 0;
    for (const day of days) {
      const same = this.docs.query('daily-verse', {
        where: [{ field: 'yearDay', values: [day.data.yearDay!] }],
        limit: 50,
      });
      for (const old of same) {
        if (old.id !== day.id) this.docs.delete('daily-verse', old.id);
        replaced += 1;
      }
      this.docs.put('daily-verse', day.id, day.data, this.now());
    }
    return { loaded: days.length, replaced };
  }

  putDocument(collection: string, doc: { id: unknown; data: unknown }, where: string): void {
    const name = collectionName(collection);
    if (typeof doc.id !== 'string' || !isValidId(doc.id))
      throw new InvalidInput(`${where}: a valid id is required`);
    const data = parseDocData(doc.data, where);
    if (name === 'versions' && data.file !== undefined && !isSafeFilePath(data.file)) {
      throw new InvalidInput(
        `${where}: file must be a relative path of A-Z a-z 0-9 . _ - with at most one folder`,
      );
    }
    if (name === 'versions' && data.default !== undefined && typeof data.default !== 'boolean') {
      throw new InvalidInput(`${where}: default must be true or false`);
    }
    if (name === 'daily-verse') checkDailyVerse(data, where);
    if (name === 'missions') checkMission(data, where);
    if (name === 'versions' && typeof data.file === 'string') {
      const record = this.files.find(data.file);
      if (record) {
        data.sha256 = record.sha256;
        data.size = record.size;
      }
    }
    this.docs.put(name, doc.id, data, this.now());
  }

  setConfig(key: string, value: unknown): ConfigValue {
    return this.config.set(key, value);
  }

  unsetConfig(key: string): boolean {
    return this.config.unset(key);
  }

  configValues(): Record<string, ConfigValue> {
    return this.config.values();
  }

  async sendPush(request: PushRequest): Promise<SendReport> {
    const message = pushMessage(request);
    return request.to === 'all' ? this.push.sendToAll(message) : this.push.sendTo(request.to.uid, message);
  }

  analyticsCounts(since?: string) {
    return this.analytics.counts(since);
  }

  storePublicFile(relativePath: string, source: string): void {
    this.files.store(relativePath, { file: source }, { public: true });
  }

  /** Stores a version database; one whose size and digest are `known` is linked or copied without hashing. */
  storeVersionFile(relativePath: string, source: string, known?: { size: number; sha256: string }): void {
    const record = this.files.store(relativePath, known ? { file: source, known } : { file: source }, {
      public: false,
    });
    // Catalogue entries naming this file now describe the new bytes.
    const entries = this.docs.query('versions', {
      where: [{ field: 'file', values: [relativePath] }],
      limit: 1000,
    });
    for (const entry of entries) {
      this.docs.merge('versions', entry.id, { sha256: record.sha256, size: record.size }, this.now());
    }
  }

  private checkedId(id: string): string {
    if (!isValidId(id)) throw new InvalidInput('An id is 1 to 128 characters of A-Z a-z 0-9 _ -');
    return id;
  }
}

function checkDailyVerse(data: DocData, where: string): void {
  const yearDay = data.yearDay;
  if (typeof yearDay !== 'number' || !Number.isInteger(yearDay) || yearDay < 0 || yearDay > 366) {
    throw new InvalidInput(`${where}: yearDay must be a whole number from 0 to 366`);
  }
  const reference = requireText(data, 'reference', where);
  if (!parseReference(reference))
    throw new InvalidInput(`${where}: reference ${JSON.stringify(reference)} names no verse`);
  requireText(data, 'title', where);
}

function checkMission(data: DocData, where: string): void {
  for (const field of ['title', 'short_message', 'text', 'language', 'image', 'link'])
    requireText(data, field, where);
  if (typeof data.active !== 'boolean') throw new InvalidInput(`${where}: active must be a boolean`);
  const date = data.date;
  if (typeof date !== 'object' || Array.isArray(date))
    throw new InvalidInput(`${where}: date must be a timestamp`);
  const link = data.link as string;
  if (link !== '' && !link.startsWith('https://'))
    throw new InvalidInput(`${where}: link must be empty or https://`);
}

export function pushMessage(request: PushRequest): PushMessage {
  const notification =
    request.title !== undefined || request.body !== undefined
      ? { title: request.title ?? '', body: request.body ?? '' }
      : undefined;
  if (notification && (notification.title.length > 200 || notification.body.length > 2000)) {
    throw new InvalidInput('title is at most 200 characters and body at most 2000');
  }
  if (request.type !== undefined) {
    if (request.type !== 'mission' && request.type !== 'verse')
      throw new InvalidInput('type must be mission or verse');
    if (request.route !== undefined) throw new InvalidInput('A message has a type or a route, not both');
    if (request.type === 'mission' && (request.id === undefined || !isValidId(request.id))) {
      throw new InvalidInput('A mission message needs the id of a missions document');
    }
    if (request.type === 'verse' && (!notification || !parseReference(notification.body))) {
      throw new InvalidInput('A verse message needs a title and a verse reference as body, e.g. jhn 3:16-18');
    }
    const data =
      request.type === 'mission' ? { type: request.type, id: request.id! } : { type: request.type };
    return notification ? { kind: 'message', notification, data } : { kind: 'message', data };
  }
  if (!notification) throw new InvalidInput('A notice needs a title or a body');
  if (request.id !== undefined) throw new InvalidInput('id goes with type mission');
  if (request.route !== undefined && (request.route.length > 500 || !request.route.startsWith('/'))) {
    throw new InvalidInput('route must be a route text starting with "/" (at most 500 characters)');
  }
  return { kind: 'notice', notification, data: request.route !== undefined ? { route: request.route } : {} };
}

export function readJsonFile(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new InvalidInput(`Cannot read ${file} as JSON: ${(error as Error).message}`);
  }
}
