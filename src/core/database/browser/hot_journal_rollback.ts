import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** `SQLITE_FCNTL_FILE_POINTER`: the file control that answers a database's `sqlite3_file`. */
const FILE_POINTER = 7;

/** The method tables already mended in this worker (the pool's files share one). */
const mended = new Set<number>();

/**
 * Lets SQLite roll back the hot journal a stopped writer left (a page closed or reloaded while a
 * transaction of its SQL worker was half written). The SAH pool answers every reserved-lock check
 * with "held", so SQLite takes such a journal for another writer's and reads the half-written file
 * as it is. The pool's files are this worker's alone (their access handles are exclusive), so no
 * other connection can hold that lock: the check answers "free". Call before the first statement.
 */
export function rollBackHotJournals(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', FILE_POINTER, out);
    if (rc !== 0) throw new Error(`The database file could not be reached (SQLite result ${rc})`);
    const file = Number(wasm.peekPtr(out));
    const methods = Number(wasm.peekPtr(file));
    if (mended.has(methods)) return;
    const table = new capi.sqlite3_io_methods(methods);
    table.installMethod('xCheckReservedLock', (_file: number, lockHeld: number) => {
      wasm.poke32(lockHeld, 0);
      return 0;
    });
    mended.add(methods);
  } finally {
    wasm.pstack.restore(stack);
  }
}
