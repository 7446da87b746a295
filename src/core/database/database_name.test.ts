import { describe, expect, it } from 'vitest';
import { validateDatabaseFolder, validateDatabaseName } from './database_name';
import { SqlDriverErrorCodes } from './sql_driver_error';

describe('validateDatabaseName', () => {
  it.each(['YWNjb3VudC0x.sqlite', 'YQ==.sqlite', 'message_module_tts_storage_10086.sqlite', 'a-b_c'])('accepts %s', (name) => {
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
  ])('rejects %j (%s)', (name, problem) => {
    expect(() => validateDatabaseName(name)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.invalidName }));
    expect(() => validateDatabaseName(name)).toThrow(problem);
  });
});

describe('validateDatabaseFolder', () => {
  it('accepts nested plain names', () => {
    expect(validateDatabaseFolder('documents/message_module/db')).toBe('documents/message_module/db');
  });

  it.each(['', '/documents', 'documents/', 'a//b', '../db', 'a/../b', 'a/.hidden', 'a\\b'])('rejects %j', (folder) => {
    expect(() => validateDatabaseFolder(folder)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.invalidName }));
  });
});
