import type { AppBuildOptions } from './app_build';
import { smokeRun } from './bench_mode';

/**
 * A tiny benchmark harness: `measure` runs a function repeatedly and reports operations per
 * second; each benchmark measures its own baseline in the same run and reports the ratio.
 */
export interface MeasureOptions {
  /** Run exactly this many timed iterations. */
  readonly iterations?: number;
  /** Otherwise run until at least this long has passed (default 500 ms). */
  readonly minMs?: number;
}

export interface Measurement {
  readonly name: string;
  readonly opsPerSec: number;
  readonly iterations: number;
  readonly totalMs: number;
}

export interface BenchRow {
  readonly name: string;
  readonly opsPerSec: number;
  readonly baseline?: string;
  readonly baselineOpsPerSec?: number;
  /** opsPerSec / baselineOpsPerSec: above 1 is faster than the baseline. */
  readonly ratio?: number;
  readonly note?: string;
}

export interface BenchModule {
  readonly name: string;
  /** The app build a browser bench is served from. */
  readonly appBuild?: AppBuildOptions;
  /**
   * Starts work the bench's run needs that measures nothing (a seeded file, say), in a process of
   * its own, and settles when it is done: a full run calls it for each chosen bench while the run's
   * builds are made and waits for both before the first bench starts, so no such work runs beside a
   * measurement; `run` uses what it started, or starts it itself.
   */
  prepare?(): Promise<unknown>;
  run(): BenchRow[] | Promise<BenchRow[]>;
}

let sink: unknown;

/** Keeps a result alive so the engine cannot drop the work that made it. */
export function keep(value: unknown): void {
  sink = value;
}

export function measure(name: string, fn: () => unknown, given: MeasureOptions = {}): Measurement {
  const options = smokeRun ? { iterations: 1 } : given;
  const warmUpEnd = performance.now() + (smokeRun ? 0 : 100);
  while (performance.now() < warmUpEnd) keep(fn());

  let iterations = 0;
  const start = performance.now();
  if (options.iterations !== undefined) {
    for (; iterations < options.iterations; iterations++) keep(fn());
  } else {
    const minMs = options.minMs ?? 500;
    // Check the clock every batch, not every call, so timing stays out of the measurement.
    let batch = 1;
    while (performance.now() - start < minMs) {
      for (let i = 0; i < batch; i++) keep(fn());
      iterations += batch;
      batch = Math.min(batch * 2, 1024);
    }
  }
  const totalMs = performance.now() - start;
  void sink;
  return { name, opsPerSec: (iterations / totalMs) * 1000, iterations, totalMs };
}

/** A row comparing a measurement with its baseline. */
export function compare(subject: Measurement, baseline: Measurement, note?: string): BenchRow {
  return {
    name: subject.name,
    opsPerSec: subject.opsPerSec,
    baseline: baseline.name,
    baselineOpsPerSec: baseline.opsPerSec,
    ratio: subject.opsPerSec / baseline.opsPerSec,
    ...(note === undefined ? {} : { note }),
  };
}

/** One side of `compareByTurns`: what it times and under which name. */
export interface TimedWork {
  readonly name: string;
  readonly fn: () => unknown;
}

export interface ByTurnsOptions {
  /** How many rounds each side is timed in (default 15). */
  readonly rounds?: number;
  /** How long each side's round lasts (default 150 ms). */
  readonly roundMs?: number;
}

/**
 * Runs `fn` for at least `ms`, in batches between looks at the clock, and at least once (a smoke
 * run's rounds last 0 ms and still run the code they time): its calls and the time they took.
 */
function timedRound(fn: () => unknown, ms: number): { readonly iterations: number; readonly totalMs: number } {
  let iterations = 0;
  let batch = 1;
  const start = performance.now();
  do {
    for (let i = 0; i < batch; i++) keep(fn());
    iterations += batch;
    batch = Math.min(batch * 2, 1024);
  } while (performance.now() - start < ms);
  return { iterations, totalMs: performance.now() - start };
}

/**
 * A row comparing `subject` with `baseline` timed by turns in short rounds, after both are warmed
 * up: a change in what else the machine runs (a neighbour's burst, a collection) meets both sides
 * alike instead of one whole measurement, so the ratio (the median of the rounds' ratios) holds
 * whether the bench runs alone or in a whole run.
 */
export function compareByTurns(subject: TimedWork, baseline: TimedWork, note?: string, options: ByTurnsOptions = {}): BenchRow {
  const rounds = smokeRun ? 1 : (options.rounds ?? 15);
  const roundMs = smokeRun ? 0 : (options.roundMs ?? 150);
  const sides = [subject, baseline];
  for (const side of sides) timedRound(side.fn, smokeRun ? 0 : 200);
  const totals = sides.map(() => ({ iterations: 0, totalMs: 0 }));
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Each side goes first in every other round, so neither always runs right after the other.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    const opsPerMs = [0, 0];
    for (const at of order) {
      const timed = timedRound(sides[at]!.fn, roundMs);
      totals[at]!.iterations += timed.iterations;
      totals[at]!.totalMs += timed.totalMs;
      opsPerMs[at] = timed.iterations / timed.totalMs;
    }
    ratios.push(opsPerMs[0]! / opsPerMs[1]!);
  }
  void sink;
  const [subjectOps, baselineOps] = totals.map((total) => (total.iterations / total.totalMs) * 1000) as [number, number];
  return {
    name: subject.name,
    opsPerSec: subjectOps,
    baseline: baseline.name,
    baselineOpsPerSec: baselineOps,
    ratio: median(ratios),
    ...(note === undefined ? {} : { note }),
  };
}

function formatOps(ops: number | undefined): string {
  if (ops === undefined) return '';
  return ops >= 100 ? Math.round(ops).toLocaleString('en-US') : ops.toFixed(2);
}

/** The result table, one line per row under a header. */
export function formatTable(rows: readonly BenchRow[]): string {
  const header = ['benchmark', 'ops/s', 'baseline', 'baseline ops/s', 'ratio', 'note'];
  const cells = rows.map((row) => [
    row.name,
    formatOps(row.opsPerSec),
    row.baseline ?? '',
    formatOps(row.baselineOpsPerSec),
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`,
    row.note ?? '',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column]!.length)));
  const format = (line: string[]) => line.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ').trimEnd();
  return [format(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(format)].join('\n');
}

/** Like `measure`, for asynchronous work: each call is awaited before the next starts. */
export async function measureAsync(name: string, fn: () => Promise<unknown>, given: MeasureOptions = {}): Promise<Measurement> {
  const options = smokeRun ? { iterations: 1 } : given;
  const warmUpEnd = performance.now() + (smokeRun ? 0 : 200);
  while (performance.now() < warmUpEnd) keep(await fn());

  let iterations = 0;
  const start = performance.now();
  const minMs = options.minMs ?? 1000;
  while (options.iterations !== undefined ? iterations < options.iterations : performance.now() - start < minMs) {
    keep(await fn());
    iterations++;
  }
  const totalMs = performance.now() - start;
  return { name, opsPerSec: (iterations / totalMs) * 1000, iterations, totalMs };
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
