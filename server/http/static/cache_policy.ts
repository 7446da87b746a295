/**
 * The build names its chunks and assets "name-HASH.ext" (eight characters of the content's hash),
 * so such a file never changes: the browser may keep it for a year without asking again. Other
 * files (index.html, the app's icons) keep their name across builds and are revalidated.
 */
const HASHED_BUILD_FILE = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(requestPath: string): string {
  return HASHED_BUILD_FILE.test(requestPath) ? IMMUTABLE : REVALIDATE;
}
