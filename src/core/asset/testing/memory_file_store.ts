/*
 * Holds whole files in one map keyed by relative path, with no record for directories: a directory
 * exists only while some key lies below it. Bytes are copied on the way in and on the way out, so
 * a caller's later changes to its array never reach the stored file. A planned failure is thrown
 * before the path is checked or the map is touched, so a call that fails this way leaves the files
 * as they were.
 */
import { checkRelativePath, joinStorePath, sizeBelow, type FileStore, type FileStoreEntry, type FileStoreStat } from '../../platform/file_store';
import { entriesUnder } from './store_listing';
import type { Clock } from '../../utils/clock';

/**
 * A file store in memory for tests: modification times come from the given clock, and
 * `failNext` makes the next call of an operation throw.
 */
export class MemoryFileStore implements FileStore {
  readonly location = 'memory:/';
  private readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  private readonly failures = new Map<string, Error>();

  constructor(private readonly clock: Pick<Clock, 'now'> = { now: () => Date.now() }) {}

  failNext(operation: 'write' | 'read' | 'delete' | 'list' | 'stat', error = new Error(`${operation} failed`)): void {
    // One error is held per operation, so planning a second before the first is used replaces it.
    this.failures.set(operation, error);
  }

  /** Sets a file's modification time (a file written earlier). */
  setModified(path: string, modifiedMs: number): void {
    // An unknown path is ignored; no file is created.
    const file = this.files.get(path);
    if (file !== undefined) file.modifiedMs = modifiedMs;
  }

  get paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    checkRelativePath(path);
    this.files.set(path, { bytes: bytes.slice(), modifiedMs: this.clock.now() });
  }

  async read(path: string): Promise<Uint8Array | null> {
    this.check('read');
    checkRelativePath(path);
    return this.files.get(path)?.bytes.slice() ?? null;
  }

  async rename(from: string, to: string): Promise<void> {
    checkRelativePath(from);
    checkRelativePath(to);
    const file = this.files.get(from);
    if (file === undefined) throw new Error(`Cannot rename ${from}: no such file`);
    // Removing the source first keeps a file renamed to its own path. The record moves whole, so
    // its modification time survives, and an existing target is replaced.
    this.files.delete(from);
    this.files.set(to, file);
  }

  async delete(path: string): Promise<void> {
    this.check('delete');
    checkRelativePath(path);
    // The slash keeps siblings apart: deleting "a" removes "a" and "a/b" but not "ab". A path that
    // matches nothing is no error.
    for (const key of [...this.files.keys()]) if (path === '' || key === path || key.startsWith(`${path}/`)) this.files.delete(key);
  }

  async list(path: string): Promise<FileStoreEntry[]> {
    this.check('list');
    checkRelativePath(path);
    return entriesUnder(this.files.keys(), path);
  }

  async stat(path: string): Promise<FileStoreStat | null> {
    this.check('stat');
    checkRelativePath(path);
    const file = this.files.get(path);
    if (file !== undefined) return { kind: 'file', size: file.bytes.length, modifiedMs: file.modifiedMs };
    const prefix = joinStorePath(path, '');
    const isDirectory = path === '' || [...this.files.keys()].some((key) => key.startsWith(`${prefix}/`));
    return isDirectory ? { kind: 'directory', size: 0, modifiedMs: 0 } : null;
  }

  size(path: string): Promise<number> {
    return sizeBelow(this, path);
  }

  private check(operation: string): void {
    const failure = this.failures.get(operation);
    if (failure === undefined) return;
    // Cleared before throwing, so the following call of the same operation works again.
    this.failures.delete(operation);
    throw failure;
  }
}
