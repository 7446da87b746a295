import type { FileStore } from '../platform/file_store';

/** The HTTP file cache of files fetched through the chat client. */
export const DIO_CACHE_DIR = 'dioCache';
/** The image-loading facility's default cache. */
export const DEFAULT_IMAGE_CACHE_DIR = 'libCachedImageData';
/** The video cache. */
export const VIDEO_CACHE_DIR = 'video_cache';

/**
 * The two directories the caches live in: the temporary directory (holding the three caches
 * above) and the application cache directory, absent where the platform has none.
 */
export interface CacheRoots {
  readonly temporary: FileStore;
  readonly applicationCache: FileStore | null;
}

/** True when the application cache directory is the temporary one (then it is counted once). */
export function applicationCacheIsTemporary(roots: CacheRoots): boolean {
  return roots.applicationCache !== null && roots.applicationCache.location === roots.temporary.location;
}

/** The application cache directory when it is a directory of its own, else null. */
export function separateApplicationCache(roots: CacheRoots): FileStore | null {
  return applicationCacheIsTemporary(roots) ? null : roots.applicationCache;
}
