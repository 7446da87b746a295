import { benchLogsWanted, silenceLogs } from './bench_logs';
import * as backendStore from './backend_store.bench';
import * as codec from './codec.bench';
import * as coldStart from './cold_start.bench';
import * as networkChain from './network_chain.bench';
import * as messageDatabase from './message_database.bench';
import * as orderedJson from './ordered_json.bench';
import * as sqlWorker from './sql_worker.bench';
import { formatTable, type BenchModule, type BenchRow } from './harness';

/** Every benchmark module; add new ones here. */
const modules: readonly BenchModule[] = [codec, orderedJson, networkChain, sqlWorker, messageDatabase, backendStore, coldStart];

if (!benchLogsWanted) silenceLogs();
const rows: BenchRow[] = [];
for (const module of modules) {
  if (benchLogsWanted) process.stderr.write(`running ${module.name} ...\n`);
  rows.push(...(await module.run()));
}
process.stdout.write(`${formatTable(rows)}\n`);
