/*
 * Passes one set of jump arguments through jumpArgs with different pages, sources and origins, to
 * pin down when the certification page may receive its scene and its lock.
 */
import { describe, expect, it } from 'vitest';
import { jumpArgs } from './goto_whitelist';

describe('jumpArgs of the certification page', () => {
  // Each row expects either this whole object or the same one without certifyScene and
  // fromTimeLimitExpired; `source` stays in both.
  const locking = { _router: '/certify_page', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: true, source: 'banner' };
  it.each([
    ['a notification from outside opens the default, unlocked page', '/certify_page', 'notification', 'content', { _router: '/certify_page', source: 'banner' }],
    ['an in-app jump written by content is not trusted either', '/certify_page', 'inapp', 'content', { _router: '/certify_page', source: 'banner' }],
    ["the app's own jump keeps its scene and lock", '/certify_page', 'inapp', 'app', locking],
    ['another page keeps its arguments', '/notice_setting_page', 'deeplink', 'content', locking],
  ] as const)('%s', (_case, page, source, origin, args) => {
    expect(jumpArgs(page, locking, source, origin)).toEqual(args);
  });
});
