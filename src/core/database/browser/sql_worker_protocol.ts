/**
 * The contract between the UI thread and the SQL worker. Each request kind is one method
 * of `SqlWorkerApi`; the worker implements `SqlWorkerHandlers` and the UI calls through
 * `SqlWorkerClient`, so neither side can send or answer a request the other does not know.
 */
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_driver';

export interface SqlWorkerApi {
  /** Opens (creating when missing) the one database file of this worker. */
  open(name: string): void;
  execute(sql: string, params: SqlParams | undefined): SqlRunResult;
  query(sql: string, params: SqlParams | undefined): SqlRow[];
  /** Closes the database and releases its files, so another worker can open them. */
  close(): void;
}

export type SqlWorkerMethod = keyof SqlWorkerApi;

export type SqlWorkerArgs<M extends SqlWorkerMethod> = Parameters<SqlWorkerApi[M]>;
export type SqlWorkerResult<M extends SqlWorkerMethod> = ReturnType<SqlWorkerApi[M]>;

/** One request; `id` pairs it with its response. */
export type SqlWorkerRequest = {
  [M in SqlWorkerMethod]: { readonly id: number; readonly method: M; readonly args: SqlWorkerArgs<M> };
}[SqlWorkerMethod];

/** A failure as it crosses the thread boundary; the UI side rebuilds a `SqlDriverError` from it. */
export interface SqlWorkerErrorShape {
  readonly code?: string;
  readonly message: string;
}

export type SqlWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerErrorShape };

/** The worker side: each method answers now or later, and throws to fail. */
export type SqlWorkerHandlers = {
  [M in SqlWorkerMethod]: (...args: SqlWorkerArgs<M>) => SqlWorkerResult<M> | Promise<SqlWorkerResult<M>>;
};

/** The UI side: each method resolves with the worker's answer. */
export type SqlWorkerCalls = {
  [M in SqlWorkerMethod]: (...args: SqlWorkerArgs<M>) => Promise<SqlWorkerResult<M>>;
};

const methods: ReadonlySet<string> = new Set<SqlWorkerMethod>(['open', 'execute', 'query', 'close']);

export function isSqlWorkerRequest(data: unknown): data is SqlWorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { id, method, args } = data as { id?: unknown; method?: unknown; args?: unknown };
  return typeof id === 'number' && typeof method === 'string' && methods.has(method) && Array.isArray(args);
}

export function isSqlWorkerResponse(data: unknown): data is SqlWorkerResponse {
  if (typeof data !== 'object' || data === null) return false;
  const { id, ok } = data as { id?: unknown; ok?: unknown };
  return typeof id === 'number' && typeof ok === 'boolean';
}

/** Runs one request on the handlers and describes the outcome; failures go through `describeError`. */
export async function answerSqlWorkerRequest(
  handlers: SqlWorkerHandlers,
  request: SqlWorkerRequest,
  describeError: (error: unknown) => SqlWorkerErrorShape,
): Promise<SqlWorkerResponse> {
  try {
    const handler = handlers[request.method] as (...args: unknown[]) => unknown;
    const value = await handler.apply(handlers, request.args);
    return { id: request.id, ok: true, value };
  } catch (error) {
    return { id: request.id, ok: false, error: describeError(error) };
  }
}
