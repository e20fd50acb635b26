/** One figure of a fault run; `must` is the value it has to have for the run to pass. */
export interface FaultRow {
  name: string;
  value: number;
  unit: string;
  must?: number;
  note?: string;
}
