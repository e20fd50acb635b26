import { parse } from 'yaml';
import { fileStore } from '../files/index.ts';

export const MANIFEST_ASSET = 'manifest.yaml';

export interface AppManifest {
  /** "2.3.1+57": version name, "+", build number. */
  version?: string;
  [key: string]: unknown;
}

/** Reads the build's manifest asset, a YAML document shipped with the app. */
export async function readAppManifest(): Promise<AppManifest> {
  const bytes = await fileStore().readAsset(MANIFEST_ASSET);
  const parsed: unknown = parse(new TextDecoder().decode(bytes));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The app manifest is not a YAML mapping');
  }
  const manifest = parsed as Record<string, unknown>;
  return { ...manifest, ...(manifest.version !== undefined ? { version: String(manifest.version) } : {}) };
}
