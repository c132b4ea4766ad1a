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

/** A figure against its target, printed with "met" or "NOT MET". */
export interface Check {
  readonly label: string;
  readonly value: number;
  /** How the value is written ("1.23", "245.1 KB"). */
  readonly shown: string;
  /** The target as text ("<= 2", ">= 0.8", "< 50 ms"). */
  readonly target: string;
  readonly met: boolean;
  /** A budget the build must keep: when not met, the bench run fails. */
  readonly hard?: boolean;
}

export interface BenchReport {
  readonly measurements: readonly Measurement[];
  readonly ratios: readonly Ratio[];
  /** Each target with its figure, and met or not. */
  readonly checks?: readonly Check[];
  /** Lines printed under the ratios: what the figures are made of. */
  readonly notes?: readonly string[];
}

type CheckOptions = { unit?: string; digits?: number; hard?: boolean };

function shownOf(value: number, o: CheckOptions): string {
  return `${value.toFixed(o.digits ?? 2)}${o.unit ? ` ${o.unit}` : ''}`;
}

/** A figure that must stay at or below its limit. */
export function atMost(label: string, value: number, limit: number, o: CheckOptions = {}): Check {
  return { label, value, shown: shownOf(value, o), target: `<= ${limit}${o.unit ? ` ${o.unit}` : ''}`, met: value <= limit, hard: o.hard };
}

/** A figure that must reach its limit. */
export function atLeast(label: string, value: number, limit: number, o: CheckOptions = {}): Check {
  return { label, value, shown: shownOf(value, o), target: `>= ${limit}${o.unit ? ` ${o.unit}` : ''}`, met: value >= limit, hard: o.hard };
}

/** The longest main-thread task of a timed run (as the browser reports them), against the 50 ms a smooth page allows. */
export function longestTaskCheck(label: string, ms: number): Check {
  return { label: `longest main-thread task, ${label}`, value: ms, shown: ms > 0 ? `${ms.toFixed(1)} ms` : 'none of 50 ms or more', target: '< 50 ms', met: ms < 50 };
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

/** A figure that must stay under its limit. */
export function below(label: string, value: number, limit: number, o: CheckOptions = {}): Check {
  return { label, value, shown: shownOf(value, o), target: `< ${limit}${o.unit ? ` ${o.unit}` : ''}`, met: value < limit, hard: o.hard };
}
