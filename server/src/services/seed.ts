import fs from 'node:fs';
import path from 'node:path';
import { isSafeStorePath } from '../../../protocol/index.ts';
import type { ConfigRepository } from '../repositories/config.ts';
import { isPlainObject } from '../values.ts';
import type { OperatorService } from './operator.ts';
import { readJsonFile } from './operator.ts';

export interface SeedReport {
  files: number;
  documents: Record<string, number>;
  config: number;
}

function filesUnder(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * Fills a fresh data directory from `seedDir` (`versions/**` and `seed/`): what is there is loaded,
 * what is missing is skipped. Runs once per data directory; a failure leaves it to the next start.
 */
export async function seedIfFresh(
  meta: ConfigRepository,
  operator: OperatorService,
  seedDir: string,
): Promise<SeedReport | undefined> {
  if ((await meta.meta('seeded_at')) !== undefined) return undefined;
  const report: SeedReport = { files: 0, documents: {}, config: 0 };

  const versionsDir = path.join(seedDir, 'versions');
  for (const file of filesUnder(versionsDir)) {
    if (!isSafeStorePath(file)) throw new Error(`Seed file with an unsafe name: ${file}`);
    await operator.storeVersionFile(file, path.join(versionsDir, file));
    report.files += 1;
  }
  const picturesDir = path.join(seedDir, 'seed', 'files');
  for (const file of filesUnder(picturesDir)) {
    if (!isSafeStorePath(file)) throw new Error(`Seed file with an unsafe name: ${file}`);
    await operator.storePublicFile(file, path.join(picturesDir, file));
    report.files += 1;
  }

  // Every write below replaces by id, so a run cut short (or two instances starting at once) and
  // the next one leave the same content; the mark is set only after all of it is in.
  const batches: Array<{ collection: string; file: string; docs: unknown[] }> = [];
  for (const collection of ['versions', 'daily-verse', 'missions']) {
    const file = path.join(seedDir, 'seed', `${collection}.json`);
    if (!fs.existsSync(file)) continue;
    const docs = readJsonFile(file);
    if (!Array.isArray(docs)) throw new Error(`${file} must hold a list of { id, data }`);
    docs.forEach((doc, index) => {
      if (!isPlainObject(doc)) throw new Error(`${file}: entry ${index} is not an object`);
    });
    batches.push({ collection, file, docs });
  }
  const configFile = path.join(seedDir, 'seed', 'config.json');
  const values = fs.existsSync(configFile) ? readJsonFile(configFile) : {};
  if (!isPlainObject(values)) throw new Error(`${configFile} must hold an object of values`);
  for (const { collection, file, docs } of batches) {
    for (const [index, doc] of (docs as Array<{ id: unknown; data: unknown }>).entries()) {
      await operator.putDocument(collection, { id: doc.id, data: doc.data }, `${file} entry ${index}`);
    }
    report.documents[collection] = docs.length;
  }
  for (const [key, value] of Object.entries(values)) {
    await operator.setConfig(key, value);
    report.config += 1;
  }
  await meta.setMetaOnce('seeded_at', new Date().toISOString());
  return report;
}
