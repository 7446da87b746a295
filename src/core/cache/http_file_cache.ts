import { firstResponseHeader, type HeaderMap, type HttpClient } from '../network/http';
import { joinStorePath, type FileStore } from '../platform/file_store';
import { systemClock, type Clock } from '../utils/clock';
import { TaskLimit } from '../utils/task_limit';
import { cacheFileName } from './cache_file_name';
import { HttpFileCacheIndex, type HttpFileCacheEntry } from './http_file_cache_index';

export interface HttpFileCacheConfig {
  /** The cache's directory in the store. */
  readonly storeKey: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly maxConcurrentDownloads: number;
}

/** A cached file: its bytes and how long it stays fresh. */
export interface CachedFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  readonly validTillMs: number;
}

/** How a file is fetched: the key its copy is kept under (the address by default) and extra request headers. */
export interface CacheFetchOptions {
  readonly key?: string;
  readonly headers?: HeaderMap;
}

const encoder = new TextEncoder();

function maxAgeMs(cacheControl: string | undefined): number | null {
  // Stryker disable next-line ConditionalExpression: no max-age is found in the text "undefined" either
  const match = cacheControl === undefined ? null : /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl);
  return match ? Number(match[1]) * 1000 : null;
}

/**
 * A disk cache of files downloaded through an HTTP client: at most `maxNrOfCacheObjects`
 * entries (least recently used go first), entries unused for the stale period dropped, at most
 * `maxConcurrentDownloads` downloads at a time, one download per address at a time.
 */
export class HttpFileCache {
  private readonly index: HttpFileCacheIndex;
  private loaded: Promise<void> | null = null;
  private readonly indexLock = new TaskLimit(1);
  private readonly downloads: TaskLimit;
  private readonly running = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly client: HttpClient,
    private readonly store: FileStore,
    readonly config: HttpFileCacheConfig,
    private readonly clock: Clock = systemClock,
  ) {
    this.index = new HttpFileCacheIndex(store, config.storeKey);
    this.downloads = new TaskLimit(config.maxConcurrentDownloads);
  }

  /** The cached copy kept under `url` (or another key), fresh or not, or null; a copy whose file is gone counts as none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    await this.ready();
    const entry = this.index.entries.get(url);
    if (entry === undefined) return null;
    const bytes = await this.store.read(entry.file).catch(() => null);
    if (bytes === null) {
      await this.changeIndex(() => this.index.entries.delete(url));
      return null;
    }
    await this.changeIndex(() => {
      entry.touchedMs = this.clock.now();
    });
    return { url, bytes, contentType: entry.contentType, validTillMs: entry.validTillMs };
  }

  /** The fresh cached copy, else a new download; a stale copy is used when the download fails. */
  async getSingleFile(url: string, options: CacheFetchOptions = {}): Promise<CachedFile> {
    const cached = await this.getFileFromCache(options.key ?? url);
    if (cached !== null && cached.validTillMs > this.clock.now()) return cached;
    try {
      return await this.downloadFile(url, options);
    } catch (error) {
      if (cached !== null) return cached;
      throw error;
    }
  }

  /** Downloads the address into the cache (joining a download of it that is already running). */
  downloadFile(url: string, options: CacheFetchOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    const running = this.running.get(key);
    if (running !== undefined) return running;
    const download = this.downloads.runExclusive(() => this.download(url, key, options.headers)).finally(() => this.running.delete(key));
    this.running.set(key, download);
    return download;
  }

  async removeFile(url: string): Promise<void> {
    await this.ready();
    const entry = this.index.entries.get(url);
    if (entry === undefined) return;
    await this.changeIndex(() => this.index.entries.delete(url));
    await this.store.delete(entry.file).catch(() => undefined);
  }

  async emptyCache(): Promise<void> {
    await this.ready();
    await this.indexLock.runExclusive(async () => {
      this.index.entries.clear();
      await this.store.delete(this.config.storeKey);
    });
  }

  private ready(): Promise<void> {
    this.loaded ??= this.index.load();
    return this.loaded;
  }

  private async download(url: string, key: string, headers: HeaderMap | undefined): Promise<CachedFile> {
    await this.ready();
    const response = await this.client.get<Uint8Array>(url, headers === undefined ? { responseType: 'bytes' } : { responseType: 'bytes', headers });
    const bytes = response.data instanceof Uint8Array ? response.data : encoder.encode(String(response.data));
    const now = this.clock.now();
    const contentType = firstResponseHeader(response.headers, 'content-type') ?? null;
    const validTillMs = now + (maxAgeMs(firstResponseHeader(response.headers, 'cache-control')) ?? this.config.stalePeriodMs);
    const file = joinStorePath(this.config.storeKey, 'files', await cacheFileName(key));
    await this.store.write(file, bytes);
    const entry: HttpFileCacheEntry = { url: key, file, contentType, length: bytes.length, validTillMs, touchedMs: now };
    await this.changeIndex(() => {
      this.index.entries.set(key, entry);
    });
    await this.cleanUp();
    return { url, bytes, contentType, validTillMs };
  }

  /** Drops entries unused for the stale period, then the least recently used beyond the cap. */
  private async cleanUp(): Promise<void> {
    // Stryker disable next-line ArrayDeclaration: deleting a file of no path fails and is passed over
    const removed: HttpFileCacheEntry[] = [];
    await this.changeIndex(() => {
      const staleBefore = this.clock.now() - this.config.stalePeriodMs;
      const byUse = [...this.index.entries.values()].sort((a, b) => a.touchedMs - b.touchedMs);
      for (const entry of byUse) {
        if (entry.touchedMs < staleBefore || this.index.entries.size > this.config.maxNrOfCacheObjects) {
          this.index.entries.delete(entry.url);
          removed.push(entry);
        }
      }
    });
    for (const entry of removed) await this.store.delete(entry.file).catch(() => undefined);
  }

  private changeIndex(change: () => unknown): Promise<void> {
    return this.indexLock.runExclusive(async () => {
      change();
      await this.index.save();
    });
  }
}
