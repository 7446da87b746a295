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

  it.each<[string, (string | null)[], SqlParams | undefined]>([
    ['no values for placeholders', [null], undefined],
    ['too few positional values', [null, null], ['a']],
    ['too many positional values', [null], ['a', 'b']],
    ['a missing named value', [':a', ':b'], { a: 1 }],
    ['named values for "?" placeholders', [null], { a: 1 }],
  ])('refuses %s instead of binding NULL', (_case, placeholders, params) => {
    expect(() => bindSqlParams(statement(placeholders), params)).toThrow(
      expect.objectContaining({ code: SqlDriverErrorCodes.badParameters }),
    );
  });
});
