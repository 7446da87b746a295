import { randomUUID } from 'node:crypto';
import { link, mkdir, open, readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Database, Statement } from 'better-sqlite3';
import { dirname, join, resolve, sep } from 'node:path';
import { SNIFF_BYTES, sniffMediaType, type UploadMediaType } from './sniffed_media_type';

export interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** Why a finished upload was not stored: its object exists already, or its bytes are no upload media type. */
export type PutRefusal = { readonly kind: 'exists' } | { readonly kind: 'not_media' };

export type PutOutcome = { readonly kind: 'complete'; readonly size: number; readonly contentType: UploadMediaType } | PutRefusal;

export type ChunkOutcome =
  | { readonly kind: 'stored'; readonly received: number }
  | PutOutcome
  | { readonly kind: 'out_of_order'; readonly expectedOffset: number }
  | { readonly kind: 'bad_range' }
  | { readonly kind: 'not_owner' };

/** The user an object is stored for: the signed-in uploader. */
export type UploadOwner = number;

interface PartialUpload {
  readonly owner: UploadOwner;
  readonly length: number;
  readonly partPath: string;
  received: number;
}

/** The biggest file a chunked upload may announce. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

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
 * Uploaded objects in a directory (the data folder's CDN folder), with their owners, served types
 * and addresses in the data file. Object paths are segment lists already checked by
 * `objectPathSegments`; the resolved file must still lie inside the directory. An object is
 * written once: a later upload to its path is refused, whoever sends it. The served type is what
 * the bytes sniff as. Chunked uploads under way are kept in memory only: one cut by a restart
 * starts again from its first chunk, and only its owner may continue one.
 */
export class UploadStore {
  readonly dir: string;
  private readonly partials = new Map<string, PartialUpload>();
  private readonly claim: Statement<[string, string, string, UploadOwner]>;
  private readonly release: Statement<[string]>;
  private readonly contentTypeOf: Statement<[string], { content_type: string }>;
  private readonly objects: Statement<[], { file: string; uri: string }>;
  private readonly ownerOfFile: Statement<[string], { owner: number | null }>;

  /** The directory is made on the first upload, so a server that never receives one leaves nothing behind. */
  constructor(dir: string, db: Database) {
    this.dir = resolve(dir);
    this.claim = db.prepare('INSERT OR IGNORE INTO uploads (file, uri, content_type, owner_id) VALUES (?, ?, ?, ?)');
    this.release = db.prepare('DELETE FROM uploads WHERE file = ?');
    this.contentTypeOf = db.prepare('SELECT content_type FROM uploads WHERE file = ?');
    this.ownerOfFile = db.prepare('SELECT owner_id AS owner FROM uploads WHERE file = ?');
    this.objects = db.prepare('SELECT file, uri FROM uploads ORDER BY rowid');
  }

  /** Every object uploaded so far, across restarts. */
  stored(): UploadedObject[] {
    return this.objects.all().map((row) => ({ uri: row.uri, segments: row.file.split('/') }));
  }

  /** Stores a whole upload for its owner, unless the object exists or the bytes are no upload media type. */
  async put(object: UploadedObject, bytes: Uint8Array, owner: UploadOwner): Promise<PutOutcome> {
    const contentType = sniffMediaType(bytes);
    if (contentType === null) return { kind: 'not_media' };
    const target = this.objectFile(object.segments);
    return this.claimed(object, contentType, owner, async () => {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes, { flag: 'wx' });
      return bytes.length;
    });
  }

  /**
   * Stores one chunk of a chunked upload. Chunks come in order; a chunk sent again (a retry
   * after a lost answer) may start at or before what was received. The last one stores the
   * object as `put` does.
   */
  async putChunk(uploadId: string, object: UploadedObject, offset: number, length: number, bytes: Uint8Array, owner: UploadOwner): Promise<ChunkOutcome> {
    if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length <= 0 || length > MAX_UPLOAD_BYTES) {
      return { kind: 'bad_range' };
    }
    if (offset + bytes.length > length || bytes.length === 0) return { kind: 'bad_range' };
    const target = this.objectFile(object.segments);
    const key = `${uploadId}\n${target}`;
    let partial = this.partials.get(key);
    if (partial !== undefined && partial.owner !== owner) return { kind: 'not_owner' };
    if (partial === undefined || partial.length !== length) {
      if (offset !== 0) return { kind: 'out_of_order', expectedOffset: partial?.received ?? 0 };
      if (this.has(object.segments)) return { kind: 'exists' };
      partial = { owner, length, partPath: join(this.dir, '.parts', `${randomUUID()}.part`), received: 0 };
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
    return this.finish(partial, object, target);
  }

  /** Who uploaded the object; null when it is not stored or was stored before owners were kept. */
  ownerOf(segments: readonly string[]): number | null {
    return this.ownerOfFile.get(segments.join('/'))?.owner ?? null;
  }

  /** The served type of a stored object, or null when nothing is stored under the path. */
  storedType(segments: readonly string[]): string | null {
    return this.contentTypeOf.get(segments.join('/'))?.content_type ?? null;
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

  private has(segments: readonly string[]): boolean {
    return this.storedType(segments) !== null;
  }

  /** Moves a finished chunked upload to its object, sniffed from its head; the part file goes either way. */
  private async finish(partial: PartialUpload, object: UploadedObject, target: string): Promise<PutOutcome> {
    try {
      const contentType = sniffMediaType(await this.head(partial.partPath));
      if (contentType === null) return { kind: 'not_media' };
      return await this.claimed(object, contentType, partial.owner, async () => {
        await mkdir(dirname(target), { recursive: true });
        await link(partial.partPath, target);
        return partial.length;
      });
    } finally {
      await unlink(partial.partPath).catch(() => undefined);
    }
  }

  private async head(path: string): Promise<Uint8Array> {
    const file = await open(path, 'r');
    try {
      const buffer = Buffer.alloc(SNIFF_BYTES);
      const { bytesRead } = await file.read(buffer, 0, SNIFF_BYTES, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  /**
   * Records the object for its owner before its file is written, so two uploads to one path
   * cannot both win; the write never replaces a file either. A failed write gives the path back.
   */
  private async claimed(object: UploadedObject, contentType: UploadMediaType, owner: UploadOwner, write: () => Promise<number>): Promise<PutOutcome> {
    const file = object.segments.join('/');
    if (this.claim.run(file, object.uri, contentType, owner).changes === 0) return { kind: 'exists' };
    try {
      return { kind: 'complete', size: await write(), contentType };
    } catch (error) {
      this.release.run(file);
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return { kind: 'exists' };
      throw error;
    }
  }

  private objectFile(segments: readonly string[]): string {
    const target = resolve(this.dir, 'objects', ...segments);
    if (!target.startsWith(join(this.dir, 'objects') + sep)) throw new Error('Object path leaves the upload directory');
    return target;
  }
}
