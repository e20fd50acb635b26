/**
 * The device's file areas. Paths are virtual, absolute and '/'-separated ("/documents/assets/kjv.db");
 * build them with the helpers in paths.ts so that no caller concatenates strings itself.
 */
export interface FileStore {
  /** The application's documents directory, e.g. "/documents". */
  readonly documentsDir: string;
  /** The platform's database directory, e.g. "/databases". */
  readonly databasesDir: string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the file is absent. */
  size(path: string): Promise<number | null>;
  /** The whole file, in a new array the caller owns (it may be handed on or transferred). */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file atomically: readers see the old bytes or the new ones, never a mix. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** A streaming writer into a temporary file that only appears at `path` on commit. */
  createAtomicWriter(path: string): Promise<AtomicFileWriter>;
  /** Removes a file; absent files are not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries directly inside a directory, sorted (empty when the directory is absent). */
  list(dir: string): Promise<string[]>;
  /** Reads a file shipped with the application (under app/public/assets), e.g. readAsset("nvi.db"). */
  readAsset(name: string): Promise<Uint8Array>;
}

export interface AtomicFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Moves the finished file into place, replacing any earlier one. */
  commit(): Promise<void>;
  /** Drops the temporary file; the target is left as it was. */
  abort(): Promise<void>;
}

let current: FileStore | undefined;

export function setFileStore(store: FileStore): void {
  current = store;
}

export function fileStore(): FileStore {
  if (!current) throw new Error('The file store is not configured');
  return current;
}
