/**
 * Browser-test page for the database port: opens the example notes modules in the real SQL
 * worker (SQLite WASM on OPFS) and reports plain data back to the test. Served by Vite's dev
 * server, never built into the app.
 */
import { wasmSqliteHost } from '../../src/core/database/browser/wasm_sqlite_host';
import { notesModule, type NoteRow } from '../../src/core/database/example/notes_module';
import { failureOf, notesScenarios, type FailureReport, type OpenNotes } from '../../src/core/database/example/notes_scenarios';
import { openDatabase } from '../../src/core/database/open_database';
import { step } from './harness_steps';

export interface SqlDriverHarness {
  /** Runs one of the shared store-code cases on a fresh file and answers its report. */
  runScenario(name: string): Promise<unknown>;
  /** Writes one note into each database, then closes them. */
  writeNotes(files: string[]): Promise<{ id: number }[]>;
  readNotes(file: string): Promise<{ title: string; data: number[] | null }[]>;
  /** Opens with a worker whose script cannot start. */
  openWithBrokenWorker(file: string): Promise<FailureReport>;
  /**
   * Commits `committedRows` rows into `file`, stops the worker in the middle of a larger
   * transaction, then opens the file again and answers its integrity check and row count.
   */
  writerStoppedMidTransaction(file: string, committedRows: number): Promise<unknown>;
}

declare global {
  interface Window {
    sqlDriverHarness: SqlDriverHarness;
  }
}

const host = wasmSqliteHost({ createWorker: () => new Worker(new URL('./sql_driver_worker.ts', import.meta.url), { type: 'module' }) });
const open: OpenNotes = (module, file) => openDatabase(module, file, { host, log: (line) => console.warn(line) });

const rowView = (row: NoteRow) => ({ title: row.title, data: row.data === null ? null : [...row.data] });

window.sqlDriverHarness = {
  async runScenario(name) {
    const scenario = notesScenarios.find((candidate) => candidate.name === name);
    if (scenario === undefined) throw new Error(`No store-code case is named ${JSON.stringify(name)}`);
    const report = await scenario.run(open, scenario.file);
    step(`ran: ${name}`);
    return report;
  },

  async writeNotes(files) {
    const dbs = await Promise.all(files.map((file) => open(notesModule, file)));
    try {
      const added = [];
      for (const db of dbs) {
        added.push(await db.ops.addNote({ title: `你好 ${db.name}`, body: 'b', data: new Uint8Array([1, 2, 3]) }));
        step(`wrote a note into ${db.name}`);
      }
      return added;
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
    }
  },

  async readNotes(file) {
    const db = await open(notesModule, file);
    try {
      const rows = await db.ops.listNotes();
      step(`read ${rows.length} note(s) from ${file}`);
      return rows.map(rowView);
    } finally {
      await db.close();
    }
  },

  async openWithBrokenWorker(file) {
    const broken = wasmSqliteHost({ createWorker: () => new Worker('/e2e/pages/missing_sql_worker.js', { type: 'module' }) });
    const failure = await failureOf(() => openDatabase(notesModule, file, { host: broken }));
    step(`broken worker: ${failure.message}`);
    return failure;
  },

  async writerStoppedMidTransaction(file, committedRows) {
    const start = () => new Worker(new URL('./sql_stopped_writer_worker.ts', import.meta.url), { type: 'module' });
    const answerOf = (worker: Worker, kind: 'write' | 'read' | 'probe') =>
      new Promise<unknown>((resolve) => {
        worker.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
        worker.postMessage({ kind, name: file, committedRows });
      });
    const writer = start();
    const midway = await answerOf(writer, 'write');
    writer.terminate();
    if (midway !== 'midway') return midway;
    step(`stopped the writer of ${file} in its transaction`);
    // The stopped worker's file handles are let go a moment after it ends: read once they are.
    for (let free = false; !free; ) {
      const probe = start();
      free = (await answerOf(probe, 'probe')) === true;
      probe.terminate();
    }
    const reader = start();
    const answer = await answerOf(reader, 'read');
    reader.terminate();
    return answer;
  },
};

step('harness ready');
