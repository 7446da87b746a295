/*
 * Drives SQLite from outside the worker that runs it. Opening starts the worker, connects its
 * events to a `SqlWorkerClient` and waits for the open request to succeed before an engine is
 * handed out. Statements then leave through `postMessage`, and replies return through the message
 * listener into the same client. Worker errors and unreadable messages reach that client as
 * failures, and closing ends the worker however the close request turns out.
 */
import type { DatabaseName } from '../database_name';
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_driver';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import type { SqlEngine, SqlEngineOpener } from '../sql_engine';
import { SqlWorkerClient } from './sql_worker_client';

export interface WasmSqliteEngineOptions {
  /** Starts the SQL worker; the bundled `sql_worker.ts` unless set. */
  readonly createWorker?: () => Worker;
}

/** The browser engine: SQLite WASM in a dedicated module worker, one worker and one OPFS file per database. */
export function wasmSqliteEngine(options: WasmSqliteEngineOptions = {}): SqlEngineOpener {
  return { open: (name) => WasmSqliteEngine.open(name, options.createWorker ?? startSqlWorker) };
}

function startSqlWorker(): Worker {
  return new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
}

export class WasmSqliteEngine implements SqlEngine {
  private constructor(
    private readonly worker: Worker,
    private readonly client: SqlWorkerClient,
  ) {}

  static async open(name: DatabaseName, createWorker: () => Worker): Promise<WasmSqliteEngine> {
    const worker = startWorker(createWorker);
    const client = new SqlWorkerClient((request) => worker.postMessage(request));
    // The listeners are attached before the open request goes out and without an await after the
    // worker starts, so a script that fails to load is reported to the client.
    worker.addEventListener('message', (event: MessageEvent<unknown>) => client.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      // Keeps the browser from also reporting the failure as an uncaught error of the page.
      event.preventDefault();
      const reason = event.message ? event.message : 'its script could not be loaded or stopped with an error';
      client.fail(new SqlDriverError(`The SQL worker failed: ${reason}`, { code: SqlDriverErrorCodes.workerFailed }));
    });
    worker.addEventListener('messageerror', () => {
      client.fail(new SqlDriverError('The SQL worker sent a message that could not be read', { code: SqlDriverErrorCodes.workerFailed }));
    });
    try {
      await client.open(name);
    } catch (error) {
      // The caller gets no engine to close on this path, so the worker has to be stopped here.
      worker.terminate();
      throw error;
    }
    return new WasmSqliteEngine(worker, client);
  }

  execute(sql: string, params: SqlParams | undefined): Promise<SqlRunResult> {
    return this.client.execute(sql, params);
  }

  query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    return this.client.query(sql, params);
  }

  async close(): Promise<void> {
    try {
      await this.client.close();
    } finally {
      this.worker.terminate();
      // A terminated worker sends no more replies, so the client is told that none will come.
      this.client.fail(new SqlDriverError('The SQL worker has been stopped', { code: SqlDriverErrorCodes.closed }));
    }
  }
}

function startWorker(createWorker: () => Worker): Worker {
  if (typeof Worker === 'undefined') {
    throw new SqlDriverError('This browser cannot run the SQL worker (no Worker support)', { code: SqlDriverErrorCodes.openFailed });
  }
  try {
    return createWorker();
  } catch (error) {
    throw new SqlDriverError(`The SQL worker could not be started: ${error instanceof Error ? error.message : String(error)}`, {
      code: SqlDriverErrorCodes.openFailed,
      cause: error,
    });
  }
}
