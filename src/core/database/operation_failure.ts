import { SqlDriverError, isSqlDriverError } from './sql_driver_error';

/**
 * A failed operation as it crosses from the engine's side to the caller's. Database failures
 * come back as `SqlDriverError` with their code; the store code's own errors come back as an
 * `Error` with the same name and message.
 */
export type OperationFailure =
  | {
      readonly kind: 'sql';
      readonly message: string;
      readonly code?: string;
      readonly databaseName?: string;
      readonly operationName?: string;
      readonly sql?: string;
    }
  | { readonly kind: 'error'; readonly name: string; readonly message: string };

export function toOperationFailure(error: unknown): OperationFailure {
  if (isSqlDriverError(error)) {
    return {
      kind: 'sql',
      message: error.message,
      ...definedOnly({ code: error.code, databaseName: error.databaseName, operationName: error.operationName, sql: error.sql }),
    };
  }
  if (error instanceof Error) return { kind: 'error', name: error.name, message: error.message };
  return { kind: 'error', name: 'Error', message: String(error) };
}

/** The error the caller sees; `cause` is the original where it is at hand (in-process). */
export function fromOperationFailure(failure: OperationFailure, cause?: unknown): Error {
  const withCause = cause === undefined ? {} : { cause };
  if (failure.kind === 'sql') {
    const { kind: _kind, message, ...details } = failure;
    return new SqlDriverError(message, { ...details, ...withCause });
  }
  const error = new Error(failure.message, withCause);
  error.name = failure.name;
  return error;
}

export function isOperationFailure(value: unknown): value is OperationFailure {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, message } = value as { kind?: unknown; message?: unknown };
  return (kind === 'sql' || kind === 'error') && typeof message === 'string';
}

function definedOnly<T extends Record<string, string | undefined>>(values: T): Partial<Record<keyof T, string>> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<Record<keyof T, string>>;
}
