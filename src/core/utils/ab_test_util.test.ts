/*
 * Checks that the user's state decides which of two bucket maps ABTestUtil reads, and that the id
 * string and the show test both follow from that map. The two maps share no key, so an id string
 * built from the wrong one cannot match.
 */
import { describe, expect, it } from 'vitest';
import { ABTestUtil, type AbConfigSource, type AbUser } from './ab_test_util';

const buckets = (map: Record<string, string> | null) => ({ configData2003: { expBucketNameMap: map } });

describe('ABTestUtil', () => {
  const before = buckets({ world_book_exp: 'show' });
  const after = buckets({ story_create_comic_exp: 'show', discover_feed_fullscreen_exp: 'hide' });
  const config: AbConfigSource = { beforeLoginConfig: before, currentAfterLoginConfig: after };

  // The second and third rows each break one condition of being fully signed in, so dropping
  // either check from getAbConfig fails a row.
  it.each<[string, AbUser | null, string]>([
    ['a guest reads the before-login buckets', null, 'world_book_expshow'],
    ['a user in the first login reads them too', { isFirstLogin: true, sessionId: 's' }, 'world_book_expshow'],
    ['a user without a session reads them too', { isFirstLogin: false, sessionId: '' }, 'world_book_expshow'],
    ['a fully signed-in user reads the after-login ones', { isFirstLogin: false, sessionId: 's' }, 'story_create_comic_expshow,discover_feed_fullscreen_exphide'],
  ])('%s', (_name, user, id) => {
    expect(new ABTestUtil(() => config, () => user).abTestIdString).toBe(id);
  });

  it('isShow is true only for the value "show"; no buckets give none', () => {
    const util = new ABTestUtil(() => config, () => ({ isFirstLogin: false, sessionId: 's' }));
    expect(util.isShow('story_create_comic_exp')).toBe(true);
    expect(util.isShow('discover_feed_fullscreen_exp')).toBe(false);
    // The null user selects the before-login map, which is present but has no entries; getAbConfig
    // turns that into null.
    const empty = new ABTestUtil(() => ({ beforeLoginConfig: buckets({}), currentAfterLoginConfig: null }), () => null);
    expect(empty.getAbConfig()).toBeNull();
    expect(empty.abTestIdString).toBe('');
    expect(empty.isShow('world_book_exp')).toBe(false);
  });
});
