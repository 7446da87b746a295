import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The gzip level the server compresses files at. */
export const GZIP_LEVEL = 9;

/**
 * The brotli level the server compresses files at: the best, for every file. It
 * costs seconds on the SQL engine's WebAssembly, for some 30 kB less on the wire; the build makes
 * the large files' copies (see `prepareLargeFileCopies`), so no page load waits for it.
 */
export const BROTLI_QUALITY = zlibConstants.BROTLI_MAX_QUALITY;

/** A file's brotli body, at the level the server sends it. */
export function brotliBody(identity: Buffer): Promise<Buffer> {
  return brotli(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length } });
}

/** A file's gzip body, at the level the server sends it. */
export function gzipBody(identity: Buffer): Promise<Buffer> {
  return gzipAsync(identity, { level: GZIP_LEVEL });
}
