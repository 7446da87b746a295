import * as codec from './codec.bench';
import * as networkChain from './network_chain.bench';
import { printTable, type BenchModule, type BenchRow } from './harness';

/** Every benchmark module; add new ones here. */
const modules: readonly BenchModule[] = [codec, networkChain];

const rows: BenchRow[] = [];
for (const module of modules) {
  console.error(`running ${module.name} ...`);
  rows.push(...(await module.run()));
}
printTable(rows);
