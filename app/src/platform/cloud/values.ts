import type { Doc, DocData, DocValue, ScalarValue } from '../../../../protocol/index.ts';
import { InvalidInput } from './errors.ts';
import type { DocumentData, FieldScalar, FieldValue } from './index.ts';

/** Document values between the app's form (Date for timestamps) and the wire's (`{"$timestamp": ISO}`). */

function scalarToWire(value: unknown, where: string): ScalarValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidInput(`${where} must be a finite number`);
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new InvalidInput(`${where} is an invalid date`);
    return { $timestamp: value.toISOString() };
  }
  throw new InvalidInput(`${where} must be a text, boolean, number, Date or a list of those`);
}

export function valueToWire(value: FieldValue, where: string): DocValue {
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (Array.isArray(item)) throw new InvalidInput(`${where}[${index}]: lists cannot hold lists`);
      return scalarToWire(item, `${where}[${index}]`);
    });
  }
  return scalarToWire(value, where);
}

export function dataToWire(data: DocumentData): DocData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new InvalidInput('A document is a map of fields');
  }
  const wire: DocData = {};
  for (const [field, value] of Object.entries(data)) wire[field] = valueToWire(value, field);
  return wire;
}

function scalarFromWire(value: ScalarValue): FieldScalar {
  return typeof value === 'object' ? new Date(value.$timestamp) : value;
}

export function valueFromWire(value: DocValue): FieldValue {
  return Array.isArray(value) ? value.map(scalarFromWire) : scalarFromWire(value);
}

export function dataFromWire(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = valueFromWire(value);
  return out;
}

function isWireScalar(value: unknown): value is ScalarValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const text = (value as { $timestamp?: unknown }).$timestamp;
  return keys.length === 1 && typeof text === 'string' && !Number.isNaN(Date.parse(text));
}

function isWireValue(value: unknown): value is DocValue {
  return Array.isArray(value) ? value.every(isWireScalar) : isWireScalar(value);
}

/** Whether something read from the server or the device is a document of the wire's shape. */
export function isWireDoc(value: unknown): value is Doc {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as Partial<Doc>;
  if (typeof id !== 'string' || typeof data !== 'object' || data === null) return false;
  return !Array.isArray(data) && Object.values(data).every(isWireValue);
}
