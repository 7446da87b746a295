/*
 * Runs the two message guards over tables of sample values, each row giving a label, the value and
 * the verdict expected. Rows that should pass are set beside near copies with a field missing or
 * of the wrong type, so a dropped check shows up as one failing row. The guards take unknown
 * input, so non-objects are covered too.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseWorkerRequest, isDatabaseWorkerResponse } from './database_worker_protocol';

describe('the messages between the page and the SQL worker', () => {
  // Null needs its own row because typeof null is 'object', and reading id from it would throw.
  // The folder may be absent, but a present one must be a string.
  it.each<[string, unknown, boolean]>([
    ['an open', { id: 1, kind: 'open', module: 'notes', name: 'a.sqlite' }, true],
    ['an open in a folder', { id: 1, kind: 'open', module: 'notes', name: 'a.sqlite', folder: 'db' }, true],
    ['an open whose folder is no text', { id: 1, kind: 'open', module: 'notes', name: 'a.sqlite', folder: 1 }, false],
    ['an open without a module', { id: 1, kind: 'open', name: 'a.sqlite' }, false],
    ['an open without a name', { id: 1, kind: 'open', module: 'notes' }, false],
    ['a call', { id: 2, kind: 'call', operation: 'addNote', args: { title: 't' } }, true],
    ['a call without an operation', { id: 2, kind: 'call', args: {} }, false],
    ['a close', { id: 3, kind: 'close' }, true],
    ['a request of another kind', { id: 4, kind: 'drop' }, false],
    ['a request without an id', { kind: 'close' }, false],
    ['a request whose id is text', { id: '5', kind: 'close' }, false],
    ['null', null, false],
    ['a text', 'close', false],
    ['nothing', undefined, false],
  ])('takes %s as a request: %s', (_case, data, expected) => {
    expect(isDatabaseWorkerRequest(data)).toBe(expected);
  });

  // The reply with ok 'yes' has both a valid time and a valid failure, so only the strict
  // comparison of ok with true and false can turn it down.
  it.each<[string, unknown, boolean]>([
    ['an answer', { id: 1, ok: true, value: 3, elapsedMs: 2 }, true],
    ['an answer without its time', { id: 1, ok: true, value: 3 }, false],
    ['a failure', { id: 1, ok: false, failure: { kind: 'sql', message: 'busy' } }, true],
    ['a failure without its failure', { id: 1, ok: false }, false],
    ['a failure of another shape', { id: 1, ok: false, failure: { message: 'busy' } }, false],
    ['a reply that says neither', { id: 1, ok: 'yes', value: 3, elapsedMs: 2, failure: { kind: 'sql', message: 'busy' } }, false],
    ['a reply without an id', { ok: true, value: 3, elapsedMs: 2 }, false],
    ['null', null, false],
    ['a number', 1, false],
    ['nothing', undefined, false],
  ])('takes %s as a response: %s', (_case, data, expected) => {
    expect(isDatabaseWorkerResponse(data)).toBe(expected);
  });
});
