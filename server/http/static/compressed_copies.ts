import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the compressed copies live: shared by every server on this machine, named by content. */
export const COMPRESSED_COPIES_DIR = join(tmpdir(), 'zimbrook-compressed-copies');

/**
 * A compressed copy of some bytes, named by their content hash and how they were compressed, kept
 * on disk so that the servers of one build (a test run starts one per test file) compress each
 * file once: the best brotli level takes about a second on the larger chunks, and a first page
 * load waits for it. A copy is written whole under a temporary name and then renamed into place,
 * so a reader never sees half of one; a copy that cannot be stored is still answered.
 */
export async function compressedCopy(name: string, make: () => Promise<Buffer>, dir = COMPRESSED_COPIES_DIR): Promise<Buffer> {
  const path = join(dir, name);
  try {
    return await readFile(path);
  } catch {
    // Not made yet: make it below.
  }
  const copy = await make();
  try {
    await mkdir(dir, { recursive: true });
    const temporary = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, copy);
    await rename(temporary, path);
  } catch {
    // A full or read-only disk only costs the next server the compression again.
  }
  return copy;
}
