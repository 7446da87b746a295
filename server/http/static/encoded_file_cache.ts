import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { ContentEncoding } from './accept_encoding.js';
import { brotliBody, BROTLI_QUALITY, GZIP_LEVEL, gzipBody } from './body_encodings.js';
import { compressedCopy } from './compressed_copies.js';

/** One file's bytes in each encoding the server sends, made once, and its validator. */
export interface EncodedFile {
  readonly etag: string;
  readonly bodies: Readonly<Partial<Record<ContentEncoding, Buffer>>> & { readonly identity: Buffer };
}

export interface FileVersion {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/**
 * Keeps each served file read, hashed and compressed, so a file is compressed once and not per
 * request; a file that changed on disk (another size or time) is read again. Callers that ask
 * for the same version at once share one read.
 */
export class EncodedFileCache {
  /** `copiesDir`: where compressed copies are kept by content for other servers of the same files. */
  constructor(private readonly copiesDir?: string) {}

  private readonly entries = new Map<string, { readonly key: string; readonly file: Promise<EncodedFile> }>();

  get(version: FileVersion, compress: boolean): Promise<EncodedFile> {
    const key = `${version.size}:${version.mtimeMs}:${compress}`;
    const cached = this.entries.get(version.path);
    if (cached !== undefined && cached.key === key) return cached.file;
    const file = encode(version.path, compress, this.copiesDir);
    this.entries.set(version.path, { key, file });
    file.catch(() => {
      if (this.entries.get(version.path)?.file === file) this.entries.delete(version.path);
    });
    return file;
  }
}

async function encode(path: string, compress: boolean, copiesDir: string | undefined): Promise<EncodedFile> {
  const identity = await readFile(path);
  const hash = createHash('sha256').update(identity).digest('base64url');
  const etag = `"${hash.slice(0, 27)}"`;
  if (!compress) return { etag, bodies: { identity } };
  const [br, gz] = await Promise.all([
    compressedCopy(`${hash}.q${BROTLI_QUALITY}.br`, () => brotliBody(identity), copiesDir),
    compressedCopy(`${hash}.${GZIP_LEVEL}.gz`, () => gzipBody(identity), copiesDir),
  ]);
  const bodies: { identity: Buffer; br?: Buffer; gzip?: Buffer } = { identity };
  // An encoding that saves nothing is not worth the browser's work.
  if (br.length < identity.length) bodies.br = br;
  if (gz.length < identity.length) bodies.gzip = gz;
  return { etag, bodies };
}
