/**
 * Browser-test page for the story cells in the store code: runs the shared story-store cases on
 * account files in the SQL worker (SQLite WASM on OPFS), whose store code reads the registered
 * cells, and reports plain data back to the test. Served by Vite's dev server, never built into the app.
 */
import { wasmSqliteHost } from '../../src/core/database/browser/wasm_sqlite_host';
import { openDatabase } from '../../src/core/database/open_database';
import { messageDatabaseFileName } from '../../src/features/messageModule/modules/database';
import { cellMessageDatabaseModule } from '../../src/features/messageModule/modules/story/testing/cell_story_hooks';
import { storyDatabaseBed } from '../../src/features/messageModule/modules/story/testing/story_database_state_bed';
import { storyCellStoreScenarios } from '../../src/features/messageModule/modules/story/testing/story_cell_store_scenarios';
import { step } from './harness_steps';

export interface StoryCellsHarness {
  /** Runs one of the shared cases on a fresh account file and answers its report. */
  runScenario(name: string): Promise<unknown>;
}

declare global {
  interface Window {
    storyCellsHarness: StoryCellsHarness;
  }
}

const host = wasmSqliteHost({ createWorker: () => new Worker(new URL('./story_cells_worker.ts', import.meta.url), { type: 'module' }) });
let accounts = 0;

window.storyCellsHarness = {
  async runScenario(name) {
    const scenario = storyCellStoreScenarios.find((candidate) => candidate.name === name);
    if (scenario === undefined) throw new Error(`No story store case is named ${JSON.stringify(name)}`);
    accounts += 1;
    const accountId = `cells-${Date.now()}-${accounts}`;
    const bed = storyDatabaseBed(accountId, () => openDatabase(cellMessageDatabaseModule, messageDatabaseFileName(accountId), { host }));
    try {
      const report = await scenario.run(bed);
      step(`ran: ${name}`);
      return report;
    } finally {
      await bed.close();
    }
  },
};

step('harness ready');
