/*
 * Exercises how failures are built, widened with context, turned into plain failure objects and
 * back, and how slow operations and promise results are handled. The driver error tests follow one
 * rule throughout: what an error already knows wins, and context only fills the gaps. The failure
 * tests go through both conversions in turn, so they check what survives the round trip. The last
 * group covers two helpers that work on values passed to them, without a database.
 */
import { describe, expect, it } from 'vitest';
import { fromOperationFailure, isOperationFailure, toOperationFailure } from './operation_failure';
import { SlowOperationLog } from './slow_operation_log';
import { isSqlDriverError, SqlDriverError, toSqlDriverError } from './sql_driver_error';
import { requireSynchronousResult } from './synchronous_work';

describe('SqlDriverError', () => {
  it('keeps the details it has and takes only the missing ones from the context', () => {
    const cause = new Error('inner');
    const error = new SqlDriverError('boom', { code: 'SQLITE_BUSY', sql: 'SELECT 1', cause });
    // Each field goes through `??`, so the code stays SQLITE_BUSY rather than X and the sql stays
    // SELECT 1, while the unset database and operation names are filled in.
    const wider = error.withContext({ code: 'X', databaseName: 'db', operationName: 'm.op', sql: 'other', cause: 'other' });
    expect(wider).toMatchObject({ message: 'boom', name: 'SqlDriverError', code: 'SQLITE_BUSY', databaseName: 'db', operationName: 'm.op', sql: 'SELECT 1' });
    expect(wider.cause).toBe(cause);
    expect(new SqlDriverError('bare').withContext({ cause: 'c' }).cause).toBe('c');
    // The constructor passes no options to Error when the cause is undefined; passing { cause:
    // undefined } would create the property and make this check fail.
    expect('cause' in new SqlDriverError('bare')).toBe(false);
  });

  // Only a string code that starts with SQLITE_ survives, so EIO and the number 5 both give way to
  // the context's CTX. Values that are not Error instances get their message from String().
  it.each([
    ['an engine error with a SQLite code', Object.assign(new Error('constraint'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }), 'constraint', 'SQLITE_CONSTRAINT_UNIQUE'],
    ['an error with another code', Object.assign(new Error('io'), { code: 'EIO' }), 'io', 'CTX'],
    ['an error with a code that is no text', Object.assign(new Error('n'), { code: 5 }), 'n', 'CTX'],
    ['a thrown text', 'plain', 'plain', 'CTX'],
    ['null', null, 'null', 'CTX'],
    ['undefined', undefined, 'undefined', 'CTX'],
  ])('turns %s into a driver error', (_name, thrown, message, code) => {
    const error = toSqlDriverError(thrown, { code: 'CTX', databaseName: 'db' });
    expect(error).toMatchObject({ message, code, databaseName: 'db' });
    // The raw thrown value becomes the cause, even null; for undefined no cause property is set,
    // and reading it still gives undefined.
    expect(error.cause).toBe(thrown);
  });

  it('adds context to a driver error without wrapping it again', () => {
    const error = toSqlDriverError(new SqlDriverError('x', { code: 'A' }), { code: 'B', operationName: 'm.op' });
    expect([error.code, error.operationName, error.cause]).toEqual(['A', 'm.op', undefined]);
  });

  // The check looks for a symbol property on an object, so neither a plain Error nor the class
  // name as text passes.
  it.each([
    [new SqlDriverError('x'), true],
    [new Error('x'), false],
    [null, false],
    [undefined, false],
    ['SqlDriverError', false],
  ])('tells a driver error apart: %s', (value, expected) => {
    expect(isSqlDriverError(value)).toBe(expected);
  });
});

describe('operation failures', () => {
  it('carries a driver error across with its defined details only', () => {
    const failure = toOperationFailure(new SqlDriverError('busy', { code: 'SQLITE_BUSY', operationName: 'm.op' }));
    expect(failure).toEqual({ kind: 'sql', message: 'busy', code: 'SQLITE_BUSY', operationName: 'm.op' });
    const back = fromOperationFailure(failure, 'cause');
    // The guard narrows the type for the property reads; were it false, the whole expression would
    // be false and could not equal the array.
    expect(isSqlDriverError(back) && [back.message, back.code, back.operationName, back.databaseName, back.cause]).toEqual(['busy', 'SQLITE_BUSY', 'm.op', undefined, 'cause']);
  });

  it.each([
    [Object.assign(new Error('bad'), { name: 'RangeError' }), { kind: 'error', name: 'RangeError', message: 'bad' }],
    ['text', { kind: 'error', name: 'Error', message: 'text' }],
  ])('carries the store code’s own error %s across by name and message', (thrown, failure) => {
    expect(toOperationFailure(thrown)).toEqual(failure);
    const back = fromOperationFailure(toOperationFailure(thrown));
    expect([back.name, back.message, isSqlDriverError(back), 'cause' in back]).toEqual([failure.name, failure.message, false, false]);
  });

  it.each([
    [{ kind: 'sql', message: 'm' }, true],
    [{ kind: 'error', message: 'm' }, true],
    [{ kind: 'other', message: 'm' }, false],
    [{ kind: 'sql', message: 1 }, false],
    [null, false],
    [undefined, false],
    ['sql', false],
  ])('recognises %j as a failure: %s', (value, expected) => {
    expect(isOperationFailure(value)).toBe(expected);
  });
});

describe('slow operations and synchronous work', () => {
  it('logs an operation only above the threshold, rounded, by name', () => {
    const lines: string[] = [];
    const log = new SlowOperationLog('db.sqlite', (line) => lines.push(line), 100);
    // Exactly 100 ms is not above the threshold of 100, so no line appears, while 100.6 is logged
    // as 101.
    log.record('m.fast', 100);
    log.record('m.slow', 100.6);
    expect(lines).toEqual(['[SqlDriver] slow operation on db.sqlite (101 ms): m.slow']);
  });

  it.each([
    ['a promise', () => Promise.resolve(1)],
    ['a promise that rejects later (its rejection is dropped, not left unhandled)', () => Promise.reject(new Error('late'))],
    ['a thenable function', () => Object.assign(() => 1, { then: () => undefined })],
  ])('refuses %s as a result', (_name, result) => {
    // The promise is created inside the callback, one per case, and the refusal is thrown
    // synchronously, so toThrow can catch it.
    expect(() => requireSynchronousResult(result(), 'Operation "m.op"', { databaseName: 'db' })).toThrow(
      expect.objectContaining({ code: 'SQL_DRIVER_ASYNCHRONOUS_WORK', databaseName: 'db', message: 'Operation "m.op" returned a promise; database work runs synchronously, without await' }),
    );
  });

  // A `then` that is not callable does not make a thenable, and neither does a function without
  // one. The inner arrays keep each value a single argument.
  it.each([[null], [1], [{ then: 1 }], [() => 1]])('passes the result %s through', (result) => {
    expect(requireSynchronousResult(result, 'x', { databaseName: 'db' })).toBe(result);
  });
});
