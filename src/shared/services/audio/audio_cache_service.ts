import type { HttpFileCache } from '#/core/cache/http_file_cache';
import { systemClock, type Clock } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { AudioSource } from './audio_backend';
import { audioMimeType } from './audio_mime_type';

/** What a player needs of the audio cache. */
export interface AudioFiles {
  getCachedFile(url: string): Promise<AudioSource | null>;
  preload(url: string): void;
}

/** Every this many downloads the cache quotas are checked. */
export const QUOTA_CHECK_EVERY = 10;

export interface AudioCacheServiceInit {
  /** The app's HTTP file cache ("dioCache"), read when first needed. */
  readonly files: () => HttpFileCache;
  /** Starts the cache coordinator's quota check. */
  readonly checkQuota: () => Promise<void>;
  readonly clock?: Clock;
  readonly log?: Logger;
}

/**
 * Local copies of audio addresses in the app's HTTP file cache: a fresh copy is used as it is,
 * a missing or stale one is downloaded (one download per address at a time). Downloads are
 * counted, and every tenth starts the coordinator's quota check.
 */
export class AudioCacheService implements AudioFiles {
  private downloads = 0;
  private readonly preloaded = new Set<string>();
  private readonly clock: Clock;
  private readonly log: Logger;

  constructor(private readonly init: AudioCacheServiceInit) {
    this.clock = init.clock ?? systemClock;
    this.log = init.log ?? appLogger;
  }

  get downloadCount(): number {
    return this.downloads;
  }

  /** The local copy of the address, downloading it when needed; null when it cannot be had. */
  async getCachedFile(url: string): Promise<AudioSource | null> {
    try {
      const files = this.init.files();
      const cached = await files.getFileFromCache(url);
      if (cached !== null && cached.validTillMs > this.clock.now()) return sourceOf(url, cached.bytes, cached.contentType);
      try {
        const downloaded = await files.downloadFile(url);
        this.onAudioDownloaded();
        return sourceOf(url, downloaded.bytes, downloaded.contentType);
      } catch (error) {
        if (cached !== null) return sourceOf(url, cached.bytes, cached.contentType);
        throw error;
      }
    } catch (error) {
      this.log.warn(`[AudioCache] 获取音频失败: ${url}, ${String(error)}`);
      return null;
    }
  }

  /** Downloads the address in the background, once per address. */
  preload(url: string): void {
    if (url === '' || this.preloaded.has(url)) return;
    this.preloaded.add(url);
    void this.getCachedFile(url);
  }

  /** Called after each completed download. */
  onAudioDownloaded(): void {
    this.downloads += 1;
    if (this.downloads % QUOTA_CHECK_EVERY !== 0) return;
    this.log.info(`[CacheDiag][Audio] 已下载 ${this.downloads} 个音频，触发配额检查`);
    this.init.checkQuota().catch((error: unknown) => this.log.warn(`[CacheDiag][Audio] 配额检查失败: ${String(error)}`));
  }
}

/** The address's own extension names the type; a type the server sent is the fallback. */
function sourceOf(url: string, bytes: Uint8Array, contentType: string | null): AudioSource {
  return { bytes, mimeType: audioMimeType(url) ?? contentType };
}
