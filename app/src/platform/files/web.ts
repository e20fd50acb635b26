import type { AtomicFileWriter, FileStore } from './index.ts';
import { isSafeRelativePath, parsePath } from './paths.ts';

export interface WebFileStoreOptions {
  /** Where shipped assets are fetched from; "/assets/" by default. */
  assetsBase?: string;
}

/** Temporary files sit beside their target under this prefix, so a move into place never crosses folders. */
const TEMP_PREFIX = '.partial-';

/**
 * The file store over the Origin Private File System: "/documents/assets/kjv.db" is the file kjv.db in the
 * folder documents/assets of the origin's private root.
 */
export function createWebFileStore(options: WebFileStoreOptions = {}): FileStore {
  const store = new OpfsFileStore(options.assetsBase ?? '/assets/');
  void store.sweepLeftovers();
  return store;
}

/** The Web Lock a writer holds while its temporary file is in use: a sweep leaves such files alone. */
const lockName = (tempName: string) => `ardavel-file-${tempName}`;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

function locks(): LockManagerLike | undefined {
  return (navigator as unknown as { locks?: LockManagerLike }).locks;
}

/** Holds the lock for `tempName` until the returned function is called. */
async function holdLock(tempName: string): Promise<() => void> {
  const manager = locks();
  if (!manager) return () => {};
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await new Promise<void>((held) => {
    void manager.request(lockName(tempName), () => {
      held();
      return released;
    });
  });
  return release;
}

// Members some engines have and the DOM typings lack.
interface MovableHandle {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
}
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}
interface DirectoryEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

class OpfsFileStore implements FileStore {
  readonly documentsDir = '/documents';
  readonly databasesDir = '/databases';
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private swept: Promise<number> | undefined;

  constructor(private readonly assetsBase: string) {}

