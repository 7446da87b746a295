import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postPlain } from '../integration/support/outside_client';
import { startAppServer } from '../server/app_server';
import { AppConfigPaths } from '../shared_wire/api_paths/app_config_paths';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';

export const name = 'api_waves';

/** Calls in one wave, all sent at once. */
const WAVE = smokeRun ? 50 : 1_000;
/** The pause before the third wave: past the 5 s a Node server keeps an idle connection by default. */
const PAUSE_MS = smokeRun ? 0 : 6_000;
const WAVES = 3;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/** One wave: every call at once, each timed from its send to its answer; a failed call fails the bench. */
async function waveP95(url: string): Promise<number> {
  const times = await Promise.all(
    Array.from({ length: WAVE }, async () => {
      const start = performance.now();
      const answer = await postPlain(url, AppConfigPaths.beforeLogin, {}, null);
      if (answer.ec !== 200) throw new Error(`A call of the wave failed: ${answer.ec} ${answer.em}`);
      return performance.now() - start;
    }),
  );
  return p95(times);
}

/**
 * Three waves of 1,000 concurrent calls from one client against the backend on a data file: the
 * first opens the client's connections, the second follows at once on them, the third comes a
 * few seconds later, as a busy client's next burst does. The third against the second: a client
 * that pauses must not pay for its connections again.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'zimbrook-bench-waves-'));
  const server = await startAppServer({ port: 0, staticDir: '/nonexistent', storage: { kind: 'folder', dir }, logError: () => undefined });
  const waves: number[] = [];
  try {
    for (let wave = 0; wave < WAVES; wave++) {
      // The second wave follows the first at once, on the connections it opened; the third comes after a pause.
      if (wave === WAVES - 1) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      waves.push(await waveP95(server.url));
    }
  } finally {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
  const [, second, third] = waves as [number, number, number];
  return [
    {
      name: `third wave of ${WAVE.toLocaleString('en-US')} concurrent calls, p95 (waves/s)`,
      opsPerSec: 1000 / third,
      baseline: 'second wave, p95',
      baselineOpsPerSec: 1000 / second,
      ratio: second / third,
      note: `goal: at least 0.67x (third p95 at most 1.5x the second); p95 ${waves.map((ms) => ms.toFixed(0)).join(', ')} ms, the third ${PAUSE_MS / 1000} s after the second`,
    },
  ];
}
