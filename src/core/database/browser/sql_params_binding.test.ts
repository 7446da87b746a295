import { describe, expect, it } from 'vitest';
import type { SqlParams, SqlValue } from '../sql_connection';
import { SqlDriverErrorCodes } from '../sql_driver_error';
import { bindSqlParams, type SqlBindTarget } from './sql_params_binding';

/** A statement whose placeholders are the given names (null for "?"), in index order. */
function statement(placeholders: (string | null)[]): SqlBindTarget & { bound: Map<number, SqlValue> } {
  const bound = new Map<number, SqlValue>();
  return {
    bound,
    parameterCount: placeholders.length,
    getParamIndex: (name) => placeholders.indexOf(name) + 1,
    bind: (index, value) => bound.set(index, value),
  };
}

describe('bindSqlParams', () => {
  it('binds positional values in order', () => {
    const target = statement([null, null]);
    bindSqlParams(target, ['a', 2]);
    expect([...target.bound]).toEqual([
      [1, 'a'],
      [2, 2],
    ]);
  });

  it('binds named values by key whatever the prefix, ignoring extra keys', () => {
    const target = statement([':title', '@size', '$data']);
    bindSqlParams(target, { data: null, size: 3, title: 't', unused: 'x' });
    expect([...target.bound].sort()).toEqual([
      [1, 't'],
      [2, 3],
      [3, null],
    ]);
  });

  it('binds nothing to a statement without placeholders that is given no values', () => {
    const target = statement([]);
    bindSqlParams(target, undefined);
    expect(target.bound.size).toBe(0);
  });

  it.each<[string, (string | null)[], SqlParams | undefined, string]>([
    ['no values for placeholders', [null, null], undefined, 'The statement has 2 parameters but no values were given'],
    ['too few positional values', [null, null], ['a'], 'The statement has 2 parameters but 1 values were given'],
    ['too many positional values', [null], ['a', 'b'], 'The statement has 1 parameters but 2 values were given'],
    ['a missing named value', [':a', ':b'], { a: 1 }, 'The statement has 2 parameters but only 1 of them were named in the values'],
    ['named values for "?" placeholders', [null], { a: 1 }, 'The statement has 1 parameters but only 0 of them were named in the values'],
  ])('refuses %s instead of binding NULL', (_case, placeholders, params, message) => {
    expect(() => bindSqlParams(statement(placeholders), params)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.badParameters, message }));
  });
});
