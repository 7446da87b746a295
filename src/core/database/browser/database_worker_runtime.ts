/**
 * The SQL worker's side: opens one database of a registered module and answers its
 * requests strictly in the order they arrive. Worker code only: it never touches the DOM.
 */
import { DatabaseModuleRegistry } from '../database_module_registry';
import type { DatabaseModule } from '../database_module';
import { validateDatabaseFolder, validateDatabaseName } from '../database_name';
import { ModuleDatabase, type OperationOutcome } from '../module_database';
import { toOperationFailure } from '../operation_failure';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import { isDatabaseWorkerRequest, type DatabaseWorkerRequest, type DatabaseWorkerResponse } from './database_worker_protocol';
import { WasmSqliteEngine } from './wasm_sqlite_engine';

export interface DatabaseWorkerScope {
  postMessage(message: DatabaseWorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** A worker entry calls this once with every module its app opens. */
// `self` in a worker is its global scope, which the page's DOM typings do not describe.
export function serveDatabaseWorker(modules: readonly DatabaseModule[], scope: DatabaseWorkerScope = self as unknown as DatabaseWorkerScope): void {
  const worker = new DatabaseWorker(new DatabaseModuleRegistry(modules));
  let queue: Promise<void> = Promise.resolve();
  scope.addEventListener('message', ({ data }) => {
    if (!isDatabaseWorkerRequest(data)) return;
    queue = queue.then(async () => postAnswer(scope, data.id, await worker.answer(data)));
  });
}

class DatabaseWorker {
  private database: ModuleDatabase | undefined;

  constructor(private readonly registry: DatabaseModuleRegistry) {}

  async answer(request: DatabaseWorkerRequest): Promise<DatabaseWorkerResponse> {
    try {
      return { id: request.id, ok: true, ...(await this.run(request)) };
    } catch (error) {
      return { id: request.id, ok: false, failure: toOperationFailure(error) };
    }
  }

  private async run(request: DatabaseWorkerRequest): Promise<OperationOutcome> {
    switch (request.kind) {
      case 'open':
        await this.open(request.module, request.name, request.folder);
        return { value: undefined, elapsedMs: 0 };
      case 'call':
        return this.opened().call(request.operation, request.args);
      case 'close':
        this.database?.close();
        this.database = undefined;
        return { value: undefined, elapsedMs: 0 };
    }
  }

  private async open(moduleName: string, name: string, folder: string | undefined): Promise<void> {
    if (this.database !== undefined) throw new SqlDriverError('This SQL worker already has a database open');
    const module = this.registry.get(moduleName);
    const databaseName = validateDatabaseName(name);
    const engine = await WasmSqliteEngine.open(databaseName, folder === undefined ? undefined : validateDatabaseFolder(folder));
    this.database = ModuleDatabase.open(module, databaseName, engine, () => performance.now());
  }

  private opened(): ModuleDatabase {
    if (this.database === undefined) throw new SqlDriverError('No database is open in this SQL worker', { code: SqlDriverErrorCodes.closed });
    return this.database;
  }
}

function postAnswer(scope: DatabaseWorkerScope, id: number, response: DatabaseWorkerResponse): void {
  try {
    scope.postMessage(response);
  } catch (error) {
    const message = `The result cannot be sent back from the SQL worker: ${error instanceof Error ? error.message : String(error)}`;
    scope.postMessage({ id, ok: false, failure: { kind: 'sql', message, code: SqlDriverErrorCodes.badResult } });
  }
}
