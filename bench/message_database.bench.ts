import type { MessageDatabaseTimings } from './message_database/bench_page';
import { smokeRun } from './bench_mode';
import { benchPagesBuild } from './bench_pages_build';
import { measureOnBenchPage } from './harness_page';
import { median, type BenchRow } from './harness';

export const name = 'Message database store code';

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

/**
 * The message database in the SQL worker on OPFS, in headless Chromium, timed from the page:
 * story-message saves through the store (row, timeline item and session row, one call each, as
 * a streamed reply writes them) against plain INSERTs of the same rows answered by the same
 * worker; and the newest page of a chat of 10,000 messages against a raw SELECT of its rows.
 */
export async function run(): Promise<BenchRow[]> {
  const timings: MessageDatabaseTimings = await measureOnBenchPage('bench/message_database/bench.html', (page) => page.evaluate((smoke) => window.messageDatabaseBench.run(smoke), smokeRun));
  const perSec = (ms: number) => (timings.savesPerRound / ms) * 1000;
  const store = perSec(median(timings.storeSaveMs));
  const raw = perSec(median(timings.rawSaveMs));
  const pageMs = median(timings.storePageMs);
  const rawPageMs = median(timings.rawPageMs);
  return [
    {
      name: 'story message saves through the store (saves/s)',
      opsPerSec: store,
      baseline: 'plain INSERTs of the same rows, same worker',
      baselineOpsPerSec: raw,
      ratio: store / raw,
      note: 'goal: at least 0.50x',
    },
    {
      name: `newest page of ${timings.storedMessages.toLocaleString('en-US')} messages: 32 pending + 50 older (${timings.pageRows} rows)`,
      opsPerSec: 1000 / pageMs,
      baseline: 'raw SELECT of the same rows',
      baselineOpsPerSec: 1000 / rawPageMs,
      ratio: rawPageMs / pageMs,
      note: `median ${pageMs.toFixed(2)} ms (raw ${rawPageMs.toFixed(2)} ms)`,
    },
  ];
}
