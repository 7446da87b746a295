import type { SqlParams, SqlValue } from '../sql_connection';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';

/** The part of a prepared statement that parameters are bound through. */
export interface SqlBindTarget {
  readonly parameterCount: number;
  /** The 1-based index of a named parameter including its prefix (":a"), 0 or none when absent. */
  getParamIndex(name: string): number | undefined;
  bind(index: number, value: SqlValue): unknown;
}

const namePrefixes = [':', '@', '$'] as const;

/**
 * Binds positional values in order, or named values by key without prefix. Every
 * placeholder must get a value: a missing one would silently be NULL.
 */
export function bindSqlParams(target: SqlBindTarget, params: SqlParams | undefined): void {
  const count = target.parameterCount;
  if (params === undefined) {
    if (count > 0) throw badParameters(`The statement has ${count} parameters but no values were given`);
    return;
  }
  if (isPositional(params)) {
    if (params.length !== count) {
      throw badParameters(`The statement has ${count} parameters but ${params.length} values were given`);
    }
    params.forEach((value, at) => target.bind(at + 1, value));
    return;
  }
  const bound = new Set<number>();
  for (const [key, value] of Object.entries(params)) {
    const index = indexOfName(target, key);
    if (index === undefined) continue;
    target.bind(index, value);
    bound.add(index);
  }
  if (bound.size !== count) {
    throw badParameters(`The statement has ${count} parameters but only ${bound.size} of them were named in the values`);
  }
}

function isPositional(params: SqlParams): params is readonly SqlValue[] {
  return Array.isArray(params);
}

function indexOfName(target: SqlBindTarget, key: string): number | undefined {
  for (const prefix of namePrefixes) {
    const index = target.getParamIndex(prefix + key) ?? 0;
    if (index > 0) return index;
  }
  return undefined;
}

function badParameters(message: string): SqlDriverError {
  return new SqlDriverError(message, { code: SqlDriverErrorCodes.badParameters });
}
