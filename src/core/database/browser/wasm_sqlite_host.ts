import type { DatabaseHost, OpenedDatabase } from '../database_host';
import type { DatabaseName } from '../database_name';
import type { DatabaseModule } from '../database_module';
import type { OperationOutcome } from '../module_database';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import { DatabaseWorkerClient } from './database_worker_client';
import { DEFAULT_POOL_FOLDER } from './pool_folder';

export interface WasmSqliteHostOptions {
  /**
   * Starts a SQL worker whose entry calls `serveDatabaseWorker` with the modules it opens, as
   * `() => new Worker(new URL('./app_database_worker.ts', import.meta.url), { type: 'module' })`
   * written beside that entry, so the bundler bundles the store code into the worker.
   */
  readonly createWorker: () => Worker;
  /**
   * The OPFS folder, from the origin's root, that keeps this host's databases, each in a pool
   * folder of its own name inside it ("a/b" for nested folders); the driver's own folder when absent.
   */
  readonly folder?: string;
}

/** The browser host: one dedicated SQL worker per open database, SQLite WASM on OPFS inside it. */
export function wasmSqliteHost(options: WasmSqliteHostOptions): DatabaseHost {
  return {
    open: (module, name) => WorkerDatabase.open(module, name, options),
    delete: (name) => deletePoolFolder(name, options.folder),
  };
}

/** Each database has a pool folder of its own name on OPFS; removing it removes the file. */
async function deletePoolFolder(name: DatabaseName, folder: string | undefined): Promise<void> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of (folder ?? DEFAULT_POOL_FOLDER).split('/')) {
    try {
      directory = await directory.getDirectoryHandle(segment);
    } catch {
      return;
    }
  }
  try {
    await directory.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

class WorkerDatabase implements OpenedDatabase {
  private constructor(
    private readonly worker: Worker,
    private readonly client: DatabaseWorkerClient,
  ) {}

  static async open(module: DatabaseModule, name: DatabaseName, options: WasmSqliteHostOptions): Promise<WorkerDatabase> {
    const worker = startWorker(options.createWorker);
    const client = new DatabaseWorkerClient((request) => worker.postMessage(request));
    worker.addEventListener('message', (event: MessageEvent<unknown>) => client.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      const reason = event.message ? event.message : 'its script could not be loaded or stopped with an error';
      client.fail(new SqlDriverError(`The SQL worker failed: ${reason}`, { code: SqlDriverErrorCodes.workerFailed }));
    });
    worker.addEventListener('messageerror', () => {
      client.fail(new SqlDriverError('The SQL worker sent a message that could not be read', { code: SqlDriverErrorCodes.workerFailed }));
    });
    try {
      await client.request({ kind: 'open', module: module.name, name, ...(options.folder === undefined ? {} : { folder: options.folder }) });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return new WorkerDatabase(worker, client);
  }

  call(operationName: string, args: unknown): Promise<OperationOutcome> {
    return this.client.request({ kind: 'call', operation: operationName, args });
  }

  async close(): Promise<void> {
    try {
      await this.client.request({ kind: 'close' });
    } finally {
      this.worker.terminate();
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
