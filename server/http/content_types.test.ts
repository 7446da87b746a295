import { describe, expect, it } from 'vitest';
import { contentTypeOf } from './content_types';
import { isCompressible } from './static/compressible';

describe('contentTypeOf', () => {
  it.each([
    // Browsers read a web app manifest only as JSON; the installed app's worker must be a script.
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', true],
    ['/sw.js', 'text/javascript; charset=utf-8', true],
    ['/icons/app-icon-512.png', 'image/png', false],
    ['/unknown.bin', 'application/octet-stream', false],
  ])('%s → %s', (path, type, compressed) => {
    expect(contentTypeOf(path)).toBe(type);
    expect(isCompressible(type)).toBe(compressed);
  });
});
