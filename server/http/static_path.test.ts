/*
 * Checks path resolution as string work on paths that need not exist: accepted ones land in the
 * root, refused ones give null.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { looksLikeFile, resolveStaticPath } from './static_path';

const root = resolve('/srv/app/dist');

describe('resolveStaticPath', () => {
  it.each([
    ['/index.html', join(root, 'index.html')],
    ['/assets/app-1.js', join(root, 'assets/app-1.js')],
    ['/%E5%9B%BE.png', join(root, '图.png')],
    ['/', root],
  ])('resolves %s inside the directory', (path, expected) => {
    expect(resolveStaticPath(root, path)).toBe(expected);
  });

  // A ".." segment is refused wherever it leads: "//etc/passwd/.." would still resolve inside the
  // root.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/a%00.js',
    '/%E0%A4%A',
    '//etc/passwd/..',
  ])('refuses %s', (path) => {
    expect(resolveStaticPath(root, path)).toBeNull();
  });

  it('tells asset files from client routes', () => {
    expect(looksLikeFile('/assets/sqlite3.wasm')).toBe(true);
    expect(looksLikeFile('/home_page')).toBe(false);
    // Just the last segment is searched for a dot, so the one in "v1.2" does not count.
    expect(looksLikeFile('/v1.2/launch_page')).toBe(false);
  });
});
