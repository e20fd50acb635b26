/**
 * Builds the versions of the plain Bible sources into data/built/versions/ (not committed), once:
 * a version is built again only when its source or the builder changed. `npm start` and the test
 * set-up run it; by hand:
 *   node --import tsx tools/bible/prepare.ts
 * The sources are in ARDAVEL_BIBLES_DIR (default: the nearest shared/bibles above the repository). Without
 * them the product runs on the committed versions only.
 */
import crypto from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCE_VERSIONS, type SourceVersion } from './catalogue.ts';
import { fileContentProblems } from './content.ts';
import { writeVersionDatabase } from './database.ts';
import { readSource } from './sources.ts';
import { collectTranslation, kjvSlots } from './translation.ts';
import type { Slot } from './versification.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Built files: `versions/` (what the seed imports beside data/versions/, by catalogue path) and the index. */
export const BUILT_DIR = path.join(repoRoot, 'data/built');
export const BUILT_VERSIONS_DIR = path.join(BUILT_DIR, 'versions');
const KJV_FILE = path.join(repoRoot, 'data/versions/kjv.db');

/** The code and data whose change makes every version stale. */
const BUILDER_FILES = [
  'tools/bible/books.ts',
  'tools/bible/catalogue.ts',
  'tools/bible/content.ts',
  'tools/bible/database.ts',
  'tools/bible/osis.ts',
  'tools/bible/prepare.ts',
  'tools/bible/sources.ts',
  'tools/bible/translation.ts',
  'tools/bible/version.ts',
  'tools/bible/versification.ts',
  'tools/bible/book-names.json',
  'tools/study/kjv-versification.json',
  'protocol/folding.ts',
];

/**
 * ARDAVEL_BIBLES_DIR, or the first `shared/bibles` beside the repository or beside a folder above it
 * (a clone in /work/main and a worktree in /work/wt/x both find /work/shared/bibles).
 */
export function biblesDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.ARDAVEL_BIBLES_DIR) return path.resolve(repoRoot, env.ARDAVEL_BIBLES_DIR);
  const beside = path.resolve(repoRoot, '../shared/bibles');
  for (let folder = path.dirname(repoRoot); ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, 'shared/bibles');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(folder) === folder) return beside;
  }
}

/** Whether the Bible sources are here at all (as on CI): where they are, every version must build. */
export function biblesFound(env: NodeJS.ProcessEnv = process.env): boolean {
  return existsSync(biblesDir(env));
}

export interface BuiltEntry {
  /** What it was built from: the builder and the source's files, by name, size and time. */
  key: string;
  file: string;
  size: number;
  sha256: string;
}

interface BuildIndex {
  versions: Record<string, BuiltEntry>;
}

export interface PrepareReport {
  sourcesFound: boolean;
  built: string[];
  kept: string[];
  failed: { slug: string; message: string }[];
  milliseconds: number;
}

const indexFile = (out: string) => path.join(out, 'index.json');

function readIndex(out: string): BuildIndex {
  try {
    const index = JSON.parse(readFileSync(indexFile(out), 'utf8')) as BuildIndex;
    return typeof index.versions === 'object' && index.versions !== null ? index : { versions: {} };
  } catch {
    return { versions: {} };
  }
}

function writeIndex(out: string, index: BuildIndex): void {
  mkdirSync(out, { recursive: true });
  const temporary = `${indexFile(out)}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(index, null, 2)}\n`);
  renameSync(temporary, indexFile(out));
}

function builderDigest(): string {
  const hash = crypto.createHash('sha256');
  for (const file of BUILDER_FILES) hash.update(file).update(readFileSync(path.join(repoRoot, file)));
  const kjv = statSync(KJV_FILE);
  hash.update(`kjv.db ${kjv.size} ${kjv.mtimeMs}`);
  return hash.digest('hex');
}

