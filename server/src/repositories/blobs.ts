import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isSafeStorePath } from '../../../protocol/index.ts';
import { randomId } from '../ids.ts';

export interface WrittenBlob {
  size: number;
  sha256: string;
}

/** The bytes of stored files, by relative path. */
export interface BlobStore {
  /**
   * Stores the bytes atomically: readers see the old file or the whole new one. A file whose size
   * and digest are `known` is linked or copied as it is, without reading it again.
   */
  write(
    relativePath: string,
    source: { file: string; known?: WrittenBlob } | { bytes: Uint8Array },
  ): WrittenBlob;
  /** A path on the local disk (SQLite readers need one). */
  localPath(relativePath: string): string;
  size(relativePath: string): number | undefined;
  remove(relativePath: string): void;
}

export class DiskBlobStore implements BlobStore {
  constructor(private readonly root: string) {
    fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  }

  /** The one place that turns a store path into a disk path: it never leaves the root. */
  localPath(relativePath: string): string {
    if (!isSafeStorePath(relativePath)) throw new Error(`unsafe store path ${JSON.stringify(relativePath)}`);
    const resolved = path.resolve(this.root, relativePath);
    if (!resolved.startsWith(this.root + path.sep)) throw new Error('store path leaves the store');
    return resolved;
  }

  write(
    relativePath: string,
    source: { file: string; known?: WrittenBlob } | { bytes: Uint8Array },
  ): WrittenBlob {
    const target = this.localPath(relativePath);
    fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
    const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomId(8)}.tmp`);
    if ('file' in source && source.known) {
      const adopted = this.adopt(source.file, source.known, temp, target);
      if (adopted) return adopted;
    }
    const hash = crypto.createHash('sha256');
    let size = 0;
    const out = fs.openSync(temp, 'wx', 0o600);
    try {
      if ('bytes' in source) {
        hash.update(source.bytes);
        size = source.bytes.byteLength;
        fs.writeSync(out, source.bytes);
      } else {
        const input = fs.openSync(source.file, 'r');
        try {
          const chunk = Buffer.allocUnsafe(1 << 20);
          for (;;) {
            const read = fs.readSync(input, chunk, 0, chunk.length, null);
            if (read === 0) break;
            const piece = chunk.subarray(0, read);
            hash.update(piece);
            fs.writeSync(out, piece);
            size += read;
          }
        } finally {
          fs.closeSync(input);
        }
      }
      fs.fsyncSync(out);
    } catch (error) {
      fs.closeSync(out);
      fs.rmSync(temp, { force: true });
      throw error;
    }
    fs.closeSync(out);
    fs.renameSync(temp, target);
    return { size, sha256: hash.digest('hex') };
  }

  /**
   * A hard link to a file that is never changed in place (replacing a stored file renames a new one
   * over it), or a copy where links cannot be made. Null when the file is not the size it was known by.
   */
  private adopt(file: string, known: WrittenBlob, temp: string, target: string): WrittenBlob | null {
    if (fs.statSync(file).size !== known.size) return null;
    try {
      fs.linkSync(file, temp);
    } catch {
      fs.copyFileSync(file, temp, fs.constants.COPYFILE_EXCL);
    }
    fs.renameSync(temp, target);
    return { size: known.size, sha256: known.sha256 };
  }

  size(relativePath: string): number | undefined {
    try {
      const stat = fs.statSync(this.localPath(relativePath));
      return stat.isFile() ? stat.size : undefined;
    } catch {
      return undefined;
    }
  }

  remove(relativePath: string): void {
    fs.rmSync(this.localPath(relativePath), { force: true });
  }
}
