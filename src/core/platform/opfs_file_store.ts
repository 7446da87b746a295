/*
 * Keeps the files in the browser's private file system, where there are no path strings, only
 * handles that lead from a directory to its direct children. Each operation splits its path, walks
 * from the root handle to the parent directory and then acts on the last name there. The two child
 * helpers turn a missing entry, or one of the wrong kind, into null, and the methods translate
 * that null into their own answer. Only writing creates directories on the way; the lookups leave
 * the tree as it is.
 */
import { checkRelativePath, sizeBelow, type FileStore, type FileStoreEntry, type FileStoreStat } from './file_store';

/**
 * The file store in the browser's origin-private file system, below the directory `rootName`.
 */
export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise, not the handle, so calls that start together share one lookup.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly rootName: string) {
    // Called for its throw alone: a name such as "../x" fails here, before storage is touched.
    checkRelativePath(rootName);
  }

  get location(): string {
    return `opfs:/${this.rootName}`;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = fileSegments(path);
    // For "a/b/one.bin" this walks "a" and "b", creating what is missing, and leaves "one.bin" for
    // the file handle.
    const parent = await this.directory(segments.slice(0, -1), true);
    // Null is possible even when creating: if "a" is a file, "a/b" cannot have a parent directory.
    if (parent === null) throw new Error(`Cannot create the directory of ${path}`);
    const handle = await parent.getFileHandle(segments[segments.length - 1]!, { create: true });
    // The writable starts empty, so writing 2 bytes over a file of 5 leaves no old tail behind.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = await this.file(fileSegments(path));
    return file === null ? null : new Uint8Array(await file.arrayBuffer());
  }

  /** OPFS has no portable move: the copy commits whole when its writable closes, then the source goes. */
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.read(from);
    // A directory at `from` ends here too, since `read` answers null for it.
    if (bytes === null) throw new Error(`Cannot rename ${from}: no such file`);
    await this.write(to, bytes);
    // The source goes last, so a failed write leaves it in place.
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = checkRelativePath(path);
    if (segments.length === 0) {
      const root = await this.root();
      // `list` has collected all names before the first removal, so the directory is not changed
      // while it is being iterated.
      for (const entry of await this.list('')) await root.removeEntry(entry.name, { recursive: true });
      return;
    }
    const parent = await this.directory(segments.slice(0, -1), false);
    // With no parent there is nothing to delete, and a missing path counts as success.
    if (parent === null) return;
    try {
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<FileStoreEntry[]> {
    const directory = await this.directory(checkRelativePath(path), false);
    if (directory === null) return [];
    const entries: FileStoreEntry[] = [];
    for await (const [name, handle] of (directory as IterableDirectoryHandle).entries()) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  }

  async stat(path: string): Promise<FileStoreStat | null> {
    const segments = checkRelativePath(path);
    // The root has no parent to be looked up in, so it is answered directly; directory handles
    // carry no modification time, hence the 0.
    if (segments.length === 0) return { kind: 'directory', size: 0, modifiedMs: 0 };
    const parent = await this.directory(segments.slice(0, -1), false);
    if (parent === null) return null;
    const name = segments[segments.length - 1]!;
    // The kind is not known beforehand, so the name is tried as a file first and then as a
    // directory.
    const file = await childFile(parent, name);
    if (file !== null) return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
    return (await childDirectory(parent, name, false)) === null ? null : { kind: 'directory', size: 0, modifiedMs: 0 };
  }

  size(path: string): Promise<number> {
    return sizeBelow(this, path);
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory().then((origin) => origin.getDirectoryHandle(this.rootName, { create: true }));
    return this.rootHandle;
  }

  /**
   * An empty segment list gives the root itself, which is how files directly below it find their
   * parent.
   */
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let current = await this.root();
    for (const segment of segments) {
      const next = await childDirectory(current, segment, create);
      if (next === null) return null;
      current = next;
    }
    return current;
  }

  private async file(segments: string[]): Promise<File | null> {
    const parent = await this.directory(segments.slice(0, -1), false);
    return parent === null ? null : childFile(parent, segments[segments.length - 1]!);
  }
}

/** The async iteration of directory handles, which the DOM typings in use leave out. */
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

function fileSegments(path: string): string[] {
  const segments = checkRelativePath(path);
  if (segments.length === 0) throw new Error('The store root is not a file');
  return segments;
}

async function childDirectory(parent: FileSystemDirectoryHandle, name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await parent.getDirectoryHandle(name, { create });
  } catch (error) {
    // A file where a directory was asked for counts as absent, so listing a file gives an empty
    // list.
    if (isNotFound(error) || isTypeMismatch(error)) return null;
    throw error;
  }
}

/**
 * No `create` option is passed, so asking for a missing file never makes one.
 */
async function childFile(parent: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await parent.getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error) || isTypeMismatch(error)) return null;
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  // The name tells these errors apart, as the browser reports both as DOMException.
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}
