import { SqlDriverError, SqlDriverErrorCodes } from './sql_driver_error';

/**
 * Store code runs synchronously next to the engine. A body that hands back a promise would
 * go on after its first await outside its transaction (and after later operations), so the
 * result is refused; the promise's own outcome is dropped.
 */
export function requireSynchronousResult<T>(result: T, what: string, details: { databaseName: string; operationName?: string }): T {
  if (!isThenable(result)) return result;
  result.then(undefined, () => undefined);
  throw new SqlDriverError(`${what} returned a promise; database work runs synchronously, without await`, {
    code: SqlDriverErrorCodes.asynchronousWork,
    ...details,
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
