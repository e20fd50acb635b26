export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  note?: string;
  /** The same work done the plain way (native SQLite, a static file, a raw copy): the ratio is value / reference. */
  reference?: { value: number; what: string };
  /** The goal: on the ratio when there is a reference, else on the value. */
  goal?: { atMost: number } | { atLeast: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The figure the goal is on, and whether it meets it (undefined without a goal). */
export function judge(row: BenchRow): { ratio?: number; met?: boolean } {
  const ratio = row.reference ? row.value / row.reference.value : undefined;
  if (!row.goal) return { ratio };
  const figure = ratio ?? row.value;
  const met = 'atMost' in row.goal ? figure <= row.goal.atMost : figure >= row.goal.atLeast;
  return { ratio, met: Number.isNaN(figure) ? false : met };
}
