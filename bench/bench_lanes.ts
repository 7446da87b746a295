import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './harness';

/** Benches import app code that imports its style sheets; under Node those are empty modules. */
const STYLE_SHEETS_IGNORED = new URL('./style_sheets_ignored.mjs', import.meta.url).href;

/** What a lane's process sends back about its one benchmark file. */
export type LaneReport = { readonly rows: BenchRow[] } | { readonly failure: string };

/** A benchmark file's outcome as a lane hands it over, with what its process printed (only its logs, when they are let through). */
export interface LaneResult {
  readonly file: string;
  readonly report: LaneReport;
  readonly output: string;
  /** How long its process took, start to end. */
  readonly wallMs: number;
}

/**
 * Smoke runs only show that each benchmark still runs to its end, so they run a few files at a
 * time; each browser bench drives a browser and a backend of its own (two to three cores). A full
 * run uses a lane for each bench that times code in Node alone, a fresh process with nothing beside
 * it, and one beside the full-screen feed's bench for the discover feed's scroll, whose frames and
 * the swipes' held side by side (see `run.ts`); any other pair would disturb each other's figures.
 */
export const SMOKE_LANES = Math.min(4, Math.max(1, Math.floor(availableParallelism() / 3)));

const laneProcess = fileURLToPath(new URL('./bench_lane_process.ts', import.meta.url));

/**
 * Runs one benchmark file in a process of its own; each file's backend, port, data and browser profile are its own already.
 * Its rows cross as structured clones: a row of a time too short for the clock is Infinity, which JSON would turn into null.
 */
function runInOwnProcess(file: string, env: NodeJS.ProcessEnv): Promise<LaneResult> {
  const startedAt = performance.now();
  return new Promise((resolve) => {
    const child = fork(laneProcess, [file], { execArgv: ['--import', 'tsx', '--import', STYLE_SHEETS_IGNORED], env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'], serialization: 'advanced' });
    let report: LaneReport | undefined;
    let output = '';
    const keep = (chunk: Buffer) => (output += chunk.toString());
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('message', (message) => (report = message as LaneReport));
    child.once('error', (error) => (report ??= { failure: error.stack ?? error.message }));
    child.once('close', (code, signal) => {
      resolve({ file, output, wallMs: performance.now() - startedAt, report: report ?? { failure: `its process ended without a report (exit ${code ?? signal})` } });
    });
  });
}

/**
 * Runs the files in `lanes` processes at a time, in the given order (the longest first, so none
 * starts last and holds the run), and hands each result to `onResult` as its file ends.
 */
export async function runInLanes(files: readonly string[], lanes: number, env: NodeJS.ProcessEnv, onResult: (result: LaneResult) => void): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < files.length) {
      const file = files[next++]!;
      onResult(await runInOwnProcess(file, env));
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, files.length) }, lane));
}
