export interface BenchResult {
  /** Lines to print, e.g. "frames/s: 123456". */
  lines: string[];
  /** Whether the figures meet the benchmark's floor. */
  ok: boolean;
}

/** One benchmark of `npm run bench`, listed in `run.ts`. */
export interface Bench {
  name: string;
  run(): Promise<BenchResult> | BenchResult;
}
