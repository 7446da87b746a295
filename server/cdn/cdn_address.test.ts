/*
 * Checks which addresses `withCdnPaths` shortens to a path and which it must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { withCdnPaths } from './cdn_address';

describe('withCdnPaths', () => {
  // The first row holds a double slash, which the pattern's `\/+` swallows whole before one slash
  // is written back. Three rows expect their input unchanged: a ready path, another host and a
  // loopback page outside the CDN.
  it.each([
    ['an upload with the old double slash', 'http://127.0.0.1:44255/cdn//avatar/a.png', '/cdn/avatar/a.png'],
    ['one slash, another port', 'http://127.0.0.1:3000/cdn/story/c.jpg', '/cdn/story/c.jpg'],
    ['localhost without a port', 'http://localhost/cdn/p/x.webp', '/cdn/p/x.webp'],
    ['already a path', '/cdn/avatar/a.png', '/cdn/avatar/a.png'],
    ['another site', 'https://example.com/cdn//avatar/a.png', 'https://example.com/cdn//avatar/a.png'],
    ['a loopback page that is not the CDN', 'http://127.0.0.1:44255/h5/page.html', 'http://127.0.0.1:44255/h5/page.html'],
    [
      'every address inside a JSON text',
      JSON.stringify({ cover: 'http://127.0.0.1:1/cdn//c.png', roles: [{ picture: 'http://127.0.0.1:2/cdn/r.png' }] }),
      JSON.stringify({ cover: '/cdn/c.png', roles: [{ picture: '/cdn/r.png' }] }),
    ],
  ])('%s', (_case, text, expected) => {
    // The JSON row is compared as text, so its keys must keep their order.
    expect(withCdnPaths(text)).toBe(expected);
  });
});
