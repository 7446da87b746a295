/*
 * Checks that withUserBuckets fills in the feed bucket of entry "2003" by whether the user id is
 * even, keeps a bucket already named there, and leaves a document without that entry alone.
 */
import { describe, expect, it } from 'vitest';
import { withUserBuckets } from './experiment_buckets';

const entry = (map: Record<string, string>) => ({ '2003': { allExpBucketName: 'user_base', expBucketNameMap: map } });

describe('the after-login experiment buckets', () => {
  it.each([
    ['an even id sees the full-screen feed', 100004, entry({ world_book_exp: 'show' }), entry({ world_book_exp: 'show', discover_feed_fullscreen_exp: 'show' })],
    ['an odd id the grid', 100001, entry({ world_book_exp: 'show' }), entry({ world_book_exp: 'show', discover_feed_fullscreen_exp: 'hide' })],
    ['a user entry that names the feed keeps it', 100004, entry({ discover_feed_fullscreen_exp: 'hide' }), entry({ discover_feed_fullscreen_exp: 'hide' })],
    ['a document without the entry is left alone', 100004, { '2004': {} }, { '2004': {} }],
  ])('%s', (_case, userId, document, expected) => {
    // toEqual compares contents, so the unchanged cases do not show whether the same object came
    // back.
    expect(withUserBuckets(document, userId)).toEqual(expected);
  });
});
