import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureSqliteLibrary, sqliteLibraryWarn } from './sqlite_library_config';

afterEach(() => vi.restoreAllMocks());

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

describe('configureSqliteLibrary', () => {
  it('keeps the settings already there and sends the library’s warnings, but the unused VFS notice, to the console', () => {
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The library reads only its settings from the global object, so a stand-in holding them is enough.
    const target = { sqlite3ApiConfig: { debug: 'kept' } } as unknown as typeof globalThis;
    configureSqliteLibrary(target);
    target.sqlite3ApiConfig!.warn!('Ignoring inability to install OPFS sqlite3_vfs:', 'no isolation');
    target.sqlite3ApiConfig!.warn!('another warning');
    expect(consoleWarn.mock.calls).toEqual([['another warning']]);
    expect(target.sqlite3ApiConfig).toMatchObject({ debug: 'kept' });
  });
});
