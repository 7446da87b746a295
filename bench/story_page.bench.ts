import type { StoryPageTimings } from './story_page/bench_page';
import { smokeRun } from './bench_mode';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';
import { median, type BenchRow } from './harness';

/**
 * The story page's state holder path in headless Chromium, timed from the page: one 35 ms reveal
 * step (reduce, projection and snapshot) on a page of 2,000 shown items beside one of 82, and a
 * middle frame from the engine's event to the snapshot that carries its text, on the same pages;
 * and a middle frame the whole way into the chat's state through the page conversation.
 */
export const name = 'story_page';

const p95 = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.95))]!;
const opsOf = (times: readonly number[]) => 1000 / median(times);

function row(label: string, target: string, large: number[], small: number[]): BenchRow {
  return {
    name: label,
    opsPerSec: opsOf(large),
    baseline: 'the same on 82 items',
    baselineOpsPerSec: opsOf(small),
    ratio: opsOf(large) / opsOf(small),
    note: `p95 ${p95(large).toFixed(3)} ms per call in batches of 10 (target ${target}), 82 items p95 ${p95(small).toFixed(3)} ms`,
  };
}

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

export async function run(): Promise<BenchRow[]> {
  const t: StoryPageTimings = await measureOnBenchPage('bench/story_page/bench.html', (page) => page.evaluate((smoke) => window.storyPageBench.run(smoke), smokeRun));
  const label = t.size.toLocaleString('en-US');
  return [
    row(`35 ms reveal step, ${label} items`, '≤ 2 ms', t.revealMs, t.revealSmallMs),
    row(`middle frame to snapshot, ${label} items`, '≤ 4 ms', t.frameMs, t.frameSmallMs),
    row(`middle frame into the chat's state, ${label} items`, '≤ 1 ms', t.chatStateMs, t.chatStateSmallMs),
  ];
}
