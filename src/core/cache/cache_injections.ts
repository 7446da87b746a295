import { HttpClient } from '../network/http';
import { OpfsFileStore } from '../platform/opfs_file_store';
import type { InjectionUnit } from '../services/injection_unit';
import { getIt, ServiceToken, type ServiceLocator } from '../services/service_locator';
import { appCacheConfig } from './app_cache_config';
import { AppDioCacheManager } from './app_dio_cache_manager';
import { CacheCoordinator } from './cache_coordinator';
import type { CacheRoots } from './cache_roots';

/** The cache directories of this run, for the caches that start later. */
export const CacheDirectories = new ServiceToken<CacheRoots>('CacheDirectories');

/** The origin-private directories of the browser build. */
function opfsDirectories(): CacheRoots {
  return { temporary: new OpfsFileStore('tmp'), applicationCache: new OpfsFileStore('app_cache') };
}

/**
 * The cache directories and the coordinator over them. The caches themselves start with the
 * native SDKs, after the privacy agreement (`initHttpFileCache`, `initCacheCoordinator`).
 */
export function cacheInjections(directories: () => CacheRoots = opfsDirectories): InjectionUnit {
  return {
    name: 'CacheInjections',
    scope: 'root',
    init(locator) {
      const roots = directories();
      locator.registerSingleton(CacheDirectories, roots);
      locator.registerSingleton(CacheCoordinator, new CacheCoordinator({ roots }));
    },
  };
}

/** The HTTP file cache over the chat client, in the temporary directory (a step of the SDK start-up). */
export function initHttpFileCache(locator: ServiceLocator = getIt): void {
  AppDioCacheManager.initialize(locator.get(HttpClient), locator.get(CacheDirectories).temporary, undefined, locator);
}

/** The cache coordinator's first survey with the app's cache configuration (a step of the SDK start-up). */
export function initCacheCoordinator(locator: ServiceLocator = getIt): void {
  locator.get(CacheCoordinator).init(appCacheConfig);
}
