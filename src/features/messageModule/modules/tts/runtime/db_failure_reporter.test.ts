/*
 * Checks how storage errors are classified and how often the reporter passes them on. The table
 * cases hand one error each straight to the classifier and compare the facts it derives. The other
 * test sends several errors through one reporter instance, because the memory of what was already
 * reported lives in that instance. A recording execution collects the failures, so both the return
 * values and the recorded lines can be compared.
 */
import { describe, expect, it } from 'vitest';
import { SqlDriverError } from '#/core/database/sql_driver_error';
import { StoryTtsRequiredRowsException } from '../coordinator';
import { RecordingExecution } from '../testing/speech_bed';
import { classifyStorageFailure, ExecutionDbFailureReporter } from './db_failure_reporter';
import { StateError } from '#/shared/data/model_errors';

describe('the speech storage failure reporter', () => {
  it.each([
    ['a constraint', new SqlDriverError('x', { code: 'SQLITE_CONSTRAINT_UNIQUE' }), { category: 'constraint', sqliteCode: 19, sqliteExtendedCode: 'SQLITE_CONSTRAINT_UNIQUE' }],
    ['a full disk wrapped twice', new SqlDriverError('a', { cause: new SqlDriverError('b', { code: 'SQLITE_FULL' }) }), { category: 'disk_full', sqliteCode: 13 }],
    ['a row count', new StoryTtsRequiredRowsException('commit_item_update', 1, 0), { category: 'affected_rows_mismatch' }],
    ['a state conflict inside the driver', new SqlDriverError('a', { cause: new StateError('revision 冲突') }), { category: 'state_conflict', rootErrorType: 'StateError' }],
    ['a closed connection', new SqlDriverError('a', { code: 'SQL_DRIVER_CLOSED' }), { category: 'connection_closed' }],
    ['anything else', new TypeError('x'), { category: 'unknown' }],
  ])('classifies %s', (_name, error, facts) => {
    // toMatchObject ignores fields a case leaves out, so a row lists just the facts it is about.
    expect(classifyStorageFailure(error)).toMatchObject(facts);
  });

  it('reports each error object once, however many layers see it', () => {
    const execution = new RecordingExecution();
    const reporter = new ExecutionDbFailureReporter(execution);
    const cause = new Error('disk');
    const first = new SqlDriverError('write failed', { code: 'SQLITE_IOERR_WRITE', cause });
    expect(reporter.report('runtime_host', first, 'runtime_commit', undefined, { chatWith: 'c' })).toBe(true);
    expect(reporter.report('runtime_registry', first, 'runtime_commit')).toBe(false);
    // A new wrapper around the same cause counts as a new error: identity is taken from the object
    // passed in, not from its root.
    expect(reporter.report('runtime_host', new SqlDriverError('again', { cause }), 'runtime_commit')).toBe(true);
    expect(reporter.report('module', new StoryTtsRequiredRowsException('commit_item_update', 1, 0), 'runtime_commit')).toBe(true);
    // A string has no object identity to remember, so the same text is reported twice.
    expect(reporter.report('module', 'text', 'x')).toBe(true);
    expect(reporter.report('module', 'text', 'x')).toBe(true);
    // Six calls leave five lines, since the second was refused. The label's own colon is
    // full-width and survives the split at ':'.
    expect(execution.failures.map((line) => line.split(':')[0])).toEqual(['TTS存储：runtime_commit', 'TTS存储：runtime_commit', 'TTS存储：runtime_commit', 'TTS存储：x', 'TTS存储：x']);
  });
});
