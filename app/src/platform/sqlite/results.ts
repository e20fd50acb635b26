import type { SqlRow, SqlValue } from './index.ts';

/**
 * A query's result in the form that crosses from the worker to the page quickly: each value's kind and the
 * numbers in typed arrays, which are handed over rather than copied, and each column's texts as one text.
 * Cloning one object per row, or thousands of separate values, costs more than the query itself.
 */
export interface ResultTable {
  columns: string[];
  /** Each value's kind (0 NULL, 1 number, 2 text, 3 other), all rows one after the other. */
  kinds: Uint8Array;
  /** The values of kind number, in order. */
  numbers: Float64Array;
  /** The other values (blobs, integers beyond 2^53), in order. */
  others: SqlValue[];
  /** Per column, its texts one after the other; `ends[i]` is where its i-th text ends. */
  texts: { text: string; ends: Uint32Array }[];
}

export const NUMBER_KIND = 1;
export const TEXT_KIND = 2;
const OTHER_KIND = 3;

/** The buffers of a ResultTable, to hand over instead of copying. */
export function resultTransfer(table: ResultTable): ArrayBuffer[] {
  const buffers = [table.kinds.buffer, table.numbers.buffer, ...table.texts.map((t) => t.ends.buffer)];
  return buffers.filter((buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer);
}

/** Builds a ResultTable row by row, value by value. */
export class ResultBuilder {
  private readonly kinds: number[] = [];
  private readonly numbers: number[] = [];
  private readonly others: SqlValue[] = [];
  private readonly texts: TextColumn[];

  constructor(private readonly columns: string[]) {
    this.texts = columns.map(() => new TextColumn());
  }

  addNumber(value: number): void {
    this.kinds.push(NUMBER_KIND);
    this.numbers.push(value);
  }

  /** A value of any kind but text. */
  add(value: SqlValue): void {
    if (typeof value === 'number') {
      this.kinds.push(NUMBER_KIND);
      this.numbers.push(value);
    } else if (value === null) {
      this.kinds.push(0);
    } else {
      this.kinds.push(OTHER_KIND);
      this.others.push(value);
    }
  }

  /** A text of `column`: its `length` UTF-8 bytes at `start` in `memory` (the engine's). */
  addText(column: number, memory: Uint8Array, start: number, length: number): void {
    this.kinds.push(TEXT_KIND);
    this.texts[column]!.add(memory, start, length);
  }

  finish(): ResultTable {
    return {
      columns: this.columns,
      kinds: new Uint8Array(this.kinds),
      numbers: new Float64Array(this.numbers),
      others: this.others,
      texts: this.texts.map((column) => column.finish()),
    };
  }
}

/** All rows' values one after the other. */
export function tableValues(table: ResultTable): SqlValue[] {
  const { kinds, numbers, others, texts } = table;
  const width = table.columns.length;
  const values: SqlValue[] = new Array(kinds.length);
  const nextText = new Array<number>(width).fill(0);
  const textStart = new Array<number>(width).fill(0);
  let number = 0;
  let other = 0;
  for (let i = 0, column = 0; i < kinds.length; i++, column = column + 1 === width ? 0 : column + 1) {
    switch (kinds[i]) {
      case NUMBER_KIND:
        values[i] = numbers[number++]!;
        break;
      case TEXT_KIND: {
        const { text, ends } = texts[column]!;
        const index = nextText[column]!;
        const end = ends[index]!;
        values[i] = text.slice(textStart[column], end);
        nextText[column] = index + 1;
        textStart[column] = end;
        break;
      }
      case OTHER_KIND:
        values[i] = others[other++]!;
        break;
      default:
        values[i] = null;
    }
  }
  return values;
}

/** Rows as objects keyed by column name (where two columns share a name, the later one's value). */
export function tableRows(table: ResultTable): SqlRow[] {
  const values = tableValues(table);
  const { columns } = table;
  const rows: SqlRow[] = [];
  const width = columns.length;
  if (width === 0) return rows;
  for (let start = 0; start < values.length; start += width) {
    const row: SqlRow = {};
    for (let i = 0; i < width; i++) row[columns[i]!] = values[start + i] as SqlValue;
    rows.push(row);
  }
  return rows;
}

/** A text is read as stored: a leading U+FEFF is a character of it, not a mark to drop. */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The texts of one result column, decoded many at a time: one decoder call per text costs more than reading
 * the rest of the row. Texts of ASCII only are collected and decoded together, each lying then at its own byte
 * offsets; any other text is decoded on its own. Either way each text reads exactly as decoded on its own.
 */
class TextColumn {
  private buffer = new Uint8Array(16 * 1024);
  private used = 0;
  /** Where each collected text ends in `buffer`. */
  private readonly pending: number[] = [];
  private readonly parts: string[] = [];
  private readonly ends: number[] = [];
  private length = 0;

  add(memory: Uint8Array, start: number, length: number): void {
    if (this.used + length > this.buffer.length) {
      this.flush();
      if (length > this.buffer.length) this.buffer = new Uint8Array(length * 2);
    }
    const { buffer } = this;
    const at = this.used;
    let bits = 0;
    for (let i = 0; i < length; i++) {
      const byte = memory[start + i]!;
      bits |= byte;
      buffer[at + i] = byte;
    }
    if (bits < 0x80) {
      this.used += length;
      this.pending.push(this.used);
    } else {
      // The texts collected before it are decoded first (flush reads only those), then this one on its own.
      this.flush();
      this.push(utf8.decode(buffer.subarray(at, at + length)));
    }
  }

  finish(): { text: string; ends: Uint32Array } {
    this.flush();
    return { text: this.parts.join(''), ends: new Uint32Array(this.ends) };
  }

  private push(text: string): void {
    this.parts.push(text);
    this.length += text.length;
    this.ends.push(this.length);
  }

  /** Decodes the collected texts, all ASCII, in one call. */
  private flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(utf8.decode(this.buffer.subarray(0, this.used)));
    for (const end of this.pending) this.ends.push(this.length + end);
    this.length += this.used;
    this.used = 0;
    this.pending.length = 0;
  }
}
