/*
 * Maps the store's relative paths to absolute ones on disk and carries out each operation with
 * Node's promise-based file functions. Every path goes through `resolvePath` before the disk is
 * touched, and it throws for a path that is not allowed. Operations that look something up turn
 * "does not exist" into null or an empty list and pass other errors on. No state is kept but the
 * root path, so each call sees the disk as it is at that moment.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { checkRelativePath, sizeBelow, type FileStore, type FileStoreEntry, type FileStoreStat } from './file_store';

/** The file store on disk below `rootDir` (Node: tests, tools and the desktop shell). */
export class NodeFileStore implements FileStore {
  private readonly root: string;

  constructor(rootDir: string) {
    // Made absolute once, so a later change of the working directory does not move the store.
    this.root = resolve(rootDir);
  }

  get location(): string {
    return this.root;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.resolvePath(path, true);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      // The copy turns Node's Buffer into a plain Uint8Array. A refused path also throws inside
      // this `try`, but its error has no `code`, so it is passed on instead of becoming null.
      return new Uint8Array(await readFile(this.resolvePath(path, true)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.resolvePath(from, true);
    const target = this.resolvePath(to, true);
    await mkdir(dirname(target), { recursive: true });
    // This is the imported `rename` from Node, not this method; a class method is reached only
    // through `this`.
    await rename(source, target);
  }

  async delete(path: string): Promise<void> {
    const target = this.resolvePath(path, false);
    if (target === this.root) {
      for (const entry of await this.list('')) await rm(join(this.root, entry.name), { recursive: true, force: true });
      return;
    }
    await rm(target, { recursive: true, force: true });
  }

  async list(path: string): Promise<FileStoreEntry[]> {
    try {
      const entries = await readdir(this.resolvePath(path, false), { withFileTypes: true });
      // Links, sockets and the like are dropped, as an entry's kind can only be file or directory.
      return entries
        .filter((entry) => entry.isFile() || entry.isDirectory())
        .map((entry) => ({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' }));
    } catch (error) {
      // ENOTDIR comes from listing a file, which has no entries.
      if (isMissing(error) || isNotDirectory(error)) return [];
      throw error;
    }
  }

  async stat(path: string): Promise<FileStoreStat | null> {
    try {
      const info = await stat(this.resolvePath(path, false));
      if (info.isDirectory()) return { kind: 'directory', size: 0, modifiedMs: info.mtimeMs };
      if (info.isFile()) return { kind: 'file', size: info.size, modifiedMs: info.mtimeMs };
      return null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  size(path: string): Promise<number> {
    return sizeBelow(this, path);
  }

  /** The absolute path; `mustBeBelowRoot` refuses the root itself (it is no file). */
  private resolvePath(path: string, mustBeBelowRoot: boolean): string {
    const segments = checkRelativePath(path);
    if (segments.length === 0) {
      if (mustBeBelowRoot) throw new Error('The store root is not a file');
      return this.root;
    }
    const target = resolve(this.root, ...segments);
    // The separator matters: with the root `/data/app`, a bare prefix test would also accept
    // `/data/app2/x`.
    if (!target.startsWith(this.root + sep)) throw new Error(`Path leaves the store: ${path}`);
    return target;
  }
}

/**
 * Anything can be thrown, so the value is narrowed step by step; errors without a `code` give
 * undefined and match neither test below.
 */
function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

function isMissing(error: unknown): boolean {
  return errorCode(error) === 'ENOENT';
}

function isNotDirectory(error: unknown): boolean {
  return errorCode(error) === 'ENOTDIR';
}
