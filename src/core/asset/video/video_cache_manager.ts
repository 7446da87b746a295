import { appCacheConfig } from '../../cache/app_cache_config';
import { VIDEO_CACHE_DIR } from '../../cache/cache_roots';
import type { CacheCoordinator } from '../../cache/cache_coordinator';
import { formatBytes } from '../../cache/format_bytes';
import { joinStorePath, type FileStore } from '../../platform/file_store';
import { systemClock, type Clock } from '../../utils/clock';
import { logger as appLogger, type Logger } from '../../utils/logger';
import { cachedFileName } from '../asset_file_name';
import { VideoAccessTimes } from './video_access_times';
import type { VideoRangeDownloader } from './video_range_download';

/** A cached video smaller than this is taken as damaged. */
export const MIN_VALID_VIDEO_BYTES = 102_400;
/** A cached video unused for longer than this is dropped. */
export const VIDEO_MAX_AGE_MS = 604_800 * 1000;
const DEFAULT_CHUNK_BYTES = 2 * 1024 * 1024;
const TMP_SUFFIX = '.tmp';

export interface VideoCacheManagerInit {
  /** The temporary directory; the videos live in its "video_cache". */
  readonly store: FileStore;
  readonly download: VideoRangeDownloader;
  readonly clock?: Clock;
  readonly log?: Logger;
  /** Bytes asked for per request; a download interrupted between pieces goes on from its ".tmp" part. */
  readonly chunkBytes?: number;
}

/**
 * The cache of background videos: one file per address, at most one download per address at a
 * time, downloads that go on from their ".tmp" part, a byte quota set by the cache coordinator
 * and applied after each download (least recently used first). No method throws.
 */
export class VideoCacheManager {
  private readonly store: FileStore;
  private readonly clock: Clock;
  private readonly log: Logger;
  private readonly chunkBytes: number;
  private readonly running = new Map<string, Promise<void>>();
  private readonly accessTimes: VideoAccessTimes;
  private limit = appCacheConfig.videoLimit;

  constructor(private readonly init: VideoCacheManagerInit) {
    this.store = init.store;
    this.clock = init.clock ?? systemClock;
    this.log = init.log ?? appLogger;
    this.chunkBytes = init.chunkBytes ?? DEFAULT_CHUNK_BYTES;
    this.accessTimes = new VideoAccessTimes(this.store, VIDEO_CACHE_DIR);
  }

  get limitBytes(): number {
    return this.limit;
  }

  setLimit(limitBytes: number): void {
    this.log.info(`[CacheDiag][Video] 配额更新 | 旧: ${formatBytes(this.limit)}, 新: ${formatBytes(limitBytes)}`);
    this.limit = limitBytes;
  }

  /** The local path of the complete cached video of the address, or null. */
  async getCachedFile(url: string): Promise<string | null> {
    const name = cachedFileName(url);
    const path = this.pathOf(name);
    try {
      if (!this.running.has(url)) await this.store.delete(path + TMP_SUFFIX);
      const info = await this.store.stat(path);
      if (info === null || info.kind !== 'file') return null;
      if (info.size < MIN_VALID_VIDEO_BYTES) {
        this.log.warn(`[VideoCache] 缓存文件损坏，已删除: ${url} (${info.size} bytes)`);
        await this.removeFiles([name]);
        return null;
      }
      const now = this.clock.now();
      if (now - (await this.accessTimes.lastUsed(name, info.modifiedMs)) > VIDEO_MAX_AGE_MS) {
        this.log.info(`[VideoCache] 缓存已过期，已删除: ${url}`);
        await this.removeFiles([name]);
        return null;
      }
      await this.accessTimes.touch(name, now);
      return path;
    } catch (error) {
      this.log.warn(`[VideoCache] 读取缓存失败: ${url}, ${String(error)}`);
      return null;
    }
  }

  /** Completes when the address is in the cache, or its download failed; joins a running download of it. */
  ensureDownloaded(url: string): Promise<void> {
    const running = this.running.get(url);
    if (running !== undefined) return running;
    const download = this.download(url).finally(() => this.running.delete(url));
    this.running.set(url, download);
    return download;
  }

