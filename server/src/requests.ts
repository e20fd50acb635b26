import type {
  AnalyticsEvent,
  DocData,
  DocValue,
  PushScheduleRequest,
  PushSubscriptionJson,
  QueryRequest,
  WhereClause,
} from '../../protocol/index.ts';
import {
  isValidId,
  MAX_ANALYTICS_EVENTS,
  MAX_IN_VALUES,
  MAX_QUERY_LIMIT,
  MAX_WHERE_CLAUSES,
} from '../../protocol/index.ts';
import { InvalidInput } from './errors.ts';
import { checkFieldName, isPlainObject, isTimestamp, parseDocData, parseTime, parseValue } from './values.ts';

/** Request bodies from outside, checked field by field into the protocol's types. */

function object(input: unknown, where: string, allowed: string[]): Record<string, unknown> {
  if (!isPlainObject(input)) throw new InvalidInput(`${where} must be a JSON object`);
  for (const key of Object.keys(input)) {
    if (!allowed.includes(key))
      throw new InvalidInput(`${where} has an unknown field ${JSON.stringify(key.slice(0, 64))}`);
  }
  return input;
}

function text(value: unknown, where: string, max: number, min = 1): string {
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    throw new InvalidInput(`${where} must be a text of ${min} to ${max} characters`);
  }
  return value;
}

