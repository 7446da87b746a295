import { AppDioCacheManager } from '#/core/cache/app_dio_cache_manager';
import { CachedImageLoader } from './cached_image_loader';

/** The app's picture loader, over the HTTP file cache once start-up has made it. */
export const appImageLoader = new CachedImageLoader(() => (AppDioCacheManager.isInitialized ? AppDioCacheManager.instance : null));