  async deleteCache(url: string): Promise<void> {
    try {
      await this.removeFiles([cachedFileName(url)]);
    } catch (error) {
      this.log.warn(`[VideoCache] 删除缓存失败: ${url}, ${String(error)}`);
    }
  }

  /** The coordinator's clear action. */
  async clearAll(): Promise<void> {
    try {
      await this.store.delete(VIDEO_CACHE_DIR);
      this.accessTimes.reset();
      this.log.info('[VideoCache] 已清理所有缓存');
    } catch (error) {
      this.log.warn(`[VideoCache] 清理缓存失败: ${String(error)}`);
    }
  }

  /** The coordinator's size action: the bytes of every file below the directory, 0 on any failure. */
  async totalSize(): Promise<number> {
    try {
      return await this.store.size(VIDEO_CACHE_DIR);
    } catch {
      return 0;
    }
  }

  /** Gives the coordinator the clear, size and limit operations (it sets the limit at once). */
  registerWith(coordinator: CacheCoordinator): void {
    coordinator.registerVideoCache(
      () => this.clearAll(),
      () => this.totalSize(),
      (limitBytes) => this.setLimit(limitBytes),
    );
  }

  private pathOf(name: string): string {
    return joinStorePath(VIDEO_CACHE_DIR, name);
  }

  private async download(url: string): Promise<void> {
    const name = cachedFileName(url);
    const tmpPath = this.pathOf(name) + TMP_SUFFIX;
    try {
      let received = (await this.store.read(tmpPath)) ?? new Uint8Array();
      if (received.length > 0) this.log.info(`[VideoCache] 继续下载: ${url}, 已有 ${formatBytes(received.length)}`);
      for (;;) {
        const reply = await this.init.download(url, received.length, received.length + this.chunkBytes - 1);
        if (reply.status !== 206) {
          // The server sent the whole file: nothing of the part is needed.
          received = reply.bytes;
          break;
        }
        received = concat(received, reply.bytes);
        const total = reply.totalLength;
        if (total === null || received.length >= total || reply.bytes.length === 0) break;
        await this.store.write(tmpPath, received);
      }
      await this.store.write(this.pathOf(name), received);
      await this.store.delete(tmpPath);
      await this.accessTimes.touch(name, this.clock.now());
      this.log.info(`[VideoCache] 下载完成: ${url} (${formatBytes(received.length)})`);
      await this.trimToLimit();
    } catch (error) {
      this.log.warn(`[VideoCache] 下载失败: ${url}, ${String(error)}`);
    }
  }

  /** Drops the least recently used videos until the cache fits its limit. */
  private async trimToLimit(): Promise<void> {
    const videos: { name: string; size: number; lastUsed: number }[] = [];
    for (const entry of await this.store.list(VIDEO_CACHE_DIR)) {
      if (entry.kind !== 'file' || entry.name === this.accessTimes.fileName || entry.name.endsWith(TMP_SUFFIX)) continue;
      const info = await this.store.stat(this.pathOf(entry.name));
      if (info !== null) videos.push({ name: entry.name, size: info.size, lastUsed: await this.accessTimes.lastUsed(entry.name, info.modifiedMs) });
    }
    let total = videos.reduce((sum, video) => sum + video.size, 0);
    if (total <= this.limit) return;
    videos.sort((a, b) => a.lastUsed - b.lastUsed);
    const dropped: string[] = [];
    for (const video of videos) {
      if (total <= this.limit) break;
      dropped.push(video.name);
      total -= video.size;
    }
    await this.removeFiles(dropped);
    this.log.info(`[VideoCache] LRU 清理: 删除 ${dropped.length} 个文件, 剩余 ${formatBytes(total)}`);
  }

  private async removeFiles(names: readonly string[]): Promise<void> {
    for (const name of names) {
      await this.store.delete(this.pathOf(name));
      await this.store.delete(this.pathOf(name) + TMP_SUFFIX);
    }
    await this.accessTimes.forget(names);
  }
}

function concat(head: Uint8Array, tail: Uint8Array): Uint8Array {
  const joined = new Uint8Array(head.length + tail.length);
  joined.set(head);
  joined.set(tail, head.length);
  return joined;
}
