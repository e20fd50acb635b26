import type { AtomicFileWriter, FileStore } from './index.ts';
import { isSafeRelativePath, parsePath } from './paths.ts';

export type AssetSource = Record<string, Uint8Array> | ((name: string) => Promise<Uint8Array>);

export interface MemoryFileStoreOptions {
  /** The files shipped with the application, by name, or a loader (see diskAssets in memory-node.ts). */
  assets?: AssetSource;
}

/**
 * A file store in memory, with the web store's semantics: absolute paths, folders made on write,
 * whole-file atomic replacement, and copies in and out so no caller shares the stored bytes.
 */
export function createMemoryFileStore(options: MemoryFileStoreOptions = {}): FileStore {
  return new MemoryFileStore(options.assets ?? {});
}

/** Keys are normalised paths ("/a/b"); folders exist implicitly as prefixes of stored files. */
class MemoryFileStore implements FileStore {
  readonly documentsDir = '/documents';
  readonly databasesDir = '/databases';
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly assets: AssetSource) {}

  async exists(path: string): Promise<boolean> {
    const key = fileKey(path);
    return key !== null && this.files.has(key);
  }

  async size(path: string): Promise<number | null> {
    const key = fileKey(path);
    return key === null ? null : (this.files.get(key)?.byteLength ?? null);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = fileKey(path);
    const bytes = key === null ? undefined : this.files.get(key);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.writableKey(path);
    this.files.set(key, bytes.slice());
  }

  async createAtomicWriter(path: string): Promise<AtomicFileWriter> {
    this.writableKey(path);
    const chunks: Uint8Array[] = [];
    let state: 'open' | 'committed' | 'aborted' = 'open';
    const ensureOpen = () => {
      if (state !== 'open') throw new Error(`The writer for ${path} is already ${state}`);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        chunks.push(chunk.slice());
      },
      commit: async () => {
        ensureOpen();
        this.files.set(this.writableKey(path), concat(chunks));
        state = 'committed';
      },
      // After a commit there is nothing left to drop, so cleanup code may always call abort.
      abort: async () => {
        if (state !== 'open') return;
        state = 'aborted';
        chunks.length = 0;
      },
    };
  }

  async delete(path: string): Promise<void> {
    const { segments, directory } = parsePath(path);
    const key = `/${segments.join('/')}`;
    if (!directory && this.files.delete(key)) return;
    if (this.isDirectory(key)) throw new Error(`${path} is a folder, not a file`);
  }

  async list(dir: string): Promise<string[]> {
    const { segments } = parsePath(dir);
    const prefix = segments.length === 0 ? '/' : `/${segments.join('/')}/`;
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async readAsset(name: string): Promise<Uint8Array> {
    if (!isSafeRelativePath(name)) throw new Error(`Not a valid asset name: ${JSON.stringify(name)}`);
    if (typeof this.assets === 'function') return (await this.assets(name)).slice();
    const bytes = Object.hasOwn(this.assets, name) ? this.assets[name] : undefined;
    if (!bytes) throw new Error(`No asset named ${name}`);
    return bytes.slice();
  }

  /** The key for a file write, refusing writes where a folder sits at the path or a file sits on its way. */
  private writableKey(path: string): string {
    const { segments, directory } = parsePath(path);
    if (directory) throw new Error(`Not a file path: ${path}`);
    const key = `/${segments.join('/')}`;
    for (let i = 1; i < segments.length; i++) {
      const ancestor = `/${segments.slice(0, i).join('/')}`;
      if (this.files.has(ancestor)) throw new Error(`Cannot write ${path}: ${ancestor} is a file`);
    }
    if (this.isDirectory(key)) throw new Error(`Cannot write ${path}: it is a folder`);
    return key;
  }

  private isDirectory(key: string): boolean {
    const prefix = key === '/' ? '/' : `${key}/`;
    for (const stored of this.files.keys()) if (stored.startsWith(prefix)) return true;
    return false;
  }
}

/** The stored key of a file path, or null for paths that name a folder (they hold no file). */
function fileKey(path: string): string | null {
  const { segments, directory } = parsePath(path);
  return directory ? null : `/${segments.join('/')}`;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
