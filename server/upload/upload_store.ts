import { randomUUID } from 'node:crypto';
import { mkdir, open, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Database, Statement } from 'better-sqlite3';
import { dirname, join, resolve, sep } from 'node:path';

export interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
}

export type ChunkOutcome =
  | { readonly kind: 'stored'; readonly received: number }
  | { readonly kind: 'complete'; readonly size: number }
  | { readonly kind: 'out_of_order'; readonly expectedOffset: number }
  | { readonly kind: 'bad_range' };

interface PartialUpload {
  readonly length: number;
  readonly partPath: string;
  received: number;
}

/** The biggest file a chunked upload may announce. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

const servedTypes = /^(image|audio|video)\/[a-z0-9.+-]+$/;

/** An uploaded object: the "uri" it was uploaded under and its checked path segments. */
export interface UploadedObject {
  readonly uri: string;
  readonly segments: readonly string[];
}

/** A temporary directory of the server's own, for a server that keeps no data folder. */
export function temporaryUploadDir(): string {
  return join(tmpdir(), `zimbrook-uploads-${randomUUID()}`);
}

/**
 * Uploaded objects in a directory (the data folder's CDN folder), with their served types and
 * addresses in the data file. Object paths are segment lists already checked by
 * `objectPathSegments`; the resolved file must still lie inside the directory. Chunked uploads
 * under way are kept in memory only: one cut by a restart starts again from its first chunk.
 */
export class UploadStore {
  readonly dir: string;
  private readonly partials = new Map<string, PartialUpload>();
  private readonly record: Statement<[string, string, string]>;
  private readonly contentTypeOf: Statement<[string], { content_type: string }>;
  private readonly objects: Statement<[], { file: string; uri: string }>;

  /** The directory is made on the first upload, so a server that never receives one leaves nothing behind. */
  constructor(dir: string, db: Database) {
    this.dir = resolve(dir);
    this.record = db.prepare('INSERT OR REPLACE INTO uploads (file, uri, content_type) VALUES (?, ?, ?)');
    this.contentTypeOf = db.prepare('SELECT content_type FROM uploads WHERE file = ?');
    this.objects = db.prepare('SELECT file, uri FROM uploads ORDER BY rowid');
  }

  /** Every object uploaded so far, across restarts. */
  stored(): UploadedObject[] {
    return this.objects.all().map((row) => ({ uri: row.uri, segments: row.file.split('/') }));
  }

  async put(object: UploadedObject, bytes: Uint8Array, contentType: string): Promise<void> {
    const target = this.objectFile(object.segments);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    this.remember(object, contentType);
  }

  /**
   * Stores one chunk of a chunked upload. Chunks come in order; a chunk sent again (a retry
   * after a lost answer) may start at or before what was received.
   */
  async putChunk(uploadId: string, object: UploadedObject, offset: number, length: number, bytes: Uint8Array, contentType: string): Promise<ChunkOutcome> {
    if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length <= 0 || length > MAX_UPLOAD_BYTES) {
      return { kind: 'bad_range' };
    }
    if (offset + bytes.length > length || bytes.length === 0) return { kind: 'bad_range' };
    const target = this.objectFile(object.segments);
    const key = `${uploadId}\n${target}`;
    let partial = this.partials.get(key);
    if (partial === undefined || partial.length !== length) {
      if (offset !== 0) return { kind: 'out_of_order', expectedOffset: partial?.received ?? 0 };
      partial = { length, partPath: join(this.dir, '.parts', `${randomUUID()}.part`), received: 0 };
      await mkdir(dirname(partial.partPath), { recursive: true });
      await writeFile(partial.partPath, new Uint8Array());
      this.partials.set(key, partial);
    }
    if (offset > partial.received) return { kind: 'out_of_order', expectedOffset: partial.received };
    const file = await open(partial.partPath, 'r+');
    try {
      await file.write(bytes, 0, bytes.length, offset);
    } finally {
      await file.close();
    }
    partial.received = Math.max(partial.received, offset + bytes.length);
    if (partial.received < length) return { kind: 'stored', received: partial.received };
    this.partials.delete(key);
    await mkdir(dirname(target), { recursive: true });
    await rename(partial.partPath, target);
    this.remember(object, contentType);
    return { kind: 'complete', size: length };
  }

  async get(segments: readonly string[]): Promise<StoredObject | null> {
    const target = this.objectFile(segments);
    try {
      const bytes = await readFile(target);
      return { bytes, contentType: this.contentTypeOf.get(segments.join('/'))?.content_type ?? 'application/octet-stream' };
    } catch {
      return null;
    }
  }

  private remember(object: UploadedObject, contentType: string): void {
    this.record.run(object.segments.join('/'), object.uri, servedType(contentType));
  }

  private objectFile(segments: readonly string[]): string {
    const target = resolve(this.dir, 'objects', ...segments);
    if (!target.startsWith(join(this.dir, 'objects') + sep)) throw new Error('Object path leaves the upload directory');
    return target;
  }
}

/** Only media types are served as sent; anything else is served as opaque bytes. */
function servedType(contentType: string): string {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return servedTypes.test(type) ? type : 'application/octet-stream';
}
