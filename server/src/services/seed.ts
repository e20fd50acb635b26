import fs from 'node:fs';
import path from 'node:path';
import { isSafeStorePath } from '../../../protocol/index.ts';
import type { Db } from '../db.ts';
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
export function seedIfFresh(db: Db, operator: OperatorService, seedDir: string): SeedReport | undefined {
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (seeded) return undefined;
  const report: SeedReport = { files: 0, documents: {}, config: 0 };

  const versionsDir = path.join(seedDir, 'versions');
  for (const file of filesUnder(versionsDir)) {
    if (!isSafeStorePath(file)) throw new Error(`Seed file with an unsafe name: ${file}`);
    operator.storeVersionFile(file, path.join(versionsDir, file));
    report.files += 1;
  }
  const picturesDir = path.join(seedDir, 'seed', 'files');
  for (const file of filesUnder(picturesDir)) {
    if (!isSafeStorePath(file)) throw new Error(`Seed file with an unsafe name: ${file}`);
    operator.storePublicFile(file, path.join(picturesDir, file));
    report.files += 1;
  }

  db.transaction(() => {
    for (const collection of ['versions', 'daily-verse', 'missions']) {
      const file = path.join(seedDir, 'seed', `${collection}.json`);
      if (!fs.existsSync(file)) continue;
      const docs = readJsonFile(file);
      if (!Array.isArray(docs)) throw new Error(`${file} must hold a list of { id, data }`);
      docs.forEach((doc, index) => {
        if (!isPlainObject(doc)) throw new Error(`${file}: entry ${index} is not an object`);
        operator.putDocument(collection, { id: doc.id, data: doc.data }, `${file} entry ${index}`);
      });
      report.documents[collection] = docs.length;
    }
    const configFile = path.join(seedDir, 'seed', 'config.json');
    if (fs.existsSync(configFile)) {
      const values = readJsonFile(configFile);
      if (!isPlainObject(values)) throw new Error(`${configFile} must hold an object of values`);
      for (const [key, value] of Object.entries(values)) {
        operator.setConfig(key, value);
        report.config += 1;
      }
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
  return report;
}
