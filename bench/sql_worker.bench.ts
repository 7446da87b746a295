import type { SqlWorkerTimings } from './sql_worker/bench_page';
import { smokeRun } from './bench_mode';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';
import { median, type BenchRow } from './harness';

export const name = 'SQL worker database module';

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

/**
 * Store code in the SQL worker on OPFS, in headless Chromium, timed from the page's main
 * thread: a 10,000-row batch as one named operation against the same INSERTs as raw SQLite
 * WASM statements in the same worker; the batch as one round trip per statement; one-row
 * operations against raw one-row INSERTs answered by the same worker.
 */
export async function run(): Promise<BenchRow[]> {
  const timings: SqlWorkerTimings = await measureOnBenchPage('bench/sql_worker/bench.html', (page) => page.evaluate((smoke) => window.sqlWorkerBench.run(smoke), smokeRun));
  const rowsPerSec = (ms: number) => (timings.batchRows / ms) * 1000;
  const named = rowsPerSec(median(timings.namedBatchMs));
  const raw = rowsPerSec(median(timings.rawBatchMs));
  // Each round runs both paths back to back: the median of the rounds' own ratios leaves out the
  // load that comes and goes between rounds.
  const batchRatio = median(timings.rawBatchMs.map((rawMs, round) => rawMs / timings.namedBatchMs[round]!));
  const perStatement = rowsPerSec(median(timings.perStatementBatchMs));
  const callMs = median(timings.oneRowCallMs);
  const rawCallMs = median(timings.rawOneRowMs);
  const echoMs = median(timings.echoMs);
  return [
    {
      name: `named op: ${timings.batchRows.toLocaleString('en-US')} rows in one transaction (rows/s)`,
      opsPerSec: named,
      baseline: 'raw INSERTs in the same worker',
      baselineOpsPerSec: raw,
      ratio: batchRatio,
      note: `goal: at least 0.90x; median of ${timings.rawBatchMs.length} rounds' ratios (of the medians: ${(named / raw).toFixed(2)}x)`,
    },
    {
      name: 'one round trip per statement: same batch (rows/s)',
      opsPerSec: perStatement,
      baseline: 'named op batch',
      baselineOpsPerSec: named,
      ratio: perStatement / named,
      note: 'the path a statement-level worker protocol takes',
    },
    {
      name: `${timings.oneRowCallMs.length.toLocaleString('en-US')} one-row named ops, one after another`,
      opsPerSec: 1000 / callMs,
      baseline: 'raw one-row INSERT answered by the worker',
      baselineOpsPerSec: 1000 / rawCallMs,
      ratio: rawCallMs / callMs,
      note: `median ${callMs.toFixed(2)} ms per call (raw ${rawCallMs.toFixed(2)} ms, bare round trip ${echoMs.toFixed(2)} ms)`,
    },
  ];
}