  /**
   * Removes the temporary files of writes that never finished (a page reloaded or closed mid-download).
   * One whose writer is still at work, in this tab or another, holds its lock and is left alone.
   * Resolves with the number of files removed.
   */
  sweepLeftovers(): Promise<number> {
    this.swept ??= (async () => {
      const manager = locks();
      if (!manager || typeof navigator.storage?.getDirectory !== 'function') return 0;
      let removed = 0;
      const visit = async (folder: FileSystemDirectoryHandle): Promise<void> => {
        const entries: [string, FileSystemHandle][] = [];
        for await (const entry of (folder as unknown as DirectoryEntries).entries()) entries.push(entry);
        for (const [name, handle] of entries) {
          if (handle.kind === 'directory') await visit(handle as FileSystemDirectoryHandle);
          else if (name.startsWith(TEMP_PREFIX)) {
            await manager.request(lockName(name), { ifAvailable: true }, async (lock) => {
              if (!lock) return;
              await folder.removeEntry(name).then(
                () => {
                  removed++;
                },
                () => {},
              );
            });
          }
        }
      };
      try {
        await visit(await this.root());
      } catch {
        // A store that cannot be walked now is swept at the next start.
      }
      return removed;
    })();
    return this.swept;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path);
    if (!handle) throw new Error(`No file at ${path}`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.createAtomicWriter(path);
    try {
      await writer.write(bytes);
      await writer.commit();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  async createAtomicWriter(path: string): Promise<AtomicFileWriter> {
    const { segments, directory } = parsePath(path);
    const name = segments[segments.length - 1];
    if (directory || !name) throw new Error(`Not a file path: ${path}`);
    const folder = await this.folder(segments.slice(0, -1), true, path);
    if (await childFolder(folder, name)) throw new Error(`Cannot write ${path}: it is a folder`);
    const tempName = `${TEMP_PREFIX}${randomSuffix()}-${name}`;
    // Held from before the file exists until it is moved or dropped, so no sweep takes it meanwhile.
    const release = await holdLock(tempName);
    let temp: FileSystemFileHandle;
    let stream: FileSystemWritableFileStream;
    try {
      temp = await folder.getFileHandle(tempName, { create: true });
      stream = await temp.createWritable();
    } catch (error) {
      release();
      throw error;
    }
    let state: 'open' | 'closed' | 'committed' | 'aborted' = 'open';
    const dropTemp = async () => {
      if (state === 'open') await stream.abort().catch(() => {});
      await folder.removeEntry(tempName).catch(() => {});
    };
    return {
      async write(chunk) {
        if (state !== 'open') throw new Error(`The writer for ${path} is already ${state}`);
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      async commit() {
        if (state !== 'open') throw new Error(`The writer for ${path} is already ${state}`);
        await stream.close();
        state = 'closed';
        await moveIntoPlace(folder, temp, tempName, name);
        state = 'committed';
        release();
      },
      // After a commit there is nothing left to drop, so cleanup code may always call abort.
      async abort() {
        if (state === 'committed' || state === 'aborted') return;
        await dropTemp();
        state = 'aborted';
        release();
      },
    };
  }

  async delete(path: string): Promise<void> {
    const { segments, directory } = parsePath(path);
    const name = segments[segments.length - 1];
    const folder = await this.folder(segments.slice(0, -1), false, path);
    if (!folder || !name) return;
    if (await childFolder(folder, name)) throw new Error(`${path} is a folder, not a file`);
    if (directory) return;
    try {
      await folder.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const folder = await this.folder(parsePath(dir).segments, false, dir);
    if (!folder) return [];
    const names: string[] = [];
    for await (const name of (folder as unknown as IterableDirectory).keys()) {
      if (!name.startsWith(TEMP_PREFIX)) names.push(name);
    }
    return names.sort();
  }

  async readAsset(name: string): Promise<Uint8Array> {
    if (!isSafeRelativePath(name)) throw new Error(`Not a valid asset name: ${JSON.stringify(name)}`);
    let response: Response;
    try {
      response = await fetch(`${this.assetsBase}${name}`);
    } catch (error) {
      throw new Error(`Cannot load the asset ${name}: ${(error as Error).message}`);
    }
    if (!response.ok) throw new Error(`Cannot load the asset ${name}: HTTP ${response.status}`);
    // A server or service worker that falls back to the app's page must not pass for the asset.
    if (!name.endsWith('.html') && response.headers.get('content-type')?.startsWith('text/html')) {
      throw new Error(`Cannot load the asset ${name}: the server answered with a web page`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  /** The folder at segments; made when `create`, else null when absent or when a file sits on the way. */
  private async folder(segments: string[], create: true, path: string): Promise<FileSystemDirectoryHandle>;
  private async folder(
    segments: string[],
    create: false,
    path: string,
  ): Promise<FileSystemDirectoryHandle | null>;
  private async folder(segments: string[], create: boolean, path: string) {
    let folder = await this.root();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && (isMissing(error) || isTypeMismatch(error))) return null;
        if (isTypeMismatch(error)) throw new Error(`Cannot write ${path}: ${segment} is a file`);
        throw error;
      }
    }
    return folder;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const { segments, directory } = parsePath(path);
    const name = segments[segments.length - 1];
    if (directory || !name) return null;
    const folder = await this.folder(segments.slice(0, -1), false, path);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isMissing(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }
}

/**
 * Puts the finished temporary file in place of the target. A rename where the engine has one; otherwise a
 * copy through a writable stream, which the engine applies to the target only when the stream closes, so
 * a reader sees the old bytes or the new ones.
 */
async function moveIntoPlace(
  folder: FileSystemDirectoryHandle,
  temp: FileSystemFileHandle,
  tempName: string,
  name: string,
): Promise<void> {
  const movable = temp as unknown as MovableHandle;
  if (typeof movable.move === 'function') {
    try {
      await movable.move(folder, name);
      return;
    } catch {
      // Some engines refuse to move onto an existing file: fall through to the copy.
    }
  }
  const target = await folder.getFileHandle(name, { create: true });
  const stream = await target.createWritable({ keepExistingData: false });
  try {
    await stream.write(await temp.getFile());
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
  await folder.removeEntry(tempName).catch(() => {});
}

async function childFolder(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getDirectoryHandle(name);
    return true;
  } catch {
    return false;
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
