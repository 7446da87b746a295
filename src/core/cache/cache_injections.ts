import { HttpClient } from '../network/http';
import { OpfsFileStore } from '../platform/opfs_file_store';
import type { InjectionUnit } from '../services/injection_unit';
import { getIt, ServiceToken, type ServiceLocator } from '../services/service_locator';
import { appCacheConfig } from './app_cache_config';
import { AppDioCacheManager } from './app_dio_cache_manager';
import { CacheCoordinatorStart } from './cache_coordinator_start';
import type { CacheRoots } from './cache_roots';

/** The cache directories of this run, for the caches that start later. */
export const CacheDirectories = new ServiceToken<CacheRoots>('CacheDirectories');

/** The origin-private directories of the browser build. */
function opfsDirectories(): CacheRoots {
  return { temporary: new OpfsFileStore('tmp'), applicationCache: new OpfsFileStore('app_cache') };
}

/**
 * The cache directories and the coordinator's start. The caches themselves start with the
 * native SDKs, after the privacy agreement (`initHttpFileCache`, `initCacheCoordinator`); the
 * coordinator is built in the start's second stage (`CacheCoordinatorInjections`).
 */
export function cacheInjections(directories: () => CacheRoots = opfsDirectories): InjectionUnit {
  return {
    name: 'CacheInjections',
    scope: 'root',
    init(locator) {
      const roots = directories();
      locator.registerSingleton(CacheDirectories, roots);
      locator.registerSingleton(CacheCoordinatorStart, new CacheCoordinatorStart());
    },
  };
}

/** The HTTP file cache over the chat client, in the temporary directory (a step of the SDK start-up). */
export function initHttpFileCache(locator: ServiceLocator = getIt): void {
  AppDioCacheManager.initialize(locator.get(HttpClient), locator.get(CacheDirectories).temporary, undefined, locator);
}

/** The cache coordinator's first survey with the app's cache configuration (a step of the SDK start-up). */
export function initCacheCoordinator(locator: ServiceLocator = getIt): void {
  locator.get(CacheCoordinatorStart).init(appCacheConfig);
}
