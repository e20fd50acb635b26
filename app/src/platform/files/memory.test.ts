import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from './memory.ts';
import { diskAssets } from './memory-node.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('memory file store', () => {
  it('reads back what was written, without sharing the arrays with callers', async () => {
    const files = createMemoryFileStore();
    const written = bytes(1, 2, 3);
    await files.writeBytes('/documents/assets/es/rv1909.db', written);
    written[0] = 9;
    const read = await files.readBytes('/documents/assets/es/rv1909.db');
    expect(read).toEqual(bytes(1, 2, 3));
    read[1] = 9;
    expect(await files.readBytes('/documents/assets/es/rv1909.db')).toEqual(bytes(1, 2, 3));
    expect(await files.size('/documents/assets/es/rv1909.db')).toBe(3);
  });

  it('treats folders and absent files as no file', async () => {
    const files = createMemoryFileStore();
    await files.writeBytes('/documents/assets/kjv.db', bytes(1));
    for (const missing of [
      '/documents/assets/',
      '/documents/assets',
      '/documents/assets/web.db',
      '/nowhere/x',
    ]) {
      expect(await files.exists(missing)).toBe(false);
      expect(await files.size(missing)).toBeNull();
    }
    await expect(files.readBytes('/documents/assets/web.db')).rejects.toThrow(
      'No file at /documents/assets/web.db',
    );
  });

  it('lists the entries directly inside a folder', async () => {
    const files = createMemoryFileStore();
    await files.writeBytes('/documents/assets/kjv.db', bytes(1));
    await files.writeBytes('/documents/assets/es/rv1909.db', bytes(2));
    await files.writeBytes('/documents/notes.txt', bytes(3));
    expect(await files.list('/documents/assets')).toEqual(['es', 'kjv.db']);
    expect(await files.list('/documents/')).toEqual(['assets', 'notes.txt']);
    expect(await files.list('/databases')).toEqual([]);
  });

  it('deletes files, ignores absent ones and refuses folders', async () => {
    const files = createMemoryFileStore();
    await files.writeBytes('/documents/assets/es/rv1909.db', bytes(1));
    await files.delete('/documents/assets/kjv.db');
    await expect(files.delete('/documents/assets/es')).rejects.toThrow('is a folder');
    await files.delete('/documents/assets/es/rv1909.db');
    expect(await files.exists('/documents/assets/es/rv1909.db')).toBe(false);
  });

  it('refuses to write over a folder or through a file', async () => {
    const files = createMemoryFileStore();
    await files.writeBytes('/documents/assets/es/rv1909.db', bytes(1));
    await expect(files.writeBytes('/documents/assets/es', bytes(2))).rejects.toThrow('folder');
    await expect(files.writeBytes('/documents/assets/es/rv1909.db/x', bytes(2))).rejects.toThrow('is a file');
    await expect(files.writeBytes('/documents/../x', bytes(2))).rejects.toThrow('Not a valid path');
  });

  describe('atomic writer', () => {
    it('shows nothing at the target until commit, then the whole file', async () => {
      const files = createMemoryFileStore();
      await files.writeBytes('/documents/assets/kjv.db', bytes(7, 7));
      const writer = await files.createAtomicWriter('/documents/assets/kjv.db');
      await writer.write(bytes(1, 2));
      await writer.write(bytes(3));
      expect(await files.readBytes('/documents/assets/kjv.db')).toEqual(bytes(7, 7));
      await writer.commit();
      expect(await files.readBytes('/documents/assets/kjv.db')).toEqual(bytes(1, 2, 3));
      await expect(writer.write(bytes(4))).rejects.toThrow('already committed');
      await writer.abort();
      expect(await files.readBytes('/documents/assets/kjv.db')).toEqual(bytes(1, 2, 3));
    });

    it('leaves no file behind on abort, and the earlier file as it was', async () => {
      const files = createMemoryFileStore();
      const fresh = await files.createAtomicWriter('/documents/assets/web.db');
      await fresh.write(bytes(1));
      await fresh.abort();
      expect(await files.exists('/documents/assets/web.db')).toBe(false);
      expect(await files.list('/documents/assets')).toEqual([]);
      await expect(fresh.commit()).rejects.toThrow('already aborted');

      await files.writeBytes('/documents/assets/kjv.db', bytes(7));
      const replacing = await files.createAtomicWriter('/documents/assets/kjv.db');
      await replacing.write(bytes(1, 2));
      await replacing.abort();
      expect(await files.readBytes('/documents/assets/kjv.db')).toEqual(bytes(7));
    });
  });

  describe('assets', () => {
    it('serves assets from a table and fails clearly for unknown or unsafe names', async () => {
      const files = createMemoryFileStore({ assets: { 'nvi.db': bytes(5) } });
      expect(await files.readAsset('nvi.db')).toEqual(bytes(5));
      await expect(files.readAsset('study.db')).rejects.toThrow('No asset named study.db');
      await expect(files.readAsset('../secret')).rejects.toThrow('Not a valid asset name');
      await expect(files.readAsset('toString')).rejects.toThrow('No asset named toString');
    });

    it('reads assets from a folder on disk', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-assets-'));
      try {
        fs.writeFileSync(path.join(dir, 'nvi.db'), Buffer.from([1, 2, 3]));
        const files = createMemoryFileStore({ assets: diskAssets(dir) });
        expect(await files.readAsset('nvi.db')).toEqual(bytes(1, 2, 3));
        await expect(files.readAsset('study.db')).rejects.toThrow(/No asset named study.db/);
        await expect(diskAssets(dir)('../nvi.db')).rejects.toThrow('Not a valid asset name');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
