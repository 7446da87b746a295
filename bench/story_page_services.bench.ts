import type { StoryPageServiceTimings } from './story_page_services/bench_page';
import { smokeRun } from './bench_mode';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';
import { median, type BenchRow } from './harness';

/**
 * The story chat page's services per snapshot in headless Chromium: the smart replies' sync and
 * the comic anchor's trigger on a chat of 10,000 stored messages receiving a streamed reply,
 * against the list's own decisions on the same snapshot (the goal: under 1 ms a snapshot, so
 * the 35 ms reveal keeps its pace).
 */
export const name = 'story_page_services';

const opsOf = (times: readonly number[]) => 1000 / median(times);

function row(label: string, services: number[], list: number[]): BenchRow {
  return {
    name: label,
    opsPerSec: opsOf(services),
    baseline: 'the list\u2019s decisions on the same snapshot',
    baselineOpsPerSec: opsOf(list),
    ratio: opsOf(services) / opsOf(list),
    note: `median ${median(services).toFixed(4)} ms per snapshot (goal < 1 ms), list ${median(list).toFixed(4)} ms`,
  };
}

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

export async function run(): Promise<BenchRow[]> {
  const t: StoryPageServiceTimings = await measureOnBenchPage('bench/story_page_services/bench.html', (page) => page.evaluate((smoke) => window.storyPageServicesBench.run(smoke), smokeRun));
  const label = t.size.toLocaleString('en-US');
  return [row(`assist sync + comic anchor trigger, reveal step, ${label} messages`, t.stepServicesMs, t.stepListMs), row(`assist sync + comic anchor trigger, reply settled, ${label} messages`, t.endServicesMs, t.endListMs)];
}
