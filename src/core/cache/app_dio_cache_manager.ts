import type { HttpClient } from '../network/http';
import type { FileStore } from '../platform/file_store';
import type { Clock } from '../utils/clock';
import { DIO_CACHE_DIR } from './cache_roots';
import { HttpFileCache, type HttpFileCacheConfig } from './http_file_cache';

export const appDioCacheConfig: HttpFileCacheConfig = Object.freeze({
  storeKey: DIO_CACHE_DIR,
  stalePeriodMs: 604_800 * 1000,
  maxNrOfCacheObjects: 200,
  maxConcurrentDownloads: 10,
});

/** The disk cache of images and audio fetched through the chat client; one per process. */
export class AppDioCacheManager {
  private static cache: HttpFileCache | null = null;

  /** Creates the cache over the chat client in the temporary directory's store; once per process. */
  static initialize(chatClient: HttpClient, temporaryStore: FileStore, clock?: Clock): void {
    AppDioCacheManager.cache = new HttpFileCache(chatClient, temporaryStore, appDioCacheConfig, clock);
  }

  static get isInitialized(): boolean {
    return AppDioCacheManager.cache !== null;
  }

  static get instance(): HttpFileCache {
    if (AppDioCacheManager.cache === null) throw new AppDioCacheStateError('AppDioCacheManager 未初始化，请先调用 initialize()');
    return AppDioCacheManager.cache;
  }

  /** Forgets the cache (tests). */
  static reset(): void {
    AppDioCacheManager.cache = null;
  }
}

export class AppDioCacheStateError extends Error {
  override name = 'StateError';
}
