/*
 * Builds an assets folder on disk, prepares its large copies, then reads one back through a
 * separate EncodedFileCache. The two caches share nothing in memory. They meet in the copies
 * folder, where a copy is found by the hash of the file's content.
 */
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncodedFileCache } from './encoded_file_cache';
import { LARGE_FILE_BYTES, prepareLargeFileCopies } from './large_file_copies';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'large-copies-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Text that compresses, `bytes` long. */
const text = (bytes: number) => Buffer.from('let a = 1;\n'.repeat(Math.ceil(bytes / 11)).slice(0, bytes));

describe('the build\'s large file copies', () => {
  it('compresses the large compressible files only, and a server then answers them from those copies', async () => {
    const assets = join(root, 'assets');
    const copies = join(root, 'copies');
    await mkdir(join(assets, 'nested'), { recursive: true });
    // Exactly at the limit counts as large, because only smaller sizes are skipped; small.js, one
    // byte less, is left out.
    await writeFile(join(assets, 'engine.wasm'), text(LARGE_FILE_BYTES));
    await writeFile(join(assets, 'big.js'), text(LARGE_FILE_BYTES + 10));
    await writeFile(join(assets, 'small.js'), text(LARGE_FILE_BYTES - 1));
    await writeFile(join(assets, 'photo.jpg'), text(LARGE_FILE_BYTES * 2));
    // Big enough too, but readdir lists just the folder's own entries, and "nested" is not a file.
    await writeFile(join(assets, 'nested', 'deep.js'), text(LARGE_FILE_BYTES * 2));

    // The files finish in no fixed order, so the names are sorted before they are returned.
    expect(await prepareLargeFileCopies(assets, copies)).toEqual(['big.js', 'engine.wasm']);
    // Each prepared file has its brotli and gzip copies, named by content.
    const made = await readdir(copies);
    expect(made.filter((name) => name.endsWith('.q11.br'))).toHaveLength(2);
    expect(made.filter((name) => name.endsWith('.gz'))).toHaveLength(2);

    // A server reads the copy instead of compressing again: a copy marked on disk is what it sends.
    const wasm = join(assets, 'engine.wasm');
    const copy = made.filter((name) => name.endsWith('.q11.br'));
    // The marker must be valid brotli to be decoded below, and shorter than the 524288-byte file,
    // or the cache would leave out the br body.
    for (const name of copy) await writeFile(join(copies, name), brotliCompressSync(Buffer.from(`marked ${name}`)));
    const { size, mtimeMs } = await stat(wasm);
    const served = await new EncodedFileCache(copies).get({ path: wasm, size, mtimeMs }, true);
    expect(brotliDecompressSync(served.bodies.br!).toString()).toMatch(/^marked /);
  });

  // The failed readdir is read as an empty list, so the call resolves instead of rejecting.
  it('prepares nothing in a folder that is not there', async () => {
    expect(await prepareLargeFileCopies(join(root, 'missing'), join(root, 'copies'))).toEqual([]);
  });
});
