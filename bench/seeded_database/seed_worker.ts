/**
 * Imports a seeded database file into the OPFS pool folder the account's SQL worker opens it
 * from, in place of any file stored there, then lets go of the pool's file handles, so that
 * worker can take them.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { configureSqliteLibrary } from '../../src/core/database/browser/sqlite_library_config';

export interface SeedRequest {
  /** The pool folder from the origin's root. */
  readonly directory: string;
  readonly file: string;
  readonly bytes: ArrayBuffer;
}

export type SeedReply = { readonly seeded: true } | { readonly seeded: false; readonly failure: string };

async function seed({ directory, file, bytes }: SeedRequest): Promise<void> {
  configureSqliteLibrary();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory });
  try {
    const path = `/${file}`;
    // The pool writes an import over a stored file's bytes without cutting off the rest.
    for (const stale of [path, `${path}-journal`]) pool.unlink(stale);
    await pool.importDb(path, new Uint8Array(bytes));
  } finally {
    pool.pauseVfs();
  }
}

self.addEventListener('message', (event: MessageEvent<SeedRequest>) => {
  seed(event.data).then(
    () => self.postMessage({ seeded: true } satisfies SeedReply),
    (error: unknown) => self.postMessage({ seeded: false, failure: String(error) } satisfies SeedReply),
  );
});
