import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { randomId } from '../ids.ts';
import type { FileRecord } from '../repositories/files.ts';

/** A gzip copy of one stored file: its own length and SHA-256 (for ranges), beside the file's. */
export interface CompressedCopy {
  localPath: string;
  size: number;
  sha256: string;
}

// Version databases shrink to about a quarter; pictures are compressed already.
// Level 6: within a few per cent of the smallest, at a fraction of the time, so every server start can make them.
const COMPRESSIBLE = new Set(['application/vnd.sqlite3', 'application/json', 'text/plain; charset=utf-8']);

/**
 * Gzip copies of stored files, made once in the background (never on a request's path), named after the
 * file's SHA-256 so that a replaced file's old copy is never sent for the new one.
 */
export class CompressedCopies {
  private readonly making = new Map<string, Promise<CompressedCopy | undefined>>();

  static wanted(record: FileRecord): boolean {
    return COMPRESSIBLE.has(record.contentType) && record.size > 0;
  }

  private copyPath(localPath: string, record: FileRecord): string {
    return `${localPath}.${record.sha256.slice(0, 16)}.gz`;
  }

  /** The copy if it is ready; otherwise undefined, and it is started. */
  ready(record: FileRecord, localPath: string): CompressedCopy | undefined {
    if (!CompressedCopies.wanted(record)) return undefined;
    const copy = this.read(this.copyPath(localPath, record));
    if (!copy) void this.make(record, localPath);
    return copy;
  }

  /** Makes the copy unless it exists; resolves with it (undefined when the file could not be read). */
  make(record: FileRecord, localPath: string): Promise<CompressedCopy | undefined> {
    const target = this.copyPath(localPath, record);
    const existing = this.read(target);
    if (existing) return Promise.resolve(existing);
    let pending = this.making.get(target);
    if (!pending) {
      pending = this.write(localPath, target).finally(() => this.making.delete(target));
      this.making.set(target, pending);
    }
    return pending;
  }

  private read(target: string): CompressedCopy | undefined {
    try {
      const meta = JSON.parse(fs.readFileSync(`${target}.json`, 'utf8')) as {
        size: unknown;
        sha256: unknown;
      };
      const size = fs.statSync(target).size;
      if (meta.size !== size || typeof meta.sha256 !== 'string') return undefined;
      return { localPath: target, size, sha256: meta.sha256 };
    } catch {
      return undefined;
    }
  }

  private async write(source: string, target: string): Promise<CompressedCopy | undefined> {
    const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomId(8)}.tmp`);
    const hash = crypto.createHash('sha256');
    let size = 0;
    try {
      // zlib runs on the thread pool: requests go on being answered meanwhile.
      await pipeline(
        fs.createReadStream(source),
        zlib.createGzip({ level: 6 }),
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            hash.update(chunk);
            size += chunk.length;
            yield chunk;
          }
        },
        fs.createWriteStream(temp, { mode: 0o600 }),
      );
      const sha256 = hash.digest('hex');
      fs.writeFileSync(`${target}.json`, JSON.stringify({ size, sha256 }), { mode: 0o600 });
      fs.renameSync(temp, target);
      return { localPath: target, size, sha256 };
    } catch {
      fs.rmSync(temp, { force: true });
      return undefined;
    }
  }
}
