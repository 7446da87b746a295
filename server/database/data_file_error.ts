/** A data file the server refuses to start on; the message is one line naming the file and what to do. */
export class DataFileError extends Error {
  override readonly name = 'DataFileError';

  static notADatabase(file: string): DataFileError {
    return new DataFileError(`The data file ${file} is not a database: move it away, or run "npm run reset" to start with an empty one.`);
  }

  static empty(file: string): DataFileError {
    return new DataFileError(`The data file ${file} is empty (0 bytes): put back a copy of it, or run "npm run reset" to start with an empty one.`);
  }

  static locked(file: string): DataFileError {
    return new DataFileError(`The data file ${file} is in use by another running server: stop that server first, or set ZIMBROOK_DATA to another folder.`);
  }

  static newer(file: string, fileVersion: number, knownVersion: number): DataFileError {
    return new DataFileError(
      `The data file ${file} was written by a newer version of the server (schema ${fileVersion}, this one knows up to ${knownVersion}): update this checkout, or run "npm run reset" to start with an empty one.`,
    );
  }
}
