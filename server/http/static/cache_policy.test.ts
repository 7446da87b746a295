/*
 * Checks which paths may be kept for a year: the "/assets/" folder and a dash with eight
 * characters before the extension are both needed, so the hashed name outside that folder is
 * revalidated.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './cache_policy';

describe('cacheControlFor', () => {
  it.each([
    ['/assets/main-_StvMIB8.js', IMMUTABLE],
    ['/assets/sqlite3-DGXXSD5r.wasm', IMMUTABLE],
    ['/assets/main-DfzAmO42.css', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/favicon.svg', REVALIDATE],
    // The app's own icons keep their names across builds.
    ['/assets/images/Message/session_interaction_icon.svg', REVALIDATE],
    ['/assets/svg_images/error.svg', REVALIDATE],
    ['/main-_StvMIB8.js', REVALIDATE],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
