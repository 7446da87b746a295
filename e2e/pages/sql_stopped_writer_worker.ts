/**
 * A SQL worker of the SQL driver harness that writes straight through the engine: 'write' commits
 * `committedRows` rows, then starts a transaction so large that its pages reach the file before
 * any commit, says "midway" and never ends it (the page stops the worker there); 'read' answers
 * the file's integrity check and its row count; 'probe' whether every file under the harness's
 * folder can be opened for writing (none is held by a worker any more).
 */
import { WasmSqliteEngine } from '../../src/core/database/browser/wasm_sqlite_engine';

interface StoppedWriterRequest {
  readonly kind: 'write' | 'read' | 'probe';
  readonly name: string;
  readonly committedRows: number;
}

const exec = (engine: WasmSqliteEngine, sql: string, params?: unknown[]) => engine.prepare(sql).run(params as never);

/** A file handle as a worker sees it. */
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<{ close(): void }> };

/** Whether each file under `directory` takes an access handle now (and lets it go again). */
async function allFree(directory: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const entry of (directory as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'directory') {
      if (!(await allFree(entry as FileSystemDirectoryHandle))) return false;
      continue;
    }
    try {
      (await (entry as WorkerFileHandle).createSyncAccessHandle()).close();
    } catch {
      return false;
    }
  }
  return true;
}

onmessage = async ({ data }: MessageEvent<StoppedWriterRequest>) => {
  if (data.kind === 'probe') {
    const root = await navigator.storage.getDirectory();
    postMessage(await allFree(await root.getDirectoryHandle('stopped-writer', { create: true })));
    return;
  }
  try {
    const engine = await WasmSqliteEngine.open(data.name as never, 'stopped-writer');
    if (data.kind === 'read') {
      const answer = (sql: string) => {
        const statement = engine.prepare(sql);
        try {
          return Object.values(statement.get(undefined) ?? {})[0];
        } finally {
          statement.finalize();
        }
      };
      const integrity = answer('PRAGMA integrity_check');
      const rows = answer('SELECT COUNT(*) FROM notes');
      engine.close();
      postMessage({ integrity, rows });
      return;
    }
    exec(engine, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    exec(engine, 'BEGIN');
    for (let row = 0; row < data.committedRows; row++) exec(engine, 'INSERT INTO notes (body) VALUES (?)', ['已存'.repeat(200)]);
    exec(engine, 'COMMIT');
    // A cache of two pages spills the open transaction's pages into the file as it goes.
    exec(engine, 'PRAGMA cache_size = 2');
    exec(engine, 'BEGIN');
    for (let row = 0; row < 2_000; row++) exec(engine, 'INSERT INTO notes (body) VALUES (?)', ['未提交'.repeat(200)]);
    exec(engine, 'UPDATE notes SET body = ? WHERE id <= ?', ['改了一半', data.committedRows]);
    postMessage('midway');
    for (;;) {
      // Holds the transaction open until the page stops this worker.
    }
  } catch (error) {
    postMessage({ failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
};
