import { smokeRun } from './bench_mode';
import type { TtsRuntimeTimings } from './tts_runtime/bench_page';
import { median, type BenchRow } from './harness';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';

export const name = 'Story speech runtime';

/** The stand-in's fragment length: the feed stays ahead of playback while one fragment's events cost less than a tenth of it. */
const FRAGMENT_MS = 200;

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

/**
 * In headless Chromium on OPFS: one chat runtime's events over a 100-fragment streamed reply,
 * each reduced and taken by the commit coordinator before the next (its rows written behind in
 * batches, the last one awaited), against reducing the same events alone.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchPage('bench/tts_runtime/bench.html', async (page) => {
    const fragments = smokeRun ? 5 : 100;
    const timings: TtsRuntimeTimings = await page.evaluate((count) => window.ttsRuntimeBench.run(count), fragments);
    const perSecond = (timings.events * 1000) / Math.max(timings.totalMs, 0.001);
    const reduceOnly = (timings.events * 1000) / Math.max(timings.reduceOnlyMs, 0.001);
    const fragmentP95 = p95(timings.fragmentMs);
    return [
      {
        name: `events reduced and committed, one chat, ${fragments}-fragment reply`,
        opsPerSec: perSecond,
        baseline: 'the same events reduced only',
        baselineOpsPerSec: reduceOnly,
        ratio: perSecond / reduceOnly,
        note: `rows stored in ${timings.commitMs.length} batches, median write ${median(timings.commitMs).toFixed(2)} ms; the run ends with the last one stored`,
      },
      {
        name: 'one fragment\'s events reduced and committed, p95',
        opsPerSec: 1000 / Math.max(fragmentP95, 0.001),
        baseline: `a tenth of a ${FRAGMENT_MS} ms fragment`,
        baselineOpsPerSec: 1000 / (FRAGMENT_MS / 10),
        ratio: FRAGMENT_MS / 10 / Math.max(fragmentP95, 0.001),
        note: `p95 ${fragmentP95.toFixed(2)} ms (median ${median(timings.fragmentMs).toFixed(2)} ms); goal under ${FRAGMENT_MS / 10} ms`,
      },
    ];
  });
}
