import { getIt, ServiceToken, type ServiceLocator } from '../services/service_locator';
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

/** The disk cache of images and audio fetched through the chat client, kept in the service locator. */
export class AppDioCacheManager {
  static readonly token = new ServiceToken<HttpFileCache>('AppDioCacheManager');

  /** Creates the cache over the chat client in the temporary directory's store and registers it. */
  static initialize(chatClient: HttpClient, temporaryStore: FileStore, clock?: Clock, locator: ServiceLocator = getIt): void {
    locator.registerSingleton(AppDioCacheManager.token, new HttpFileCache(chatClient, temporaryStore, appDioCacheConfig, clock));
  }

  static get isInitialized(): boolean {
    return getIt.isRegistered(AppDioCacheManager.token);
  }

  static get instance(): HttpFileCache {
    const cache = getIt.maybeGet(AppDioCacheManager.token);
    if (cache === undefined) throw new AppDioCacheStateError('AppDioCacheManager 未初始化，请先调用 initialize()');
    return cache;
  }
}

export class AppDioCacheStateError extends Error {
  override name = 'StateError';
}
