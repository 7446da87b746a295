import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountClientBed } from '../integration/support/account_client_bed';
import { startAppServer } from '../server/app_server';
import type { BackendStorage } from '../server/database/index';
import { createStoryApi } from '../src/features/messageModule/modules/story/network/story_api';
import { submitReport } from '../src/shared/widgets/report_sheet/report_api';
import { ZimBrookReportScene } from '../shared_wire/zimbrook_report_scene';
import { encryptedPhone } from './bench_phone_cipher';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';

export const name = 'backend data file';

/** Requests a burst: 1,000 (a few seconds each) give as steady a rate as more. */
const BURST = smokeRun ? 100 : 1_000;
const IN_FLIGHT = 32;
/** Rounds of each side, taking turns; a burst's own figure is the rate over its 1,000 requests already. */
const ROUNDS = smokeRun ? 1 : 3;

/** A backend with the bench user signed in through the app's HTTP client, ready for bursts. */
interface BurstTarget {
  /** One burst; answers its milliseconds. */
  burstMs(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * The backend on `storage`, whose bursts send `BURST` signed-in writes through the app's HTTP
 * client (encrypted as the app sends them), `IN_FLIGHT` at a time: chat mode switches and
 * reports, half each. One backend serves every round of its side: its start and the sign-in are
 * no part of a burst.
 */
async function burstTarget(storage: BackendStorage): Promise<BurstTarget> {
  const server = await startAppServer({ port: 0, staticDir: '/nonexistent', testRoutes: true, storage });
  try {
    const phone = await accountClientBed(server.url, { encryptPhone: encryptedPhone });
    const signedIn = await phone.signIn('13800000001');
    if (signedIn.kind !== 'right') throw new Error(`The bench user could not sign in: ${JSON.stringify(signedIn.value)}`);
    const stories = createStoryApi(phone.client);
    const write = async (index: number) => {
      if (index % 2 === 0) await stories.updateChatMode('10001', index % 4 === 0 ? 'love' : 'normal');
      else await submitReport(phone.client, { targetId: `story-${index}`, scene: ZimBrookReportScene.report_story, ownerId: null, reason: '其他', description: '' });
    };
    const burstMs = async () => {
      let next = 0;
      const writer = async () => {
        while (next < BURST) await write(next++);
      };
      const start = performance.now();
      await Promise.all(Array.from({ length: IN_FLIGHT }, writer));
      return performance.now() - start;
    };
    return { burstMs, stop: () => server.stop() };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** The burst against the backend on a data file, against the same burst on an in-memory database, in alternating rounds. */
export async function run(): Promise<BenchRow[]> {
  const fileMs: number[] = [];
  const memoryMs: number[] = [];
  const dir = await mkdtemp(join(tmpdir(), 'zimbrook-bench-data-'));
  try {
    const onFile = await burstTarget({ kind: 'folder', dir });
    try {
      const inMemory = await burstTarget({ kind: 'memory' });
      try {
        for (let round = 0; round < ROUNDS; round++) {
          fileMs.push(await onFile.burstMs());
          memoryMs.push(await inMemory.burstMs());
        }
      } finally {
        await inMemory.stop();
      }
    } finally {
      await onFile.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const file = median(fileMs);
  const memory = median(memoryMs);
  return [
    {
      name: `${BURST.toLocaleString('en-US')}-request burst, data file (WAL)`,
      opsPerSec: (BURST / file) * 1000,
      baseline: 'same burst, in-memory database',
      baselineOpsPerSec: (BURST / memory) * 1000,
      ratio: memory / file,
      note: `goal: at least 0.50x; ${file.toFixed(0)} ms vs ${memory.toFixed(0)} ms, ${IN_FLIGHT} in flight`,
    },
  ];
}
