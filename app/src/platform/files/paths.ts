/**
 * The one place that builds and checks file paths. Paths are virtual, absolute and '/'-separated;
 * each file store maps them onto its own storage.
 */

/** Joins path parts with single slashes, keeping the first part's leading slash; empty parts are skipped. */
export function joinPath(...parts: string[]): string {
  const absolute = parts[0]?.startsWith('/') ?? false;
  const segments: string[] = [];
  for (const part of parts) {
    for (const segment of part.split('/')) {
      if (segment !== '') segments.push(segment);
    }
  }
  return (absolute ? '/' : '') + segments.join('/');
}

const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;

/**
 * Whether a relative path from outside (a catalogue's `file` value, an asset name) is safe to append to one
 * of our directories: one or two segments of letters, digits, dots, underscores and dashes, never "." or "..".
 */
export function isSafeRelativePath(path: string): boolean {
  const segments = path.split('/');
  if (segments.length < 1 || segments.length > 2) return false;
  return segments.every((segment) => SAFE_SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

/** A parsed absolute path: its segments, and whether it was written with a trailing slash (a directory). */
export interface ParsedPath {
  segments: string[];
  directory: boolean;
}

/**
 * Parses an absolute path for a file store. Refuses relative paths, "." and ".." segments, empty segments
 * and backslashes, so a path can never leave the store's root and means the same in every store.
 */
export function parsePath(path: string): ParsedPath {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${JSON.stringify(path)}`);
  const directory = path.length > 1 && path.endsWith('/');
  const body = path.slice(1, directory ? -1 : undefined);
  const segments = body === '' ? [] : body.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Not a valid path: ${JSON.stringify(path)}`);
    }
  }
  return { segments, directory: directory || segments.length === 0 };
}

/** The path's last segment, e.g. "kjv.db" for "/databases/kjv.db". */
export function baseName(path: string): string {
  const { segments } = parsePath(path);
  return segments[segments.length - 1] ?? '';
}

/** The directory holding a path, e.g. "/databases" for "/databases/kjv.db"; "/" for top-level entries. */
export function parentDir(path: string): string {
  const { segments } = parsePath(path);
  return `/${segments.slice(0, -1).join('/')}`;
}
