/** One figure of a benchmark, with the aim it is read against. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  aim: string;
}
