import type { FileStoreEntry } from '../../platform/file_store';

/** The entries directly under `path` of an in-memory store holding files at `keys` (a folder is any key's first step below it). */
export function entriesUnder(keys: Iterable<string>, path: string): FileStoreEntry[] {
  const prefix = path === '' ? '' : `${path}/`;
  const entries = new Map<string, FileStoreEntry>();
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const [name, ...rest] = key.slice(prefix.length).split('/');
    entries.set(name!, { name: name!, kind: rest.length === 0 ? 'file' : 'directory' });
  }
  return [...entries.values()];
}
