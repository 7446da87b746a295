import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The gzip level the server compresses files at. */
export const GZIP_LEVEL = 9;

/**
 * The brotli level the server compresses a file of `size` bytes at. The best level costs seconds
 * on the SQL engine's WebAssembly (the first page load would wait for it), for a few per cent;
 * large files take a level that compresses them in a blink.
 */
export function brotliQuality(size: number): number {
  return size <= 512 * 1024 ? 11 : 9;
}

/** A file's brotli body, at the level the server sends it. */
export function brotliBody(identity: Buffer): Promise<Buffer> {
  const quality = brotliQuality(identity.length);
  return brotli(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length } });
}

/** A file's gzip body, at the level the server sends it. */
export function gzipBody(identity: Buffer): Promise<Buffer> {
  return gzipAsync(identity, { level: GZIP_LEVEL });
}
