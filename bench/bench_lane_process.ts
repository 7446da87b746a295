/**
 * One benchmark file in a process of its own, for a smoke run's lanes: `bench_lane_process.ts <file>`
 * runs `bench/<file>.bench.ts` and sends its rows (or why it failed) to the process that forked it.
 */
import { benchLogsWanted, silenceLogs } from './bench_logs';
import { removeSharedAppBuilds } from './app_build';
import { closeRunBrowser } from './run_browser';
import type { BenchModule } from './harness';
import type { LaneReport } from './bench_lanes';

const [file] = process.argv.slice(2);
if (file === undefined || process.send === undefined) throw new Error('usage: forked with IPC, bench_lane_process.ts <bench file name>');
if (!benchLogsWanted) silenceLogs();

async function runBench(name: string): Promise<LaneReport> {
  try {
    const module = (await import(`./${name}.bench.ts`)) as BenchModule;
    return { rows: await module.run() };
  } catch (error) {
    return { failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  } finally {
    await closeRunBrowser();
    await removeSharedAppBuilds();
  }
}

const report = await runBench(file);
process.send(report, () => process.exit(0));
