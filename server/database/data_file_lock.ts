import Database, { SqliteError } from 'better-sqlite3';

/** Whether a running server holds the data file (it keeps an exclusive lock while it runs). */
export function isDataFileInUse(file: string): boolean {
  const connection = new Database(file, { timeout: 0, fileMustExist: true });
  try {
    connection.pragma('locking_mode = EXCLUSIVE');
    connection.pragma('user_version');
    return false;
  } catch (error) {
    if (error instanceof SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED')) return true;
    return false;
  } finally {
    connection.close();
  }
}
