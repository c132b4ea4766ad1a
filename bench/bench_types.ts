// What a benchmark file exports (default export) and what it reports. Benchmarks run in Node and
// drive Chromium; speed is compared as ratios against a baseline measured in the same run.
import type { Browser } from 'playwright-core';
import type { HostSession, OpenHostOptions } from '../e2e/harness';

export interface BenchContext {
  readonly browser: Browser;
  openHost(options?: OpenHostOptions): Promise<HostSession>;
}

export interface Measurement {
  readonly label: string;
  /** Median time of one operation, in milliseconds. */
  readonly medianMs: number;
  /** How many timed batches the median is taken over. */
  readonly batches: number;
  readonly opsPerBatch: number;
}

export interface Ratio {
  readonly label: string;
  readonly value: number;
}

export interface BenchReport {
  readonly measurements: readonly Measurement[];
  readonly ratios: readonly Ratio[];
  /** Lines printed under the ratios: what the figures are made of. */
  readonly notes?: readonly string[];
}

export interface Bench {
  readonly name: string;
  run(context: BenchContext): Promise<BenchReport>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
