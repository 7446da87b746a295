import { SqlDriverError, SqlDriverErrorCodes } from './sql_driver_error';

/** A database name that is safe as a single file name inside the databases' directory. */
export type DatabaseName = string & { readonly __databaseName: unique symbol };

/** Letters, digits and the URL-safe base64 marks plus "." (account ids are stored that way). */
const allowedName = /^[A-Za-z0-9._=-]+$/;
/** Most file systems allow 255 bytes per name; the engines add suffixes such as "-journal". */
const maxNameLength = 200;

/**
 * Checks a caller-supplied name so it cannot leave the directory: no path separators,
 * no "." or "..", nothing but plain file-name characters.
 */
export function validateDatabaseName(name: string): DatabaseName {
  const problem = nameProblem(name);
  if (problem !== undefined) {
    throw new SqlDriverError(`Invalid database name ${JSON.stringify(name)}: ${problem}`, {
      code: SqlDriverErrorCodes.invalidName,
    });
  }
  return name as DatabaseName;
}

function nameProblem(name: string): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'the name is empty';
  if (name.length > maxNameLength) return `the name is longer than ${maxNameLength} characters`;
  if (name.includes('/') || name.includes('\\')) return 'the name contains a path separator';
  if (name.includes('..')) return 'the name contains ".."';
  if (name.startsWith('.')) return 'the name starts with "."';
  if (!allowedName.test(name)) return 'only letters, digits, ".", "_", "-" and "=" are allowed';
  return undefined;
}

/** A folder path, from the storage root, whose every segment is a plain name as above. */
export function validateDatabaseFolder(folder: string): string {
  const problem = typeof folder !== 'string' || folder === '' ? 'the folder is empty' : folder.split('/').map(nameProblem).find((found) => found !== undefined);
  if (problem !== undefined) {
    throw new SqlDriverError(`Invalid database folder ${JSON.stringify(folder)}: ${problem}`, { code: SqlDriverErrorCodes.invalidName });
  }
  return folder;
}
