import { beforeEach, describe, expect, it } from 'vitest';
import { setFileStore } from '../files/index.ts';
import { createMemoryFileStore } from '../files/memory.ts';
import { readAppManifest } from './index.ts';

const asset = (text: string) =>
  setFileStore(createMemoryFileStore({ assets: { 'manifest.yaml': new TextEncoder().encode(text) } }));

describe('the app manifest', () => {
  beforeEach(() => asset('name: ardavel\nversion: 2.3.1+57\n'));

  it('gives the build version as text', async () => {
    expect((await readAppManifest()).version).toBe('2.3.1+57');
  });

  it('fails clearly when the asset is not a YAML mapping', async () => {
    asset('- just\n- a list\n');
    await expect(readAppManifest()).rejects.toThrow(/not a YAML mapping/);
  });

  it('fails when the asset is missing', async () => {
    setFileStore(createMemoryFileStore());
    await expect(readAppManifest()).rejects.toThrow();
  });
});
