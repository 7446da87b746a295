/** World books (the 世界书 tab, the home "+" choice, the editor's world book section): shown to every user. */
export const WORLD_BOOK_EXPERIMENT = 'world_book_exp';

/** The experiment a signed-in user's id splits: the full-screen discover feed. */
export const FULLSCREEN_FEED_EXPERIMENT = 'discover_feed_fullscreen_exp';

/** Users with an even id see the full-screen feed, the others the grid. */
export function fullscreenFeedBucket(userId: number): 'show' | 'hide' {
  return userId % 2 === 0 ? 'show' : 'hide';
}

/**
 * The after-login document's experiment entry ("2003") with the user's full-screen feed bucket,
 * unless the user's own entry names one already.
 */
export function withUserBuckets(document: Record<string, unknown>, userId: number): Record<string, unknown> {
  const entry = document['2003'];
  if (typeof entry !== 'object' || entry === null) return document;
  const own = (entry as Record<string, unknown>).expBucketNameMap;
  const map = typeof own === 'object' && own !== null ? (own as Record<string, unknown>) : {};
  if (FULLSCREEN_FEED_EXPERIMENT in map) return document;
  return { ...document, '2003': { ...entry, expBucketNameMap: { ...map, [FULLSCREEN_FEED_EXPERIMENT]: fullscreenFeedBucket(userId) } } };
}
