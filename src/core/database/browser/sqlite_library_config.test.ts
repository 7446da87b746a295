import { describe, expect, it } from 'vitest';
import { sqliteLibraryWarn } from './sqlite_library_config';

describe('sqliteLibraryWarn', () => {
  it('drops the notice about the VFS the app does not use and passes every other warning on', () => {
    const written: unknown[][] = [];
    const warn = sqliteLibraryWarn((...args) => written.push(args));
    warn('Ignoring inability to install OPFS sqlite3_vfs:', 'Cannot install OPFS: Missing SharedArrayBuffer and/or Atomics.');
    warn('sqlite3ApiBootstrap() called multiple times.');
    warn(new Error('Ignoring inability to install OPFS sqlite3_vfs'));
    expect(written).toEqual([['sqlite3ApiBootstrap() called multiple times.'], [new Error('Ignoring inability to install OPFS sqlite3_vfs')]]);
  });
});
