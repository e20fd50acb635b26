/**
 * Rebuilds every Bible version database and the version catalogue seed from Debian's SWORD modules:
 *   node --import tsx tools/bible/build.ts
 * Needs sword-text-kjv, sword-text-web, sword-text-sparv and libsword-utils (for mod2imp).
 * Same modules in, byte-identical files out.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILT_VERSIONS, versionDocuments } from './catalogue.ts';
import { writeVersionDatabase } from './database.ts';
import { exportModule, parseImp } from './sword.ts';
import { collectVersion } from './version.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const VERSIONS_DIR = path.join(repoRoot, 'data/versions');
const SEED_FILE = path.join(repoRoot, 'data/seed/versions.json');
/** The text shipped inside the app as the fallback: the KJV. */
const SHIPPED_FILE = path.join(repoRoot, 'app/public/assets/nvi.db');
const SHIPPED_SLUG = 'kjv';

function main(): void {
  for (const version of BUILT_VERSIONS) {
    const content = collectVersion(parseImp(exportModule(version.module)), { language: version.language });
    const file = path.join(VERSIONS_DIR, version.file);
    writeVersionDatabase(file, content);
    console.log(`${version.file}: ${content.books.length} books, ${content.verses.length} verses`);
    if (version.slug === SHIPPED_SLUG) {
      mkdirSync(path.dirname(SHIPPED_FILE), { recursive: true });
      copyFileSync(file, SHIPPED_FILE);
    }
  }
  mkdirSync(path.dirname(SEED_FILE), { recursive: true });
  writeFileSync(SEED_FILE, `${JSON.stringify(versionDocuments(), null, 2)}\n`);
  console.log(`${path.relative(repoRoot, SEED_FILE)}: ${versionDocuments().length} versions`);
}

main();
