/**
 * The contract between the UI thread and the SQL worker: open one database of a module,
 * call its named operations, close it. Each request gets exactly one response with its `id`.
 */
import type { OperationFailure } from '../operation_failure';
import { isOperationFailure } from '../operation_failure';

export type DatabaseWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly module: string; readonly name: string; readonly folder?: string }
  | { readonly id: number; readonly kind: 'call'; readonly operation: string; readonly args: unknown }
  | { readonly id: number; readonly kind: 'close' };

/** A request without its `id`, as the UI side writes it. */
export type DatabaseWorkerCommand = DatabaseWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export type DatabaseWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly elapsedMs: number }
  | { readonly id: number; readonly ok: false; readonly failure: OperationFailure };

const requestKinds: ReadonlySet<unknown> = new Set(['open', 'call', 'close']);

export function isDatabaseWorkerRequest(data: unknown): data is DatabaseWorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { id, kind } = data as { id?: unknown; kind?: unknown };
  if (typeof id !== 'number' || !requestKinds.has(kind)) return false;
  if (kind === 'open') {
    const { module, name, folder } = data as { module?: unknown; name?: unknown; folder?: unknown };
    return typeof module === 'string' && typeof name === 'string' && (folder === undefined || typeof folder === 'string');
  }
  if (kind === 'call') return typeof (data as { operation?: unknown }).operation === 'string';
  return true;
}

export function isDatabaseWorkerResponse(data: unknown): data is DatabaseWorkerResponse {
  if (typeof data !== 'object' || data === null) return false;
  const { id, ok } = data as { id?: unknown; ok?: unknown };
  if (typeof id !== 'number') return false;
  if (ok === true) return typeof (data as { elapsedMs?: unknown }).elapsedMs === 'number';
  return ok === false && isOperationFailure((data as { failure?: unknown }).failure);
}
