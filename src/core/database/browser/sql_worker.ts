/**
 * The SQL worker's entry: one database per worker, requests answered strictly in the
 * order they arrive. Worker code only: it never touches the DOM.
 */
import { answerSqlWorkerRequest, isSqlWorkerRequest, type SqlWorkerRequest, type SqlWorkerResponse } from './sql_worker_protocol';
import { WasmSqliteDatabase } from './wasm_sqlite_database';

interface WorkerScope {
  postMessage(message: SqlWorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;
const database = new WasmSqliteDatabase();
let queue: Promise<void> = Promise.resolve();

async function answer(request: SqlWorkerRequest): Promise<void> {
  const response = await answerSqlWorkerRequest(database, request, (error) => database.describeError(error));
  try {
    scope.postMessage(response);
  } catch (error) {
    const message = `The SQL worker could not send its answer: ${error instanceof Error ? error.message : String(error)}`;
    scope.postMessage({ id: request.id, ok: false, error: { message } });
  }
}

scope.addEventListener('message', ({ data }) => {
  if (!isSqlWorkerRequest(data)) return;
  queue = queue.then(() => answer(data));
});
