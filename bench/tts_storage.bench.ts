import type { TtsStorageTimings } from './tts_storage/bench_page';
import { median, type BenchRow } from './harness';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';
import { smokeRun } from './bench_mode';

export const name = 'Story speech storage and player';

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

/**
 * In headless Chromium: the streaming player's gap between fragments fed at the stand-in's
 * pace against starting each fragment from the previous one's end event; a fragment's arrival
 * to its start; one speech commit on OPFS against a one-row read through the same worker.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchPage('bench/tts_storage/bench.html', async (page) => {
    // A tap lets the page's audio context run, as a user's first tap does.
    await page.locator('body').click();
    const timings: TtsStorageTimings = await page.evaluate((smoke) => window.ttsStorageBench.run(smoke), smokeRun);
    const gap = p95(timings.scheduledGapMs);
    const naive = p95(timings.naiveGapMs);
    const commit = median(timings.commitMs);
    const read = median(timings.readMs);
    const arrival = timings.arrivalToStartMs;
    return [
      {
        name: `gap between ${timings.scheduledGapMs.length + 1} streamed fragments, p95 (1/ms)`,
        opsPerSec: 1000 / Math.max(gap, 0.001),
        baseline: 'start each fragment on the previous one\'s end',
        baselineOpsPerSec: 1000 / Math.max(naive, 0.001),
        ratio: Math.max(naive, 0.001) / Math.max(gap, 0.001),
        note: `p95 gap ${gap.toFixed(3)} ms (baseline ${naive.toFixed(2)} ms); goal 0 ms`,
      },
      {
        name: 'first chunk arrival to scheduled start, median',
        opsPerSec: 1000 / Math.max(median(arrival), 0.001),
        note: `median ${median(arrival).toFixed(2)} ms, p95 ${p95(arrival).toFixed(2)} ms over ${arrival.length} replies`,
      },
      {
        name: 'one speech commit on OPFS (item + fragment)',
        opsPerSec: 1000 / commit,
        baseline: 'one-row read through the same worker',
        baselineOpsPerSec: 1000 / read,
        ratio: read / commit,
        note: `median ${commit.toFixed(2)} ms (read ${read.toFixed(2)} ms)`,
      },
    ];
  });
}
