/*
 * Runs the path check and the disk store against real directories. Each store test gets its own
 * temporary directory, with the store's root one level below it, and the directory is removed
 * afterwards. The tests write through the store and then ask the same store what is there, so
 * reading, listing, measuring and deleting are checked against one another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkRelativePath, FileStorePathError } from './file_store';
import { NodeFileStore } from './node_file_store';

describe('checkRelativePath', () => {
  // The refusals cover a leading slash, parent and current-directory segments, empty segments
  // (also the one after a trailing slash), a back slash and a NUL.
  it.each(['/etc/passwd', '../x', 'a/../../x', 'a//b', 'a/./b', 'a\\..\\b', 'a\0b', 'a/'])('refuses %j', (path) => {
    expect(() => checkRelativePath(path)).toThrow(FileStorePathError);
  });

  it('splits a safe path and treats "" as the root', () => {
    // Two dots inside a longer name are fine, because only a segment that is exactly ".." climbs.
    expect(checkRelativePath('dioCache/files/ab..c')).toEqual(['dioCache', 'files', 'ab..c']);
    expect(checkRelativePath('')).toEqual([]);
  });
});

describe('NodeFileStore', () => {
  let dir: string;
  let store: NodeFileStore;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'file-store-'));
    // This root does not exist yet; the first write creates it along with the parents of the file.
    store = new NodeFileStore(join(dir, 'root'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes, reads, lists, measures and deletes by relative path', async () => {
    await store.write('a/b/one.bin', new Uint8Array([1, 2, 3]));
    await store.write('a/two.bin', new Uint8Array(5));
    expect(await store.read('a/b/one.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect((await store.list('a')).map((entry) => `${entry.kind}:${entry.name}`).sort()).toEqual(['directory:b', 'file:two.bin']);
    expect(await store.stat('a/two.bin')).toMatchObject({ kind: 'file', size: 5 });
    // 3 bytes in `a/b/one.bin` plus 5 in `a/two.bin`; directories add 0.
    expect(await store.size('')).toBe(8);
    await store.delete('a/b');
    expect(await store.read('a/b/one.bin')).toBeNull();
    // Deleting "" empties the root but keeps the directory itself, which the `stat` below depends
    // on.
    await store.delete('');
    expect(await store.list('')).toEqual([]);
    expect(await store.stat('')).toMatchObject({ kind: 'directory' });
  });

  it('answers missing paths with null, empty lists and 0 bytes', async () => {
    expect(await store.read('none')).toBeNull();
    expect(await store.stat('none/deeper')).toBeNull();
    expect(await store.list('none')).toEqual([]);
    expect(await store.size('none')).toBe(0);
    await expect(store.delete('none')).resolves.toBeUndefined();
  });

  it('renames a file onto another, replacing the old one and creating its folder', async () => {
    await store.write('s/one.part', new Uint8Array([7, 7]));
    await store.write('t/one.wav', new Uint8Array([1]));
    await store.rename('s/one.part', 't/one.wav');
    expect(await store.read('t/one.wav')).toEqual(new Uint8Array([7, 7]));
    expect(await store.read('s/one.part')).toBeNull();
    await store.write('s/two.part', new Uint8Array([2]));
    await store.rename('s/two.part', 'new/dir/two.wav');
    expect(await store.read('new/dir/two.wav')).toEqual(new Uint8Array([2]));
    await expect(store.rename('../x', 'y')).rejects.toThrow(FileStorePathError);
  });

  it('never writes outside its root', async () => {
    await expect(store.write('../escape.txt', new Uint8Array(1))).rejects.toThrow(FileStorePathError);
    // A second store rooted at the parent directory can look exactly where "../escape.txt" would
    // have landed.
    expect(await new NodeFileStore(dir).stat('escape.txt')).toBeNull();
  });
});
