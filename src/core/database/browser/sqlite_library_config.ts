/**
 * At its start the SQLite WASM library also tries to install its plain OPFS VFS, which needs a
 * cross-origin isolated page (SharedArrayBuffer), and warns when it cannot. The app keeps its
 * files on the SAH-pool VFS, which needs no isolation; isolating the page would block the web
 * pages the app frames. So that one notice is dropped and every other line passes on.
 */
const UNUSED_VFS_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs';

export function sqliteLibraryWarn(write: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith(UNUSED_VFS_NOTICE)) return;
    write(...args);
  };
}

declare global {
  // The library reads this once, when it starts.
  var sqlite3ApiConfig: { warn?: (...args: unknown[]) => void } | undefined;
}

/** Sets the library's start-up settings; call before the library starts. */
export function configureSqliteLibrary(target: typeof globalThis = globalThis): void {
  target.sqlite3ApiConfig = { ...target.sqlite3ApiConfig, warn: sqliteLibraryWarn(console.warn.bind(console)) };
}
