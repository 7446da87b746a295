import { benchPagesBuild } from './bench_pages_build';
import type { HumanChatTimings } from './human_chat/bench_page';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';
import { SEEDED_DATABASE_PATH, storedMessageCount } from './human_chat/incoming_message';
import { seededChatFileApart } from './human_chat/seeded_chat';
import { measureOnDiskProfilePage } from './human_chat/bench_page_on_disk';

export const name = 'Real-person chat';

/** The run's build this bench's page is served from; the run makes every bench's build before the first bench starts. */
export const appBuild = benchPagesBuild;

let seeding: Promise<Buffer> | undefined;

/** The stored chat's file, written in a process of its own from the first ask on (a failure ends the bench once awaited). */
function seededChat(): Promise<Buffer> {
  if (seeding === undefined) {
    seeding = seededChatFileApart(storedMessageCount(smokeRun));
    seeding.catch(() => undefined);
  }
  return seeding;
}

/** The stored chat's 10,000 saves take seconds: a full run has them written while its builds are made. */
export function prepare(): Promise<unknown> {
  return seededChat();
}

/**
 * In headless Chromium with its profile on disk, as a phone keeps it, on the account database in
 * the SQL worker (its stored chat seeded in a file written by the store's own saves in Node):
 * incoming messages stored into a chat whose page is open (store write, commit, conversation
 * merge, row rebuild) against the same writes with no page open; and a chat of 10,000 stored
 * messages opened to its first rows, and its page to the first frame drawn with them, against a
 * raw page read of the store.
 */
export async function run(): Promise<BenchRow[]> {
  // Unless the run had it written while it built, the stored chat is written while the browser starts and the page loads.
  const stored = seededChat();
  const timings: HumanChatTimings = await measureOnDiskProfilePage('bench/human_chat/bench.html', async (page) => {
    const seeded = await stored;
    // Held no longer than the run needs it.
    seeding = undefined;
    await page.route(`**${SEEDED_DATABASE_PATH}`, (route) => route.fulfill({ body: seeded, contentType: 'application/octet-stream' }));
    return page.evaluate((smoke) => window.humanChatBench.run(smoke), smokeRun);
  });
  const rounds = (count: number) => `${count} round${count === 1 ? '' : 's'}`;
  const perSec = (ms: number) => (timings.incoming / ms) * 1000;
  const open = perSec(median(timings.openMs));
  const closed = perSec(median(timings.closedMs));
  const firstMs = median(timings.firstRowsMs);
  const rawMs = median(timings.rawPageMs);
  const paintMs = median(timings.firstPaintMs);
  return [
    {
      name: `${timings.incoming} incoming messages, chat page open (messages/s)`,
      opsPerSec: open,
      baseline: 'the same writes, no page open',
      baselineOpsPerSec: closed,
      ratio: open / closed,
      note: `store write, commit, conversation merge, row rebuild; median of ${rounds(timings.openMs.length)}`,
    },
    {
      name: `first rows of a chat of ${timings.stored} messages`,
      opsPerSec: 1000 / firstMs,
      baseline: 'raw page read of the store',
      baselineOpsPerSec: 1000 / rawMs,
      ratio: rawMs / firstMs,
      note: `median ${firstMs.toFixed(2)} ms (raw ${rawMs.toFixed(2)} ms)`,
    },
    {
      name: `first paint of the chat page of ${timings.stored} messages`,
      opsPerSec: 1000 / paintMs,
      baseline: 'raw page read of the store',
      baselineOpsPerSec: 1000 / rawMs,
      ratio: rawMs / paintMs,
      note: `median ${paintMs.toFixed(2)} ms (raw ${rawMs.toFixed(2)} ms); goal under 100 ms`,
    },
  ];
}
