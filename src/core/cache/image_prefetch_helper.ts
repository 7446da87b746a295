import { AppDioCacheManager } from './app_dio_cache_manager';
import { systemClock, type Clock } from '../utils/clock';

const prefetchLimit = 8;

/** Warms the HTTP file cache with the first images of a feed page. */
export class ImagePrefetchHelper {
  /**
   * Fetches the first 8 addresses in parallel, skipping those with a fresh cached copy; a failed
   * address is ignored. Without the cache it does nothing.
   */
  static async prefetch(urls: readonly string[], clock: Clock = systemClock): Promise<void> {
    if (!AppDioCacheManager.isInitialized) return;
    const cache = AppDioCacheManager.instance;
    await Promise.all(
      urls.slice(0, prefetchLimit).map(async (url) => {
        try {
          const cached = await cache.getFileFromCache(url);
          if (cached !== null && cached.validTillMs > clock.now()) return;
          await cache.downloadFile(url);
        } catch {
          // A failed prefetch only means the image loads later.
        }
      }),
    );
  }
}
