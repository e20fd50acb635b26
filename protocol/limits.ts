/** Bounds and patterns the server enforces; the app checks the same ones before it sends. */

/** Ids accepted from outside (routes, push data, paths): sent as one path segment. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Document field and config key names. Names starting with "__" are reserved. */
export const FIELD_NAME_PATTERN = /^(?!__)[A-Za-z_][A-Za-z0-9_]{0,63}$/;

export const MAX_QUERY_LIMIT = 1000;
export const MAX_IN_VALUES = 30;
export const MAX_WHERE_CLAUSES = 16;
export const MAX_FIELDS_PER_DOC = 100;
export const MAX_LIST_LENGTH = 1000;
export const MAX_TEXT_LENGTH = 100_000;
/** A query without a limit is refused when more documents than this match. */
export const MAX_UNLIMITED_RESULTS = 10_000;
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_ANALYTICS_EVENTS = 100;
/** The longest note text, in characters; the note sheet says so before the user types past it. */
export const MAX_NOTE_LENGTH = 10_000;

export function isValidId(id: unknown): id is string {
  return typeof id === 'string' && ID_PATTERN.test(id);
}

const FILE_SEGMENT = /^[A-Za-z0-9._-]{1,128}$/;

/**
 * A catalogue `file` value: a relative path of at most two segments (one folder), each made of
 * A-Z a-z 0-9 . _ - and never "." or "..". Safe to join under a local folder.
 */
export function isSafeFilePath(file: unknown): file is string {
  return isSafeStorePath(file, 2);
}

/** A path inside the file store: like a catalogue `file`, with up to `maxSegments` segments. */
export function isSafeStorePath(file: unknown, maxSegments = 4): file is string {
  if (typeof file !== 'string' || file.length === 0 || file.length > 512) return false;
  const segments = file.split('/');
  if (segments.length > maxSegments) return false;
  return segments.every((segment) => FILE_SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}
