import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isSafeRelativePath } from './paths.ts';

/** An asset loader for the memory file store under node: reads the named file from a directory. */
export function diskAssets(dir: string): (name: string) => Promise<Uint8Array> {
  return async (name) => {
    if (!isSafeRelativePath(name)) throw new Error(`Not a valid asset name: ${JSON.stringify(name)}`);
    let buffer: Buffer;
    try {
      buffer = await readFile(path.join(dir, name));
    } catch (error) {
      throw new Error(`No asset named ${name} in ${dir}: ${(error as Error).message}`);
    }
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  };
}
