import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DataFileError } from './data_file_error';

/**
 * Makes sure `file` is there to open: a missing file is made anew; an existing one that is empty
 * is refused. SQLite would take an empty file for a new database (and drop a WAL file beside it
 * unread), so a data file truncated to nothing would come back seeded, every user gone. The new
 * file is made under a passing name and linked into place only once it has its header, so a
 * server killed on its first start leaves no empty file behind.
 */
export function ensureDataFile(file: string): void {
  if (existsSync(file)) {
    if (statSync(file).size === 0) throw DataFileError.empty(file);
    return;
  }
  const draft = `${file}.new-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    const connection = new Database(draft);
    // Switching to WAL writes the header: from here on the file is a database of schema 0.
    connection.pragma('journal_mode = WAL');
    connection.close();
    linkSync(draft, file);
  } catch (error) {
    // Another server starting at the same moment made the file first: open that one.
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}
