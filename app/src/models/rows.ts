/** A database row as the SQLite door gives it. */
export type RowReader = Readonly<Record<string, unknown>>;

export class RowFormatError extends Error {
  constructor(column: string, expected: string, value: unknown) {
    super(`Column ${column} must hold ${expected}, not ${value === null ? 'null' : typeof value}`);
    this.name = 'RowFormatError';
  }
}

export function readInt(row: RowReader, column: string): number {
  const value = row[column];
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RowFormatError(column, 'an integer', value);
  return value;
}

export function readText(row: RowReader, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowFormatError(column, 'a text', value);
  return value;
}
