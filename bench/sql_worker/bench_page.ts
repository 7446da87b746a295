/**
 * The SQL worker benchmark's page: times, from the main thread, the benchmark module's named
 * operations against baselines answered by the same worker.
 */
import { wasmSqliteHost } from '../../src/core/database/browser/wasm_sqlite_host';
import type { DatabaseClient } from '../../src/core/database/database_client';
import { openDatabase } from '../../src/core/database/open_database';
import { baseline, timed } from '../worker_baseline';
import type { BaselineRequest } from './bench_worker';
import { messageRows } from './message_rows';
import { messageRowsModule } from './message_rows_module';

export interface SqlWorkerTimings {
  /** Milliseconds per 10,000-row batch, one entry per round (the same round of both paths at the same index). */
  readonly namedBatchMs: number[];
  readonly rawBatchMs: number[];
  readonly perStatementBatchMs: number[];
  /** Milliseconds per call. */
  readonly oneRowCallMs: number[];
  readonly rawOneRowMs: number[];
  readonly echoMs: number[];
  readonly batchRows: number;
}

declare global {
  interface Window {
    sqlWorkerBench: { run(smoke: boolean): Promise<SqlWorkerTimings> };
  }
}

const fullRun = { batchRows: 10_000, /** Writes to OPFS vary by a quarter from round to round under load; the median of 7 paired rounds' ratios holds steady. */ batchRounds: 7, perStatementRounds: 3, /** One-row writes each wait for a commit on OPFS (some 15 ms); 100 give a steady median. */ oneRowCalls: 100, rawOneRowCalls: 100 };
/** One iteration of each, on a smaller batch, to see that the bench still runs. */
const smokeRun = { batchRows: 500, batchRounds: 1, perStatementRounds: 1, oneRowCalls: 1, rawOneRowCalls: 1 };

let worker: Worker | undefined;
const host = wasmSqliteHost({ createWorker: () => (worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' })) });

const baselineOf = (request: BaselineRequest) => baseline(worker!, request);


type BenchClient = DatabaseClient<typeof messageRowsModule>;

async function perStatementBatch(db: BenchClient, rows: ReturnType<typeof messageRows>): Promise<void> {
  await db.ops.beginBatch();
  for (const row of rows) await db.ops.insertMessage(row);
  await db.ops.commitBatch();
}

async function run(smoke: boolean): Promise<SqlWorkerTimings> {
  const { batchRows, batchRounds, perStatementRounds, oneRowCalls, rawOneRowCalls } = smoke ? smokeRun : fullRun;
  const db = await openDatabase(messageRowsModule, 'bench_messages.sqlite', { host });
  const timings: SqlWorkerTimings = { namedBatchMs: [], rawBatchMs: [], perStatementBatchMs: [], oneRowCallMs: [], rawOneRowMs: [], echoMs: [], batchRows };
  try {
    for (let round = 0; round < batchRounds; round++) {
      const rows = messageRows(batchRows, `batch-${round}`);
      await db.ops.clear();
      await baselineOf({ baseline: 'raw-clear' });
      // Alternate which path goes first, so neither always meets a warmer cache.
      const paths = [
        async () => timings.rawBatchMs.push(await timed(() => baselineOf({ baseline: 'raw-batch', rows }))),
        async () => timings.namedBatchMs.push(await timed(() => db.ops.writeMessages(rows))),
      ];
      if (round % 2 === 1) paths.reverse();
      for (const path of paths) await path();
    }
    for (let round = 0; round < perStatementRounds; round++) {
      const rows = messageRows(batchRows, `statements-${round}`);
      await db.ops.clear();
      timings.perStatementBatchMs.push(await timed(() => perStatementBatch(db, rows)));
    }
    await db.ops.clear();
    for (const row of messageRows(oneRowCalls, 'one-row')) timings.oneRowCallMs.push(await timed(() => db.ops.insertMessage(row)));
    for (const row of messageRows(rawOneRowCalls, 'raw-one-row')) timings.rawOneRowMs.push(await timed(() => baselineOf({ baseline: 'raw-one', row })));
    await baselineOf({ baseline: 'raw-clear' });
    for (let call = 0; call < oneRowCalls; call++) timings.echoMs.push(await timed(() => baselineOf({ baseline: 'echo' })));
    await db.ops.clear();
  } finally {
    await db.close();
  }
  return timings;
}

window.sqlWorkerBench = { run };
document.getElementById('status')!.textContent = 'bench ready';
