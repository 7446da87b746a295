/**
 * The file-store port: a directory tree addressed by relative paths ("dioCache/files/ab12").
 * The browser engine keeps it in the origin-private file system, the Node engine on disk;
 * every path is checked by `checkRelativePath`, so no caller-supplied name can leave the root.
 */
export type FileStoreEntryKind = 'file' | 'directory';

export interface FileStoreEntry {
  readonly name: string;
  readonly kind: FileStoreEntryKind;
}

export interface FileStoreStat {
  readonly kind: FileStoreEntryKind;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
  /** Last modification in milliseconds since the epoch (0 for a directory where the engine has none). */
  readonly modifiedMs: number;
}

export interface FileStore {
  /** Where the root lives, for logs and for telling two stores apart ("opfs:/tmp", "/var/tmp/app"). */
  readonly location: string;
  /** Writes a whole file, creating its parent directories; replaces an existing file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Moves the file at `from` onto `to`, replacing a file there and creating the target's
   * parent directories. Readers see either the old file or the whole new one at `to`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything below it; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** The direct entries of a directory ("" is the root); empty when it does not exist. */
  list(path: string): Promise<FileStoreEntry[]>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<FileStoreStat | null>;
  /** The sum of all file sizes below the path (a file's own size for a file); 0 when missing. */
  size(path: string): Promise<number>;
}

export class FileStorePathError extends Error {
  override name = 'FileStorePathError';
}

const forbiddenSegment = /[\\\0]/;

/**
 * The segments of a relative path. "" names the root. Absolute paths, empty segments,
 * "." and "..", back slashes and NUL characters are refused.
 */
export function checkRelativePath(path: string): string[] {
  if (path === '') return [];
  if (path.startsWith('/')) throw new FileStorePathError(`Absolute path refused: ${JSON.stringify(path)}`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || forbiddenSegment.test(segment)) {
      throw new FileStorePathError(`Unsafe path refused: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/** Joins relative path parts with "/", skipping empty ones. */
export function joinStorePath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

/** The sum of all file sizes below the path, walked through the store's `stat` and `list`. */
export async function sizeBelow(store: Pick<FileStore, 'stat' | 'list'>, path: string): Promise<number> {
  const info = await store.stat(path);
  if (info === null) return 0;
  if (info.kind === 'file') return info.size;
  let total = 0;
  for (const entry of await store.list(path)) total += await sizeBelow(store, joinStorePath(path, entry.name));
  return total;
}

/** The last segment of a path ("" for the root). */
export function lastSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}
