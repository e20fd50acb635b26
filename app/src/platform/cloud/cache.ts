import type { Doc } from '../../../../protocol/index.ts';
import type { FileStore } from '../files/index.ts';
import { joinPath } from '../files/paths.ts';
import { log } from '../log.ts';
import { isWireDoc } from './values.ts';

/** What a read gave: a query's documents, or one document (null: it does not exist). */
export type KeptResult = { docs: Doc[] } | { doc: Doc | null };

interface KeptEntry {
  v: typeof CACHE_VERSION;
  key: string;
  savedAt: string;
  result: KeptResult;
}

const CACHE_VERSION = 1;
/** Beyond this many kept results the oldest go. */
const MAX_ENTRIES = 300;
const KEEP_AFTER_EVICTION = 240;

function isKeptResult(value: unknown): value is KeptResult {
  if (typeof value !== 'object' || value === null) return false;
  if ('docs' in value) return Array.isArray(value.docs) && value.docs.every(isWireDoc);
  if ('doc' in value) return value.doc === null || isWireDoc(value.doc);
  return false;
}

function isKeptEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.v === CACHE_VERSION &&
    typeof entry.key === 'string' &&
    typeof entry.savedAt === 'string' &&
    isKeptResult(entry.result)
  );
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The last result of each read, kept in the file store as versioned JSON, one file per read
 * ("<collection>.<hash of the read>.json"). Nothing here ever fails a read or a write: a broken file is
 * dropped with a log line.
 */
export class ResultCache {
  private readonly dir: string;

  constructor(private readonly files: FileStore) {
    this.dir = joinPath(files.documentsDir, '.cloud-cache');
  }

  async read(collection: string, key: string): Promise<KeptResult | undefined> {
    try {
      const path = await this.pathFor(collection, key);
      if (!(await this.files.exists(path))) return undefined;
      const entry = await this.load(path);
      return entry?.key === key ? entry.result : undefined;
    } catch (error) {
      log.warn('Cannot read a kept cloud result:', (error as Error).message);
      return undefined;
    }
  }

  async write(collection: string, key: string, result: KeptResult): Promise<void> {
    try {
      await this.save(await this.pathFor(collection, key), { v: CACHE_VERSION, key, savedAt: now(), result });
      await this.evictOldest();
    } catch (error) {
      log.warn('Cannot keep a cloud result:', (error as Error).message);
    }
  }

  /** After a write the server accepted: kept results holding the document show its new state. */
  async documentChanged(collection: string, id: string, doc: Doc | null): Promise<void> {
    try {
      for (const name of await this.files.list(this.dir)) {
        if (!name.startsWith(`${collection}.`)) continue;
        const path = joinPath(this.dir, name);
        const entry = await this.load(path);
        if (!entry) continue;
        const updated = withDocument(entry.result, id, doc);
        if (updated) await this.save(path, { ...entry, result: updated });
      }
    } catch (error) {
      log.warn('Cannot bring kept cloud results up to date:', (error as Error).message);
    }
  }

  private async pathFor(collection: string, key: string): Promise<string> {
    return joinPath(this.dir, `${collection}.${(await sha256Hex(key)).slice(0, 40)}.json`);
  }

  private async load(path: string): Promise<KeptEntry | undefined> {
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder().decode(await this.files.readBytes(path)));
    } catch {
      value = undefined;
    }
    if (isKeptEntry(value)) return value;
    log.warn('Dropping a kept cloud result: unreadable');
    await this.files.delete(path).catch(() => {});
    return undefined;
  }

  private save(path: string, entry: KeptEntry): Promise<void> {
    return this.files.writeBytes(path, new TextEncoder().encode(JSON.stringify(entry)));
  }

  private async evictOldest(): Promise<void> {
    const names = await this.files.list(this.dir);
    if (names.length <= MAX_ENTRIES) return;
    const dated: { path: string; savedAt: string }[] = [];
    for (const name of names) {
      const path = joinPath(this.dir, name);
      dated.push({ path, savedAt: (await this.load(path))?.savedAt ?? '' });
    }
    dated.sort((a, b) => a.savedAt.localeCompare(b.savedAt));
    for (const { path } of dated.slice(0, dated.length - KEEP_AFTER_EVICTION)) await this.files.delete(path);
  }
}

/** The result with the document replaced (or removed, for null); undefined when it does not hold it. */
function withDocument(result: KeptResult, id: string, doc: Doc | null): KeptResult | undefined {
  if ('doc' in result) return result.doc?.id === id ? { doc } : undefined;
  const index = result.docs.findIndex((kept) => kept.id === id);
  if (index < 0) return undefined;
  const docs = [...result.docs];
  if (doc) docs[index] = doc;
  else docs.splice(index, 1);
  return { docs };
}

function now(): string {
  return new Date().toISOString();
}
