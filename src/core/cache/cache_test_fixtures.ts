/*
 * Provides an in-memory file store and a coordinator wired to it, for cache tests that need sizes,
 * times and failures rather than content. The map of full paths is the store's only state: a
 * directory exists just as long as some path lies below it. `failOn` records an operation and
 * path, and `check` throws for that pair before the operation does anything.
 */
import { checkRelativePath, type FileStore, type FileStoreEntry, type FileStoreStat } from '../platform/file_store';
import { entriesUnder } from '../asset/testing/store_listing';
import { Logger, type LogRecord } from '../utils/logger';
import { CacheCoordinator, type CacheCoordinatorOptions } from './cache_coordinator';

/**
 * Only these operations consult the declared failures; the others cannot be made to fail with
 * `failOn`.
 */
type StoreOperation = 'delete' | 'list' | 'stat';

/** A store of declared file sizes and times, so quota cases need no real 200 MiB of bytes. */
export class SizedFileStore implements FileStore {
  readonly files = new Map<string, { size: number; modifiedMs: number }>();
  private readonly failures = new Set<string>();
  constructor(readonly location: string) {}

  put(path: string, size: number, modifiedMs = 0): this {
    this.files.set(path, { size, modifiedMs });
    return this;
  }
  /** Makes `operation` on exactly `path` fail from now on. */
  failOn(operation: StoreOperation, path: string): this {
    this.failures.add(`${operation} ${path}`);
    return this;
  }
  private check(operation: StoreOperation, path: string): void {
    if (this.failures.has(`${operation} ${path}`)) throw new Error(`${operation} failed: ${path}`);
  }
  /**
   * Keeps the length alone, with a modification time of 0; the bytes are gone, and `read` gives
   * null for every path.
   */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes.length);
  }
  async read(): Promise<Uint8Array | null> {
    return null;
  }
  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (file === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }
  async delete(path: string): Promise<void> {
    this.check('delete', path);
    // The slash in the prefix keeps `d` from taking `dX/a` along. A path that matches nothing is
    // no error.
    for (const key of [...this.files.keys()]) if (path === '' || key === path || key.startsWith(`${path}/`)) this.files.delete(key);
  }
  async list(path: string): Promise<FileStoreEntry[]> {
    this.check('list', path);
    checkRelativePath(path);
    return entriesUnder(this.files.keys(), path);
  }
  async stat(path: string): Promise<FileStoreStat | null> {
    this.check('stat', path);
    const file = this.files.get(path);
    if (file !== undefined) return { kind: 'file', ...file };
    // The root is a directory even when the store is empty.
    if (path === '' || [...this.files.keys()].some((key) => key.startsWith(`${path}/`))) return { kind: 'directory', size: 0, modifiedMs: 0 };
    return null;
  }
  async size(path: string): Promise<number> {
    let total = 0;
    for (const [key, file] of this.files) if (path === '' || key === path || key.startsWith(`${path}/`)) total += file.size;
    return total;
  }
}


/** A coordinator over a temporary store (the application cache too, unless another is given) and the lines it logs. */
export function coordinatorBed(temporary = new SizedFileStore('/tmp'), applicationCache: FileStore | null = temporary, options: Partial<CacheCoordinatorOptions> = {}) {
  // By default both roots are the same store, so the application cache counts as the temporary
  // one; pass null for a platform without it. `options` is spread last and can replace the roots
  // or the log, in which case `lines` stays empty.
  const lines: LogRecord[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record)]);
  const coordinator = new CacheCoordinator({ roots: { temporary, applicationCache }, log, ...options });
  return { coordinator, temporary, lines, text: () => lines.map((record) => record.line) };
}
