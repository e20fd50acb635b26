import crypto from 'node:crypto';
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
  /** Catalogue versions whose file the seed does not have (not built here): listed, not offered. */
  withoutFile: string[];
}

/** Where the digests of the seed's version files are kept, by path, size and time, between starts. */
const DIGEST_CACHE = path.join('built', 'digests.json');

type DigestCache = Record<string, { size: number; mtimeMs: number; sha256: string }>;

/**
 * Size and SHA-256 of seed files, read once per file and kept in the seed directory: every test
 * server seeds a fresh data directory, and the version files are over a hundred megabytes.
 */
class SeedDigests {
  private readonly file: string;
  private cache: DigestCache;
  private changed = false;

  constructor(seedDir: string) {
    this.file = path.join(seedDir, DIGEST_CACHE);
    try {
      this.cache = JSON.parse(fs.readFileSync(this.file, 'utf8')) as DigestCache;
    } catch {
      this.cache = {};
    }
  }

  of(file: string): { size: number; sha256: string } {
    const stat = fs.statSync(file);
    const known = this.cache[file];
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs)
      return { size: known.size, sha256: known.sha256 };
    const hash = crypto.createHash('sha256');
    const input = fs.openSync(file, 'r');
    try {
      const chunk = Buffer.allocUnsafe(1 << 20);
      for (let read = fs.readSync(input, chunk); read > 0; read = fs.readSync(input, chunk))
        hash.update(chunk.subarray(0, read));
    } finally {
      fs.closeSync(input);
    }
    const sha256 = hash.digest('hex');
    this.cache[file] = { size: stat.size, mtimeMs: stat.mtimeMs, sha256 };
    this.changed = true;
    return { size: stat.size, sha256 };
  }

  /** Keeps what was learnt; a seed directory that cannot be written only costs the next start a read. */
  save(): void {
    if (!this.changed) return;
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      const temporary = `${this.file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(temporary, JSON.stringify(this.cache));
      fs.renameSync(temporary, this.file);
    } catch {
      // Read-only seed directory.
    }
  }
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
  const report: SeedReport = { files: 0, documents: {}, config: 0, withoutFile: [] };

  // The committed versions, then those built from the Bible sources (data/built/versions/).
  const digests = new SeedDigests(seedDir);
  const versionFiles = new Set<string>();
  for (const versionsDir of [path.join(seedDir, 'versions'), path.join(seedDir, 'built', 'versions')]) {
    for (const file of filesUnder(versionsDir)) {
      // A database still being built is not one yet.
      if (file.endsWith('.building') || versionFiles.has(file)) continue;
      if (!isSafeStorePath(file)) throw new Error(`Seed file with an unsafe name: ${file}`);
      const source = path.join(versionsDir, file);
      operator.storeVersionFile(file, source, digests.of(source));
      versionFiles.add(file);
      report.files += 1;
    }
  }
  digests.save();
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
        let data = doc.data;
        // A version whose database is not here is listed but not offered, so no device asks for it.
        if (
          collection === 'versions' &&
          isPlainObject(data) &&
          data.active === true &&
          typeof data.file === 'string' &&
          !versionFiles.has(data.file)
        ) {
          report.withoutFile.push(String(data.slug ?? doc.id));
          data = { ...data, active: false };
        }
        operator.putDocument(collection, { id: doc.id, data }, `${file} entry ${index}`);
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
