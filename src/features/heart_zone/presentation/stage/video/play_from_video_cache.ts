import type { VideoCacheManager } from '#/core/asset';

export type VideoCache = Pick<VideoCacheManager, 'getCachedFile' | 'deleteCache' | 'ensureDownloaded'>;

/** How one try with a local file went: it shows its first frame, it cannot play, or a newer load took over. */
export type PlayAttempt = 'playing' | 'failed' | 'stale';

export interface CachedVideoPlay {
  readonly cache: VideoCache;
  /** Opens the local file and waits for its first frame. */
  tryPlay(localPath: string): Promise<PlayAttempt>;
  /** False once a newer load or the component's removal made this load stale. */
  isCurrent(): boolean;
}

/**
 * Plays a video only from the video cache, never streamed: a cached copy that cannot play is
 * deleted and downloaded afresh once. Resolves 'failed' when no copy plays (the caller gives the
 * video up), 'stale' when a newer load took over.
 */
export async function playFromVideoCache(url: string, play: CachedVideoPlay): Promise<PlayAttempt> {
  if (url === '') return 'failed';
  const cached = await play.cache.getCachedFile(url);
  if (!play.isCurrent()) return 'stale';
  if (cached !== null) {
    const first = await play.tryPlay(cached);
    if (first !== 'failed') return first;
    if (!play.isCurrent()) return 'stale';
  }
  await play.cache.deleteCache(url);
  await play.cache.ensureDownloaded(url);
  if (!play.isCurrent()) return 'stale';
  const fresh = await play.cache.getCachedFile(url);
  if (!play.isCurrent()) return 'stale';
  if (fresh === null) return 'failed';
  const second = await play.tryPlay(fresh);
  return second === 'failed' && !play.isCurrent() ? 'stale' : second;
}
