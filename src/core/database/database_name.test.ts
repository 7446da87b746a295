/*
 * Checks which names and folder paths the two validators accept, and the code and problem text of
 * each refusal. The tables also pin the order of the checks, because a value that breaks several
 * rules reports just the first.
 */
import { describe, expect, it } from 'vitest';
import { validateDatabaseFolder, validateDatabaseName } from './database_name';
import { SqlDriverErrorCodes } from './sql_driver_error';

describe('validateDatabaseName', () => {
  // The 200-character name sits exactly on the length limit; the table below refuses 201.
  it.each(['YWNjb3VudC0x.sqlite', 'YQ==.sqlite', 'message_module_tts_storage_10086.sqlite', 'a-b_c', 'x'.repeat(200)])('accepts %s', (name) => {
    expect(validateDatabaseName(name)).toBe(name);
  });

  it.each([
    ['', 'empty'],
    ['..', '".."'],
    ['.', 'starts with "."'],
    ['../other.sqlite', 'path separator'],
    ['dir/file.sqlite', 'path separator'],
    ['dir\\file.sqlite', 'path separator'],
    ['a..b', '".."'],
    ['.hidden', 'starts with "."'],
    ['name with space', 'only letters'],
    ['nul\0byte', 'only letters'],
    ['C:file', 'only letters'],
    ['x'.repeat(201), 'longer than'],
    [undefined, 'Invalid database name undefined: the name is empty'],
    [7, 'Invalid database name 7: the name is empty'],
  ])('rejects %j (%s)', (name, problem) => {
    // A name may come from a worker message, so it is checked whatever it is.
    const named = name as string;
    expect(() => validateDatabaseName(named)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.invalidName }));
    // A string given to `toThrow` matches part of the message. `../other.sqlite` has a separator,
    // ".." and a leading dot, and must report the separator.
    expect(() => validateDatabaseName(named)).toThrow(problem);
  });
});

describe('validateDatabaseFolder', () => {
  it('accepts nested plain names', () => {
    expect(validateDatabaseFolder('documents/message_module/db')).toBe('documents/message_module/db');
  });

  it.each<[unknown, string]>([
    ['', 'the folder is empty'],
    [undefined, 'the folder is empty'],
    ['/documents', 'the name is empty'],
    ['documents/', 'the name is empty'],
    ['a//b', 'the name is empty'],
    ['../db', 'the name contains ".."'],
    ['a/../b', 'the name contains ".."'],
    ['a/.hidden', 'the name starts with "."'],
    ['a\\b', 'the name contains a path separator'],
  ])('rejects %j: %s', (folder, problem) => {
    // Here the whole message is compared. `a//b` splits into "a", "" and "b", so the empty middle
    // segment gives "the name is empty".
    expect(() => validateDatabaseFolder(folder as string)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.invalidName, message: `Invalid database folder ${JSON.stringify(folder)}: ${problem}` }));
  });
});