export function parseQueryRequest(input: unknown): QueryRequest {
  const body = object(input ?? {}, 'The query', ['where', 'orderBy', 'limit']);
  const query: QueryRequest = {};
  if (body.where !== undefined) {
    if (!Array.isArray(body.where) || body.where.length > MAX_WHERE_CLAUSES) {
      throw new InvalidInput(`where must be a list of at most ${MAX_WHERE_CLAUSES} filters`);
    }
    query.where = body.where.map((item, index): WhereClause => {
      const where = `where[${index}]`;
      const clause = object(item, where, ['field', 'op', 'value']);
      const field = checkFieldName(clause.field, `${where}.field`);
      if (clause.op === '==') return { field, op: '==', value: parseValue(clause.value, `${where}.value`) };
      if (clause.op === 'in') {
        if (!Array.isArray(clause.value) || clause.value.length < 1 || clause.value.length > MAX_IN_VALUES) {
          throw new InvalidInput(`${where}.value must be a list of 1 to ${MAX_IN_VALUES} values for "in"`);
        }
        const values = clause.value.map((value, i): DocValue => parseValue(value, `${where}.value[${i}]`));
        return { field, op: 'in', value: values };
      }
      throw new InvalidInput(`${where}.op must be "==" or "in"`);
    });
  }
  if (body.orderBy !== undefined) {
    const orderBy = object(body.orderBy, 'orderBy', ['field', 'direction']);
    if (orderBy.direction !== 'desc') throw new InvalidInput('orderBy.direction must be "desc"');
    query.orderBy = { field: checkFieldName(orderBy.field, 'orderBy.field'), direction: 'desc' };
  }
  if (body.limit !== undefined) {
    if (
      !Number.isInteger(body.limit) ||
      (body.limit as number) < 1 ||
      (body.limit as number) > MAX_QUERY_LIMIT
    ) {
      throw new InvalidInput(`limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    query.limit = body.limit as number;
  }
  return query;
}

export function parseWriteRequest(input: unknown) {
  const body = object(input, 'The body', ['data']);
  return parseDocData(body.data);
}

/** An add: its fields, and the id the device chose, if it chose one. */
export function parseAddRequest(input: unknown): { data: DocData; id?: string } {
  const body = object(input, 'The body', ['data', 'id']);
  const data = parseDocData(body.data);
  if (body.id === undefined) return { data };
  if (typeof body.id !== 'string' || !isValidId(body.id)) {
    throw new InvalidInput('id must be 1 to 128 characters of A-Z a-z 0-9 _ -');
  }
  return { data, id: body.id };
}

/** A merge, with the `updatedAt` the device based its change on, if it sent one. */
export function parseUpdateRequest(input: unknown): { data: DocData; baseUpdatedAt?: string } {
  const body = object(input, 'The body', ['data', 'baseUpdatedAt']);
  const data = parseDocData(body.data);
  if (body.baseUpdatedAt === undefined) return { data };
  const base = parseValue(body.baseUpdatedAt, 'baseUpdatedAt');
  if (!isTimestamp(base)) throw new InvalidInput('baseUpdatedAt must be a timestamp');
  return { data, baseUpdatedAt: base.$timestamp };
}

export function parseAnalyticsBatch(input: unknown): AnalyticsEvent[] {
  const body = object(input, 'The batch', ['events']);
  if (!Array.isArray(body.events) || body.events.length > MAX_ANALYTICS_EVENTS) {
    throw new InvalidInput(`events must be a list of at most ${MAX_ANALYTICS_EVENTS} events`);
  }
  return body.events.map((item, index): AnalyticsEvent => {
    const where = `events[${index}]`;
    const event = object(item, where, ['kind', 'name', 'time', 'params']);
    const name = text(event.name, `${where}.name`, 200);
    const time = new Date(parseTime(event.time, `${where}.time`)).toISOString();
    if (event.kind === 'screen_view') {
      if (event.params !== undefined) throw new InvalidInput(`${where}: a screen view has no params`);
      return { kind: 'screen_view', name, time };
    }
    if (event.kind !== 'event') throw new InvalidInput(`${where}.kind must be "event" or "screen_view"`);
    if (event.params === undefined) return { kind: 'event', name, time };
    if (!isPlainObject(event.params) || Object.keys(event.params).length > 25) {
      throw new InvalidInput(`${where}.params must be an object of at most 25 values`);
    }
    const params: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(event.params)) {
      checkFieldName(key, `${where}.params key`);
      if (typeof value === 'string') params[key] = text(value, `${where}.params.${key}`, 500, 0);
      else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))
        params[key] = value;
      else throw new InvalidInput(`${where}.params.${key} must be a text, number or boolean`);
    }
    return { kind: 'event', name, time, params };
  });
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

export function parseSubscriptionRequest(input: unknown): PushSubscriptionJson {
  const body = object(input, 'The body', ['subscription']);
  const subscription = object(body.subscription, 'subscription', ['endpoint', 'expirationTime', 'keys']);
  const endpoint = text(subscription.endpoint, 'subscription.endpoint', 2048);
  const keys = object(subscription.keys, 'subscription.keys', ['p256dh', 'auth']);
  const p256dh = text(keys.p256dh, 'subscription.keys.p256dh', 200);
  const auth = text(keys.auth, 'subscription.keys.auth', 100);
  if (!BASE64URL.test(p256dh) || Buffer.from(p256dh, 'base64url').length !== 65) {
    throw new InvalidInput('subscription.keys.p256dh must be a P-256 public key in base64url');
  }
  if (!BASE64URL.test(auth) || Buffer.from(auth, 'base64url').length !== 16) {
    throw new InvalidInput('subscription.keys.auth must be 16 bytes in base64url');
  }
  return { endpoint, keys: { p256dh, auth } };
}

export function parseScheduleRequest(input: unknown): PushScheduleRequest {
  const body = object(input, 'The body', ['title', 'version', 'firstTime', 'payload', 'timeZone']);
  const request: PushScheduleRequest = {
    title: text(body.title, 'title', 200),
    version: text(body.version, 'version', 64),
  };
  if (body.firstTime !== undefined) request.firstTime = text(body.firstTime, 'firstTime', 40);
  if (!isValidId(request.version)) throw new InvalidInput('version must be a catalogue slug');
  if (body.payload !== undefined) request.payload = text(body.payload, 'payload', 256, 0);
  if (body.timeZone !== undefined) request.timeZone = text(body.timeZone, 'timeZone', 64);
  return request;
}
