import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { isSafeStorePath } from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import { InvalidInput, NotFound } from '../errors.ts';
import type { BlobStore } from '../repositories/blobs.ts';
import type { FileRecord, FileRepository } from '../repositories/files.ts';
import type { Caller } from './auth.ts';
import { CompressedCopies, type CompressedCopy } from './compressedCopies.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.sqlite': 'application/vnd.sqlite3',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Well inside the app's 15 s request timeout.
const COPY_WAIT_MS = 5_000;

export interface OpenedFile {
  record: FileRecord;
  localPath: string;
}

/** The file store: version databases (for signed-in callers) and public pictures, by relative path. */
export class FileService {
  private readonly copies = new CompressedCopies();

  constructor(
    private readonly files: FileRepository,
    private readonly blobs: BlobStore,
    private readonly clock: Clock,
    private readonly copyWaitMs = COPY_WAIT_MS,
  ) {}

  store(
    relativePath: string,
    source: { file: string; known?: { size: number; sha256: string } } | { bytes: Uint8Array },
    options: { public: boolean },
  ): FileRecord {
    if (!isSafeStorePath(relativePath))
      throw new InvalidInput(`Not a safe store path: ${JSON.stringify(relativePath)}`);
    const written = this.blobs.write(relativePath, source);
    const record: FileRecord = {
      path: relativePath,
      size: written.size,
      sha256: written.sha256,
      contentType: contentTypeFor(relativePath),
      public: options.public,
      updatedAt: isoAt(this.clock.now()),
    };
    this.files.put(record);
    return record;
  }

  find(relativePath: string): FileRecord | undefined {
    return isSafeStorePath(relativePath) ? this.files.get(relativePath) : undefined;
  }

  localPath(relativePath: string): string {
    return this.blobs.localPath(relativePath);
  }

  /**
   * The file's gzip copy. One still being made is waited for a few seconds (a Bible takes a few hundred ms):
   * sending the plain file instead would move four times the bytes. Past the wait, the plain file serves.
   */
  async compressedCopy(opened: OpenedFile): Promise<CompressedCopy | undefined> {
    // A copy no smaller than the file (its bytes were already compressed) is not worth sending.
    const worth = (copy: CompressedCopy | undefined) =>
      copy && copy.size < opened.record.size ? copy : undefined;
    const ready = this.copies.ready(opened.record, opened.localPath);
    if (ready || !CompressedCopies.wanted(opened.record)) return worth(ready);
    const wait = new AbortController();
    const waited = delay(this.copyWaitMs, undefined, { ref: false, signal: wait.signal }).catch(
      () => undefined,
    );
    try {
      return worth(await Promise.race([this.copies.make(opened.record, opened.localPath), waited]));
    } finally {
      wait.abort();
    }
  }

  /** Makes the missing gzip copies one after the other, in the background. */
  async prepareCompressedCopies(): Promise<void> {
    for (const record of this.files.list()) {
      if (!CompressedCopies.wanted(record)) continue;
      if (this.blobs.size(record.path) !== record.size) continue;
      await this.copies.make(record, this.blobs.localPath(record.path));
    }
  }

  /** A stored file for a caller; `authenticate` runs (and may refuse) only for files that are not public. */
  open(relativePath: string, authenticate: () => Caller): OpenedFile {
    const record = this.find(relativePath);
    if (!record) throw new NotFound('No such file');
    if (!record.public) authenticate();
    const size = this.blobs.size(relativePath);
    // A file replaced or removed behind the store's back is not served with a stale length and ETag.
    if (size !== record.size) throw new NotFound('No such file');
    return { record, localPath: this.blobs.localPath(relativePath) };
  }
}
