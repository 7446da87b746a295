import type { HeaderMap } from '#/core/network/http';
import type { HttpFileCache } from '#/core/cache/http_file_cache';

/** The key a picture is cached under: its identity key when it has one, else its address. */
export function cachedImageKey(url: string, cacheKey?: string | null): string {
  return cacheKey !== undefined && cacheKey !== null && cacheKey !== '' ? cacheKey : url;
}

export interface CachedImageRequest {
  readonly url: string;
  readonly cacheKey?: string | null;
  readonly headers?: HeaderMap;
}

/** What the loader needs of the page: object addresses for downloaded bytes. */
export interface ObjectUrls {
  create(bytes: Uint8Array, contentType: string | null): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (bytes, contentType) => URL.createObjectURL(new Blob([bytes as BlobPart], contentType === null ? {} : { type: contentType })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Decoded pictures kept in memory; older ones beyond this are released. */
const memoryEntries = 120;

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Loads network pictures through the app's HTTP file cache (the "dioCache" store, which the cache
 * coordinator measures and trims to the image quota) and keeps the page's copies by key. Without
 * that cache, and for anything but a web address, the address is used as it is.
 */
export class CachedImageLoader {
  private readonly memory = new Map<string, Promise<string>>();
  /** The addresses of the kept copies whose bytes have come, by key. */
  private readonly ready = new Map<string, string>();

  constructor(
    private readonly files: () => HttpFileCache | null,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  /** The address to draw the picture from; rejects when it cannot be loaded. */
  load(request: CachedImageRequest): Promise<string> {
    const cache = this.files();
    if (cache === null || !isWebAddress(request.url)) return Promise.resolve(request.url);
    const key = cachedImageKey(request.url, request.cacheKey);
    const kept = this.memory.get(key);
    if (kept !== undefined) {
      this.memory.delete(key);
      this.memory.set(key, kept);
      return kept;
    }
    const loading = cache
      .getSingleFile(request.url, { key, ...(request.headers === undefined ? {} : { headers: request.headers }) })
      .then((file) => this.objectUrls.create(file.bytes, file.contentType));
    this.memory.set(key, loading);
    loading.then(
      (url) => {
        if (this.memory.get(key) === loading) this.ready.set(key, url);
      },
      () => undefined,
    );
    loading.catch(() => {
      if (this.memory.get(key) === loading) this.memory.delete(key);
    });
    this.releaseOldest();
    return loading;
  }

  /**
   * The address of a picture an earlier load has brought into the page's copies, at once; null
   * while none has (a load then answers it).
   */
  loaded(request: CachedImageRequest): string | null {
    if (this.files() === null || !isWebAddress(request.url)) return null;
    return this.ready.get(cachedImageKey(request.url, request.cacheKey)) ?? null;
  }

  /** Forgets the page's copy of a key (the next load reads the disk cache again). */
  evict(key: string): void {
    const kept = this.memory.get(key);
    if (kept === undefined) return;
    this.memory.delete(key);
    this.ready.delete(key);
    kept.then((url) => this.objectUrls.revoke(url)).catch(() => undefined);
  }

  private releaseOldest(): void {
    while (this.memory.size > memoryEntries) {
      const oldest = this.memory.keys().next().value as string;
      this.evict(oldest);
    }
  }
}
