import type { DocData, DocValue, ScalarValue, Timestamp } from '../../protocol/index.ts';
import {
  FIELD_NAME_PATTERN,
  MAX_FIELDS_PER_DOC,
  MAX_LIST_LENGTH,
  MAX_TEXT_LENGTH,
} from '../../protocol/index.ts';
import { InvalidInput } from './errors.ts';

// Years 0000-9999 with at most millisecond precision: the canonical form then sorts as text.
const ISO_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

export function isTimestamp(value: unknown): value is Timestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    typeof (value as { $timestamp?: unknown }).$timestamp === 'string'
  );
}

/** ISO 8601 text to the canonical UTC form with milliseconds, or undefined when it is no valid time. */
export function canonicalTime(text: string): string | undefined {
  const match = ISO_TIMESTAMP.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  if (
    month! < 1 ||
    month! > 12 ||
    day! < 1 ||
    day! > daysInMonth ||
    hour! > 23 ||
    minute! > 59 ||
    second! > 59
  ) {
    return undefined;
  }
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return undefined;
  const iso = new Date(ms).toISOString();
  // An offset can move the instant outside years 0000-9999, where the text form stops sorting.
  return iso.length === 24 ? iso : undefined;
}

export function parseTime(value: unknown, where: string): number {
  const canonical = typeof value === 'string' ? canonicalTime(value) : undefined;
  if (!canonical) throw new InvalidInput(`${where} must be an ISO 8601 date and time`);
  return Date.parse(canonical);
}

export function checkFieldName(name: unknown, where: string): string {
  if (typeof name !== 'string' || !FIELD_NAME_PATTERN.test(name)) {
    throw new InvalidInput(`${where} must be a field name of letters, digits and "_" (at most 64)`);
  }
  return name;
}

function parseScalar(value: unknown, where: string): ScalarValue {
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_LENGTH)
      throw new InvalidInput(`${where} is longer than ${MAX_TEXT_LENGTH} characters`);
    // PostgreSQL's JSONB cannot hold U+0000: refused on every store, so both keep the same documents.
    if (value.includes('\u0000')) throw new InvalidInput(`${where} cannot hold the NUL character`);
    return value;
  }
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidInput(`${where} must be a finite number`);
    return value;
  }
  if (isTimestamp(value)) {
    const canonical = canonicalTime(value.$timestamp);
    if (!canonical) throw new InvalidInput(`${where} must hold an ISO 8601 date and time in $timestamp`);
    return { $timestamp: canonical };
  }
  throw new InvalidInput(`${where} must be a text, boolean, number, timestamp or list`);
}

export function parseValue(value: unknown, where: string): DocValue {
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST_LENGTH)
      throw new InvalidInput(`${where} has more than ${MAX_LIST_LENGTH} items`);
    return value.map((item, index) => {
      if (Array.isArray(item)) throw new InvalidInput(`${where}[${index}]: lists cannot hold lists`);
      return parseScalar(item, `${where}[${index}]`);
    });
  }
  return parseScalar(value, where);
}

/** Checks a document's fields from outside and returns them with timestamps in canonical form. */
export function parseDocData(input: unknown, where = 'data'): DocData {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new InvalidInput(`${where} must be an object of fields`);
  }
  const entries = Object.entries(input);
  if (entries.length > MAX_FIELDS_PER_DOC)
    throw new InvalidInput(`${where} has more than ${MAX_FIELDS_PER_DOC} fields`);
  const data: DocData = {};
  for (const [name, value] of entries) {
    checkFieldName(name, `${where} field ${JSON.stringify(name.slice(0, 64))}`);
    data[name] = parseValue(value, `${where}.${name}`);
  }
  return data;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