function sourceKey(builder: string, location: string): string {
  const hash = crypto.createHash('sha256').update(builder);
  const stat = statSync(location);
  const files = stat.isDirectory()
    ? readdirSync(location)
        .sort()
        .map((name) => [name, statSync(path.join(location, name))] as const)
    : [[path.basename(location), stat] as const];
  for (const [name, info] of files) hash.update(`${name} ${info.size} ${info.mtimeMs}\n`);
  return hash.digest('hex');
}

function fileDigest(file: string): { size: number; sha256: string } {
  const bytes = readFileSync(file);
  return { size: bytes.byteLength, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
}

function buildOne(
  version: SourceVersion,
  location: string,
  target: string,
  slots: Map<string, Slot[]>,
): void {
  const content = collectTranslation(
    readSource(location, version.format),
    { ...version.options, language: version.language },
    slots,
    version.source,
  );
  writeVersionDatabase(target, content, (file) => {
    const problems = fileContentProblems(file);
    if (problems.length > 0) throw new Error(`${version.source}: ${problems.slice(0, 3).join('; ')}`);
  });
}

/**
 * Builds what is missing or stale. A version whose source fails its checks is left out (its old
 * file too), with the reason; the others are built all the same.
 */
export function prepareVersions(
  options: { dir?: string; out?: string; log?: (line: string) => void } = {},
): PrepareReport {
  const started = performance.now();
  const log = options.log ?? ((line: string) => console.log(line));
  const dir = options.dir ?? biblesDir();
  const out = options.out ?? BUILT_DIR;
  const report: PrepareReport = {
    sourcesFound: existsSync(dir),
    built: [],
    kept: [],
    failed: [],
    milliseconds: 0,
  };
  const index = readIndex(out);
  if (!report.sourcesFound) {
    log(
      `Bible sources not found at ${dir} (set ARDAVEL_BIBLES_DIR): offering the committed versions only${Object.keys(index.versions).length > 0 ? ', and those built before' : ''}.`,
    );
    report.kept = Object.keys(index.versions);
    report.milliseconds = performance.now() - started;
    return report;
  }
  const builder = builderDigest();
  let slots: Map<string, Slot[]> | undefined;
  for (const version of SOURCE_VERSIONS) {
    const location = path.join(dir, version.source);
    const target = path.join(out, 'versions', version.file);
    try {
      if (!existsSync(location)) throw new Error(`${version.source} is missing`);
      const key = sourceKey(builder, location);
      const known = index.versions[version.slug];
      if (known?.key === key && known.file === version.file && existsSync(target)) {
        report.kept.push(version.slug);
        continue;
      }
      delete index.versions[version.slug];
      rmSync(target, { force: true });
      slots ??= kjvSlots(KJV_FILE);
      buildOne(version, location, target, slots);
      index.versions[version.slug] = { key, file: version.file, ...fileDigest(target) };
      report.built.push(version.slug);
    } catch (error) {
      delete index.versions[version.slug];
      rmSync(target, { force: true });
      report.failed.push({ slug: version.slug, message: (error as Error).message });
      log(`${version.slug} not built: ${(error as Error).message}`);
    }
  }
  writeIndex(out, index);
  report.milliseconds = performance.now() - started;
  if (report.built.length > 0)
    log(`Built ${report.built.join(', ')} from ${dir} in ${(report.milliseconds / 1000).toFixed(1)} s`);
  return report;
}

/** The built versions the seed may import, by catalogue file path, with their size and digest. */
export function builtVersions(out = BUILT_DIR): Map<string, { size: number; sha256: string }> {
  const found = new Map<string, { size: number; sha256: string }>();
  for (const entry of Object.values(readIndex(out).versions)) {
    const file = path.join(out, 'versions', entry.file);
    if (existsSync(file) && statSync(file).size === entry.size)
      found.set(entry.file, { size: entry.size, sha256: entry.sha256 });
  }
  return found;
}

// A version that fails is reported and left out; the product still starts with the others.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) prepareVersions();
