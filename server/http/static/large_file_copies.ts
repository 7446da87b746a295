import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { contentTypeOf } from '../content_types.js';
import { isCompressible } from './compressible.js';
import { EncodedFileCache } from './encoded_file_cache.js';

/**
 * Files at least this large take the best brotli level a second or more (the SQL engine's
 * WebAssembly about two): a first request for one would wait that long on a fresh copy.
 */
export const LARGE_FILE_BYTES = 512 * 1024;

/**
 * Makes the compressed copies of the large compressible files under `dir` (not its subfolders)
 * that the server would otherwise make on their first request. Copies are kept by content, so a
 * file that a former build had already costs nothing. Answers the files it prepared.
 */
export async function prepareLargeFileCopies(dir: string, copiesDir?: string): Promise<string[]> {
  const cache = new EncodedFileCache(copiesDir);
  const names = await readdir(dir).catch(() => [] as string[]);
  const prepared: string[] = [];
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      const facts = await stat(path);
      if (!facts.isFile() || facts.size < LARGE_FILE_BYTES || !isCompressible(contentTypeOf(path))) return;
      await cache.get({ path, size: facts.size, mtimeMs: facts.mtimeMs }, true);
      prepared.push(name);
    }),
  );
  return prepared.sort();
}
